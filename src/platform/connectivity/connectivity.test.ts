/*
 * Checks when `loadWhenOnline` repeats a load: a failed download waits for the next "online"
 * event, while another fault is reported and ends the attempts. Each test passes its own
 * `EventTarget` in place of the window, so the connection comes back exactly when the test
 * dispatches the event. After each step the test lets pending promises finish before it counts
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadWhenOnline } from './connectivity';

const downloadFailed = () => new TypeError('Failed to fetch dynamically imported module: http://x/a.js');
/**
 * A zero timer runs after the queued promise callbacks, so the chain of an already settled load
 * has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('code the app loads by itself', () => {
  it('is asked for again each time the connection comes back, until it comes', async () => {
    const events = new EventTarget();
    // The first failure answers the call made at the start, the second answers the first "online"
    // event, and the code comes with the second event.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(downloadFailed()).mockRejectedValueOnce(downloadFailed()).mockResolvedValue('code');
    const loaded = vi.fn();
    loadWhenOnline(load, loaded, { events: events as unknown as Window });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).not.toHaveBeenCalled();
    events.dispatchEvent(new Event('online'));
    await settle();
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(loaded).toHaveBeenCalledWith('code');
    // Once it came, a later return of the connection asks for nothing.
    events.dispatchEvent(new Event('online'));
    await settle();
    // Three calls are the start and two events; the third event adds none.
    expect(load).toHaveBeenCalledTimes(3);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('is not asked for again when it failed for another reason, nor after the stop', async () => {
    const events = new EventTarget();
    const onFailure = vi.fn();
    // This is a `TypeError` too, like the failed download, so the two differ only in their message
    // and the error's class cannot decide.
    const fault = new TypeError('x is not a function');
    const broken = vi.fn(() => Promise.reject(fault));
    loadWhenOnline(broken, vi.fn(), { events: events as unknown as Window, onFailure });
    await settle();
    expect(onFailure).toHaveBeenCalledWith(fault);

    const missing = vi.fn(() => Promise.reject(downloadFailed()));
    const stop = loadWhenOnline(missing, vi.fn(), { events: events as unknown as Window });
    await settle();
    stop();
    // One event tests both loads, as they share the target: the first has ended through its fault,
    // the second through the stop.
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(broken).toHaveBeenCalledTimes(1);
    expect(missing).toHaveBeenCalledTimes(1);
  });

  it('tells each failed download, so a view may show its stand-in meanwhile, and not a fault', async () => {
    const events = new EventTarget();
    const onOffline = vi.fn();
    const onFailure = vi.fn();
    // The first rejection must reach only `onOffline`, and the second, after the connection
    // returns, only `onFailure`.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(downloadFailed()).mockRejectedValueOnce(new TypeError('x is not a function'));
    loadWhenOnline(load, vi.fn(), { events: events as unknown as Window, onOffline, onFailure });
    await settle();
    expect(onOffline).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(onOffline).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the code, once it came', load: () => Promise.resolve('code'), onLoaded: () => { throw new Error('draw failed'); } },
    { name: 'a load that throws at once', load: () => { throw new Error('no loader'); }, onLoaded: () => undefined },
  ])('logs a fault in $name, never leaving it unhandled', async ({ load, onLoaded }) => {
    const unhandled = vi.fn();
    // Node reports a rejected promise that nobody handles through this event, so a fault that
    // escapes would be seen here.
    process.on('unhandledRejection', unhandled);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const onFailure = vi.fn();
      expect(() => loadWhenOnline(load as () => Promise<string>, onLoaded, { events: new EventTarget() as unknown as Window, onFailure })).not.toThrow();
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      // The sum leaves open whether a fault goes to `onFailure` or to the console, but it must be
      // told exactly once.
      expect(onFailure.mock.calls.length + error.mock.calls.length).toBe(1);
    } finally {
      // Both hooks are global to the process, so they are taken off even when an assertion fails.
      process.off('unhandledRejection', unhandled);
      error.mockRestore();
    }
  });
});
