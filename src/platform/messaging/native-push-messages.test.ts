import { describe, expect, it, vi } from 'vitest';
import { NativePushMessages } from './firebase-push-messages';
import type { PushMessage } from './messaging-port';

type Handler = (event: unknown) => void;

/** The push plugin's surface that the adapter uses, with a way to fire its events. */
function fakePlugin() {
  // One handler is kept per event name, so a second registration under the same name replaces the
  // first.
  const handlers = new Map<string, Handler>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    addListener: vi.fn(async (name: string, handler: Handler) => {
      handlers.set(name, handler);
      return { remove: async () => undefined };
    }),
    register: vi.fn(async () => undefined),
  };
  // Throws when the adapter has not yet added its tap listener, so a test must first let the
  // registration finish.
  const tap = (data: Record<string, string>) => handlers.get('pushNotificationActionPerformed')!({ notification: { data } });
  return { plugin, tap, handlers };
}

/**
 * Lets n rounds of promise callbacks run without timers. The default of 20 leaves room for a
 * handler that itself waits 5 turns, plus the adapter's own awaits.
 */
const ticks = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('NativePushMessages', () => {
  it("finishes a tapped message's bookkeeping before it is routed", async () => {
    const { plugin, tap } = fakePlugin();
    const push = new NativePushMessages(async () => plugin as never);
    const queued: string[] = [];
    const seenWhenRouted: string[][] = [];
    // The copy fixes what was queued at the moment of routing; keeping the array itself would let
    // a later push make the test pass.
    push.onMessageOpenedApp(() => seenWhenRouted.push([...queued]));
    push.setBackgroundMessageHandler(async (message: PushMessage) => {
      // a handler that takes a few turns, as the app's does while its services load
      await ticks(5);
      queued.push(String(message.data.badge_type));
    });
    // Asking first settles that there is no launch message, so the tap below counts as an opened
    // one.
    expect(await push.getInitialMessage()).toBeNull();
    tap({ type: 'badges', badge_type: 'streak' });
    await ticks();
    expect(seenWhenRouted).toEqual([['streak']]);
  });

  it('keeps a tap from before the launch message was asked for as the launch message, and routes later taps as opened', async () => {
    const { plugin, tap, handlers } = fakePlugin();
    const push = new NativePushMessages(async () => plugin as never);
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    const background = vi.fn(async () => ticks(3));
    push.setBackgroundMessageHandler(background);
    // Gives the adapter time to load the plugin and add its listener before getInitialMessage is
    // called.
    await ticks();
    expect(handlers.has('pushNotificationActionPerformed')).toBe(true);
    tap({ type: 'quiz_category' });
    expect(await push.getInitialMessage()).toEqual({ data: { type: 'quiz_category' } });
    expect(opened).toEqual([]);
    tap({ type: 'payment_request', coins: '5' });
    await ticks();
    expect(opened).toEqual([{ data: { type: 'payment_request', coins: '5' } }]);
    // Both taps, the launch one and the later one, go through the background handler.
    expect(background).toHaveBeenCalledTimes(2);
    // The launch message is handed out once; asking again gives null.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('routes a tap whose bookkeeping fails all the same', async () => {
    const { plugin, tap } = fakePlugin();
    const push = new NativePushMessages(async () => plugin as never);
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    push.setBackgroundMessageHandler(async () => {
      throw new Error('unreadable');
    });
    await push.getInitialMessage();
    tap({ type: 'badges' });
    await ticks();
    expect(opened).toHaveLength(1);
  });
});
