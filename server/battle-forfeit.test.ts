// @vitest-environment node
// A random 1-v-1 match whose joiner gives the claimed seat back, played over real HTTP and the
// document store's WebSocket as the two players' apps do it.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApi } from './app';
import { clearDocuments, mountDocStore } from './docstore';
import { BATTLE_WIN_COINS } from './handlers/battle';
import { createAppServer } from './http-server';
import { findQuestion } from './quiz-bank';
import { resetAll } from './state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Set once in `beforeAll` and shared by all tests in the file; the state behind them is cleared
 * before each test instead.
 */
let server: Server;
let sockets: ReturnType<typeof mountDocStore>;
let base = '';
/**
 * Store connections opened by `player`, kept here so that the next test can drop them.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  server = createAppServer(getRequestListener(createApi({ testHooks: true }).fetch));
  // The document store hangs on the same HTTP server as the API, so one port serves both, as
  // `player` relies on when it derives the socket address from `base`.
  sockets = mountDocStore(server);
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // `base` has to be built after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // WebSocket connections have to be ended by hand: `closeAllConnections` does not cover upgraded
  // sockets, and `close` would wait for them.
  for (const c of sockets.clients) c.terminate();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // `splice(0)` empties the list and hands over its contents in one step. The old connections go
  // before the state and documents are cleared for the next test.
  for (const ws of open.splice(0)) ws.terminate();
  resetAll();
  clearDocuments();
});

async function post(path: string, body: string, headers: Record<string, string>): Promise<Loose> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers, body });
  return (await res.json()) as Loose;
}

/** A player signed up as the app does, with the API session and a connection to the store. */
class Player {
  private next = 1;
  /**
   * Resolvers of requests still waiting for a reply, by request id.
   */
  private readonly pending = new Map<number, (a: Loose) => void>();

  constructor(
    readonly id: string,
    private readonly token: string,
    private readonly ws: WebSocket,
  ) {
    // Replies are matched by id and not by order, so several requests may be under way on one
    // connection. A message whose id nobody waits for is ignored.
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Loose;
      this.pending.get(message.id as number)?.(message);
      this.pending.delete(message.id as number);
    });
  }

  api(endpoint: string, fields: Record<string, string>): Promise<Loose> {
    return post(`/Api/${endpoint}`, new URLSearchParams(fields).toString(), {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${this.token}`,
    });
  }

  /**
   * Sends one operation and settles with the reply of the same id, refusals included. The resolver
   * is stored before sending so that the reply finds it. There is no timeout here: without a
   * reply, the test runner's own limit ends the wait.
   */
  store(body: Loose): Promise<Loose> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.ws.send(JSON.stringify({ id, ...body }));
    });
  }

  /**
   * Commits writes that have to succeed; a refusal fails the test at once. A test that expects a
   * refusal calls `store` directly.
   */
  async write(...writes: Loose[]): Promise<void> {
    expect(await this.store({ op: 'commit', reads: [], writes })).toMatchObject({ ok: true });
  }

  async balance(): Promise<{ coins: number; score: number }> {
    const profile = (await this.api('get_user_by_id', {})).data as Loose;
    const balance = { coins: Number(profile.coins), score: Number(profile.all_time_score) };
    // A field missing from the profile would become NaN, and `toEqual` takes NaN as equal to NaN,
    // so a comparison of two such balances would pass without proving anything.
    expect(Number.isFinite(balance.coins) && Number.isFinite(balance.score)).toBe(true);
    return balance;
  }
}

let count = 0;
/**
 * Signs up in the order the steps depend on: identity account, API registration with its uid and
 * token, socket, then `hello`. The API session and the store connection use different tokens:
 * `api_token` for the one, the identity token for the other.
 */
async function player(): Promise<Player> {
  count += 1;
  const json = { 'content-type': 'application/json' };
  const up = await post('/__identity/signUp', JSON.stringify({ email: `forfeit${count}@example.com`, password: 'secret1' }), json);
  const reg = await post('/Api/user_signup', new URLSearchParams({ firebase_id: up.user.uid, type: 'email', firebase_id_token: up.idToken }).toString(), {
    'content-type': 'application/x-www-form-urlencoded',
  });
  expect(reg.error).toBe(false);
  const ws = new WebSocket(`${base.replace('http', 'ws')}/__docstore`);
  open.push(ws);
  // Sending on a socket that is still connecting throws, so the `hello` below has to wait for
  // this. A failed connection rejects rather than hanging.
  await new Promise((r, j) => {
    ws.once('open', r);
    ws.once('error', j);
  });
  const p = new Player(reg.data.id as string, reg.data.api_token as string, ws);
  expect(await p.store({ op: 'hello', token: up.idToken })).toMatchObject({ ok: true });
  return p;
}

const SERVER_TIME = { $sv: 'ts' };
/**
 * Used for whole seats in `seat` and for single-field updates in `claim`, so that both cover the
 * same fields.
 */
const PROFILE = ['name', 'profileUrl', 'profileFrameBorderColor', 'profileFrameGlowColor', 'profileFrameSlug', 'profileFrameEmoji', 'profileFrameAssetUrl'];

/**
 * With null it makes an empty seat: the same keys, but blank name and uid and no points or
 * answers. Writing that over `user2` wipes whatever the last joiner left.
 */
function seat(p: Player | null): Loose {
  return { ...Object.fromEntries(PROFILE.map((k) => [k, k === 'name' && p ? 'لاعب' : ''])), uid: p ? p.id : '', points: 0, correctAnswers: 0, answers: [] };
}

/** The host's random waiting room, as its app creates it. */
async function waitingRoom(host: Player): Promise<string> {
  // The room's document id is also sent to the API as `match_id`, and that ties the store's room
  // to the API's match. The host id in it keeps rooms made in the same millisecond apart.
  const id = `rb_2_1_${Date.now()}000_${host.id}`;
  await host.write({
    op: 'set',
    col: 'battleRoom',
    docId: id,
    data: {
      createdBy: host.id,
      categoryId: '1',
      categoryName: '',
      categoryImage: '',
      languageId: '2',
      roomCode: '',
      entryFee: 0,
      readyToPlay: false,
      matchmakingStatus: 'waiting',
      lastHeartbeatAt: SERVER_TIME,
      maxPlayers: 2,
      rematchRound: 0,
      rematchRequestedBy: '',
      rematchRequestedAt: null,
      user1: seat(host),
      user2: seat(null),
      createdAt: SERVER_TIME,
    },
  });
  return id;
}

/** The match's questions, as the app asks for a random room's set. */
async function questions(p: Player, roomId: string): Promise<Loose[]> {
  // The entry is free, so any change in a balance later on comes from the result of the match.
  // Making this request is what counts as having received the questions in the tests below.
  const reply = await p.api('get_random_questions', { match_id: roomId, category: '1', random: '1', entry_coin: '0' });
  expect(reply.data).toHaveLength(10);
  return reply.data as Loose[];
}

/** A searcher takes the room's second seat in one commit. */
async function claim(host: Player, joiner: Player, roomId: string): Promise<void> {
  // The dotted `user2.` keys change single fields and leave the seat's points and answers as they
  // are. Seat, status and `matchedPair` change in one commit, so no one can see a room that is
  // half claimed.
  await joiner.write({
    op: 'update',
    col: 'battleRoom',
    docId: roomId,
    data: {
      ...Object.fromEntries(PROFILE.map((k) => [`user2.${k}`, k === 'name' ? 'ضيف' : ''])),
      'user2.uid': joiner.id,
      readyToPlay: true,
      matchmakingStatus: 'matched',
      matchedPair: `${host.id}__${joiner.id}`,
      matchLockedAt: SERVER_TIME,
      updatedAt: SERVER_TIME,
    },
  });
}

/** The joiner gives the seat back: the room waits again. */
async function giveBack(joiner: Player, roomId: string): Promise<void> {
  // Undoes `claim`, but replaces `user2` as a whole. After this the room document no longer tells
  // who sat there.
  await joiner.write({
    op: 'update',
    col: 'battleRoom',
    docId: roomId,
    data: { readyToPlay: false, matchmakingStatus: 'waiting', matchedPair: '', matchLockedAt: null, lastHeartbeatAt: SERVER_TIME, updatedAt: SERVER_TIME, user2: seat(null) },
  });
}

/** The host's random room, claimed by the joiner and given back once both received the questions. */
async function givenBackAfterQuestions(host: Player, joiner: Player): Promise<string> {
  // The order matters: the joiner asks for the questions while holding the seat. The last describe
  // block shows that receiving them without the seat, or after giving it back, does not start a
  // match.
  const roomId = await waitingRoom(host);
  await questions(host, roomId);
  await claim(host, joiner, roomId);
  await questions(joiner, roomId);
  await giveBack(joiner, roomId);
  return roomId;
}

/** The host's post once the opponent is gone: only its own id, the other seat "0". */
function hostClaim(host: Player, roomId: string): Record<string, string> {
  // Both answer lists are empty, so a win for the host can't come from points; it has to come from
  // the opponent having left.
  return { quiz_type: '1.3', match_id: roomId, is_bot: '0', play_questions: JSON.stringify({ user1_id: host.id, user2_id: '0', user1_data: [], user2_data: [] }) };
}

/** What a leaver could post for itself: every answer right, the host named with none. */
function leaverClaim(set: Loose[], host: Player, joiner: Player, roomId: string): Record<string, string> {
  const mine = set.map((q) => ({ id: q.id, answer: findQuestion(q.id as string)!.answer, second: '1', is_correct: '1' }));
  return { quiz_type: '1.3', match_id: roomId, is_bot: '0', play_questions: JSON.stringify({ user1_id: host.id, user2_id: joiner.id, user1_data: [], user2_data: mine }) };
}

describe('a random match whose joiner gives the seat back after both received the questions', () => {
  // Whoever posts first, the result must be the same, so the leaver gains nothing by being quick.
  it.each(['the host posts first', 'the leaver posts first'])('pays the host the win and the leaver nothing when %s', async (order) => {
    const [host, joiner] = [await player(), await player()];
    const roomId = await waitingRoom(host);
    await questions(host, roomId);
    await claim(host, joiner, roomId);
    const set = await questions(joiner, roomId);
    const before = [await host.balance(), await joiner.balance()];
    // The joiner leaves during its countdown, after the host opened the battle.
    await giveBack(joiner, roomId);

    // Kept as functions because the host's post is sent a second time below.
    const postHost = () => host.api('set_quiz_coin_score', hostClaim(host, roomId));
    const postLeaver = () => joiner.api('set_quiz_coin_score', leaverClaim(set, host, joiner, roomId));
    let won: Loose;
    let lost: Loose;
    if (order === 'the host posts first') {
      won = await postHost();
      lost = await postLeaver();
    } else {
      lost = await postLeaver();
      won = await postHost();
    }
    // The post named the opponent as "0" and the seat is empty again, yet the reply names the
    // joiner, so the server must remember who sat in the match.
    expect(won.data).toMatchObject({ winner_user_id: host.id, earnCoin: String(BATTLE_WIN_COINS), user1_id: host.id, user2_id: joiner.id });
    // The leaver posted ten right answers and still gets no score, no correct answers and no
    // coins.
    expect(lost.data).toMatchObject({ earnCoin: '0', userScore: '0', correctAnswer: '0' });
    // Checks only that the leaver isn't named the winner, which has to hold in both orders, even
    // when no host post has come in yet.
    expect(lost.data.winner_user_id).not.toBe(joiner.id);
    // A repeat answers the same and pays nothing more.
    expect((await postHost()).data).toEqual(won.data);

    const after = [await host.balance(), await joiner.balance()];
    // The host has posted twice by now, and the difference is still a single win.
    expect(after[0].coins - before[0].coins).toBe(BATTLE_WIN_COINS);
    expect(after[1]).toEqual(before[1]);
  });

  it('plays on against the next searcher who claims the room put back to waiting, and pays the host once that one gives the seat back', async () => {
    const [host, first, second] = [await player(), await player(), await player()];
    // Given back during both countdowns: the host searches on in the same room.
    const roomId = await givenBackAfterQuestions(host, first);
    // The first joiner's leaving would already give the host a win, but the host has not posted,
    // so nothing is decided and the seat can be claimed again.
    await claim(host, second, roomId);
    await questions(second, roomId);
    const before = await host.balance();

    // While the second joiner sits in the room, the match runs: no win yet.
    const early = await host.api('set_quiz_coin_score', hostClaim(host, roomId));
    // "0" stands for no winner. This early post must not settle the match, because the identical
    // post has to win once the second joiner has left.
    expect(early.data).toMatchObject({ winner_user_id: '0', earnCoin: '0' });
    await giveBack(second, roomId);
    const won = await host.api('set_quiz_coin_score', hostClaim(host, roomId));
    // The opponent on record is the second joiner, not the first one who left before the match
    // went on.
    expect(won.data).toMatchObject({ winner_user_id: host.id, earnCoin: String(BATTLE_WIN_COINS), user2_id: second.id });
    expect((await host.balance()).coins - before.coins).toBe(BATTLE_WIN_COINS);
  });
});

describe('a random match that has an outcome', () => {
  it('seats nobody in its room put back to waiting: a third searcher\'s claim is refused and its balance stays', async () => {
    const [host, first, third] = [await player(), await player(), await player()];
    const roomId = await givenBackAfterQuestions(host, first);
    // This post decides the match, and that is what closes the room. The test below leaves it out,
    // and there the third player gets the seat.
    const won = await host.api('set_quiz_coin_score', hostClaim(host, roomId));
    expect(won.data).toMatchObject({ winner_user_id: host.id });
    const before = await third.balance();

    // The same update as in `claim`, sent through `store` because `write` would fail the test on
    // the refusal expected here.
    const refused = await third.store({
      op: 'commit',
      reads: [],
      writes: [
        {
          op: 'update',
          col: 'battleRoom',
          docId: roomId,
          data: {
            ...Object.fromEntries(PROFILE.map((k) => [`user2.${k}`, k === 'name' ? 'ثالث' : ''])),
            'user2.uid': third.id,
            readyToPlay: true,
            matchmakingStatus: 'matched',
            matchedPair: `${host.id}__${third.id}`,
            matchLockedAt: SERVER_TIME,
            updatedAt: SERVER_TIME,
          },
        },
      ],
    });
    expect(refused).toMatchObject({ ok: false, code: 'permission-denied' });
    // Reads the room back to show that nothing of the refused commit was kept: the seat is still
    // empty and the status is still waiting.
    const read = await third.store({ op: 'get', col: 'battleRoom', docId: roomId });
    expect(read).toMatchObject({ ok: true, result: { data: { user2: { uid: '' }, matchmakingStatus: 'waiting' } } });
    expect(await third.balance()).toEqual(before);
  });

  it('still seats a searcher in a room whose match nobody has decided', async () => {
    const [host, first, third] = [await player(), await player(), await player()];
    const roomId = await givenBackAfterQuestions(host, first);
    // No further assertion is needed, since `claim` fails by itself if the commit is refused.
    await claim(host, third, roomId);
  });
});

describe('a random room that never started', () => {
  // Each row supplies what happens between the host receiving the questions and posting its claim.
  // In none of them does another player receive the questions while seated, so there is no match
  // to win.
  it.each([
    ['nobody ever claimed it', async () => undefined],
    [
      'another player received its questions without ever sitting in it',
      async (_host: Player, other: Player, roomId: string) => {
        await questions(other, roomId);
      },
    ],
    [
      'the joiner gave the seat back before receiving the questions',
      async (host: Player, other: Player, roomId: string) => {
        // The same three steps as in `givenBackAfterQuestions` with the last two swapped, and that
        // alone turns a win into nothing.
        await claim(host, other, roomId);
        await giveBack(other, roomId);
        await questions(other, roomId);
      },
    ],
  ])('pays no win to its host when %s', async (_label, happened) => {
    const [host, other] = [await player(), await player()];
    const roomId = await waitingRoom(host);
    await questions(host, roomId);
    await happened(host, other, roomId);
    const before = await host.balance();
    const reply = await host.api('set_quiz_coin_score', hostClaim(host, roomId));
    // The post is accepted without an error; it just names no winner and pays nothing.
    expect(reply.error).toBe(false);
    expect(reply.data).toMatchObject({ winner_user_id: '0', earnCoin: '0' });
    expect(await host.balance()).toEqual(before);
  });
});
