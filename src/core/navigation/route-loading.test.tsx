/*
 * Renders the navigator view and the overlay host around small route tables, and checks what is on
 * screen while a page's code, the background feature groups or the page host are still loading,
 * once they arrive, and after a download fails. Promises settled by hand let a test stop between
 * those steps, and an async act lets the settled ones reach the screen. The last group calls the
 * loader directly on freshly imported modules, so that the text table can be held back too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RegistryProvider } from '../bloc/hooks';
import { Registry } from '../bloc/registry';
import { NavigatorController, Routes } from './navigator';
import { NavigatorView, usePreloadRoute } from './navigator-view';
import { OverlayController } from './overlay';
import { OverlayHost } from './overlay-host';
import { loadRouteModule, PageHost, RouteLoadingContext, type HostComponent } from './route-loading';
import type { RouteEntry, RouteModule } from './route-types';

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const screenModule = (id: string): RouteModule => ({ route: () => <p data-testid={id}>{id}</p> });

function Host({ children }: { children: ReactNode }) {
  return <div data-testid="host">{children}</div>;
}

/**
 * Draws the app with the table's first name as the initial route, so the order of the keys
 * matters. Without a host option the host has no loader and counts as loaded, leaving pages to
 * wait for their code, the groups and the texts.
 */
function setup(table: Record<string, RouteEntry>, options: { host?: PageHost; groups?: Array<Promise<(r: Registry) => void>> } = {}) {
  const registry = new Registry();
  // A name outside the table answers 'empty' in place of an entry; the preload test uses this with
  // 'nowhere'.
  const navigator = new NavigatorController((s) => table[s.name] ?? 'empty', new Routes());
  registry.provide(NavigatorController, navigator).provide(OverlayController, new OverlayController());
  for (const group of options.groups ?? []) registry.registerGroup(() => group);
  const host = options.host ?? new PageHost(null);
  let preload: (name: string) => void = () => undefined;
  function Preloader() {
    preload = usePreloadRoute();
    return null;
  }
  navigator.setInitialRoute(Object.keys(table)[0]);
  render(
    <RegistryProvider registry={registry}>
      <RouteLoadingContext.Provider value={{ host, fallback: <span data-testid="spinner" /> }}>
        <Preloader />
        <NavigatorView />
        <OverlayHost />
      </RouteLoadingContext.Provider>
    </RegistryProvider>,
  );
  // The wrapper reads the variable at call time, so it reaches the function that Preloader stored
  // while rendering, not the empty one it began with.
  return { navigator, registry, overlay: registry.get(OverlayController), preload: (name: string) => preload(name) };
}

describe('route loading', () => {
  it('draws a screen whose code is loaded already in the first render, without the indicator', async () => {
    const first: RouteEntry = { load: async () => screenModule('first'), eager: true };
    // Fills the module cache before the render. The cache is keyed by the entry object itself, so
    // the same object must go into the table; an equal copy would load again.
    await loadRouteModule(first);
    setup({ first });
    expect(screen.getByTestId('first')).toBeInTheDocument();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it("shows the app's progress indicator while a page's code loads, then the page", async () => {
    const code = deferred<RouteModule>();
    const later: RouteEntry = { load: () => code.promise };
    setup({ later });
    expect(screen.getByTestId('page-loading')).toContainElement(screen.getByTestId('spinner'));
    await act(async () => code.resolve(screenModule('later')));
    expect(screen.getByTestId('later')).toBeInTheDocument();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('holds a later page until the background features and the host are there, and draws it inside the host', async () => {
    const group = deferred<(r: Registry) => void>();
    const hostCode = deferred<HostComponent>();
    const later: RouteEntry = { load: async () => screenModule('later') };
    setup({ later }, { host: new PageHost(() => hostCode.promise), groups: [group.promise] });
    // Lets the page's own module arrive, so that what still holds the page back is the group and
    // the host.
    await act(async () => undefined);
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    await act(async () => group.resolve(() => undefined));
    // The group is done but the host is not: a later page needs all of its parts, in whatever
    // order they come.
    expect(screen.queryByTestId('later')).toBeNull();
    await act(async () => hostCode.resolve(Host));
    expect(screen.getByTestId('host')).toContainElement(screen.getByTestId('later'));
  });

  it('draws the first screen without the host and without waiting for the background features', async () => {
    const first: RouteEntry = { load: async () => screenModule('first'), eager: true };
    // Neither this promise nor the group's ever settles, so the first screen could not appear if
    // it waited for either.
    const hostLoad = vi.fn(() => new Promise<HostComponent>(() => undefined));
    setup({ first }, { host: new PageHost(hostLoad), groups: [new Promise(() => undefined)] });
    await act(async () => undefined);
    expect(screen.getByTestId('first')).toBeInTheDocument();
    expect(screen.queryByTestId('host')).toBeNull();
    // Preparing an eager entry returns before it asks for the host, so the host's code is not even
    // requested.
    expect(hostLoad).not.toHaveBeenCalled();
  });

  it('loads the next page ahead when asked, so opening it needs no indicator', async () => {
    const first: RouteEntry = { load: async () => screenModule('first'), eager: true };
    const prefetch = vi.fn();
    const next: RouteEntry = { load: vi.fn(async () => ({ ...screenModule('next'), prefetch })) };
    await loadRouteModule(first);
    const { navigator, preload } = setup({ first, next }, { host: new PageHost(async () => Host) });
    preload('next');
    // Joins the load already under way, or finds the module in the cache, so the count below stays
    // at one.
    preload('next');
    // There is no entry behind this name; asking for it must do no harm.
    preload('nowhere');
    await act(async () => undefined);
    expect(next.load).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledTimes(1);
    // A synchronous act leaves no time for a load, so the page can be there on the next line only
    // if everything it needs was ready beforehand.
    act(() => void navigator.pushReplacementNamed('next'));
    expect(screen.getByTestId('next')).toBeInTheDocument();
    await act(async () => undefined);
    // Opening the page may prepare its route again; the loader remembers which modules have
    // prefetched, so the count stays at one.
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it.each([
    { failure: 'a download that failed', error: new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/flaky.js'), reported: false },
    { failure: 'any other failure', error: new Error('chunk failed'), reported: true },
  ])('shows the error view with retry and back after $failure, and the retry downloads again', async ({ error, reported }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Just setTimeout is faked, so promises settle as usual. The reported error is thrown from a
    // timer, and running that timer by hand lets the assertion catch it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let attempt = 0;
      const flaky: RouteEntry = {
        load: () => {
          attempt += 1;
          // Attempts 1 and 2 are the two openings of the page and both fail; attempt 3 is the
          // retry and succeeds.
          return attempt <= 2 ? Promise.reject(error) : Promise.resolve(screenModule('flaky'));
        },
      };
      const home: RouteEntry = { load: async () => screenModule('home'), eager: true };
      await loadRouteModule(home);
      const { navigator } = setup({ home, flaky });
      await act(async () => void navigator.pushNamed('flaky'));
      // Looks inside the top page alone, so a match proves that the error belongs to the page just
      // opened and not to the one under it.
      const failed = () => document.querySelector('.nav-page[data-top="true"] [data-testid="page-load-error"]');
      expect(failed()).not.toBeNull();
      // Only a failure that is not the connection's reaches the window error hooks (the crash reporter).
      if (reported) expect(() => vi.runOnlyPendingTimers()).toThrow('chunk failed');
      else expect(() => vi.runOnlyPendingTimers()).not.toThrow();
      // Back closes the failed page.
      act(() => screen.getByTestId('page-error-back').click());
      expect(navigator.pages).toHaveLength(1);
      // A failed load is dropped from the pending ones, so opening the page again starts attempt 2
      // instead of repeating the old rejection.
      await act(async () => void navigator.pushNamed('flaky'));
      expect(failed()).not.toBeNull();
      if (reported) expect(() => vi.runOnlyPendingTimers()).toThrow('chunk failed');
      // The retry asks for the code again and draws the page in place of the error.
      await act(async () => screen.getByTestId('retry-button').click());
      expect(screen.getByTestId('flaky')).toBeInTheDocument();
      expect(failed()).toBeNull();
      expect(attempt).toBe(3);
    } finally {
      // Runs even when an assertion fails, so neither the fake timer nor the silenced console
      // reaches the next test.
      vi.useRealTimers();
      errors.mockRestore();
    }
  });

  it('draws a dialog whose host could not be downloaded without it, and the next dialog asks for the host again', async () => {
    let attempt = 0;
    const loadHost = () => {
      attempt += 1;
      // The first call rejects and later ones answer the host, so the count tells whether the
      // second dialog asked again.
      return attempt === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/host.js')) : Promise.resolve(Host);
    };
    const first: RouteEntry = { load: async () => screenModule('first'), eager: true };
    const { overlay } = setup({ first }, { host: new PageHost(loadHost) });
    await act(async () => undefined);
    let closeFirst: () => void = () => undefined;
    await act(async () => {
      void overlay.showDialog((close) => {
        // The close function is handed to the render callback, so it is kept from there for use
        // after the dialog is drawn.
        closeFirst = () => close(undefined);
        return <p data-testid="dialog-body">x</p>;
      });
    });
    // The page under it and the dialog are both still drawn.
    expect(screen.getByTestId('first')).toBeInTheDocument();
    expect(screen.getByTestId('dialog-body')).toBeInTheDocument();
    expect(screen.queryByTestId('host')).toBeNull();
    // The first dialog has to go before the next opens: both bodies carry the same test id, and
    // getByTestId throws on two matches.
    act(() => closeFirst());
    await act(async () => void overlay.showDialog(() => <p data-testid="dialog-body">y</p>));
    expect(screen.getByTestId('host')).toContainElement(screen.getByTestId('dialog-body'));
    // A failed host load clears its pending promise, which is why the second dialog makes a second
    // call.
    expect(attempt).toBe(2);
  });

  it('draws dialogs inside the host once it is loaded', async () => {
    const hostCode = deferred<HostComponent>();
    const first: RouteEntry = { load: async () => screenModule('first'), eager: true };
    const { overlay } = setup({ first }, { host: new PageHost(() => hostCode.promise) });
    await act(async () => undefined);
    act(() => void overlay.showDialog(() => <p data-testid="dialog-body">x</p>));
    // While the host is still loading the dialog's content is held back; it is drawn bare only
    // after the host has failed, as in the test above.
    expect(screen.queryByTestId('dialog-body')).toBeNull();
    await act(async () => hostCode.resolve(Host));
    expect(screen.getByTestId('host')).toContainElement(screen.getByTestId('dialog-body'));
  });
});

describe('the whole text table in front of later pages', () => {
  afterEach(() => {
    // The mock and the modules loaded with it would otherwise be used by later imports.
    vi.doUnmock('../l10n/texts');
    vi.resetModules();
  });

  // The last column says whether the entry must wait for the text table.
  it.each<[string, Partial<RouteEntry>, boolean]>([
    ['the start’s own pages (eager) carry their texts and do not wait', { eager: true }, false],
    ['a plain page (the dashboard) waits', { plain: true }, true],
    ['a page in the host waits', {}, true],
  ])('%s', async (_name, kind, waits) => {
    // Clears the module cache so that the loader imported below starts with no texts loaded.
    // doMock is not hoisted and affects later imports only, hence the dynamic imports after it.
    vi.resetModules();
    const table = deferred<void>();
    vi.doMock('../l10n/texts', async () => {
      // Keeps the import of the text table pending until the test resolves it.
      await table.promise;
      return { arabicTexts: { navHome: 'الرئيسية' } };
    });
    const loading = await import('./route-loading');
    const { Registry: FreshRegistry } = await import('../bloc/registry');
    const registry = new FreshRegistry();
    const host = new loading.PageHost(async () => Host);
    const entry: RouteEntry = { load: async () => screenModule('page'), ...kind };
    let prepared = false;
    const preparing = loading.prepareRoute(entry, registry, host).then(() => (prepared = true));
    // The host is loaded first, so a wait seen below cannot be the host's.
    await act(async () => host.load());
    // Real time for the imports and promise chains to settle; without it an entry that does not
    // wait might still look unprepared.
    await new Promise((ok) => setTimeout(ok, 20));
    // The promise and the synchronous check must agree: an eager entry gives true for both, a
    // waiting one false for both.
    expect([prepared, loading.isRouteReady(entry, registry, host)]).toEqual([!waits, !waits]);
    table.resolve();
    await preparing;
    // Once the table arrives all three kinds are ready, which shows that it was the one thing
    // holding the waiting entries back.
    expect([prepared, loading.isRouteReady(entry, registry, host)]).toEqual([true, true]);
  });
});
