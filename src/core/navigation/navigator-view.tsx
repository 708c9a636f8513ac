import {
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useRegistry } from '../bloc/hooks';
import { appRegistry, type Registry } from '../bloc/registry';
import { NavigatorController, type PageEntry } from './navigator';
import { OverlayController } from './overlay';
import type { RouteEntry, RouteSettings } from './route-types';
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

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown, info: ErrorInfo) {
    // Reaches the crash reporter through the window error hooks.
    setTimeout(() => {
      throw error instanceof Error ? error : new Error(String(error) + (info.componentStack ?? ''));
    });
  }
  render() {
    return this.state.failed ? <div className="nav-empty-page" /> : this.props.children;
  }
}

const lazyCache = new WeakMap<object, ComponentType<{ settings: RouteSettings }>>();

function lazyScreen(page: PageEntry, registry: Registry): ComponentType<{ settings: RouteSettings }> {
  const route = page.route as RouteEntry;
  let screen = lazyCache.get(route);
  if (!screen) {
    screen = lazy(async () => {
      const [module] = await Promise.all([route.load(), route.eager ? undefined : registry.whenReady()]);
      return { default: ({ settings }: { settings: RouteSettings }) => <>{module.route(settings)}</> };
    });
    lazyCache.set(route, screen);
  }
  return screen;
}

function PageBody({ page }: { page: PageEntry }) {
  const registry = useRegistry();
  const route = page.route;
  if (route === 'empty') return <div className="nav-empty-page" data-testid="empty-page" />;
  if ('element' in route) return route.element;
  const Screen = lazyScreen(page, registry);
  return (
    <Suspense fallback={<div className="nav-loading" />}>
      <Screen settings={page.settings} />
    </Suspense>
  );
}

function PageView({ page, isTop, index }: { page: PageEntry; isTop: boolean; index: number }) {
  const value = useMemo(() => ({ page, isTop }), [page, isTop]);
  return (
    <div
      className={`nav-page nav-page-${page.style}${index > 0 ? ' nav-page-enter' : ''}`}
      data-route={page.name}
      data-top={isTop ? 'true' : 'false'}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ zIndex: index + 1, visibility: isTop ? 'visible' : 'hidden' }}
    >
      <PageContext.Provider value={value}>
        <PageErrorBoundary>
          <PageBody page={page} />
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

/** Draws the page stack: every page stays mounted, only the top one is shown. */
export function NavigatorView() {
  const navigator = useNavigator();
  const pages = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.pages,
    () => navigator.pages,
  );
  return (
    <div className="nav-stack">
      {pages.map((page, i) => (
        <PageView key={page.key} page={page} index={i} isTop={i === pages.length - 1} />
      ))}
    </div>
  );
}
