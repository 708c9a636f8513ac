/*
 * Checks the pure helpers shared by the push worker and the page, without a real service worker.
 * The cases follow a message along its way: payload to notification, tapped notification back to
 * data, data into the app's address and out again, and data through a post between worker and
 * page. Several tests feed one helper's output to its counterpart, so both sides must agree on the
 * format.
 */
import { describe, expect, it } from 'vitest';
import { backgroundNotification, openedAppUrl, readWorkerPost, takeOpenedMessage, tappedMessageData, workerPost } from './web-push-worker';

describe('backgroundNotification', () => {
  // Each row gives a name, the message data and the expected notification. In the blank title row,
  // ' <br> ' loses its tag and is trimmed to '', which is why the default title takes over.
  it.each<[string, Record<string, string>, { title: string; body: string; image?: string }]>([
    ['title and body as sent', { type: 'badges', title: 'تهانينا!', body: 'فتحت شارة جديدة' }, { title: 'تهانينا!', body: 'فتحت شارة جديدة' }],
    ['the app name without a title', { type: 'payment_request', coins: '250' }, { title: 'ZORVI QUIZ', body: '' }],
    ['markup taken out', { title: '<b>فائز</b> التحدي', body: 'نص <i>مهم</i>' }, { title: 'فائز التحدي', body: 'نص مهم' }],
    ['a blank title after the markup', { title: ' <br> ', body: 'x' }, { title: 'ZORVI QUIZ', body: 'x' }],
    ['a picture', { title: 't', image: 'https://example.com/p.png' }, { title: 't', body: '', image: 'https://example.com/p.png' }],
    ['no picture for "null"', { title: 't', image: 'null' }, { title: 't', body: '' }],
    ['no picture for ""', { title: 't', image: '' }, { title: 't', body: '' }],
  ])('%s', (_name, data, expected) => {
    const note = backgroundNotification({ data }, '/icon.png');
    expect(note).not.toBeNull();
    expect(note!.title).toBe(expected.title);
    expect(note!.options.body).toBe(expected.body);
    // Rows without a picture expect undefined, which matches because the option is left out
    // altogether.
    expect(note!.options.image).toBe(expected.image);
    expect(note!.options.icon).toBe('/icon.png');
    // the tap gets the whole data map back
    expect(note!.options.data).toEqual({ push: data });
  });

  it('shows nothing for a message without data, or one whose notification the SDK draws', () => {
    expect(backgroundNotification({})).toBeNull();
    expect(backgroundNotification({ data: {} })).toBeNull();
    // The data here would be enough to draw from; the notification field alone makes the result
    // null, or the user would see the message twice.
    expect(backgroundNotification({ data: { title: 't' }, notification: { title: 't' } })).toBeNull();
  });
});

describe('tappedMessageData', () => {
  it('reads our notifications, the SDK-drawn ones, and nothing else', () => {
    // Built by the drawing helper, not written by hand, so a change to how the data is wrapped
    // shows up here.
    const ours = backgroundNotification({ data: { type: 'badges', badge_type: 'streak' } })!;
    expect(tappedMessageData(ours.options.data)).toEqual({ type: 'badges', badge_type: 'streak' });
    expect(tappedMessageData({ FCM_MSG: { data: { type: 'quiz_category' }, notification: { title: 't' } } })).toEqual({ type: 'quiz_category' });
    // An SDK message without data gives an empty map, not null: it is still a tapped push message.
    expect(tappedMessageData({ FCM_MSG: { notification: { title: 't' } } })).toEqual({});
    expect(tappedMessageData(null)).toBeNull();
    expect(tappedMessageData({ other: 1 })).toBeNull();
  });
});

describe('opened message in the address', () => {
  it('comes back from the address it was put in, and comes off it', () => {
    // The space, '&' and '=' in the code would split or alter the query if the data were not
    // encoded, and the Arabic title covers text beyond ASCII.
    const data = { type: 'friend_battle_invite', match_code: 'AB 12&x=1', title: 'دعوة تحدي' };
    const href = openedAppUrl('https://quiz.example/app/?lang=ar', data);
    // The app's own lang parameter has to survive while the message is taken off.
    expect(takeOpenedMessage(href)).toEqual({ message: { data }, href: 'https://quiz.example/app/?lang=ar' });
  });

  // '%7Bnope' decodes to '{nope', which JSON.parse rejects; '%5B1%5D' decodes to '[1]', which
  // parses but is an array, not a data map. Both still come off the address, so a reload does not
  // meet them again.
  it.each([
    ['no message', 'https://quiz.example/', null],
    ['unreadable JSON', 'https://quiz.example/?openedPush=%7Bnope', { message: null, href: 'https://quiz.example/' }],
    ['not an object', 'https://quiz.example/?openedPush=%5B1%5D', { message: null, href: 'https://quiz.example/' }],
  ])('%s', (_name, href, expected) => {
    expect(takeOpenedMessage(href)).toEqual(expected);
  });
});

describe('readWorkerPost', () => {
  it("reads the worker's posts and leaves the SDK's alone", () => {
    expect(readWorkerPost(workerPost('opened', { type: 'badges' }))).toEqual({ kind: 'opened', message: { data: { type: 'badges' } } });
    expect(readWorkerPost(workerPost('background', { coins: '5' }))).toEqual({ kind: 'background', message: { data: { coins: '5' } } });
    // This one has usable data too; it is turned down because it lacks the zorviPush field.
    expect(readWorkerPost({ isFirebaseMessaging: true, messageType: 'push-received', data: { a: 'b' } })).toBeNull();
    expect(readWorkerPost({ zorviPush: 'other', data: {} })).toBeNull();
    expect(readWorkerPost('opened')).toBeNull();
  });
});
