/*
 * Drives the page shown when a page's code fails to load through the states of its error panels:
 * ready, still loading, slow and failed. Each test starts from an empty module map, because
 * whether the panels have been downloaded is remembered by the loader module. Tests that need a
 * failing or slow download mock the panels' module first and then import the view, so the order of
 * those two steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { tr } from '@/core/l10n/tr';

/** The view and the holders its top bar reads, from a fresh module map (each test decides what downloads). */
async function freshPageLoadError() {
  // The imports after this reset share one new set of modules. Registry keys are classes, so a
  // class imported statically at the top would not be the one the view looks up.
  vi.resetModules();
  const [{ RegistryProvider }, { Registry }, { NavigatorController, Routes }, { OverlayController }] = await Promise.all([
    import('@/core/bloc/hooks'),
    import('@/core/bloc/registry'),
    import('@/core/navigation/navigator'),
    import('@/core/navigation/overlay'),
  ]);
  const r = new Registry();
  // The same Routes object is provided and handed to the navigator, so both see one current route.
  const routes = new Routes();
  r.provide(Routes, routes);
  r.provide(NavigatorController, new NavigatorController(() => 'empty', routes));
  r.provide(OverlayController, new OverlayController());
  const wrap = (ui: ReactNode) => <RegistryProvider registry={r}>{ui}</RegistryProvider>;
  return { PageLoadError: (await import('./page-load-error')).PageLoadError, wrap };
}

describe('PageLoadError', () => {
  afterEach(() => {
    cleanup();
    // Resetting the modules does not remove a mock, so without this the next test would still get
    // the failing or delayed panels.
    vi.doUnmock('@/ui/widgets/error-views');
  });

  it('draws the full panel with its picture and the top bar once the panels are in', async () => {
    const { PageLoadError, wrap } = await freshPageLoadError();
    const { loadErrorViews } = await import('@/ui/widgets/error-views-loader');
    // Waiting here means the first render already has the full panels, so the test can use getBy
    // queries without waiting.
    await loadErrorViews();
    const onRetry = vi.fn();
    const onBack = vi.fn();
    render(wrap(<PageLoadError onRetry={onRetry} onBack={onBack} />));
    const failed = screen.getByTestId('page-load-error');
    expect(failed.querySelector('[data-testid="error-image"]')).not.toBeNull();
    expect(screen.getByTestId('q-app-bar')).toBeInTheDocument();
    expect(screen.getByTestId('error-message').textContent).toBe(`${tr('defaultErrorMessage')} :(`);
    fireEvent.click(screen.getByTestId('retry-button'));
    fireEvent.click(screen.getByTestId('q-back-button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('asked for by a failed page before the start-up asked, draws the full panel once it is in', async () => {
    const { PageLoadError, wrap } = await freshPageLoadError();
    render(wrap(<PageLoadError onRetry={() => undefined} onBack={() => undefined} />));
    const failed = screen.getByTestId('page-load-error');
    // While loading, the view draws just its empty container: neither the plain nor the full panel
    // has put up a retry button yet.
    expect(failed.querySelector('[data-testid="retry-button"]')).toBeNull();
    expect(await screen.findByTestId('error-image')).toBeInTheDocument();
    expect(screen.getByTestId('q-app-bar')).toBeInTheDocument();
  });

  it('when the full panels could not be downloaded, a plain one offers the same text, retry and way back', async () => {
    // doMock is not hoisted and affects later imports only, so it stands before the view and its
    // loader are imported.
    vi.doMock('@/ui/widgets/error-views', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { PageLoadError, wrap } = await freshPageLoadError();
    const { loadErrorViews } = await import('@/ui/widgets/error-views-loader');
    // The loader comes from the same module map as the view, so this failed download is the one
    // the view then learns of.
    await expect(loadErrorViews()).rejects.toThrow();
    const onRetry = vi.fn();
    const onBack = vi.fn();
    render(wrap(<PageLoadError onRetry={onRetry} onBack={onBack} />));
    expect((await screen.findByTestId('error-message')).textContent).toBe(`${tr('defaultErrorMessage')} :(`);
    // Both panels carry the same test ids for message and retry; the missing picture is what
    // proves the plain one is showing.
    expect(screen.queryByTestId('error-image')).toBeNull();
    fireEvent.click(screen.getByTestId('retry-button'));
    fireEvent.click(screen.getByTestId('q-back-button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('while a slow download of the full panels lasts, the plain one stands in, and gives way once they are in', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it. Until
    // then the import of the panels hangs.
    const gate = new Promise<void>((ok) => (release = ok));
    vi.doMock('@/ui/widgets/error-views', async () => {
      await gate;
      // Once the gate opens the real module is returned, so the full panel that appears is the
      // app's own.
      return vi.importActual('@/ui/widgets/error-views');
    });
    const { PageLoadError, wrap } = await freshPageLoadError();
    render(wrap(<PageLoadError onRetry={() => undefined} onBack={() => undefined} />));
    expect(screen.queryByTestId('retry-button')).toBeNull();
    // The plain panel appears only after a wait, so the limit is raised above the library's
    // default of one second.
    expect(await screen.findByTestId('retry-button', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByTestId('error-image')).toBeNull();
    // Opened only after the plain panel was seen, which makes the test cover the change from plain
    // to full.
    release();
    expect(await screen.findByTestId('error-image', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByTestId('q-app-bar')).toBeInTheDocument();
  });

  it('without a page to go back to, draws no top bar', async () => {
    vi.doMock('@/ui/widgets/error-views', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { PageLoadError, wrap } = await freshPageLoadError();
    render(wrap(<PageLoadError onRetry={() => undefined} onBack={null} />));
    // Waiting for the retry button comes first; in the empty loading state the missing back button
    // would prove nothing.
    expect(await screen.findByTestId('retry-button')).toBeInTheDocument();
    expect(screen.queryByTestId('q-back-button')).toBeNull();
  });
});
