/*
 * Checks the observable state holder Cubit and the Registry that makes shared objects on demand. A
 * token reaches the registry either directly, with a factory, or through a group, an async loader
 * whose result registers tokens later. Group loads can be held back by a promise, take a task turn
 * each, or be forced by whenReady. The tests therefore drain microtasks and timers separately, and
 * the order of those waits is part of what they prove.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { Registry } from './registry';

/**
 * Also serves the registry tests as both token and made object; a state of 0 there shows a fresh
 * instance.
 */
class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  inc() {
    this.emit(this.state + 1);
  }
}

describe('Cubit', () => {
  it('tells listeners each state and nothing after close', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s));
    c.inc();
    c.inc();
    c.close();
    c.inc();
    // No leading 0, because subscribing does not replay the current state. The third inc comes
    // after close: it neither throws nor moves the state to 3.
    expect(seen).toEqual([1, 2]);
    expect(c.state).toBe(2);
    expect(c.isClosed).toBe(true);
  });

  it('counts the listeners it has now: unsubscribing and closing take them off', () => {
    const c = new Counter();
    const off = c.subscribe(() => undefined);
    c.subscribe(() => undefined);
    expect(c.listenerCount).toBe(2);
    off();
    // The second call must change nothing; if it took off another listener, the count would be 0
    // instead of 1.
    off();
    expect(c.listenerCount).toBe(1);
    c.close();
    expect(c.listenerCount).toBe(0);
  });
});

describe('Registry', () => {
  it('creates an object on its first read only, and keeps it', () => {
    let made = 0;
    const r = new Registry().register(Counter, () => {
      made++;
      return new Counter();
    });
    expect(r.isCreated(Counter)).toBe(false);
    // Neither registering nor asking isCreated may run the factory.
    expect(made).toBe(0);
    expect(r.get(Counter)).toBe(r.get(Counter));
    expect(made).toBe(1);
  });

  it('lists the objects it has made, and only those', () => {
    // A subclass is a token of its own: reading Other must not create or list the object
    // registered for Counter.
    class Other extends Counter {}
    const r = new Registry().register(Counter, () => new Counter()).register(Other, () => new Other());
    expect(r.created()).toEqual([]);
    const made = r.get(Other);
    expect(r.created()).toEqual([made]);
  });

  it('fails clearly for a token nobody registered', () => {
    expect(() => new Registry().get(Counter)).toThrow('Nothing registered for Counter');
  });
});

describe('Registry.whenRegistered', () => {
  it('runs at once for a registered token, and after the whole group for one that comes later, without starting its download', async () => {
    const runs: string[] = [];
    const r = new Registry().register(Counter, () => new Counter());
    r.whenRegistered(Counter, () => runs.push('now'));
    // Nothing is awaited before this check, so the callback has to run synchronously inside
    // whenRegistered.
    expect(runs).toEqual(['now']);

    class Later extends Counter {}
    let release!: () => void;
    const later = new Registry();
    // A promise runs its executor at once, so release is assigned before it is called below.
    later.holdGroups(new Promise<void>((ok) => (release = ok)));
    later.registerGroup(async () => (reg) => {
      // Later goes in first on purpose. A callback fired right at this call would not find Counter
      // yet and would push 'later, alone'.
      reg.register(Later, () => new Later());
      // registered after the awaited token, in the same group
      reg.register(Counter, () => new Counter());
    });
    later.whenRegistered(Later, () => runs.push(later.has(Counter) ? 'later, with its group' : 'later, alone'));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // The hold is still closed here, so merely waiting for a token has not made the group
    // register.
    expect(runs).toEqual(['now']);
    release();
    await later.whenReady();
    // One more microtask turn lets a callback queued behind the same load run before the check.
    await Promise.resolve();
    expect(runs).toEqual(['now', 'later, with its group']);
  });
});

describe('Registry groups', () => {
  it('registers a group from its module and tries a failed load again on the next wait', async () => {
    let attempts = 0;
    const r = new Registry();
    r.registerGroup(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk failed');
      return (reg) => reg.register(Counter, () => new Counter());
    });
    // The load error reaches whoever waits, and the failed attempt is not kept: the next whenReady
    // calls the loader again.
    await expect(r.whenReady()).rejects.toThrow('chunk failed');
    await r.whenReady();
    expect(r.get(Counter).state).toBe(0);
    expect(attempts).toBe(2);
  });

  it('holds the download of groups until told, unless something waits for them', async () => {
    // microtasks and a few task turns: each group starts in a task of its own
    const flush = async () => {
      for (let i = 0; i < 3; i++) await new Promise((ok) => setTimeout(ok, 0));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    const held = (() => {
      let release!: () => void;
      const promise = new Promise<void>((ok) => (release = ok));
      return { promise, release };
    })();
    // One list serves all three registries below, so the expected names add up from a to c.
    const started: string[] = [];
    const group = (name: string) => async () => {
      started.push(name);
      return (reg: Registry) => reg.register(Counter, () => new Counter());
    };

    const waiting = new Registry();
    waiting.holdGroups(held.promise);
    waiting.registerGroup(group('a'));
    await flush();
    expect(started).toEqual([]);
    expect(waiting.isReady).toBe(false);
    expect(waiting.has(Counter)).toBe(false);
    held.release();
    await flush();
    expect(started).toEqual(['a']);
    expect(waiting.isReady).toBe(true);

    const asked = new Registry();
    // This hold never settles, so only the whenReady call can have started group b.
    asked.holdGroups(new Promise(() => undefined));
    asked.registerGroup(group('b'));
    await asked.whenReady();
    expect(started).toEqual(['a', 'b']);
    expect(asked.get(Counter).state).toBe(0);

    // a hold that fails lets the groups load all the same
    const failed = new Registry();
    // A rejected hold counts as a finished one; otherwise the groups behind it would never load
    // unless something waited for them.
    failed.holdGroups(Promise.reject(new Error('no boxes')));
    failed.registerGroup(group('c'));
    await flush();
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('starts the groups registered together one task after another, not in the task that registers them', async () => {
    const started: string[] = [];
    const r = new Registry();
    for (const name of ['a', 'b', 'c']) {
      r.registerGroup(async () => {
        started.push(name);
        // This group registers no token, so isReady at the end depends on finished loads, not on
        // registered objects.
        return () => undefined;
      });
    }
    // Microtasks all run before the next timer, so these turns stay inside the registering task.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(started).toEqual([]);
    // One timer turn starts one group only; b and c still wait for theirs.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(started).toEqual(['a']);
    // a wait starts the rest at once
    await r.whenReady();
    expect(started).toEqual(['a', 'b', 'c']);
    // Leaves time for starts already scheduled for b and c to fire; the unchanged list shows that
    // no group loads twice.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(started).toEqual(['a', 'b', 'c']);
    expect(r.isReady).toBe(true);
  });
});
