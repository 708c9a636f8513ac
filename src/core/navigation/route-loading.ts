import { createContext, type ComponentType, type ReactNode } from 'react';
import type { Registry } from '../bloc/registry';
import { loadTexts, textsLoaded } from '../l10n/tr';
import type { RouteEntry, RouteModule } from './route-types';

export type HostComponent = ComponentType<{ children: ReactNode }>;

/**
 * Wraps every page after the first and every overlay (the Material theme, say); its code loads
 * with the first such page, so the first screen does without it.
 */
export class PageHost {
  private component: HostComponent | null = null;
  private pending: Promise<HostComponent> | null = null;

  constructor(private readonly loader: (() => Promise<HostComponent>) | null) {}

  /** The host once loaded; null while it loads (or when there is none, see `isPlain`). */
  get Component(): HostComponent | null {
    return this.component;
  }

  get isPlain(): boolean {
    return this.loader === null;
  }

  get isLoaded(): boolean {
    return this.loader === null || this.component !== null;
  }

  load(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    this.pending ??= this.loader!().then(
      (component) => (this.component = component),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending.then(() => undefined);
  }
}

export interface PageErrorProps {
  onRetry: () => void;
  /** Closes the page; null when it is the only one. */
  onBack: (() => void) | null;
}

export interface RouteLoading {
  host: PageHost;
  /** Drawn while a page's code loads. */
  fallback: ReactNode;
  /** Drawn in place of a page whose code could not be had, or whose screen failed. */
  errorView?: ComponentType<PageErrorProps>;
}

export const RouteLoadingContext = createContext<RouteLoading>({ host: new PageHost(null), fallback: null });

const modules = new WeakMap<RouteEntry, RouteModule>();
const pendingModules = new WeakMap<RouteEntry, Promise<RouteModule>>();

/** The screen module of an entry once loaded. */
export function loadedModule(route: RouteEntry): RouteModule | undefined {
  return modules.get(route);
}

/** Loads an entry's screen module once; a failed download is tried again by the next call. */
export function loadRouteModule(route: RouteEntry): Promise<RouteModule> {
  const done = modules.get(route);
  if (done) return Promise.resolve(done);
  let pending = pendingModules.get(route);
  if (!pending) {
    pending = route.load().then(
      (module) => {
        modules.set(route, module);
        pendingModules.delete(route);
        return module;
      },
      (error: unknown) => {
        pendingModules.delete(route);
        throw error;
      },
    );
    pendingModules.set(route, pending);
  }
  return pending;
}

/** Whether a page of this entry can be drawn now, without waiting. */
export function isRouteReady(route: RouteEntry, registry: Registry, host: PageHost): boolean {
  if (!modules.has(route)) return false;
  return route.eager === true || (registry.isReady && textsLoaded() && (route.plain === true || host.isLoaded));
}

const prefetched = new WeakSet<RouteModule>();

/**
 * Everything a page of this entry waits for: its module, and for later pages the features, the
 * whole text table (the start's pages carry their own texts) and the host.
 */
export function prepareRoute(route: RouteEntry, registry: Registry, host: PageHost): Promise<RouteModule> {
  const module = loadRouteModule(route).then((m) => {
    if (m.prefetch && !prefetched.has(m)) {
      prefetched.add(m);
      m.prefetch();
    }
    return m;
  });
  if (route.eager) return module;
  if (route.plain) return Promise.all([module, registry.whenReady(), loadTexts()]).then(([m]) => m);
  return Promise.all([module, registry.whenReady(), loadTexts(), host.load()]).then(([m]) => m);
}
