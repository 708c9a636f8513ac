import type { ReactElement } from 'react';
import type { PageStyle, RouteEntry, RouteResolver, RouteSettings } from './route-types';

export interface PageEntry {
  readonly key: number;
  /** The route name the page was made for ("" for a page pushed directly). */
  readonly name: string;
  readonly style: PageStyle;
  /** False for a page the pages below show through (they stay drawn, but take no input). */
  readonly opaque: boolean;
  /** How long the page takes to come in, when not its style's own length. */
  readonly transitionMs?: number;
  readonly settings: RouteSettings;
  /** A page from the route table (loaded lazily) or a view pushed directly. */
  readonly route: RouteEntry | 'empty' | { element: ReactElement };
  readonly resolve: (result: unknown) => void;
  /** Asked before the back button closes the page; false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
}

export interface PushPageOptions {
  style?: PageStyle;
  name?: string;
  /** False: the page is drawn over the one below, which stays in sight. */
  opaque?: boolean;
  /** The length of the page's entrance, in ms. */
  transitionMs?: number;
}

type Listener = () => void;

/** Keeps the name of the last route the table generated. Pops do not change it. */
export class Routes {
  currentRoute = 'splash';
}

/** The app's one navigator: a stack of pages, every covered page stays mounted. */
export class NavigatorController {
  private stack: PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly resolver: RouteResolver,
    readonly routes: Routes = new Routes(),
  ) {}

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many listeners hear its changes now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  private changed(): void {
    this.stack = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  /** The table's entry for a name, without opening anything (to load a screen's code ahead). */
  lookup(name: string, args?: unknown): RouteEntry | 'empty' | null {
    return this.resolver({ name, arguments: args });
  }

  /** Builds a page for a name, or null when the table declines it. */
  private makePage(name: string, args: unknown, resolve: (r: unknown) => void): PageEntry | null {
    const settings: RouteSettings = { name, arguments: args };
    this.routes.currentRoute = name;
    const route = this.resolver(settings);
    if (route === null) return null;
    const style: PageStyle = route === 'empty' ? 'ios' : (route.style ?? 'ios');
    return { key: this.nextKey++, name, style, opaque: true, settings, route, resolve };
  }

  /** Starts the stack with one page. */
  setInitialRoute(name: string): void {
    const page = this.makePage(name, undefined, () => undefined);
    this.stack = page ? [page] : [];
    this.changed();
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this.makePage(name, args, resolve as (r: unknown) => void);
      if (!page) {
        resolve(undefined);
        return;
      }
      this.stack.push(page);
      this.changed();
    });
  }

  /** Pushes a view directly as a page (screens that are not in the route table). */
  pushPage<T = unknown>(element: ReactElement, options: PushPageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({
        key: this.nextKey++,
        name: options.name ?? '',
        style: options.style ?? 'ios',
        opaque: options.opaque ?? true,
        transitionMs: options.transitionMs,
        settings: { name: options.name ?? '' },
        route: { element },
        resolve: resolve as (r: unknown) => void,
      });
      this.changed();
    });
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this.makePage(name, args, resolve as (r: unknown) => void);
      if (!page) {
        resolve(undefined);
        return;
      }
      const old = this.stack.pop();
      this.stack.push(page);
      this.changed();
      old?.resolve(result);
    });
  }

  /**
   * Puts a page for `name` in the place of the page `key`, wherever it is in the stack; the pages
   * above it stay as they are. A replaced page that is covered leaves the current route to the top
   * page. Resolves undefined at once when `key` is not in the stack or the table declines the name.
   */
  replacePageNamed<T = unknown>(key: number, name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const index = this.stack.findIndex((p) => p.key === key);
      if (index < 0) {
        resolve(undefined);
        return;
      }
      const covered = index < this.stack.length - 1;
      const current = this.routes.currentRoute;
      const page = this.makePage(name, args, resolve as (r: unknown) => void);
      if (covered) this.routes.currentRoute = current;
      if (!page) {
        resolve(undefined);
        return;
      }
      const [old] = this.stack.splice(index, 1, page);
      this.changed();
      old.resolve(result);
    });
  }

  /** Pushes `name` and removes the pages below it while `predicate` is false for them. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (page: PageEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this.makePage(name, args, resolve as (r: unknown) => void);
      if (!page) {
        resolve(undefined);
        return;
      }
      const removed: PageEntry[] = [];
      while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1])) {
        removed.push(this.stack.pop()!);
      }
      this.stack.push(page);
      this.changed();
      for (const r of removed) r.resolve(undefined);
    });
  }

  /** Closes the top page with a result; the last page of the stack stays (it would leave a blank app). */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const page = this.stack.pop();
    if (!page) return;
    this.changed();
    page.resolve(result);
  }

  /** Closes a given page wherever it is in the stack. */
  removePage(key: number, result?: unknown): void {
    const index = this.stack.findIndex((p) => p.key === key);
    if (index < 0) return;
    const [page] = this.stack.splice(index, 1);
    this.changed();
    page.resolve(result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  shouldPop(result?: unknown): void {
    if (this.canPop()) this.pop(result);
  }

  /** The back button: asks the top page, then pops when something is below it. */
  async handleBack(): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.onWillPop) {
      const allowed = await top.onWillPop();
      if (!allowed) return true;
    }
    if (!this.canPop()) return false;
    if (this.stack[this.stack.length - 1] === top) this.pop();
    return true;
  }

  get topPage(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }
}
