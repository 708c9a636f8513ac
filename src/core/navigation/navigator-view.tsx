import {
  Component,
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useRegistry } from '../bloc/hooks';
import { appRegistry, type Registry } from '../bloc/registry';
import { NavigatorController, type PageEntry } from './navigator';
import { OverlayController } from './overlay';
import type { RouteEntry, RouteSettings } from './route-types';
import { isRouteReady, loadedModule, prepareRoute, RouteLoadingContext } from './route-loading';
import { isModuleDownloadError } from '../utils/module-loader';
import { logger } from '../log/logger';
import './navigator.css';

export function globalNavigator(): NavigatorController {
  return appRegistry().get(NavigatorController);
}

export function globalOverlay(): OverlayController {
  return appRegistry().get(OverlayController);
}

/** The app navigator's context for dialogs that navigate from whichever page they sit on. */
export interface GlobalContext {
  readonly navigator: NavigatorController;
  readonly overlay: OverlayController;
}

let fixedGlobalCtx: { registry: Registry; ctx: GlobalContext } | undefined;

/** Taken from the app registry at its first read and kept while that registry lives. */
export function globalCtx(): GlobalContext {
  const registry = appRegistry();
  if (fixedGlobalCtx?.registry !== registry) {
    fixedGlobalCtx = { registry, ctx: { navigator: registry.get(NavigatorController), overlay: registry.get(OverlayController) } };
  }
  return fixedGlobalCtx.ctx;
}

export function useNavigator(): NavigatorController {
  return useRegistry().get(NavigatorController);
}

export function useOverlay(): OverlayController {
  return useRegistry().get(OverlayController);
}

interface PageContextValue {
  page: PageEntry;
  isTop: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The page the component sits on, and whether it is on top of the stack. */
export function usePage(): PageContextValue | null {
  return useContext(PageContext);
}

/**
 * Asks `onWillPop` before the back button closes this page; answer false to keep it.
 * Pass null to stop asking.
 */
export function useWillPop(onWillPop: (() => boolean | Promise<boolean>) | null): void {
  const ctx = useContext(PageContext);
  useEffect(() => {
    if (!ctx) return;
    ctx.page.onWillPop = onWillPop ?? undefined;
    return () => {
      ctx.page.onWillPop = undefined;
    };
  }, [ctx, onWillPop]);
}

/** What a page shows when its code could not be had or its screen failed: its retry, and a way back. */
function PageFailure({ onRetry }: { onRetry: () => void }) {
  const { errorView: ErrorView } = useContext(RouteLoadingContext);
  const navigator = useNavigator();
  const onBack = navigator.canPop() ? () => navigator.shouldPop() : null;
  if (ErrorView) return <ErrorView onRetry={onRetry} onBack={onBack} />;
  return (
    <div className="nav-failed-page" data-testid="page-load-error">
      <button type="button" data-testid="retry-button" onClick={onRetry}>
        ↻
      </button>
      {onBack && (
        <button type="button" data-testid="page-error-back" onClick={onBack}>
          →
        </button>
      )}
    </div>
  );
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown, info: ErrorInfo) {
    // A download that failed is the connection's doing: the page offers its retry, nothing crashed.
    if (isModuleDownloadError(error)) {
      logger.warn('page code not loaded', error);
      return;
    }
    // Reaches the crash reporter through the window error hooks.
    setTimeout(() => {
      throw error instanceof Error ? error : new Error(String(error) + (info.componentStack ?? ''));
    });
  }
  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  render() {
    if (this.state.failed) return <PageFailure onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/**
 * Draws its children inside the page host, waiting for the host's code first if needed. A part of
 * a page (`inPlace`) whose host cannot be had shows the error view with its retry in its own place.
 */
export function Hosted({ children, inPlace = false }: { children: ReactNode; inPlace?: boolean }) {
  const { host, fallback, errorView: ErrorView } = useContext(RouteLoadingContext);
  const onPage = useContext(PageContext) !== null;
  const [, setLoaded] = useState(host.isLoaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (host.isLoaded) return;
    let live = true;
    host.load().then(
      () => live && setLoaded(true),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [host, attempt]);
  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((a) => a + 1);
  }, []);
  if (failure && inPlace && ErrorView) return <ErrorView onRetry={retry} onBack={null} />;
  // On a page, the page shows its error with the retry; a dialog or a snack bar (outside any page)
  // shows its content without the host's theme, and the next one asks for the host again.
  if (failure && onPage) throw failure.error;
  if (failure || host.isPlain) return <>{children}</>;
  const Host = host.Component;
  return Host ? <Host>{children}</Host> : <>{fallback}</>;
}

/**
 * A page of the route table. A screen whose code is loaded already is drawn in the same frame;
 * otherwise the loading indicator shows until it arrives (no Suspense, so nothing holds the
 * page back once it is there).
 */
function RoutePage({ route, settings }: { route: RouteEntry; settings: RouteSettings }) {
  const registry = useRegistry();
  const { host, fallback } = useContext(RouteLoadingContext);
  const ready = isRouteReady(route, registry, host);
  const [, setArrived] = useState(ready);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ready || failure) return;
    let live = true;
    prepareRoute(route, registry, host).then(
      () => live && setArrived(true),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [ready, failure, attempt, route, registry, host]);
  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((a) => a + 1);
  }, []);
  // A download that failed offers its retry here; any other failure is the screen's fault and goes to the boundary.
  if (failure && isModuleDownloadError(failure.error)) return <PageFailure onRetry={retry} />;
  if (failure) throw failure.error;
  const module = ready ? loadedModule(route) : undefined;
  if (!module) return <div className="nav-loading" data-testid="page-loading">{fallback}</div>;
  const screen = module.route(settings);
  if (route.eager || route.plain || host.isPlain) return screen;
  const Host = host.Component!;
  return <Host>{screen}</Host>;
}

/** Starts loading a route's screen (and what its page waits for) ahead of opening it. */
export function usePreloadRoute(): (name: string) => void {
  const registry = useRegistry();
  const navigator = registry.get(NavigatorController);
  const { host } = useContext(RouteLoadingContext);
  return useCallback(
    (name: string) => {
      const route = navigator.lookup(name);
      if (route && route !== 'empty') void prepareRoute(route, registry, host).catch(() => undefined);
    },
    [navigator, registry, host],
  );
}

function PageBody({ page }: { page: PageEntry }) {
  const route = page.route;
  if (route === 'empty') return <div className="nav-empty-page" data-testid="empty-page" />;
  if ('element' in route) return <Hosted>{route.element}</Hosted>;
  return <RoutePage route={route} settings={page.settings} />;
}

function PageView({ page, isTop, inSight, index }: { page: PageEntry; isTop: boolean; inSight: boolean; index: number }) {
  const value = useMemo(() => ({ page, isTop }), [page, isTop]);
  const entrance = index > 0 && page.transitionMs !== undefined ? { animationDuration: `${page.transitionMs}ms` } : {};
  return (
    // A <main> element, so the bars its screens open with are headers of the page, not page-wide banners.
    <main
      className={`nav-page nav-page-${page.style}${index > 0 ? ' nav-page-enter' : ''}${page.opaque ? '' : ' nav-page-translucent'}`}
      data-route={page.name}
      data-top={isTop ? 'true' : 'false'}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ zIndex: index + 1, visibility: inSight ? 'visible' : 'hidden', ...entrance }}
    >
      <PageContext.Provider value={value}>
        <PageErrorBoundary>
          <PageBody page={page} />
        </PageErrorBoundary>
      </PageContext.Provider>
    </main>
  );
}

/** Whether each page can be seen: the top one, and those below it down to the first opaque page. */
export function pagesInSight(pages: readonly PageEntry[]): boolean[] {
  const seen = pages.map(() => false);
  for (let i = pages.length - 1; i >= 0; i--) {
    seen[i] = true;
    if (pages[i].opaque) break;
  }
  return seen;
}

/** Draws the page stack: every page stays mounted, only the top one (and what it lets show through) is shown. */
export function NavigatorView() {
  const navigator = useNavigator();
  const pages = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.pages,
    () => navigator.pages,
  );
  const inSight = pagesInSight(pages);
  return (
    <div className="nav-stack">
      {pages.map((page, i) => (
        <PageView key={page.key} page={page} index={i} isTop={i === pages.length - 1} inSight={inSight[i]} />
      ))}
    </div>
  );
}
