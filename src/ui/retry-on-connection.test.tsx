import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { LottieView } from '@/ui/animation/lottie-view';
import { OwnProfileFrameSource, type OwnProfileFrame } from '@/ui/image/profile-frame';
import { QImage } from '@/ui/image/q-image';
import { TexView } from '@/ui/widgets/tex-view';
import { useErrorViews } from '@/ui/widgets/error-views-loader';

// Each lazily loaded module fails its download while `offline` holds its name.
const net = vi.hoisted(() => ({
  offline: new Set<string>(),
  check(name: string) {
    if (this.offline.has(name)) throw new TypeError(`Failed to fetch dynamically imported module: http://x/${name}.js`);
  },
  loadAnimation: vi.fn(() => ({ destroy: () => undefined })),
}));

vi.mock('@/ui/widgets/tex-renderer', () => ({
  get renderTex() {
    net.check('tex');
    return (text: string) => `<span class="tex">${text}</span>`;
  },
}));
vi.mock('@/ui/cosmetics/luxury-profile-frame', () => ({
  get LuxuryProfileFrame() {
    net.check('frame');
    return ({ children }: { children: unknown }) => <div data-testid="luxury-profile-frame">{children as never}</div>;
  },
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  get default() {
    net.check('lottie');
    return { loadAnimation: net.loadAnimation };
  },
}));

const ownFrame: OwnProfileFrame = { profileUrl: 'https://h/images/profile/me.png', frame: { borderColor: '', glowColor: '', emoji: '', assetUrl: '', slug: 'luxury-frame-royal-gold' } };

// A module mock that throws reaches the loader wrapped by the test runner: judged by its cause.
vi.mock('@/core/utils/module-loader', async (actual) => {
  const real = await actual<typeof import('@/core/utils/module-loader')>();
  return { ...real, isModuleDownloadError: (e: unknown) => real.isModuleDownloadError(e instanceof Error && e.cause ? e.cause : e) };
});
vi.mock('@/ui/widgets/error-views', () => {
  net.check('panels');
  return { ErrorContainer: () => null };
});

function Panel() {
  const views = useErrorViews();
  return <div data-testid="panel">{typeof views === 'string' ? views : 'full'}</div>;
}

class OneFrame extends OwnProfileFrameSource {
  current() {
    return ownFrame;
  }
  subscribe() {
    return () => undefined;
  }
}

const cases = [
  {
    name: 'the TeX engine: the question shown as plain text is typeset',
    module: 'tex',
    view: () => <TexView text="x^2" testId="tex" />,
    before: (c: HTMLElement) => expect(c.querySelector('[data-testid="tex"]')?.getAttribute('data-tex')).toBe('plain'),
    after: (c: HTMLElement) => expect(c.querySelector('[data-testid="tex"]')?.getAttribute('data-tex')).toBe('rendered'),
  },
  {
    name: 'the profile frame: the avatar shown without it wears it',
    module: 'frame',
    view: () => (
      <RegistryProvider registry={new Registry().provide(OwnProfileFrameSource, new OneFrame())}>
        <QImage profileUrl="me.png" width={44} height={44} radius={999} />
      </RegistryProvider>
    ),
    before: (c: HTMLElement) => expect(c.querySelector('[data-testid="luxury-profile-frame"]')).toBeNull(),
    after: (c: HTMLElement) => expect(c.querySelector('[data-testid="luxury-profile-frame"]')).not.toBeNull(),
  },
  {
    name: 'the Lottie player: the animation that drew nothing is drawn',
    module: 'lottie',
    view: () => <LottieView path="assets/a.json" height={40} />,
    before: () => expect(net.loadAnimation).not.toHaveBeenCalled(),
    after: () => expect(net.loadAnimation).toHaveBeenCalledTimes(1),
  },
  {
    name: 'the error panels: the plain panel gives way to the full one',
    module: 'panels',
    view: () => <Panel />,
    before: (c: HTMLElement) => expect(c.textContent).toBe('unavailable'),
    after: (c: HTMLElement) => expect(c.textContent).toBe('full'),
  },
];

describe('code a view downloads by itself, whose download failed', () => {
  it.each(cases)('is asked for again when the connection is back — $name', async ({ module, view, before, after }) => {
    net.offline.add(module);
    const { container } = render(view());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    before(container);
    net.offline.delete(module);
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => after(container));
  });
});
