// @vitest-environment node
// A hostile client against the document store, over a real WebSocket on a free port: every
// attack is refused and the honest roads next to it still go through.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { clearDocuments, commit, getDocument, listenerCount, MAX_DOCUMENT_BYTES, mountDocStore, PLAYER_BUDGET, runQuery, usageOf } from './docstore';
import { issueIdToken } from './identity';
import { createPlayer } from './players';
import { resetAll } from './state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;
/**
 * What the store sends back for a call: a refusal carries a code, while a successful get or query
 * carries its result.
 */
type Answer = { ok: boolean; code?: string; result?: Loose };

let server: Server;
/**
 * The store's WebSocket server. Its set of clients lets tests count the connections the server
 * still holds.
 */
let sockets: ReturnType<typeof mountDocStore>;
let url = '';
/**
 * Connections made by the running test; the next beforeEach terminates them and empties the list.
 */
const open: Client[] = [];

beforeAll(async () => {
  // Plain HTTP requests are just ended, since the tests speak to the store over the WebSocket path
  // alone.
  server = createServer((_req, res) => res.end());
  sockets = mountDocStore(server);
  // Port 0 takes any free port, so the url can be built only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__docstore`;
});

afterAll(async () => {
  // server.close calls back once open connections have ended, so the remaining sockets are cut
  // first or the hook would hang.
  for (const c of sockets.clients) c.terminate();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // The earlier test's connections go first, then the shared state and the documents, so budgets
  // and room lists start empty.
  for (const c of open.splice(0)) c.ws.terminate();
  resetAll();
  clearDocuments();
});

/** A raw client of the store speaking its wire messages, as a hostile player could. */
class Client {
  /**
   * Ids pair answers with calls. They count up from 1 for each client, which keeps them clear of
   * the 900 and 901 used in the hand-written messages.
   */
  private next = 1;
  /**
   * Calls still waiting for an answer, by id.
   */
  private readonly pending = new Map<number, (a: Answer) => void>();
  /**
   * For each listen id, the document lists delivered so far in order of arrival. Its length tells
   * how often the listener has fired.
   */
  readonly deliveries = new Map<string, unknown[]>();
  closed = false;

  constructor(
    readonly ws: WebSocket,
    readonly playerId: string,
  ) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Loose;
      // A string in "listen" marks a delivery to a listener, which belongs to no call. Other
      // messages are answers and are matched by their id.
      if (typeof message.listen === 'string') {
        const list = this.deliveries.get(message.listen) ?? [];
        list.push(message.docs);
        this.deliveries.set(message.listen, list);
        return;
      }
      this.pending.get(message.id)?.(message as Answer);
      this.pending.delete(message.id);
    });
    ws.on('close', () => (this.closed = true));
    // An 'error' event without a handler would be thrown by Node and end the test run, for
    // instance when a socket is cut off.
    ws.on('error', () => undefined);
  }

  /** Sends `text` as it stands (so a key like "__proto__" reaches the server as written). */
  sendRaw(id: number, text: string): Promise<Answer> {
    return new Promise((resolve) => {
      // Registered before sending, so the answer finds its resolver. There is no timeout here: a
      // call that gets no answer waits until the test's own time limit.
      this.pending.set(id, resolve);
      this.ws.send(text);
    });
  }

  call(body: Loose): Promise<Answer> {
    const id = this.next++;
    // JSON.stringify leaves out keys whose value is undefined. Tests use this to send a document
    // without a field that the helpers normally fill in.
    return this.sendRaw(id, JSON.stringify({ id, ...body }));
  }

  get = (col: string, docId: string) => this.call({ op: 'get', col, docId });
  query = (spec: Loose) => this.call({ op: 'query', spec });
  /**
   * With no reads, the commit does not depend on the version of any document. A test that needs
   * version checks builds its commit through call.
   */
  write = (...writes: Loose[]) => this.call({ op: 'commit', reads: [], writes });
  set = (col: string, docId: string, data: Loose) => this.write({ op: 'set', col, docId, data });
  update = (col: string, docId: string, data: Loose) => this.write({ op: 'update', col, docId, data });
  remove = (col: string, docId: string) => this.write({ op: 'delete', col, docId });
}

/**
 * Counts across the whole file and is not reset between tests, so no two players share a uid.
 */
let counter = 0;

/** A registered player with a connection to the store, signed in with their identity account. */
async function player(): Promise<Client> {
  counter += 1;
  // The number is padded to six digits: player 7 gets "Hostile000007abcdefghijk".
  const uid = `Hostile${String(counter).padStart(6, '0')}abcdefghijk`;
  // The account row is written directly, with no sign-in flow. The same uid then goes into the
  // player row as its firebase id and into the token, which ties the three together.
  db().prepare('INSERT OR IGNORE INTO identity_accounts (uid, provider) VALUES (?, ?)').run(uid, 'google.com');
  const p = createPlayer({ firebaseId: uid, type: 'gmail', name: `لاعب ${counter}` });
  const token = issueIdToken(
    { uid, email: null, emailVerified: true, displayName: null, photoURL: null, phoneNumber: null, passwordHash: null, provider: 'google.com', googleId: null },
    Math.floor(Date.now() / 1000),
  );
  const ws = new WebSocket(url);
  // Waits until the socket is open, because ws throws on a send while it is still connecting. A
  // failed connection rejects instead of hanging.
  await new Promise((r, j) => {
    ws.once('open', r);
    ws.once('error', j);
  });
  const client = new Client(ws, p.id);
  open.push(client);
  // The hello presents the token, so a client returned from here is already signed in and tests
  // can start with the operation they are about.
  expect((await client.call({ op: 'hello', token })).ok).toBe(true);
  return client;
}

/**
 * A timestamp in wire form, as whole seconds and nanoseconds: ts(1500) gives { $ts: [1, 500000000]
 * }.
 */
const ts = (ms: number) => ({ $ts: [Math.floor(ms / 1000), (ms % 1000) * 1e6] });
/**
 * A marker the store replaces with its own clock when it applies the write. The claim tests below
 * show that a time chosen by the client is not accepted in its place.
 */
const SERVER_TIME = { $sv: 'ts' };

/**
 * A full seat for the client, or an empty one (uid '') for null. The extra fields are spread last,
 * so they can replace a default, as the bot's seat does with its uid.
 */
function seat(c: Client | null, extra: Loose = {}): Loose {
  return {
    name: c ? `لاعب ${c.playerId}` : '',
    points: 0,
    correctAnswers: 0,
    answers: [],
    uid: c ? c.playerId : '',
    profileUrl: '',
    profileFrameBorderColor: '',
    profileFrameGlowColor: '',
    profileFrameSlug: '',
    profileFrameEmoji: '',
    profileFrameAssetUrl: '',
    ...extra,
  };
}

/**
 * An unstarted two-player room with the host in the first seat. The room code decides its kind: ''
 * makes a random room with status "waiting", and any other code makes a private one. The extra
 * fields come last and can override either.
 */
function room(host: Client, roomCode: string, extra: Loose = {}): Loose {
  return {
    createdBy: host.playerId,
    categoryId: '1',
    categoryName: '',
    categoryImage: '',
    languageId: '2',
    roomCode,
    entryFee: 0,
    readyToPlay: false,
    matchmakingStatus: roomCode === '' ? 'waiting' : 'private',
    lastHeartbeatAt: ts(Date.now()),
    maxPlayers: 2,
    rematchRound: 0,
    rematchRequestedBy: '',
    rematchRequestedAt: null,
    user1: seat(host),
    user2: seat(null),
    createdAt: ts(Date.now()),
    ...extra,
  };
}

/**
 * Joining writes dotted paths, not a whole seat: joinFields('user2', b) sets 'user2.uid' to B's
 * id, 'user2.name' to a guest name and the profile fields to ''. Points, answers and the correct
 * count are not mentioned, so they stay as stored.
 */
const joinFields = (slot: string, c: Client) =>
  Object.fromEntries(
    ['name', 'uid', 'profileUrl', 'profileFrameBorderColor', 'profileFrameGlowColor', 'profileFrameSlug', 'profileFrameEmoji', 'profileFrameAssetUrl'].map((k) => [
      `${slot}.${k}`,
      k === 'uid' ? c.playerId : k === 'name' ? 'ضيف' : '',
    ]),
  );

/** The fields a searcher writes to take the second seat of a host's random room. */
function claimOf(host: Client, joiner: Client, extra: Loose = {}): Loose {
  // The pair is written host first: host 5 and joiner 9 give "5__9". Both times are the server's.
  // The extra fields let a test spoil one part of an otherwise valid claim.
  return {
    ...joinFields('user2', joiner),
    readyToPlay: true,
    matchmakingStatus: 'matched',
    matchedPair: `${host.playerId}__${joiner.playerId}`,
    matchLockedAt: SERVER_TIME,
    updatedAt: SERVER_TIME,
    ...extra,
  };
}

/** A random room of A claimed by B: the match both play. */
async function matched(): Promise<{ a: Client; b: Client; id: string }> {
  // The awaits run from left to right, so A is registered before B.
  const [a, b] = [await player(), await player()];
  // The id follows the room's own fields: language 2, category 1, a time, then the host's id.
  const id = `rb_2_1_${Date.now()}000_${a.playerId}`;
  expect(await a.set('battleRoom', id, room(a, ''))).toMatchObject({ ok: true });
  const claim = await b.update('battleRoom', id, claimOf(a, b));
  // The claim is checked here, so a test built on a match fails at its setup when claiming breaks,
  // not at some later step.
  expect(claim).toMatchObject({ ok: true });
  return { a, b, id };
}

/** A private room of A with B seated by its code. */
async function privateRoom(): Promise<{ a: Client; b: Client; id: string }> {
  const [a, b] = [await player(), await player()];
  // B only takes the seat and does not start the game. The room stays not ready to play, which the
  // tests on the fee and the start depend on.
  const id = `private${a.playerId}`;
  expect(await a.set('battleRoom', id, room(a, '12345678'))).toMatchObject({ ok: true });
  expect(await b.update('battleRoom', id, joinFields('user2', b))).toMatchObject({ ok: true });
  return { a, b, id };
}

/**
 * The refusal for a request that is well formed but not this player's to make. The other one is
 * for a request the store rejects for its form, such as a bad name, path or operation.
 */
const denied = { ok: false, code: 'permission-denied' };
const invalid = { ok: false, code: 'invalid-argument' };

describe('names that could reach an object prototype', () => {
  // Each row is a label for the test name and a function that makes the request. The two rows with
  // a "__proto__" key send raw text, because in an object literal that key would set the prototype
  // and JSON.stringify would then leave it out.
  it.each([
    ['an update path starting with __proto__', (c: Client, id: string) => c.update('battleRoom', id, { '__proto__.polluted': 'yes' })],
    ['an update path through constructor.prototype', (c: Client, id: string) => c.update('battleRoom', id, { 'user1.constructor.prototype.polluted': 'yes' })],
    ['a prototype segment deep in a path', (c: Client, id: string) => c.update('battleRoom', id, { 'user1.answers.prototype': 'yes' })],
    ['a __proto__ key inside a set', (c: Client, id: string) => c.sendRaw(900, `{"id":900,"op":"commit","reads":[],"writes":[{"op":"set","col":"battleRoom","docId":"${id}","data":{"__proto__":{"polluted":"yes"},"roomCode":"x"}}]}`)],
    ['a __proto__ key nested in a seat', (c: Client, id: string) => c.sendRaw(901, `{"id":901,"op":"commit","reads":[],"writes":[{"op":"update","col":"battleRoom","docId":"${id}","data":{"user1":{"__proto__":{"polluted":"yes"},"uid":"${c.playerId}"}}}]}`)],
    ['a document named __proto__', (c: Client) => c.set('battleRoom', '__proto__', { polluted: 'yes' })],
    ['a collection named constructor', (c: Client) => c.set('constructor', 'x', { polluted: 'yes' })],
    ['a query on a path through __proto__', (c: Client) => c.query({ collection: 'battleRoom', where: [{ path: '__proto__.polluted', value: 'yes' }] })],
  ])('refuses %s and leaves every object as it was', async (_label, attack) => {
    const a = await player();
    // The room belongs to A, the client that makes the request, so lack of ownership cannot be the
    // reason for the refusal.
    const id = `rb_2_1_1_${a.playerId}`;
    await a.set('battleRoom', id, room(a, ''));
    const before = getDocument('battleRoom', id);
    expect(await attack(a, id)).toMatchObject(invalid);
    // A fresh object would inherit the key if Object.prototype had been changed. The next line
    // checks the prototype itself.
    expect(({} as Loose).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
    // Compares the whole record with the one read before the request, not just the field that was
    // aimed at.
    expect(getDocument('battleRoom', id)).toEqual(before);
    // The store goes on serving: a search finds the room.
    const search = await a.query({ collection: 'battleRoom', where: [{ path: 'roomCode', value: '' }, { path: 'user2.uid', value: '' }] });
    expect(search.result!.map((d: Loose) => d.id)).toEqual([id]);
  });

  it('keeps stored maps without a prototype, so a key read from one never reaches Object', async () => {
    const a = await player();
    await a.set('battleRoom', 'r1', room(a, 'CODE'));
    // Read inside the process, because a document sent over the socket is parsed from JSON and
    // would come back with ordinary prototypes.
    const data = getDocument('battleRoom', 'r1').data!;
    expect(Object.getPrototypeOf(data)).toBeNull();
    expect(Object.getPrototypeOf(data.user1)).toBeNull();
  });
});

describe('store limits', () => {
  it('refuses a 300 000-segment path into a waiting room, which then still answers', async () => {
    const a = await player();
    const b = await player();
    const id = `rb_2_1_1_${a.playerId}`;
    await a.set('battleRoom', id, room(a, ''));
    // 300,000 times "a." and a final "b": 300,001 segments in about 600 KB of text.
    const path = `${'a.'.repeat(300_000)}b`;
    expect(await a.update('battleRoom', id, { [path]: 1 })).toMatchObject(invalid);
    // A query takes a path too, so the same length has to be refused there as well.
    expect(await a.query({ collection: 'battleRoom', where: [{ path, value: 1 }] })).toMatchObject(invalid);
    // 20 segments is the deepest path; a value may not nest deeper either.
    expect(await a.update('battleRoom', id, { [Array.from({ length: 21 }, () => 'x').join('.')]: 1 })).toMatchObject(invalid);
    // Wraps an empty map 25 times, which is five levels past the limit before counting the field
    // "extra" that holds it.
    let deep: Loose = {};
    for (let i = 0; i < 25; i++) deep = { d: deep };
    expect(await a.set('battleRoom', 'deep', { ...room(a, 'CODE'), extra: deep })).toMatchObject(invalid);
    // Asked by the other player over a second connection, to show that the server still serves
    // everyone after the refusals and that the room can still be found.
    const search = await b.query({ collection: 'battleRoom', where: [{ path: 'languageId', value: '2' }, { path: 'categoryId', value: '1' }, { path: 'roomCode', value: '' }, { path: 'user2.uid', value: '' }], limit: 120 });
    expect(search).toMatchObject({ ok: true });
    expect(search.result!.map((d: Loose) => d.id)).toEqual([id]);
    expect((await a.get('battleRoom', id)).result!.data.user1.uid).toBe(a.playerId);
  });

  it('refuses a write that would take a document past 1 MiB, and unknown write operations', async () => {
    const { a, id } = await privateRoom();
    const half = 'ن'.repeat(300_000); // 600 000 bytes as UTF-8
    // The first 600,000 bytes fit under 1,048,576. The same again in another field would make
    // about 1.2 million, so the limit has to count the resulting document and not just the
    // incoming write.
    expect(await a.update('battleRoom', id, { 'user1.name': half })).toMatchObject({ ok: true });
    expect(await a.update('battleRoom', id, { 'user1.profileUrl': half })).toMatchObject(invalid);
    // Measured in bytes. Each of these letters takes two in UTF-8, so a count of characters would
    // come out at about half.
    expect(Buffer.byteLength(JSON.stringify(getDocument('battleRoom', id).data))).toBeLessThanOrEqual(MAX_DOCUMENT_BYTES);
    // The host may change this fee in an unstarted room, so what is refused here is the unknown
    // operation and, on the next line, the missing one.
    expect(await a.write({ op: 'merge', col: 'battleRoom', docId: id, data: { entryFee: 5 } })).toMatchObject(invalid);
    expect(await a.write({ col: 'battleRoom', docId: id, data: { entryFee: 5 } })).toMatchObject(invalid);
    expect(await a.call({ op: 'dropAll' })).toMatchObject(invalid);
    expect(getDocument('battleRoom', id).data!.entryFee).toBe(0);
  });

  it(`keeps one player to ${PLAYER_BUDGET.documents} documents and ${PLAYER_BUDGET.bytes} bytes, freed again by deletes`, async () => {
    const { a, b, id } = await privateRoom();
    // The number becomes the timestamp. Sender and room are valid, so nothing but the budget can
    // turn a message down.
    const message = (n: number, text = 'مرحبا') => ({ by: a.playerId, roomId: id, message: text, isTextMessage: true, timestamp: ts(n) });
    let accepted = 0;
    let refusal: Answer | null = null;
    // Ends at the first refusal, or 20 tries past the budget. If the limit were gone, the test
    // would fail on its expectations and not loop on.
    for (let n = 0; n < PLAYER_BUDGET.documents + 20 && !refusal; n++) {
      const answer = await a.set('messages', `m${n}`, message(n));
      if (answer.ok) accepted++;
      else refusal = answer;
    }
    // The room itself is one of the player's documents.
    expect(accepted).toBe(PLAYER_BUDGET.documents - 1);
    expect(refusal).toMatchObject({ ok: false, code: 'resource-exhausted' });
    // Exactly at the limit: the refused message was not counted.
    expect(usageOf(a.playerId).documents).toBe(PLAYER_BUDGET.documents);
    // Another player's budget is their own.
    expect(await b.set('messages', 'b0', { ...message(0), by: b.playerId })).toMatchObject({ ok: true });
    // Deleting one message makes room for exactly the one written next.
    expect(await a.remove('messages', 'm0')).toMatchObject({ ok: true });
    expect(await a.set('messages', 'again', message(1))).toMatchObject({ ok: true });

    // Bytes: 900 KB messages stop once the byte budget is reached.
    resetAll();
    // The first part left a player at the document limit, so the byte check starts over with an
    // empty store and new players.
    clearDocuments();
    const c = await privateRoom();
    // Below the 1 MiB limit for one document, so each message is acceptable by itself and the
    // refusal must come from the player's total.
    const big = 'x'.repeat(900_000);
    let refused: Answer | null = null;
    for (let n = 0; n < 20 && !refused; n++) {
      const answer = await c.a.set('messages', `big${n}`, { by: c.a.playerId, roomId: c.id, message: big, isTextMessage: true, timestamp: ts(n) });
      if (!answer.ok) refused = answer;
    }
    expect(refused).toMatchObject({ ok: false, code: 'resource-exhausted' });
    // Refused only once one more would pass the budget.
    const held = usageOf(c.a.playerId).bytes;
    // Together with the next line this pins the refusal from both sides: what is held lies within
    // the budget, and 900,000 characters more would exceed it. The code needs no fixed number of
    // messages, so it still holds if the budget changes.
    expect(held).toBeLessThanOrEqual(PLAYER_BUDGET.bytes);
    expect(held + big.length).toBeGreaterThan(PLAYER_BUDGET.bytes);
  }, 30_000);

  it('refuses listeners beyond 200 per account, over several connections too', async () => {
    const { a, id } = await privateRoom();
    // A different account, used further down to show that the limit of the first one does not
    // affect it.
    const second = await player();
    // A second connection of the same account: the same identity signs in again.
    const twin = new Client(new WebSocket(url), a.playerId);
    open.push(twin);
    await new Promise((r) => twin.ws.once('open', r));
    // The uid is not kept on the client, so it is read back from the player row, where it is
    // stored as the firebase id.
    const uid = (db().prepare('SELECT firebase_id FROM players WHERE id = ?').pluck().get(a.playerId) as string) ?? '';
    const token = issueIdToken(
      { uid, email: null, emailVerified: true, displayName: null, photoURL: null, phoneNumber: null, passwordHash: null, provider: 'google.com', googleId: null },
      Math.floor(Date.now() / 1000),
    );
    expect((await twin.call({ op: 'hello', token })).ok).toBe(true);
    const answers: Answer[] = [];
    // The calls are awaited one by one, so the outcome is fixed: all 150 on the first connection
    // are accepted, then the first 50 on the second, which makes 200.
    for (let n = 0; n < 150; n++) answers.push(await a.call({ op: 'listenDoc', listenId: `a${n}`, col: 'battleRoom', docId: id }));
    for (let n = 0; n < 150; n++) answers.push(await twin.call({ op: 'listenDoc', listenId: `t${n}`, col: 'battleRoom', docId: id }));
    expect(answers.filter((x) => x.ok)).toHaveLength(200);
    // The remaining 100 are refused for the limit and not for another reason.
    expect(answers.filter((x) => !x.ok).every((x) => x.code === 'resource-exhausted')).toBe(true);
    expect(listenerCount()).toBe(200);
    // Another player still may listen; closing a connection gives its listeners back.
    expect(await second.call({ op: 'listenQuery', listenId: 'q', spec: { collection: 'battleRoom', where: [{ path: 'roomCode', value: '' }, { path: 'user2.uid', value: '' }] } })).toMatchObject({ ok: true });
    a.ws.close();
    await new Promise((r) => a.ws.once('close', r));
    // The first connection's 150 listeners are gone, which leaves the twin's 50 and one of the
    // other player. Polled, because the client can see its close before the server has finished
    // cleaning up.
    await expect.poll(() => listenerCount()).toBe(51);
  });

  it('closes the connection of a client that stops reading instead of keeping its unsent data', async () => {
    const { a, b, id } = await privateRoom();
    // The reader listens to the room's chat, so messages written by the other player produce data
    // the server has to send to it.
    expect(await a.call({ op: 'listenQuery', listenId: 'chat', spec: { collection: 'messages', where: [{ path: 'roomId', value: id }], orderBy: { path: 'timestamp', direction: 'desc' } } })).toMatchObject({ ok: true });
    // Exactly the two players are connected, so a later count of 1 means that one of them was
    // dropped.
    expect(sockets.clients.size).toBe(2);
    // The reader stops taking data off its socket; the other player chats on.
    (a.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const text = 'م'.repeat(200_000);
    // Each text is 400,000 bytes in UTF-8. The loop stops as soon as a connection is dropped, and
    // each write must still succeed: a slow reader does not hold up the writer.
    for (let n = 0; n < 12 && sockets.clients.size === 2; n++) {
      expect(await b.set('messages', `m${n}`, { by: b.playerId, roomId: id, message: text, isTextMessage: true, timestamp: ts(n) })).toMatchObject({ ok: true });
    }
    // Polled, since the server may drop the connection a little after the last write was answered.
    await expect.poll(() => sockets.clients.size).toBe(1);
    // The writer's connection is untouched.
    expect(await b.get('battleRoom', id)).toMatchObject({ ok: true });
  }, 30_000);
});

describe('who may read and list rooms and messages', () => {
  it('refuses collection-wide listings and queries the app never makes', async () => {
    // A matched room exists, so a listing that got through would have something to reveal.
    const { a } = await matched();
    const outsider = await player();
    for (const spec of [
      { collection: 'battleRoom' },
      { collection: 'battleRoom', where: [{ path: 'matchmakingStatus', value: 'matched' }] },
      { collection: 'battleRoom', where: [{ path: 'roomCode', value: '' }] },
      { collection: 'multiUserBattleRoom' },
      { collection: 'messages' },
      { collection: 'messages', where: [{ path: 'by', value: a.playerId }] },
      { collection: 'players' },
    ]) {
      // The second argument names the query in a failure message, as the loop runs several in one
      // test. The same query is then tried as a listener, which must be refused in the same way.
      expect(await outsider.query(spec), JSON.stringify(spec)).toMatchObject(denied);
      expect(await outsider.call({ op: 'listenQuery', listenId: 'x', spec }), JSON.stringify(spec)).toMatchObject(denied);
    }
  });

  it('lets only the seated players read a match and its chat; searchers see waiting rooms only', async () => {
    const { a, b, id } = await matched();
    const outsider = await player();
    expect(await a.set('messages', 'm1', { by: a.playerId, roomId: id, message: 'سر', isTextMessage: true, timestamp: ts(1) })).toMatchObject({ ok: true });
    // The chat query of one room, newest first. The outsider and both players send the very same
    // one, so the difference in the answers comes from who is asking.
    const chat = { collection: 'messages', where: [{ path: 'roomId', value: id }], orderBy: { path: 'timestamp', direction: 'desc' } };
    // Four ways to the same content are tried by the outsider: reading the room, listening to it,
    // querying its chat and reading a message by its id.
    expect(await outsider.get('battleRoom', id)).toMatchObject(denied);
    expect(await outsider.call({ op: 'listenDoc', listenId: 'r', col: 'battleRoom', docId: id })).toMatchObject(denied);
    expect(await outsider.query(chat)).toMatchObject(denied);
    expect(await outsider.get('messages', 'm1')).toMatchObject(denied);
    for (const p of [a, b]) {
      expect((await p.get('battleRoom', id)).result!.data.matchmakingStatus).toBe('matched');
      expect((await p.query(chat)).result!.map((d: Loose) => d.data.message)).toEqual(['سر']);
    }
    // A matched room is no search result; a waiting one is, to anyone searching.
    const search = { collection: 'battleRoom', where: [{ path: 'languageId', value: '2' }, { path: 'categoryId', value: '1' }, { path: 'roomCode', value: '' }, { path: 'user2.uid', value: '' }], limit: 120 };
    // The search itself is allowed, so the answer is an empty list and not a refusal.
    expect((await outsider.query(search)).result).toEqual([]);
    const waiting = `rb_2_1_9_${outsider.playerId}`;
    await outsider.set('battleRoom', waiting, room(outsider, ''));
    // A is already in a match and still finds the room: open random rooms can be seen by any
    // signed-in player who searches, and read by id as the next line shows.
    expect((await a.query(search)).result!.map((d: Loose) => d.id)).toEqual([waiting]);
    expect(await a.get('battleRoom', waiting)).toMatchObject({ ok: true });
    // A private room is found by its code.
    const code = await privateRoom();
    // Knowing the code is enough here; the outsider sits in neither seat.
    const found = await outsider.query({ collection: 'battleRoom', where: [{ path: 'roomCode', value: '12345678' }] });
    expect(found.result!.map((d: Loose) => d.id)).toEqual([code.id]);
  });

  it('stops telling a player who left a match of its changes', async () => {
    const { a, b, id } = await matched();
    // Opened while B is still seated, so the listener was allowed at the start. The test is about
    // what happens to it after B leaves.
    expect(await b.call({ op: 'listenDoc', listenId: 'room', col: 'battleRoom', docId: id })).toMatchObject({ ok: true });
    // Leaving means writing an empty seat over the own one.
    expect(await b.update('battleRoom', id, { user2: seat(null) })).toMatchObject({ ok: true });
    // Counted after the leave was answered, so a delivery caused by the leave itself does not
    // disturb the comparison.
    const seen = b.deliveries.get('room')!.length;
    expect(await a.update('battleRoom', id, { 'user1.correctAnswers': 3 })).toMatchObject({ ok: true });
    // Besides checking the refusal, this makes a round trip on B's connection. Messages on one
    // socket keep their order, so a delivery sent for A's update before this answer would have
    // arrived by now.
    expect(await b.get('battleRoom', id)).toMatchObject(denied);
    expect(b.deliveries.get('room')).toHaveLength(seen);
  });
});

describe('who may write which room fields', () => {
  // In these rows, m holds the host A in the first seat, the guest B in the second, the room's id
  // and an outsider. One row writes a value that is already stored: from an outsider even that is
  // refused, so the rule asks who writes before it asks what changes.
  it.each([
    ['the opponent\'s answers', (m: Loose) => m.b.update('battleRoom', m.id, { 'user1.answers': [{ id: '1', answer: 'a', second: '1', is_correct: '0' }] })],
    ['the opponent\'s correct count', (m: Loose) => m.b.update('battleRoom', m.id, { 'user1.correctAnswers': 7, 'user2.correctAnswers': 10 })],
    ['the opponent\'s points', (m: Loose) => m.b.update('battleRoom', m.id, { 'user1.points': -5 })],
    ['the opponent\'s seat emptied', (m: Loose) => m.b.update('battleRoom', m.id, { user1: seat(null) })],
    ['the own seat under another uid', (m: Loose) => m.b.update('battleRoom', m.id, { 'user2.uid': m.a.playerId })],
    ['an outsider\'s score in a seat', (m: Loose) => m.outsider.update('battleRoom', m.id, { 'user2.correctAnswers': 4 })],
    ['an outsider\'s write that changes nothing', (m: Loose) => m.outsider.update('battleRoom', m.id, { 'user2.correctAnswers': 0 })],
    ['createdBy', (m: Loose) => m.b.update('battleRoom', m.id, { createdBy: m.b.playerId })],
    ['entryFee by the guest', (m: Loose) => m.b.update('battleRoom', m.id, { entryFee: 1000 })],
    ['entryFee by an outsider', (m: Loose) => m.outsider.update('battleRoom', m.id, { entryFee: 1000 })],
    ['the start by the guest', (m: Loose) => m.b.update('battleRoom', m.id, { readyToPlay: true })],
    ['the room replaced whole by the guest', (m: Loose) => m.b.set('battleRoom', m.id, room(m.b, '12345678', { user2: seat(m.a) }))],
    ['the room deleted by the guest while the host sits in it', (m: Loose) => m.b.remove('battleRoom', m.id)],
    ['the room deleted by an outsider', (m: Loose) => m.outsider.remove('battleRoom', m.id)],
    ['an outsider taking the full room\'s second seat', (m: Loose) => m.outsider.update('battleRoom', m.id, joinFields('user2', m.outsider))],
    ['an outsider taking the first seat', (m: Loose) => m.outsider.update('battleRoom', m.id, joinFields('user1', m.outsider))],
  ])('refuses %s, and changes nothing', async (_label, attack) => {
    // A private room that has not started, with both seats taken.
    const m = { ...(await privateRoom()), outsider: await player() };
    const before = getDocument('battleRoom', m.id);
    expect(await attack(m)).toMatchObject(denied);
    // A refusal must leave the whole record as it was, including the fields a mixed write would
    // have been allowed to change.
    expect(getDocument('battleRoom', m.id)).toEqual(before);
  });

  it('lets each player write their own seat, the creator start, change the fee and end the room', async () => {
    const { a, b, id } = await privateRoom();
    const answer = [{ answer: 'a', id: '1', second: '3', is_correct: '1' }];
    // The order of these three lines is the point: the creator may set the fee to 5 before the
    // start, starts the room, and is then refused the change to 10.
    expect(await a.update('battleRoom', id, { entryFee: 5 })).toMatchObject({ ok: true });
    expect(await a.update('battleRoom', id, { readyToPlay: true })).toMatchObject({ ok: true });
    expect(await a.update('battleRoom', id, { entryFee: 10 })).toMatchObject(denied);
    // Points are written as null together with the answers and the count, and the store accepts
    // that for the writer's own seat.
    expect(await a.update('battleRoom', id, { 'user1.answers': answer, 'user1.points': null, 'user1.correctAnswers': 1 })).toMatchObject({ ok: true });
    expect(await b.update('battleRoom', id, { 'user2.answers': answer, 'user2.points': null, 'user2.correctAnswers': 1 })).toMatchObject({ ok: true });
    // A leave empties the own seat and keeps the other as it is.
    const data = getDocument('battleRoom', id).data!;
    // The leave also sends the other player's seat. It passes because the value equals what is
    // stored; the refused cases above show that changing that seat is not allowed.
    expect(await b.update('battleRoom', id, { user2: seat(null), user1: data.user1 })).toMatchObject({ ok: true });
    expect(await a.remove('battleRoom', id)).toMatchObject({ ok: true });
  });

  it('refuses a seat in a started room and lets a player alone in a room delete it', async () => {
    const [a, b] = [await player(), await player()];
    await a.set('battleRoom', 'p1', room(a, '11112222'));
    // The second seat is still empty, so the refusal that follows comes from the start and not
    // from a full room.
    await a.update('battleRoom', 'p1', { readyToPlay: true });
    expect(await b.update('battleRoom', 'p1', joinFields('user2', b))).toMatchObject(denied);
    // A room created in another's name or seat, or already started with an empty seat, is refused.
    expect(await b.set('battleRoom', 'p2', room(a, '33334444'))).toMatchObject(denied);
    // The creator is B this time, but A sits in the first seat: a room cannot be opened with
    // another player placed in it.
    expect(await b.set('battleRoom', 'p3', { ...room(b, '33334444'), user1: seat(a) })).toMatchObject(denied);
    expect(await b.set('battleRoom', 'p4', room(b, '33334444', { readyToPlay: true }))).toMatchObject(denied);
    // The guest whose host has left is alone and may end the room.
    const m = await privateRoom();
    // The host leaves first. B did not create the room, but is now alone in it, and that is what
    // allows the delete.
    expect(await m.a.update('battleRoom', m.id, { user1: seat(null) })).toMatchObject({ ok: true });
    expect(await m.b.remove('battleRoom', m.id)).toMatchObject({ ok: true });
  });

  it('lets the bot room\'s creator write the bot\'s answers, and nobody else', async () => {
    const [a, c] = [await player(), await player()];
    // The bot is a seat with uid '000' and the slug "bot". No client signs in for it, so the
    // creator has to write its answers.
    const bot = seat(null, { uid: '000', name: 'روبوت', profileFrameSlug: 'bot' });
    // Created already started, which was refused above for a room with an empty second seat. Here
    // the bot fills it. The undefined status drops out of the JSON, so the stored room has no
    // matchmakingStatus.
    expect(await a.set('battleRoom', 'bot1', room(a, '55556666', { readyToPlay: true, matchmakingStatus: undefined, user2: bot }))).toMatchObject({ ok: true });
    expect(await a.update('battleRoom', 'bot1', { 'user2.answers': [{ answer: 'b', id: '1', second: '2', is_correct: '1' }], 'user2.points': null, 'user2.correctAnswers': 1 })).toMatchObject({ ok: true });
    // Writing the bot's answers does not extend to its identity: the creator cannot put their own
    // id in that seat.
    expect(await a.update('battleRoom', 'bot1', { 'user2.uid': a.playerId })).toMatchObject(denied);
    // The stored count is 1 after the creator's write, so this would be a real change by someone
    // who is not in the room.
    expect(await c.update('battleRoom', 'bot1', { 'user2.correctAnswers': 0 })).toMatchObject(denied);
  });
});

describe('matchmaking fields', () => {
  // A random room of A with its second seat free, and two more players who may try for it. Passing
  // an older heartbeat makes a room whose host seems to have gone.
  async function waiting(heartbeatMs = Date.now()) {
    const [a, b, c] = [await player(), await player(), await player()];
    const id = `rb_2_1_7_${a.playerId}`;
    await a.set('battleRoom', id, room(a, '', { lastHeartbeatAt: ts(heartbeatMs) }));
    return { a, b, c, id };
  }
  // Most rows take the valid claim and spoil one part of it: the name, the pair, the time, the
  // host's score or the status. The others try a heartbeat, a delete or a claim by someone who may
  // not make it.
  it.each([
    ['a claim in another player\'s name', (w: Loose) => w.b.update('battleRoom', w.id, claimOf(w.a, w.c))],
    ['a claim with a made-up pair', (w: Loose) => w.b.update('battleRoom', w.id, claimOf(w.a, w.b, { matchedPair: 'x__y' }))],
    ['a claim with the claimer\'s own clock', (w: Loose) => w.b.update('battleRoom', w.id, claimOf(w.a, w.b, { matchLockedAt: ts(Date.now() + 60_000) }))],
    ['a claim that also takes the host\'s score', (w: Loose) => w.b.update('battleRoom', w.id, { ...claimOf(w.a, w.b), 'user1.correctAnswers': 9 })],
    ['a claim that keeps a matched room waiting', (w: Loose) => w.b.update('battleRoom', w.id, claimOf(w.a, w.b, { matchmakingStatus: 'waiting' }))],
    ['the status alone set to matched', (w: Loose) => w.b.update('battleRoom', w.id, { matchmakingStatus: 'matched' })],
    ['a heartbeat by another player', (w: Loose) => w.b.update('battleRoom', w.id, { lastHeartbeatAt: SERVER_TIME, updatedAt: SERVER_TIME })],
    ['a heartbeat an hour ahead', (w: Loose) => w.a.update('battleRoom', w.id, { lastHeartbeatAt: ts(Date.now() + 3_600_000), updatedAt: SERVER_TIME })],
    ['a fresh waiting room deleted by a searcher', (w: Loose) => w.b.remove('battleRoom', w.id)],
    ['the host claiming its own room', (w: Loose) => w.a.update('battleRoom', w.id, claimOf(w.a, w.a))],
  ])('refuses %s', async (_label, attack) => {
    const w = await waiting();
    const before = getDocument('battleRoom', w.id);
    // The same refusal is expected for each row, so a row that fails on its form instead would
    // show up as a different code.
    expect(await attack(w)).toMatchObject(denied);
    expect(getDocument('battleRoom', w.id)).toEqual(before);
  });

  it('lets the honest transitions through: heartbeat, claim, rollback by the joiner, and a stale room cleared', async () => {
    // The store's clock moves a second between the writes, so every server time written differs
    // from the one before it, however fine the real clock is.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.UTC(2026, 0, 5, 10, 0, 0));
      // With Date faked, time stands still between calls. Each tick moves it forward by one
      // second.
      const tick = () => vi.setSystemTime(Date.now() + 1000);
      const w = await waiting();
      tick();
      expect(await w.a.update('battleRoom', w.id, { lastHeartbeatAt: SERVER_TIME, updatedAt: SERVER_TIME })).toMatchObject({ ok: true });
      tick();
      expect(await w.b.update('battleRoom', w.id, claimOf(w.a, w.b))).toMatchObject({ ok: true });
      // Kept to show below that a late heartbeat and a second claim both left the match untouched.
      const claimed = getDocument('battleRoom', w.id);
      // Once matched, a heartbeat and a second claim are refused; only the joiner gives the seat back.
      tick();
      expect(await w.a.update('battleRoom', w.id, { lastHeartbeatAt: SERVER_TIME, updatedAt: SERVER_TIME })).toMatchObject(denied);
      expect(await w.c.update('battleRoom', w.id, claimOf(w.a, w.c))).toMatchObject(denied);
      expect(getDocument('battleRoom', w.id)).toEqual(claimed);
      // Undoes the claim field by field: not ready, waiting, no pair, no lock time, and an empty
      // second seat. It also sets a new heartbeat, so the reopened room does not count as
      // abandoned.
      const rollback = { readyToPlay: false, matchmakingStatus: 'waiting', matchedPair: '', matchLockedAt: null, lastHeartbeatAt: SERVER_TIME, updatedAt: SERVER_TIME, user2: seat(null) };
      // The same write is refused from C and then accepted from B, so what counts is having taken
      // the seat.
      expect(await w.c.update('battleRoom', w.id, rollback)).toMatchObject(denied);
      tick();
      expect(await w.b.update('battleRoom', w.id, rollback)).toMatchObject({ ok: true });
      expect(getDocument('battleRoom', w.id).data!.matchmakingStatus).toBe('waiting');

      // Eleven seconds without a heartbeat is already stale. Such a room cannot be claimed, but a
      // searcher may delete it, while a fresh one is protected from that in the table above.
      const stale = await waiting(Date.now() - 11_000);
      expect(await stale.b.update('battleRoom', stale.id, claimOf(stale.a, stale.b))).toMatchObject(denied);
      expect(await stale.b.remove('battleRoom', stale.id)).toMatchObject({ ok: true });
    } finally {
      // In a finally block, so a failed expectation does not leave the frozen clock to the tests
      // that follow, which issue tokens and heartbeats by it.
      vi.useRealTimers();
    }
  });

  it('lets a seated player repeat a write that changes nothing, and refuses it from anyone else', async () => {
    // A write whose values are already stored (a repeated tap, a retried commit) leaves the room as
    // it was, so a member's is harmless; the same write from outside the room is still refused.
    const w = await waiting();
    expect(await w.b.update('battleRoom', w.id, claimOf(w.a, w.b))).toMatchObject({ ok: true });
    const claimed = getDocument('battleRoom', w.id).data!;
    // Three of the values the claim has just stored, sent back as they are.
    const same = { matchmakingStatus: claimed.matchmakingStatus, readyToPlay: claimed.readyToPlay, matchedPair: claimed.matchedPair };
    expect(await w.a.update('battleRoom', w.id, same)).toMatchObject({ ok: true });
    expect(await w.b.update('battleRoom', w.id, same)).toMatchObject({ ok: true });
    expect(await w.c.update('battleRoom', w.id, same)).toMatchObject(denied);
    // Compares the data alone, so the test makes no demand on whether the version moves with such
    // a write.
    expect(getDocument('battleRoom', w.id).data).toEqual(claimed);
  });

  it('claims in one transaction with the joiner\'s own waiting room deleted', async () => {
    const w = await waiting();
    const own = `rb_2_1_8_${w.b.playerId}`;
    await w.b.set('battleRoom', own, room(w.b, ''));
    // Pairs each version with its document: index 0 is B's own room, index 1 the room being
    // claimed. If either had changed since, the commit would be out of date.
    const reads = [getDocument('battleRoom', own), getDocument('battleRoom', w.id)].map((d, i) => ({ col: 'battleRoom', docId: i ? w.id : own, version: d.version }));
    // Sent through call, because write always sends an empty list of reads.
    const answer = await w.b.call({ op: 'commit', reads, writes: [{ op: 'update', col: 'battleRoom', docId: w.id, data: claimOf(w.a, w.b) }, { op: 'delete', col: 'battleRoom', docId: own }] });
    expect(answer).toMatchObject({ ok: true });
    expect(getDocument('battleRoom', own).exists).toBe(false);
    // A commit with one refused write changes nothing at all.
    const other = `rb_2_1_9_${w.c.playerId}`;
    await w.c.set('battleRoom', other, room(w.c, ''));
    // The first write is a heartbeat C may make on its own room. The second touches a seat in a
    // room C is not in, and that one refusal turns down the whole commit.
    expect(await w.c.write({ op: 'update', col: 'battleRoom', docId: other, data: { lastHeartbeatAt: SERVER_TIME, updatedAt: SERVER_TIME } }, { op: 'update', col: 'battleRoom', docId: w.id, data: { 'user1.correctAnswers': 5 } })).toMatchObject(denied);
    expect((getDocument('battleRoom', w.id).data!.user1 as Loose).correctAnswers).toBe(0);
  });
});

describe('one random waiting room per searcher', () => {
  it('a new waiting room of a player removes the earlier ones still open, and no other room', async () => {
    const [a, b] = [await player(), await player()];
    const earlier = `rb_2_1_1_${a.playerId}`;
    const elsewhere = `rb_2_5_2_${a.playerId}`;
    const claimedByB = `rb_2_1_3_${a.playerId}`;
    const privateRoom = `private_${a.playerId}`;
    const others = `rb_2_1_4_${b.playerId}`;
    // Order matters here. A new waiting room removes the earlier open ones, so the room that B is
    // to claim must be the last waiting room in the list. The private room comes after it and
    // removes nothing.
    for (const [id, data] of [
      [earlier, room(a, '')],
      [elsewhere, room(a, '', { categoryId: '5' })],
      [claimedByB, room(a, '')],
      [privateRoom, room(a, 'ABCD1234')],
    ] as const) {
      expect(await a.set('battleRoom', id, data)).toMatchObject({ ok: true });
    }
    // Once claimed, the room is a running match and no longer an open one, so A's next waiting
    // room must leave it alone.
    expect(
      await b.update('battleRoom', claimedByB, claimOf(a, b)),
    ).toMatchObject({ ok: true });
    // B waits in a room of its own after that match.
    expect(await b.set('battleRoom', others, room(b, ''))).toMatchObject({ ok: true });

    const fresh = `rb_2_1_5_${a.playerId}`;
    expect(await a.set('battleRoom', fresh, room(a, ''))).toMatchObject({ ok: true });
    // Read inside the process: a client would be refused a listing of the whole collection.
    const ids = runQuery({ collection: 'battleRoom' }).map((d) => d.id).sort();
    // A keeps the match, the new room and the private one, and B's room is untouched. The room in
    // category 5 is gone too, so the limit of one applies across categories. Both sides are
    // sorted, so the order of the listing does not matter.
    expect(ids).toEqual([claimedByB, fresh, others, privateRoom].sort());
    // The three rooms A created. The removed ones no longer count against the budget.
    expect(usageOf(a.playerId).documents).toBe(3);
  });

  it('a player who takes the seat of another player\'s room leaves their own open waiting rooms, and no other room', async () => {
    const [a, b, c] = [await player(), await player(), await player()];
    const waitingOfA = `rb_2_5_1_${a.playerId}`;
    const privateOfA = `private_${a.playerId}`;
    const hostB = `rb_2_1_2_${b.playerId}`;
    const hostC = `rb_2_1_3_${c.playerId}`;
    // A waits in a room of category 5 and then claims one in category 1, so the clean-up has to
    // reach beyond the category being played.
    for (const [owner, id, data] of [
      [a, waitingOfA, room(a, '', { categoryId: '5' })],
      [a, privateOfA, room(a, 'ABCD1234')],
      [b, hostB, room(b, '')],
      [c, hostC, room(c, '')],
    ] as const) {
      expect(await owner.set('battleRoom', id, data)).toMatchObject({ ok: true });
    }
    // A plain update with no delete in it. The store removes A's waiting room by itself, unlike
    // the earlier test, where the client put the delete into the commit.
    expect(await a.update('battleRoom', hostB, claimOf(b, a))).toMatchObject({ ok: true });
    const ids = runQuery({ collection: 'battleRoom' }).map((d) => d.id).sort();
    expect(ids).toEqual([hostB, hostC, privateOfA].sort());
    expect(getDocument('battleRoom', hostB).data).toMatchObject({ matchmakingStatus: 'matched', user2: { uid: a.playerId } });
    // Just the private room: the match A joined counts for B, who created it.
    expect(usageOf(a.playerId).documents).toBe(1);
  });
});

describe('group rooms and messages', () => {
  // Sets up four players but seats three: the host and two joiners. The fourth seat stays empty
  // and the fourth player stays outside.
  async function group() {
    const players = [await player(), await player(), await player(), await player()];
    // The undefined points drop out of the JSON, so an empty seat in a group room is stored
    // without that field.
    const empty = seat(null, { points: undefined });
    await players[0].set('multiUserBattleRoom', 'g1', { createdBy: players[0].playerId, categoryId: '1', categoryName: '', categoryImage: '', roomCode: 'GRP00001', entryFee: 0, readyToPlay: false, user1: seat(players[0]), user2: empty, user3: empty, user4: empty, createdAt: ts(1) });
    // slice(1, 3) gives the second and third player at index 0 and 1, hence the seats user2 and
    // user3.
    for (const [i, p] of players.slice(1, 3).entries()) expect(await p.update('multiUserBattleRoom', 'g1', joinFields(`user${i + 2}`, p))).toMatchObject({ ok: true });
    return players;
  }

  it('seats joiners only in empty seats, lets a leaver shift the later seats down, and nothing else', async () => {
    const [host, p2, p3, late] = await group();
    // Three different refusals follow: an outsider on a taken seat, a seated player taking a
    // second seat, and a player writing another one's count.
    expect(await late.update('multiUserBattleRoom', 'g1', joinFields('user2', late))).toMatchObject(denied);
    expect(await p2.update('multiUserBattleRoom', 'g1', joinFields('user4', p2))).toMatchObject(denied);
    expect(await p2.update('multiUserBattleRoom', 'g1', { 'user3.correctAnswers': 4 })).toMatchObject(denied);
    expect(await p3.update('multiUserBattleRoom', 'g1', { 'user3.answers': [{ answer: 'a', id: '1', is_correct: '1' }], 'user3.correctAnswers': 1 })).toMatchObject({ ok: true });
    const data = getDocument('multiUserBattleRoom', 'g1').data!;
    // A "leave" that drops another player instead of moving them down is refused.
    expect(await p2.update('multiUserBattleRoom', 'g1', { user2: data.user4, user3: data.user4, user4: data.user4 })).toMatchObject(denied);
    // The proper leave of the second player: the third moves down to the second seat, the empty
    // fourth seat moves to the third, and the fourth is written empty. The other players' seats
    // keep their contents and only change place.
    expect(await p2.update('multiUserBattleRoom', 'g1', { user2: data.user3, user3: data.user4, user4: seat(null) })).toMatchObject({ ok: true });
    const after = getDocument('multiUserBattleRoom', 'g1').data!;
    // Host, then the former third player, then nobody: the taken seats stay next to each other.
    expect([after.user1, after.user2, after.user3].map((s) => (s as Loose).uid)).toEqual([host.playerId, p3.playerId, '']);
    // The third player is seated but did not create the room, so the start is refused. The host's
    // same write then goes through.
    expect(await p3.update('multiUserBattleRoom', 'g1', { readyToPlay: true })).toMatchObject(denied);
    expect(await host.update('multiUserBattleRoom', 'g1', { readyToPlay: true })).toMatchObject({ ok: true });
    // The third seat is free after the leave, so what keeps the newcomer out is that the game has
    // started.
    expect(await late.update('multiUserBattleRoom', 'g1', joinFields('user3', late))).toMatchObject(denied);
    expect(await p3.remove('multiUserBattleRoom', 'g1')).toMatchObject(denied);
    expect(await host.remove('multiUserBattleRoom', 'g1')).toMatchObject({ ok: true });
  });

  it('takes messages only from seated players under their own id, and deletes only their own', async () => {
    // The third player is skipped in the destructuring. The fourth is the one group() left without
    // a seat.
    const [host, p2, , outsider] = await group();
    // A valid message for the given sender. The extra fields spoil one thing at a time, such as
    // the room or an unknown key.
    const msg = (by: string, extra: Loose = {}) => ({ by, roomId: 'g1', message: 'مرحبا', isTextMessage: true, timestamp: ts(1), ...extra });
    expect(await p2.set('messages', 'm1', msg(p2.playerId))).toMatchObject({ ok: true });
    expect(await p2.set('messages', 'm2', msg(host.playerId))).toMatchObject(denied);
    expect(await outsider.set('messages', 'm3', msg(outsider.playerId))).toMatchObject(denied);
    // No room has this id, so the sender cannot be seated in it.
    expect(await p2.set('messages', 'm4', msg(p2.playerId, { roomId: 'nowhere' }))).toMatchObject(denied);
    expect(await p2.set('messages', 'm5', msg(p2.playerId, { coins: 100 }))).toMatchObject(denied);
    // Even the room's creator may not edit or delete another player's message.
    expect(await host.update('messages', 'm1', { message: 'غيّرتها' })).toMatchObject(denied);
    expect(await host.remove('messages', 'm1')).toMatchObject(denied);
    // One message: none of the refused ones was stored.
    expect((await host.query({ collection: 'messages', where: [{ path: 'roomId', value: 'g1' }], orderBy: { path: 'timestamp', direction: 'desc' } })).result).toHaveLength(1);
    // Own messages may be found and deleted, even once the room is gone.
    await host.remove('multiUserBattleRoom', 'g1');
    // Filtering by the own id as well as the room makes this a request for own messages, which is
    // still answered after the room has been deleted.
    const mine = await p2.query({ collection: 'messages', where: [{ path: 'roomId', value: 'g1' }, { path: 'by', value: p2.playerId }] });
    expect(mine.result!.map((d: Loose) => d.id)).toEqual(['m1']);
    expect(await p2.remove('messages', 'm1')).toMatchObject({ ok: true });
    // Checked across all rooms, so nothing was left under another id either.
    expect(runQuery({ collection: 'messages' })).toEqual([]);
  });

  it('keeps the server\'s own commits outside the rules', () => {
    // commit is called directly and not over a socket, so no player stands behind it. Even a
    // collection name the app does not use is accepted.
    expect(commit([], [{ op: 'set', col: 'anything', docId: 'x', data: { a: 1 } }])).toEqual({ ok: true });
  });
});
