/*
 * Drives the push message service through fakes for the message port, the tray and the routing,
 * and checks where a message ends up: a page, the invitation dialog, the tray or nowhere. build
 * wires the fakes together with a clock moved by hand. Tests deliver messages through the
 * listeners the service registered on the port, or through the tap callback it gave the tray, then
 * read the recorded pages and notices. The listeners exist after setupInteractedMessage and the
 * tap callback after initLocalNotification, so those calls come first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushListener, PushMessage, PushMessagesPort } from '@/platform/messaging/messaging-port';
import type { LocalNotice, LocalNotificationsPort } from '@/platform/notifications/local-notifications-port';
import { LAUNCH_DELAY_MS, PushMessageService, type PushRouting } from '../push/push-message-service';

/**
 * Logs the order of calls and keeps the live listeners in sets, so a test delivers a message by
 * looping over a set and sees an unsubscribe as a smaller one.
 */
class FakePort implements PushMessagesPort {
  readonly calls: string[] = [];
  readonly foreground = new Set<PushListener>();
  readonly opened = new Set<PushListener>();
  /**
   * Has to be filled before the set-up, because getInitialMessage hands out what is here when it
   * is asked.
   */
  launch: PushMessage | null = null;
  background: ((m: PushMessage) => Promise<void>) | null = null;
  requestPermission() {
    this.calls.push('permission');
    return Promise.resolve();
  }
  getInitialMessage() {
    this.calls.push('launch');
    return Promise.resolve(this.launch);
  }
  onMessageOpenedApp(l: PushListener) {
    this.calls.push('opened');
    this.opened.add(l);
    // Deletes by identity, so ending one subscription leaves a listener added by a later set-up in
    // place.
    return () => this.opened.delete(l);
  }
  onMessage(l: PushListener) {
    this.calls.push('foreground');
    this.foreground.add(l);
    return () => this.foreground.delete(l);
  }
  setBackgroundMessageHandler(h: (m: PushMessage) => Promise<void>) {
    this.calls.push('background');
    this.background = h;
  }
}

class FakeTray implements LocalNotificationsPort {
  readonly shown: LocalNotice[] = [];
  /**
   * Null until initialize runs. Since tests tap with onTap?.(), forgetting initLocalNotification
   * would turn the tap into a silent no-op.
   */
  onTap: ((p: string) => void) | null = null;
  pictureFails = false;
  initialize(onTap: (p: string) => void) {
    this.onTap = onTap;
    return Promise.resolve();
  }
  show(n: LocalNotice) {
    this.shown.push(n);
    return Promise.resolve();
  }
  savePicture(url: string, name: string) {
    // The returned path holds both the requested name and the address, which lets a test check the
    // two at once.
    return this.pictureFails ? Promise.reject(new Error('404')) : Promise.resolve(`file:${name}:${url}`);
  }
}

/** Routing whose lobby pages stay open until closed by the test. */
function fakeRouting() {
  // One log shared by pages, dialogs and the local badge update, so its order shows what happened
  // first.
  const opened: string[] = [];
  const closers: Array<() => void> = [];
  let dialogAnswer: ((v: boolean | undefined) => void) | null = null;
  // Logged at once but resolved when closed, so code that awaits a page is held up for as long as
  // the page is open.
  const page = (name: string) => {
    opened.push(name);
    return new Promise<unknown>((resolve) => closers.push(() => resolve(undefined)));
  };
  const routing: PushRouting & { homeOnTop: boolean } = {
    homeOnTop: true,
    isHomeOnTop() {
      // Read through this at the time of the call, so a test can flip homeOnTop after the service
      // has been built.
      return this.homeOnTop;
    },
    openWordGameLobby: (type, code) => page(`word:${type}:${code}`),
    openBattleLobby: (group, code) => page(`battle:${group ? 'group' : 'one'}:${code}`),
    openCategory: () => page('category'),
    openBadges: () => page('badges'),
    openWallet: () => page('wallet'),
    updateBadgesLocally: vi.fn(() => opened.push('queued badges')),
    unlockBadge: vi.fn(),
    reloadProfile: vi.fn(),
    showInviteDialog: vi.fn(
      (title: string, body: string) =>
        new Promise<boolean | undefined>((resolve) => {
          opened.push(`dialog:${title}:${body}`);
          // Just the latest dialog's resolver is kept; the dialog stays open until answer is
          // called.
          dialogAnswer = resolve;
        }),
    ),
  };
  return {
    routing,
    opened,
    // Closes the page opened last and does nothing when none is left.
    closeTop: () => closers.pop()?.(),
    answer: (v: boolean | undefined) => dialogAnswer?.(v),
  };
}

function build(options: { launch?: PushMessage } = {}) {
  const port = new FakePort();
  port.launch = options.launch ?? null;
  const tray = new FakeTray();
  const r = fakeRouting();
  // Moves through advance alone, which lets the 8 s window be tested to the millisecond without
  // waiting.
  let now = 1_000_000;
  const delays: number[] = [];
  const background = vi.fn(() => Promise.resolve());
  const service = new PushMessageService({
    port,
    notifications: tray,
    routing: r.routing,
    onBackgroundMessage: background,
    now: () => now,
    // Notes the requested delay and returns at once, so the 350 ms are checked but not spent.
    delay: (ms) => {
      delays.push(ms);
      return Promise.resolve();
    },
  });
  // The fakes are the same objects the service holds, so changing t.routing or t.tray later
  // changes what the service meets.
  return { port, tray, service, ...r, delays, background, advance: (ms: number) => (now += ms) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const invite = { type: 'friend_battle_invite', game_type: 'battle', match_code: '4821' };

describe('set-up', () => {
  it('subscribes both streams and the background handler before the launch message is asked for', async () => {
    const t = build();
    t.service.setupInteractedMessage();
    await flush();
    // The launch message comes last so that a message arriving while it is being looked up already
    // finds a listener.
    expect(t.port.calls).toEqual(['permission', 'opened', 'background', 'foreground', 'launch']);
  });

  it('routes the launch message 350 ms later without holding up the set-up while its page is open', async () => {
    const t = build({ launch: { data: { type: 'quiz_category' } } });
    const session = t.service.setupInteractedMessage();
    // This resolves although the category page never closes in this test; if the launch handling
    // waited for the page, the await would hang.
    await session.launchHandled;
    await flush();
    expect(t.delays).toEqual([LAUNCH_DELAY_MS]);
    expect(t.opened).toEqual(['category']);
    // the category page is still open, and a foreground message is heard meanwhile
    for (const l of t.port.foreground) l({ data: { title: 'مرحبا', body: 'نص' } });
    await flush();
    expect(t.tray.shown.map((n) => n.title)).toEqual(['مرحبا']);
  });

  it("an older home's dispose leaves a newer set-up's subscriptions alone", () => {
    const t = build();
    const first = t.service.setupInteractedMessage();
    const second = t.service.setupInteractedMessage();
    // The second set-up replaces the first one's listeners. If they added up, one message would be
    // handled twice.
    expect(t.port.foreground.size).toBe(1);
    expect(t.port.opened.size).toBe(1);
    // The older dispose arrives late, after its subscriptions have been replaced, and must not end
    // the newer ones.
    first.dispose();
    expect(t.service.subscribed).toBe(true);
    second.dispose();
    expect(t.service.subscribed).toBe(false);
    expect(t.port.foreground.size + t.port.opened.size).toBe(0);
  });

  it('hands background messages to the background handler', async () => {
    const t = build();
    t.service.setupInteractedMessage();
    await t.port.background?.({ data: { type: 'badges', badge_type: 'elite' } });
    expect(t.background).toHaveBeenCalledWith({ data: { type: 'badges', badge_type: 'elite' } });
  });
});

describe('opened-app messages', () => {
  // The expected lists hold the order too: an opened badges message queues the local update before
  // its page. Kinds are case-sensitive, so 'Badges' opens nothing, and an invitation can come from
  // the link alone, as with room 555.
  it.each([
    [{ type: 'newcategory' }, ['category']],
    [{ type: 'badges' }, ['queued badges', 'badges']],
    [{ type: 'payment_request' }, ['wallet']],
    [{ type: 'Badges' }, []],
    [{ type: 'friend_challenge_invite', game_type: 'number', match_code: '77' }, ['word:number:77']],
    [{ deeplink: 'https://zorvi.app/challenge?room=555&type=group' }, ['battle:group:555']],
    [{ type: 'xo_invite', match_code: '1' }, []],
  ])('%j opens %j', async (data, expected) => {
    const t = build();
    t.service.setupInteractedMessage();
    for (const l of t.port.opened) l({ data });
    await flush();
    expect(t.opened).toEqual(expected);
  });

  it('drops an invitation while a page is above the dashboard, while a lobby is open, and a repeat within 8 s', async () => {
    const t = build();
    const session = t.service.setupInteractedMessage();
    t.routing.homeOnTop = false;
    // True means the message was dealt with, not that something opened. Being dropped here does
    // not start the 8 s window either, since the same invitation opens below with the clock
    // unmoved.
    expect(await t.service.handleNotificationData(session, invite)).toBe(true);
    expect(t.opened).toEqual([]);
    t.routing.homeOnTop = true;
    // Not awaited, because the promise settles when the lobby closes and the test needs the lobby
    // open for the next checks.
    const lobby = t.service.handleNotificationData(session, invite);
    await flush();
    expect(t.opened).toEqual(['battle:one:4821']);
    expect(session.isOpeningInvite).toBe(true);
    // another code while the lobby is open is dropped
    expect(await t.service.handleNotificationData(session, { ...invite, match_code: '9999' })).toBe(true);
    t.closeTop();
    expect(await lobby).toBe(true);
    expect(session.isOpeningInvite).toBe(false);
    // the same invitation again 7 s after it was let through
    t.advance(7_000);
    expect(await t.service.handleNotificationData(session, invite)).toBe(true);
    expect(t.opened).toEqual(['battle:one:4821']);
    // 7,000 + 1,000 makes 8,000 ms since the lobby was let through, which ends the window. The
    // repeat dropped at 7,000 did not restart it.
    t.advance(1_000);
    void t.service.handleNotificationData(session, invite);
    await flush();
    expect(t.opened).toEqual(['battle:one:4821', 'battle:one:4821']);
  });

  it('routes nothing once the home screen is gone', async () => {
    const t = build();
    const session = t.service.setupInteractedMessage();
    session.dispose();
    // A disposed session still reports the invitation as dealt with, but opens nothing.
    expect(await t.service.handleNotificationData(session, invite)).toBe(true);
    await t.service.handleMessage(session, { data: { type: 'badges' } });
    expect(t.opened).toEqual([]);
  });
});

describe('foreground messages', () => {
  // The listeners are not awaited, so two timer turns give the handling time to reach the dialog
  // or the tray.
  const foreground = async (t: ReturnType<typeof build>, data: Record<string, string>) => {
    for (const l of t.port.foreground) l({ data });
    await flush();
    await flush();
  };

  it('offers an invitation in the dialog; accepting opens the lobby within the 8 s', async () => {
    const t = build();
    t.service.setupInteractedMessage();
    // The payload carries the notification's title ("ZORVI QUIZ" for none), which the dialog shows.
    await foreground(t, invite);
    expect(t.opened).toEqual(['dialog:ZORVI QUIZ:وصلك طلب دخول إلى غرفة لعب. هل تريد الدخول الآن؟']);
    t.answer(true);
    await flush();
    // The clock has not moved since the invitation arrived, so accepting it must not be taken for
    // a repeat of it.
    expect(t.opened.at(-1)).toBe('battle:one:4821');
    expect(t.tray.shown).toEqual([]);
  });

  it('a declined invitation lands in the tray; its tap within 8 s does nothing, later it opens the lobby', async () => {
    const t = build();
    t.service.setupInteractedMessage();
    await t.service.initLocalNotification();
    await foreground(t, { ...invite, type: 'group_battle_invite', game_type: 'group_battle', title: ' ادخل ' });
    // The title arrived as ' ادخل ' and is shown trimmed.
    expect(t.opened).toEqual(['dialog:ادخل:وصلك طلب دخول إلى غرفة لعب. هل تريد الدخول الآن؟']);
    t.answer(false);
    await flush();
    await flush();
    expect(t.tray.shown).toHaveLength(1);
    const payload = t.tray.shown[0]!.payload;
    // 3,000 ms after arrival the tap still counts as a repeat, so the dialog stays the one entry
    // in opened; the 5,000 added below reach 8,000 and the tap goes through.
    t.advance(3_000);
    t.tray.onTap?.(payload);
    await flush();
    expect(t.opened).toHaveLength(1);
    t.advance(5_000);
    t.tray.onTap?.(payload);
    await flush();
    expect(t.opened.at(-1)).toBe('battle:group:4821');
  });

  it.each([
    ['the dialog could not be shown', 'dialog'],
    ['the accepted lobby did not open', 'lobby'],
  ] as const)('an invitation lands in the tray when %s, and its tap opens the lobby at once', async (_case, fails) => {
    const t = build();
    t.service.setupInteractedMessage();
    await t.service.initLocalNotification();
    const notDownloaded = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Kept so that the working routing can be put back before the tap.
    const { openBattleLobby, showInviteDialog } = t.routing;
    if (fails === 'dialog') t.routing.showInviteDialog = vi.fn(notDownloaded);
    else t.routing.openBattleLobby = vi.fn(notDownloaded);
    await foreground(t, invite);
    if (fails === 'lobby') t.answer(true);
    await flush();
    await flush();
    expect(t.tray.shown.map((n) => JSON.parse(n.payload).match_code)).toEqual(['4821']);
    t.routing.openBattleLobby = openBattleLobby;
    t.routing.showInviteDialog = showInviteDialog;
    // The clock still stands where the invitation arrived. A failed dialog or lobby must therefore
    // release the 8 s window, or this tap would be dropped as a repeat and the invitation lost to
    // the user for that time.
    t.tray.onTap?.(t.tray.shown[0]!.payload);
    await flush();
    expect(t.opened.at(-1)).toBe('battle:one:4821');
  });

  it('a second invitation while the dialog is open goes straight to the tray', async () => {
    const t = build();
    t.service.setupInteractedMessage();
    await foreground(t, invite);
    // The first dialog has not been answered, so a second one would stack on top of it; the tray
    // keeps this invitation with its own code.
    await foreground(t, { ...invite, match_code: '1357' });
    expect(t.opened.filter((o) => o.startsWith('dialog'))).toHaveLength(1);
    expect(t.tray.shown.map((n) => JSON.parse(n.payload).match_code)).toEqual(['1357']);
  });

  it('numbers notifications from 0 and keeps the whole message as the payload', async () => {
    const t = build();
    t.service.setupInteractedMessage();
    await foreground(t, { type: 'badges', badge_type: 'streak', body: '' });
    await foreground(t, { type: 'badges', badge_type: 'combat_winner', title: 'Combat Winner' });
    // The badge type supplies what the message lacks: 'streak' has no title and an empty body,
    // 'combat_winner' has no body.
    expect(t.tray.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [0, 'سلسلة ذهبية', 'فتحت شارة جديدة في ZORVI QUIZ.'],
      [1, 'فائز التحدي', 'فزت في تحدي عشوائي. إذا أكمل اللاعبان التحدي سيتم فتح الشارة.'],
    ]);
    // The derived title is written into the payload, while body stays '' although the tray shows
    // the Arabic text.
    expect(JSON.parse(t.tray.shown[0]!.payload)).toEqual({ type: 'badges', badge_type: 'streak', body: '', title: 'سلسلة ذهبية' });
    expect(t.routing.unlockBadge).toHaveBeenCalledWith('streak');
  });

  it('shows a picture notification with a file per notification, and a plain one when the picture fails', async () => {
    const t = build();
    t.service.setupInteractedMessage();
    await foreground(t, { title: 'صورة', image: 'https://cdn.example/p.png' });
    t.tray.pictureFails = true;
    await foreground(t, { type: 'badges', badge_type: 'elite', image: 'https://cdn.example/missing.png' });
    await foreground(t, { title: 'بلا', image: 'null' });
    await foreground(t, { title: 'http', image: 'http://cdn.example/p.png' });
    // The 0 in largeIcon-0 is the notification's id, which keeps the files of two notifications
    // apart. A failed picture costs the picture alone; the notice is still shown.
    expect(t.tray.shown.map((n) => n.picture ?? null)).toEqual([
      { largeIcon: 'file:largeIcon-0:https://cdn.example/p.png', bigPicture: 'file:bigPicture-0:https://cdn.example/p.png' },
      null,
      null,
      null,
    ]);
    // the badge side effect ran although its picture failed
    expect(t.routing.unlockBadge).toHaveBeenCalledWith('elite');
  });

  it('a refund reloads the profile instead of adding the payload coins; its tap opens the wallet', async () => {
    const t = build();
    t.service.setupInteractedMessage();
    await t.service.initLocalNotification();
    await foreground(t, { type: 'payment_request', coins: '250' });
    // The balance comes from a fresh profile; the 250 in the payload is not passed to the routing.
    expect(t.routing.reloadProfile).toHaveBeenCalledTimes(1);
    t.tray.onTap?.(t.tray.shown[0]!.payload);
    await flush();
    expect(t.opened).toEqual(['wallet']);
  });

  it('ignores a message without data', async () => {
    const t = build();
    t.service.setupInteractedMessage();
    await foreground(t, {});
    expect(t.tray.shown).toEqual([]);
  });
});

describe('tapping a notification', () => {
  // Unlike an opened-app message, a tapped badge goes straight to its page without queueing the
  // local update. A payload that is no JSON is still tried as a bare kind, so 'some_category'
  // opens the category page, while 'not json' and an array open nothing.
  it.each([
    [JSON.stringify({ type: 'badges' }), ['badges']],
    [JSON.stringify({ type: 'quiz_category' }), ['category']],
    ['some_category', ['category']],
    ['not json', []],
    ['[1,2]', []],
    [JSON.stringify({ type: 'group_battle_invite', room_id: '88' }), ['battle:group:88']],
  ])('%s opens %j', async (payload, expected) => {
    const t = build();
    t.service.setupInteractedMessage();
    await t.service.initLocalNotification();
    t.tray.onTap?.(payload);
    await flush();
    expect(t.opened).toEqual(expected);
  });
});
