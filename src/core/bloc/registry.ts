import { logger } from '@/core/log/logger';
import { loadWhenOnline } from '@/core/utils/load-when-online';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Group {
  load: () => Promise<(r: Registry) => void>;
  done: Promise<void> | null;
  registered?: boolean;
}

/**
 * App-wide objects, each created by its factory the first time it is read and then kept.
 * Tests build their own registry with fakes.
 */
export class Registry {
  /** `events`: where the device's return online is heard (the window by default). */
  constructor(private readonly events?: Pick<Window, 'addEventListener' | 'removeEventListener'>) {}

  private readonly factories = new Map<Token<unknown>, (r: Registry) => unknown>();
  private readonly instances = new Map<Token<unknown>, unknown>();

  register<T>(token: Token<T>, factory: (r: Registry) => T): this {
    this.factories.set(token, factory);
    this.instances.delete(token);
    this.registered(token);
    return this;
  }

  /** Registers an object that already exists. */
  provide<T>(token: Token<T>, value: T): this {
    this.factories.set(token, () => value);
    this.instances.set(token, value);
    this.registered(token);
    return this;
  }

  private readonly awaiting = new Map<Token<unknown>, Array<() => void>>();

  /**
   * Runs `run` once something is registered for `token`: at once when it is already, otherwise
   * right after the registration (so the rest of its group is registered too). Starts no download.
   */
  whenRegistered(token: Token<unknown>, run: () => void): void {
    if (this.has(token)) {
      run();
      return;
    }
    const waiting = this.awaiting.get(token) ?? [];
    waiting.push(run);
    this.awaiting.set(token, waiting);
  }

  private registered(token: Token<unknown>): void {
    const waiting = this.awaiting.get(token);
    if (!waiting) return;
    this.awaiting.delete(token);
    queueMicrotask(() => {
      for (const run of waiting) run();
    });
  }

  get<T>(token: Token<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const factory = this.factories.get(token);
    if (!factory) throw new Error(`Nothing registered for ${token.name}`);
    const value = factory(this) as T;
    this.instances.set(token, value);
    return value;
  }

  private groups: Group[] = [];

  /**
   * Registers a feature's objects from a module loaded in the background, so that code the first
   * screen does not need stays out of its bundle. Screens after the first wait for `whenReady`.
   */
  registerGroup(load: () => Promise<(r: Registry) => void>): void {
    const group = { load, done: null as Promise<void> | null };
    this.groups.push(group);
    if (this.hold) void this.hold.then(() => this.startSoon(group)).catch(() => undefined);
    else this.startSoon(group);
  }

  private readonly waitingGroups: Group[] = [];

  /**
   * Starts a group's download in a task of its own, one group per task: starting them all in the
   * task that registers them (the app's start) made one long task of their preloads.
   */
  private startSoon(group: Group): void {
    this.waitingGroups.push(group);
    if (this.waitingGroups.length > 1) return;
    const next = () => {
      const first = this.waitingGroups.shift();
      // A group whose code could not be downloaded is asked for again when the connection is back.
      if (first) loadWhenOnline(() => this.loadGroup(first), () => undefined, { events: this.events, onFailure: (error) => logger.warn('feature code', error) });
      if (this.waitingGroups.length > 0) setTimeout(next, 0);
    };
    setTimeout(next, 0);
  }

  private hold: Promise<unknown> | null = null;

  /**
   * Groups registered from now on start downloading only once `until` settles, so that they do not
   * compete with what the first screen needs; anything that waits for them (`whenReady`) still
   * starts them at once.
   */
  holdGroups(until: Promise<unknown>): void {
    this.hold = until.catch(() => undefined);
  }

  private loadGroup(group: Group): Promise<void> {
    if (!group.done) {
      group.done = group.load().then(
        (register) => {
          register(this);
          group.registered = true;
        },
        (error: unknown) => {
          // Tried again by the next wait, or when the connection is back (a chunk that failed to download, say).
          group.done = null;
          throw error;
        },
      );
    }
    return group.done;
  }

  /** Resolves once every group is registered. */
  whenReady(): Promise<void> {
    return Promise.all(this.groups.map((g) => this.loadGroup(g))).then(() => undefined);
  }

  /** Whether every group is registered already (a page may then be drawn at once). */
  get isReady(): boolean {
    return this.groups.every((g) => g.registered === true);
  }

  has(token: Token<unknown>): boolean {
    return this.factories.has(token);
  }

  /** The objects created so far. */
  created(): unknown[] {
    return [...this.instances.values()];
  }

  /** Whether the object was created already (a holder nobody read is never made). */
  isCreated(token: Token<unknown>): boolean {
    return this.instances.has(token);
  }
}

let current: Registry | null = null;

/** The app's registry; set once at start-up (tests set their own). */
export function setAppRegistry(registry: Registry): void {
  current = registry;
}

export function appRegistry(): Registry {
  if (!current) throw new Error('The app registry is not set up');
  return current;
}
