/*
 * Pins how stored frame values become a style, how colours and picture addresses are read, and how
 * frames are laid out, animated and labelled. Most cases are tables of an input and its exact
 * result, so a changed rule shows up as the row that broke. Colours are numbers with the alpha
 * byte first: `#7c89ff` becomes `0xff7c89ff`.
 */
import { describe, expect, it } from 'vitest';
import { frameFxPlan, frameLayout, frameSide } from '../frame-fx';
import { hexColor, labelOn, LuxuryProfileFrameStyle, normalizeAvatarImageUrl, zorviNormalizeStoreAssetUrl } from '../frame-style';

/**
 * Blank values by default, so a test names only what it checks. The fallback colour matches no
 * expected colour below and would stand out if it were used.
 */
const style = (v: Partial<Parameters<typeof LuxuryProfileFrameStyle.fromStoreValues>[0]>) =>
  LuxuryProfileFrameStyle.fromStoreValues({ assetUrl: '', borderColor: '', emoji: '', fallbackColor: 0xff123456, glowColor: '', slug: '', ...v });

describe('frame palette by slug', () => {
  // Each row holds the slug, the slug kept, the primary, secondary and highlight colours, and the
  // symbol. Outer blanks are trimmed and capitals kept, an empty slug gets the default name, and
  // an unmatched one such as `plain` gets the default palette under its own name.
  it.each([
    ['', 'zorvi-luxury-default', 0xff7c89ff, 0xff00d4ff, 0xffffffff, '✦'],
    ['Golden-Crown', 'Golden-Crown', 0xffffd36a, 0xffff8a00, 0xffffffff, '👑'],
    ['price-tag', 'price-tag', 0xff67e8f9, 0xff8b5cf6, 0xffffffff, '💎'],
    ['Ice-Dragon', 'Ice-Dragon', 0xff67e8f9, 0xff8b5cf6, 0xffffffff, '💎'],
    ['neon-pulse', 'neon-pulse', 0xff27e6ff, 0xffff3bd5, 0xffb7fffa, '⚡'],
    ['emerald-leaf', 'emerald-leaf', 0xff34d399, 0xff22c55e, 0xffd9ffe8, '◆'],
    ['phoenix', 'phoenix', 0xffff4d4d, 0xffff8a00, 0xfffff1b8, '🔥'],
    ['إطار مجرة', 'إطار مجرة', 0xffa78bfa, 0xff38bdf8, 0xfffff7ff, '🌌'],
    ['obsidian', 'obsidian', 0xff94a3b8, 0xff111827, 0xffe5e7eb, '◆'],
    ['platinum', 'platinum', 0xffe5e7eb, 0xff60a5fa, 0xffffffff, '✦'],
    ['  plain  ', 'plain', 0xff7c89ff, 0xff00d4ff, 0xffffffff, '✦'],
  ])('%j', (slug, resolvedSlug, primary, secondary, highlight, symbol) => {
    const s = style({ slug });
    expect([s.slug, s.primaryColor, s.secondaryColor, s.highlightColor, s.symbol, s.assetUrl]).toEqual([resolvedSlug, primary, secondary, highlight, symbol, '']);
  });

  it('takes the border and glow colours from the values, the highlight never', () => {
    // Colours are accepted with or without `#` and with blanks around them. 'royal' alone would
    // give other colours, so these must come from the values.
    const s = style({ slug: 'royal', borderColor: ' #7c89ff ', glowColor: '00FF00', emoji: ' 🐉 ', assetUrl: ' https://h/f.png ' });
    expect([s.primaryColor, s.secondaryColor, s.highlightColor, s.symbol, s.assetUrl, s.isImageFrame]).toEqual([0xff7c89ff, 0xff00ff00, 0xffffffff, '🐉', 'https://h/f.png', true]);
  });

  it('gives the palette symbol for an emoji of blanks', () => {
    expect(style({ slug: 'royal', emoji: '   ' }).symbol).toBe('👑');
  });
});

describe('hex colours', () => {
  // Exactly six hex digits are needed; five, eight or other letters give the fallback
  // `0xff010203`. Black is listed to show that a parsed zero is not mistaken for a missing colour.
  it.each([
    ['#7c89ff', 0xff7c89ff],
    ['7C89FF ', 0xff7c89ff],
    ['#7C89F', 0xff010203],
    ['FF7C89FF', 0xff010203],
    ['#GGHHII', 0xff010203],
    ['', 0xff010203],
    ['#000000', 0xff000000],
  ])('%j', (text, colour) => {
    expect(hexColor(text, 0xff010203)).toBe(colour);
  });
});

const base = 'https://api.example';

describe('store picture addresses', () => {
  // Backslashes become slashes, and a path that does not name an uploads or store folder is put
  // under `uploads/profile_store`. A bare word such as `gold`, with neither slash nor extension,
  // stays as it is, as do full addresses and bundled assets.
  it.each([
    ['frames\\Gold.PNG', `${base}/uploads/profile_store/frames/Gold.PNG`],
    ['Profile_Store/x.webp', `${base}/uploads/Profile_Store/x.webp`],
    ['uploads/profile_store/a.png', `${base}/uploads/profile_store/a.png`],
    ['/uploads/a.png', `${base}/uploads/a.png`],
    ['cards/blue', `${base}/uploads/profile_store/cards/blue`],
    ['x.jpeg', `${base}/uploads/profile_store/x.jpeg`],
    ['gold', 'gold'],
    ['https://cdn/x.png', 'https://cdn/x.png'],
    ['assets/images/a.png', 'assets/images/a.png'],
    ['  ', ''],
  ])('%j', (value, expected) => {
    expect(zorviNormalizeStoreAssetUrl(value, base)).toBe(expected);
  });
});

describe('avatar picture addresses', () => {
  // Unlike store pictures, a path with a folder goes straight under the base; only a bare file
  // name gets `images/profile` in front. A word without an extension is kept.
  it.each([
    ['me.jpg', `${base}/images/profile/me.jpg`],
    ['pics/me.jpg', `${base}/pics/me.jpg`],
    ['Storage/avatars/1', `${base}/Storage/avatars/1`],
    ['images/a.png', `${base}/images/a.png`],
    ['/x/y', `${base}/x/y`],
    ['face.GIF', `${base}/images/profile/face.GIF`],
    ['avatar1', 'avatar1'],
    ['http://h/a', 'http://h/a'],
    ['', ''],
  ])('%j', (value, expected) => {
    expect(normalizeAvatarImageUrl(value, base)).toBe(expected);
  });
});

describe('picture frame effects', () => {
  // The colour passed in below, `0xff445566`, survives only for `plain`; the other slugs bring
  // their own.
  it.each([
    ['ice-dragon', { color: 0xffff7a1a, sparks: 9, sparkSpeed: 0.9, iceRays: true, gleams: 0 }],
    ['royal-katana', { color: 0xffffd166, sparks: 7, sparkSpeed: 0.9, iceRays: false, gleams: 1 }],
    ['neon-frame', { color: 0xff27e6ff, sparks: 7, sparkSpeed: 0.9, iceRays: false, gleams: 2 }],
    ['galaxy-void', { color: 0xffa78bfa, sparks: 10, sparkSpeed: 2.4, iceRays: false, gleams: 0 }],
    ['plain', { color: 0xff445566, sparks: 7, sparkSpeed: 0.9, iceRays: false, gleams: 0 }],
  ])('%s', (slug, plan) => {
    expect(frameFxPlan(slug, 0xff445566)).toEqual(plan);
  });

  it('sizes a frame', () => {
    // With no size and no finite bounds the side is 76; a requested 20 is raised to 34.
    expect(frameSide(undefined, { width: Infinity, height: Infinity })).toBe(76);
    expect(frameSide(20)).toBe(34);
    const picture = frameLayout(100, true);
    // Rounded to two decimals, so that floating-point noise does not fail the comparison.
    expect([picture.avatar, picture.inset].map((v) => Math.round(v * 100) / 100)).toEqual([66, 3.5]);
    expect(picture.cacheWidth).toBe(280);
    // Halving the side does not halve the cached width: it is 220 here, not 140.
    expect(frameLayout(50, true).cacheWidth).toBe(220);
    const painted = frameLayout(112, false);
    // For a side of 112 these are 0.25, 0.11 and 0.085 of it.
    expect([painted.badge, painted.gemOne, painted.gemTwo].map((v) => Math.round(v * 100) / 100)).toEqual([28, 12.32, 9.52]);
  });
});

describe('a label over a frame colour', () => {
  // The label has to be readable on every fill, so one light fill among two is enough for the dark
  // label. The last two rows lie on either side of a 4.5:1 contrast with white.
  it.each([
    // White on the default cyan is 1.9:1, on its periwinkle 2.9:1.
    ['the default palette', [0xff7c89ff, 0xff00d4ff], '#0B1020'],
    ['one light fill of two', [0xff3a1f8f, 0xffffd36a], '#0B1020'],
    ['deep fills', [0xff3a1f8f, 0xff1d4ed8], '#FFFFFF'],
    ['a fill just dark enough for white (4.7:1)', [0xff737373], '#FFFFFF'],
    ['a fill just too light for white (4.3:1)', [0xff7a7a7a], '#0B1020'],
  ] as const)('%s takes %s', (_, fills, label) => {
    expect(labelOn(...fills)).toBe(label);
  });
});
