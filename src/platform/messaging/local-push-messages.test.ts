/*
 * Checks how LocalPushMessages opens its event stream and where it sends what arrives. The token
 * source, the stream and, where it matters, the page's visibility are injected, so a test decides
 * when a message comes and whether the page is in view. The stream has to be open before anything
 * is sent, because the fake passes text to the handlers attached at that moment and keeps nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalPushMessages } from './local-push-messages';
import type { PushMessage } from './messaging-port';

/** An event stream the test writes to. */
function fakeStream() {
  const handlers: Array<(e: MessageEvent) => void> = [];
  const urls: string[] = [];
  return {
    urls,
    open: (url: string) => {
      urls.push(url);
      return { addEventListener: (_type: string, h: (e: MessageEvent) => void) => handlers.push(h), close: vi.fn() } as unknown as EventSource;
    },
    send: (text: string) => handlers.forEach((h) => h(new MessageEvent('push', { data: text }))),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, which is when the stream has been
 * opened by a start that nobody awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LocalPushMessages', () => {
  it('opens one stream for the device token and keeps early messages for the first listener', async () => {
    const stream = fakeStream();
    const port = new LocalPushMessages('http://x', { token: () => Promise.resolve('local-fcm-1'), openStream: stream.open, isForeground: () => true });
    await port.start();
    // The second start returns the first one's promise, so the token is not asked for again and
    // one address is recorded.
    await port.start();
    expect(stream.urls).toEqual(['http://x/__local/messaging/stream?token=local-fcm-1']);
    stream.send(JSON.stringify({ data: { type: 'badges' } }));
    stream.send('not json');
    stream.send(JSON.stringify({ data: [1] }));
    const heard: PushMessage[] = [];
    port.onMessage((m) => heard.push(m));
    stream.send(JSON.stringify({ data: { type: 'quiz_category' } }));
    // The badges message waited for this listener and comes first; the broken text and the array
    // in `data` were dropped on reading.
    expect(heard).toEqual([{ data: { type: 'badges' } }, { data: { type: 'quiz_category' } }]);
  });

  it('hands messages to the background handler while the page is hidden', async () => {
    const stream = fakeStream();
    let visible = false;
    const port = new LocalPushMessages('http://x', { token: () => Promise.resolve('t'), openStream: stream.open, isForeground: () => visible });
    const background = vi.fn(() => Promise.resolve());
    const foreground = vi.fn();
    port.setBackgroundMessageHandler(background);
    port.onMessage(foreground);
    await flush();
    stream.send(JSON.stringify({ data: { type: 'payment_request', coins: '5' } }));
    // Visibility is asked for at each delivery, so the same port switches from the background
    // handler to the listener.
    visible = true;
    stream.send(JSON.stringify({ data: { type: 'x' } }));
    expect(background).toHaveBeenCalledWith({ data: { type: 'payment_request', coins: '5' } });
    expect(foreground).toHaveBeenCalledExactlyOnceWith({ data: { type: 'x' } });
  });

  it('opens no stream without a token and tries again later', async () => {
    const stream = fakeStream();
    // An empty token clears the remembered start, which is why the second start() asks again and
    // gets "t2".
    const token = vi.fn().mockResolvedValueOnce('').mockResolvedValueOnce('t2');
    const port = new LocalPushMessages('http://x', { token, openStream: stream.open });
    await port.start();
    expect(stream.urls).toEqual([]);
    await port.start();
    expect(stream.urls).toEqual(['http://x/__local/messaging/stream?token=t2']);
    const failing = new LocalPushMessages('http://x', { token: () => Promise.reject(new Error('offline')), openStream: stream.open });
    // A failing token source must not reject start(), since other methods call it without awaiting
    // the result.
    await expect(failing.start()).resolves.toBeUndefined();
  });
});
