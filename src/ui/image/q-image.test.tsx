/*
 * Checks the rules behind QImage first as plain functions and then as rendered output. The tables
 * cover turning a source into a URL, bounding the decode size and choosing a frame, each row
 * giving an input and its expected result. The component tests then confirm that those results
 * reach the DOM, read through the data attributes and child elements of the picture's box.
 * Rendering goes through a helper that supplies an empty registry, which keeps profile frames out
 * of those tests.
 */
import { describe, expect, it } from 'vitest';
import { render as rtlRender } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { effectiveCacheSide, isNetworkSource, isSvgSource, normalizeImageUrl } from './image-source';
import { resolveProfileFrame, type ProfileFrameValues } from './profile-frame';
import { QImage } from './q-image';

const BASE = 'https://api.zorvi.example';

/**
 * QImage calls useRegistry, so it needs a provider; with nothing registered the hook falls back to
 * a source whose current value is null.
 */
const render = (ui: ReactElement) => rtlRender(<RegistryProvider registry={new Registry()}>{ui}</RegistryProvider>);

describe('normalizeImageUrl', () => {
  // Blank input gives the placeholder, and surrounding spaces and backslashes are cleaned up
  // before the path is judged. A bare name with a listed picture extension goes under
  // images/profile, whatever its case, while abc and abc.gif stay as they are. Known server
  // folders get the base in front; folder/x.png, assets, packages and full URLs do not.
  it.each<[string, string]>([
    ['', 'assets/config/placeholder.png'],
    ['   ', 'assets/config/placeholder.png'],
    ['abc.png', `${BASE}/images/profile/abc.png`],
    ['ABC.JPG', `${BASE}/images/profile/ABC.JPG`],
    ['me.jpeg', `${BASE}/images/profile/me.jpeg`],
    ['me.WebP', `${BASE}/images/profile/me.WebP`],
    ['face.svg', `${BASE}/images/profile/face.svg`],
    ['images/x.png', `${BASE}/images/x.png`],
    ['Images/x.png', `${BASE}/Images/x.png`],
    ['uploads/a/b.png', `${BASE}/uploads/a/b.png`],
    ['/storage/x.png', `${BASE}/storage/x.png`],
    ['folder/x.png', 'folder/x.png'],
    ['abc', 'abc'],
    ['abc.gif', 'abc.gif'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['assets/images/error.svg', 'assets/images/error.svg'],
    ['packages/x/y.png', 'packages/x/y.png'],
    ['  assets\\config\\profile\\a.svg ', 'assets/config/profile/a.svg'],
    ['images\\x.png', `${BASE}/images/x.png`],
    ['\\storage\\x.png', `${BASE}/storage/x.png`],
  ])('turns %j into %j', (source, expected) => {
    expect(normalizeImageUrl(source, BASE)).toBe(expected);
  });

  // The two answers are independent: an SVG can be remote or bundled, and the extension and scheme
  // are both judged per URL.
  it.each<[string, boolean, boolean]>([
    ['https://a.example/x.SVG', true, true],
    ['http://a.example/x.png', true, false],
    ['assets/images/x.svg', false, true],
    ['assets/config/placeholder.png', false, false],
  ])('%s: network %s, svg %s', (url, network, svg) => {
    expect(isNetworkSource(url)).toBe(network);
    expect(isSvgSource(url)).toBe(svg);
  });
});

describe('effectiveCacheSide', () => {
  // The side is multiplied by the pixel ratio, rounded and kept within bounds: 300 at 3 gives 900
  // and is cut to 640, 5 at 2 gives 10 and is raised to 24, and 33.3 at 1.5 gives 49.95 and
  // becomes 50. A missing or zero ratio counts as 2. A side that is missing, zero or negative
  // gives null, meaning no bound.
  it.each<[number | undefined, number | undefined, number | null]>([
    [40, 3, 120],
    [300, 3, 640],
    [5, 2, 24],
    [100, undefined, 200],
    [100, 0, 200],
    [33.3, 1.5, 50],
    [0, 3, null],
    [-10, 3, null],
    [undefined, 3, null],
  ])('decodes side %s at pixel ratio %s as %s', (value, ratio, expected) => {
    expect(effectiveCacheSide(value, ratio)).toBe(expected);
  });
});

const none: ProfileFrameValues = { borderColor: '', glowColor: '', slug: '', emoji: '', assetUrl: '' };
/**
 * This frame has a border colour but no slug, so a match shows up in the table as the fallback
 * slug active-player-frame.
 */
const own = { profileUrl: 'https://api.zorvi.example/images/profile/me.png', frame: { ...none, borderColor: '#FFD700' } };

describe('resolveProfileFrame', () => {
  // Starts from a round picture with no frame values and no profile; each case overrides just what
  // it is about. An explicit undefined also overrides, which is how the case without a radius
  // works.
  const resolve = (o: Partial<Parameters<typeof resolveProfileFrame>[0]>) =>
    resolveProfileFrame({ source: 'x.png', radius: 9999, passed: none, forceFrame: false, fallbackColor: '#000', ownProfile: () => null, ...o });

  // Passed values are considered before the profile, and a passed asset URL does not count on its
  // own. Pictures match when either address ends in a slash plus the other, so
  // x/images/profile/me.png matches me.png. A throwing profile lookup gives no frame instead of
  // breaking the picture.
  it.each<[string, Partial<Parameters<typeof resolveProfileFrame>[0]>, string | null]>([
    ['a square picture', { radius: 10, passed: { ...none, slug: 'gold' } }, null],
    ['no radius', { radius: undefined, forceFrame: true }, null],
    ["another player's frame", { passed: { ...none, slug: 'gold' } }, 'gold'],
    ['blank values', { passed: { ...none, slug: '  ' } }, null],
    ['only an asset URL', { passed: { ...none, assetUrl: 'https://x/f.png' } }, null],
    ['force frame', { forceFrame: true }, ''],
    ['my own full URL', { source: own.profileUrl, ownProfile: () => own }, 'active-player-frame'],
    ['my own bare file name', { source: 'me.png', ownProfile: () => own }, 'active-player-frame'],
    ['my URL ending in the source path', { source: 'x/images/profile/me.png', ownProfile: () => ({ ...own, profileUrl: 'me.png' }) }, 'active-player-frame'],
    ['somebody else', { source: 'other.png', ownProfile: () => own }, null],
    ['my profile without a frame', { source: 'me.png', ownProfile: () => ({ ...own, frame: none }) }, null],
    ['no profile holder', { source: 'me.png', ownProfile: () => { throw new Error('none'); } }, null],
  ])('%s', (_label, options, slug) => {
    const frame = resolve(options);
    // Null and an empty slug are kept apart: null means no frame, while the forced frame is a real
    // result whose slug is blank.
    expect(frame === null ? null : frame.slug).toBe(slug);
  });
});

describe('QImage', () => {
  // The first child tells the paths apart on the first render: an asset is drawn at once as an
  // img, whereas a network picture starts with the loading box, a span.
  it.each<[string, string, string]>([
    ['assets/images/error.svg', 'asset-svg', 'IMG'],
    ['assets/config/placeholder.png', 'asset-raster', 'IMG'],
    ['https://cdn.example/a.png', 'network-raster', 'SPAN'],
    ['https://cdn.example/a.svg', 'network-svg', 'SPAN'],
  ])('shows %s as %s', (source, kind, firstTag) => {
    const { container } = render(<QImage profileUrl={source} width={40} height={40} />);
    const box = container.querySelector('.q-image') as HTMLElement;
    expect(box.dataset.kind).toBe(kind);
    expect((box.firstElementChild as HTMLElement).tagName).toBe(firstTag);
  });

  it('tints an SVG with the colour and leaves a raster alone', () => {
    const { container } = render(
      <>
        <QImage profileUrl="assets/images/aboutus_icon.svg" color="#ff0000" width={24} height={24} />
        <QImage profileUrl="assets/config/placeholder.png" color="#ff0000" width={24} height={24} />
      </>,
    );
    // Matches come back in document order, so the SVG is first.
    const [svg, png] = [...container.querySelectorAll('.q-image')] as HTMLElement[];
    expect(svg.querySelector('.q-image-tinted')).not.toBeNull();
    expect(png.querySelector('.q-image-tinted')).toBeNull();
    expect(png.querySelector('img')!.getAttribute('src')).toBe('/assets/config/placeholder.png');
  });

  it('shows the loading box for a network picture and decodes at the bounded size', () => {
    // Set before rendering, because QImage reads the ratio while it renders; configurable lets it
    // be defined again later.
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    const { container, getByTestId } = render(<QImage profileUrl="https://cdn.example/a.png" width={40} height={300} />);
    const box = container.querySelector('.q-image') as HTMLElement;
    expect(getByTestId('q-image-loading')).toBeInTheDocument();
    // Width and height are bounded separately: 40 × 3 is 120, while 300 × 3 is 900 and stops at
    // 640.
    expect(box.dataset.decodeWidth).toBe('120');
    expect(box.dataset.decodeHeight).toBe('640');
  });
});
