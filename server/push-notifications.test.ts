// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { befriend } from './handlers/friends';
import { createPlayer, updatePlayer, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call, base } = setUpTestApi({ sessions: 'per-call' });

// Resetting also drops the pushes that push-delivery keeps for silent devices, since it registers
// with the same state module. Several tests reuse token 1, so a leftover push could otherwise land
// in a later test's stream.
beforeEach(() => resetAll());

/**
 * Builds a token in the shape isDeviceToken accepts: the prefix and exactly 32 hex digits. For 1
 * that is thirty-two ones; the slice matters only for longer numbers, as 12 repeated 32 times has
 * 64 digits and is cut to 32.
 */
const deviceToken = (n: number) => `local-fcm-${String(n).repeat(32).slice(0, 32)}`;

/** Opens a page's push stream and collects its pushes. */
async function openStream(token: string) {
  // Aborting is how a test ends the stream: it closes the request and makes the pending read below
  // fail, which stops the reading loop.
  const controller = new AbortController();
  const res = await fetch(`${base()}/__local/messaging/stream?token=${token}`, { signal: controller.signal });
  const pushes: Loose[] = [];
  let text = '';
  let ready!: () => void;
  // The promise's executor runs at once, so `ready` is assigned before the reading loop can call
  // it.
  const isReady = new Promise<void>((r) => (ready = r));
  // Started without being awaited, so the loop goes on collecting pushes in the background while
  // the test makes its calls.
  const reading = (async () => {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      // An abort rejects the read; turning that into `done` lets the loop return normally instead
      // of leaving an unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      // With `stream: true` the decoder holds back a character split between two chunks. The
      // Arabic titles take more than one byte a letter, so a split is possible.
      text += decoder.decode(value, { stream: true });
      let end;
      // An event ends at a blank line, and chunks need not match events. One chunk may complete
      // several blocks, and an unfinished rest such as "event: pu" stays in `text` until more
      // arrives.
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1] ?? '';
        if (event === 'ready') ready();
        // Keeps just the inner `data` of the push, so the tests can compare it directly with the
        // fields invitePush builds.
        if (event === 'push') pushes.push((JSON.parse(data) as { data: Loose }).data);
      }
    }
  })();
  // Waits for the server's ready event, so a push sent after openStream returns finds the stream
  // listening. A refused stream sends no such event and would wait here until the test times out,
  // which is why the refusal test calls fetch itself.
  await isReady;
  return { status: res.status, pushes, close: () => controller.abort(), reading };
}

/**
 * Polls every 10 ms, at most 200 times, so about two seconds. It doesn't throw when time runs out;
 * the expectation after it reports what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

/**
 * The second and third players get device tokens 1 and 2, and the first gets none here. The
 * records returned are those updatePlayer answers, with the token already in them.
 */
function players(): [Player, Player, Player] {
  const a = createPlayer({ firebaseId: 'fa', type: 'mobile', name: 'سلمى' });
  const b = updatePlayer(createPlayer({ firebaseId: 'fb', type: 'mobile', name: 'يوسف' }).id, { fcmId: deviceToken(1) })!;
  const c = updatePlayer(createPlayer({ firebaseId: 'fc', type: 'mobile', name: 'جود' }).id, { fcmId: deviceToken(2) })!;
  return [a, b, c];
}

describe('push delivery', () => {
  it('sends a friend’s invitation to the receiver’s device only', async () => {
    const [a, b, c] = players();
    befriend(a.id, b.id);
    const bStream = await openStream(deviceToken(1));
    const cStream = await openStream(deviceToken(2));
    const invite = { receiver_id: b.id, game_type: 'group_battle', match_code: '87654321', room_id: '87654321', paid: '0', entry_coin: '0' };
    expect((await call(a, 'send_friend_game_invite', invite)).error).toBe(false);
    // a stranger who takes no challenge invitations cannot reach their device
    expect((await call(c, 'update_player_invite_settings', { allow_random_invites: '0' })).error).toBe(false);
    expect((await call(a, 'send_friend_game_invite', { ...invite, receiver_id: c.id })).message).toBe('هذا اللاعب لا يستقبل دعوات التحدي');
    // The push comes over a different connection than the answer to the invitation, so it may
    // arrive later than that answer.
    await until(() => bStream.pushes.length > 0);
    expect(bStream.pushes).toEqual([
      {
        type: 'group_battle_invite',
        game_type: 'group_battle',
        match_code: '87654321',
        room_id: '87654321',
        title: 'دعوة تحدي جماعي',
        body: 'سلمى يدعوك إلى غرفته. هل تريد الدخول الآن؟',
      },
    ]);
    // Looked at only after the other stream has received its push, so an invitation wrongly sent
    // to both devices has had time to show up.
    expect(cStream.pushes).toEqual([]);
    bStream.close();
    cStream.close();
  });

  it('keeps a push for a device that is not listening and hands it to the next stream', async () => {
    const [a, b] = players();
    // Replaces token 1 with one that has no stream yet. deliverPush therefore finds no receivers
    // and stores the push, and listen hands it over when the stream opens within the minute.
    updatePlayer(b.id, { fcmId: deviceToken(3) });
    befriend(a.id, b.id);
    // The empty room_id makes invitePush fall back to the match code, so "AB12" is expected in
    // both fields below; the type "word" is pushed as "word_vault".
    const fields = { receiver_id: b.id, game_type: 'word', match_code: 'AB12', room_id: '', paid: '0', entry_coin: '0' };
    expect((await call(a, 'send_friend_game_invite', fields)).error).toBe(false);
    const stream = await openStream(deviceToken(3));
    await until(() => stream.pushes.length > 0);
    expect(stream.pushes).toMatchObject([{ type: 'friend_challenge_invite', game_type: 'word_vault', match_code: 'AB12', room_id: 'AB12' }]);
    stream.close();
  });

  // Each row holds the game type sent, the one pushed and the title. "number" and "number_duel"
  // share one entry in INVITES, so both come out as "number_duel".
  it.each([
    ['word_vault', 'word_vault', 'دعوة إلى خزنة الكلمات'],
    ['number_duel', 'number_duel', 'دعوة إلى تحدي الأرقام'],
    ['number', 'number_duel', 'دعوة إلى تحدي الأرقام'],
    ['battle', 'battle', 'دعوة تحدي صديق'],
  ])('takes the invitation a lobby sends with the game type %s and pushes it as %s', async (sent, pushed, title) => {
    const [a, b] = players();
    befriend(a.id, b.id);
    // Opened before the invitation is sent, so this covers direct delivery rather than the stored
    // pushes of the test above.
    const stream = await openStream(deviceToken(1));
    const fields = { receiver_id: b.id, game_type: sent, paid: '0', entry_coin: '0', match_code: '12345678', room_id: '12345678' };
    expect(await call(a, 'send_friend_game_invite', fields)).toMatchObject({ error: false });
    await until(() => stream.pushes.length > 0);
    expect(stream.pushes).toMatchObject([{ game_type: pushed, match_code: '12345678', title }]);
    stream.close();
  });

  it('refuses a stream for what is no device token', async () => {
    // Each one breaks the token pattern differently: empty, without the prefix, with too few and
    // non-hex characters, and with a 33rd character that the closing anchor refuses.
    for (const token of ['', 'abc', 'local-fcm-zz', `${deviceToken(1)}x`]) {
      const res = await fetch(`${base()}/__local/messaging/stream?token=${encodeURIComponent(token)}`);
      expect(res.status).toBe(400);
    }
  });
});

describe('get_notifications', () => {
  it('pages the 45 notifications by limit and offset with their total as text', async () => {
    const [a] = players();
    const first = await call(a, 'get_notifications', { limit: '20' });
    expect(first).toMatchObject({ error: false, total: '45' });
    expect(first.data).toHaveLength(20);
    const second = await call(a, 'get_notifications', { limit: '20', offset: '20' });
    const third = await call(a, 'get_notifications', { limit: '20', offset: '40' });
    expect(third.data).toHaveLength(5);
    // The pages hold 20, 20 and 5 entries. 45 distinct ids among them show that no page repeats or
    // skips an entry.
    const ids = [...first.data, ...second.data, ...third.data].map((n: Loose) => n.id);
    expect(new Set(ids).size).toBe(45);
    expect(first.data[0]).toMatchObject({ type: 'category', date_sent: '2026-12-20 21:30:00' });
    // An offset past the end is no error; it answers an empty page, so a client can stop paging
    // there.
    expect((await call(a, 'get_notifications', { limit: '20', offset: '60' })).data).toEqual([]);
  });

  // Out-of-range, non-numeric and negative values are refused with the same code rather than being
  // clamped to a usable page.
  it.each([
    [{ limit: '0' }, '103'],
    [{ limit: '51' }, '103'],
    [{ limit: 'ten' }, '103'],
    [{ limit: '20', offset: '-1' }, '103'],
  ])('refuses %j', async (fields, code) => {
    const [a] = players();
    expect(await call(a, 'get_notifications', fields)).toMatchObject({ error: true, message: code });
  });

  it('answers only a signed-in player', async () => {
    const res = await call(null, 'get_notifications', { limit: '20' });
    expect(res.error).toBe(true);
    // The refusal carries no `data` at all, which differs from the empty list a signed-in player
    // gets past the last page.
    expect(res.data).toBeUndefined();
  });
});
