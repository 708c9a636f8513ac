/*
 * Checks how FirebaseWebPushMessages handles the push worker's posts and the address the app was
 * opened at. The fake page is an event target for posts plus an address that can be read and
 * replaced, so no real worker or browser history is involved. Posts are built with the worker
 * module's own helpers and sent after the listeners are registered, since a post that finds no
 * listener is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseWebPushMessages, type WebPushPage } from './firebase-push-messages';
import type { PushMessage } from './messaging-port';
import { openedAppUrl, workerPost } from './web-push-worker';

function fakePage(href = 'https://quiz.example/') {
  const posts = new EventTarget();
  const page = {
    // Reads the parameter that replaceHref overwrites, so a later read sees the cleaned address,
    // as it would in a browser.
    href: () => href,
    replaceHref: vi.fn((next: string) => {
      href = next;
    }),
    workerPosts: () => posts as unknown as ReturnType<WebPushPage['workerPosts']>,
  };
  const post = (data: unknown) => posts.dispatchEvent(new MessageEvent('message', { data }));
  return { page, post };
}

/**
 * Lets promise callbacks settle, including the rejection of a failing background handler, before
 * the expectations run.
 */
const ticks = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('FirebaseWebPushMessages', () => {
  it("routes the worker's taps as opened messages and hands its background messages to the handler only", async () => {
    const { page, post } = fakePage();
    const push = new FirebaseWebPushMessages(page);
    const opened: PushMessage[] = [];
    const background = vi.fn(async () => undefined);
    push.onMessageOpenedApp((m) => opened.push(m));
    push.setBackgroundMessageHandler(background);

    post(workerPost('background', { type: 'payment_request', coins: '250' }));
    post(workerPost('opened', { type: 'badges' }));
    // the SDK's own posts to the page are not ours
    post({ isFirebaseMessaging: true, messageType: 'notification-clicked', data: { type: 'quiz_category' } });
    await ticks();

    // Both registrations above ask to listen to the worker, but share one event listener; a second
    // one would make this count two.
    expect(background).toHaveBeenCalledTimes(1);
    expect(background).toHaveBeenCalledWith({ data: { type: 'payment_request', coins: '250' } });
    expect(opened).toEqual([{ data: { type: 'badges' } }]);
  });

  it('stops routing to a listener once it is unsubscribed, and survives a failing background handler', async () => {
    const { page, post } = fakePage();
    const push = new FirebaseWebPushMessages(page);
    const opened: PushMessage[] = [];
    const stop = push.onMessageOpenedApp((m) => opened.push(m));
    push.setBackgroundMessageHandler(async () => Promise.reject(new Error('store closed')));
    post(workerPost('background', { type: 'badges', badge_type: 'streak' }));
    // The failing background post comes first, so the listener is removed after that failure and
    // before the tap arrives.
    stop();
    post(workerPost('opened', { type: 'badges' }));
    await ticks();
    expect(opened).toEqual([]);
  });

  it('takes the message a tap opened the app with as the launch message, once, and clears it from the address', async () => {
    const data = { type: 'group_battle_invite', match_code: 'R42' };
    const { page } = fakePage(openedAppUrl('https://quiz.example/', data));
    const push = new FirebaseWebPushMessages(page);
    expect(await push.getInitialMessage()).toEqual({ data });
    expect(page.replaceHref).toHaveBeenCalledWith('https://quiz.example/');
    // The first call marks the launch message as taken, so this one answers null without reading
    // the address again.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('has no launch message on an ordinary start and leaves the address alone', async () => {
    // A query of the app's own must not be mistaken for a pushed message.
    const { page } = fakePage('https://quiz.example/?room=1');
    expect(await new FirebaseWebPushMessages(page).getInitialMessage()).toBeNull();
    expect(page.replaceHref).not.toHaveBeenCalled();
  });
});
