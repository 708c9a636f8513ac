/**
 * The document store's commit cost, measured over real WebSockets on a free port:
 *  1. 1000 query listeners (room chats, 50 players) over 10 000 documents: how long one small
 *     message commit takes to be answered, and the longest the event loop was blocked;
 *  2. 200 players at once, each creating a waiting room, following it and beating its heartbeat
 *     in transactions: commit latency p50 / p99 / max.
 * Run: npx tsx scripts/store-bench.ts (uses a throw-away data folder).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import WebSocket from 'ws';

const dataDir = mkdtempSync(join(tmpdir(), 'zorvi-store-bench-'));
// Set before main() loads the server modules. They are imported dynamically for this reason: a
// static import would be evaluated before this assignment.
process.env.DATA_DIR = dataDir;

type Loose = Record<string, unknown>;

async function main() {
  const { openDatabase, db } = await import('../server/db');
  openDatabase();
  const { commit, mountDocStore, listenerCount } = await import('../server/docstore');
  const { issueIdToken } = await import('../server/identity');
  const { createPlayer } = await import('../server/players');

  // Plain HTTP requests get an empty answer; the server is here to carry the WebSocket
  // connections.
  const server = createServer((_req, res) => res.end());
  const sockets = mountDocStore(server);
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__docstore`;

  let players = 0;
  // Makes a player in the database, connects a socket and signs it in. It returns the player's id,
  // the socket and a call function that pairs requests with answers.
  async function client() {
    // The counter rises before the first await, so clients created in parallel still get distinct
    // numbers. It carries on into the second part, whose hosts are players 51 to 250.
    players += 1;
    const uid = `Bench${String(players).padStart(8, '0')}abcdefghijklm`;
    db().prepare('INSERT OR IGNORE INTO identity_accounts (uid, provider) VALUES (?, ?)').run(uid, 'google.com');
    const p = createPlayer({ firebaseId: uid, type: 'gmail', name: `لاعب ${players}` });
    const token = issueIdToken(
      { uid, email: null, emailVerified: true, displayName: null, photoURL: null, phoneNumber: null, passwordHash: null, provider: 'google.com', googleId: null },
      Math.floor(Date.now() / 1000),
    );
    const ws = new WebSocket(url);
    await new Promise((r) => ws.once('open', r));
    let next = 1;
    // Requests waiting for an answer, by id. Several can be open on one socket, and the id alone
    // decides which promise an answer settles.
    const pending = new Map<number, (m: Loose) => void>();
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as Loose;
      // Messages without a numeric id answer no request and are dropped here.
      if (typeof m.id === 'number') {
        pending.get(m.id)?.(m);
        pending.delete(m.id);
      }
    });
    const call = (body: Loose) =>
      new Promise<Loose>((resolve) => {
        const id = next++;
        // Registered before sending, so the resolver is in place whenever the answer comes. The
        // body is spread after id, so it must not carry an id field of its own.
        pending.set(id, resolve);
        ws.send(JSON.stringify({ id, ...body }));
      });
    // Awaited so that the token has been sent and answered before the caller issues other
    // operations.
    await call({ op: 'hello', token });
    return { id: p.id, ws, call };
  }

  // Splits milliseconds into whole seconds and nanoseconds: 1500 becomes [1, 500000000].
  const ts = (ms: number) => ({ $ts: [Math.floor(ms / 1000), (ms % 1000) * 1e6] });
  const seat = (uid: string) => ({ name: '', points: 0, correctAnswers: 0, answers: [], uid, profileUrl: '' });
  // Sorts a copy and takes the index floor(p% of the length), capped at the last one. With 200
  // samples p50 is index 100 and p99 is index 198, the second largest. The list must hold at least
  // one sample.
  const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];
  const ms = (x: number) => `${x.toFixed(2)} ms`;

  // ---- 1. 1000 listeners over 10 000 documents ----------------------------------------------
  const readers = await Promise.all(Array.from({ length: 50 }, () => client()));
  const rooms: string[] = [];
  const seed: Loose[] = [];
  // Rooms are dealt to the 50 readers in turn, so each owns 20; room 137 belongs to reader 37.
  for (let r = 0; r < 1000; r++) {
    const owner = readers[r % readers.length];
    const id = `room${r}`;
    rooms.push(id);
    seed.push({ op: 'set', col: 'battleRoom', docId: id, data: { createdBy: owner.id, roomCode: `C${r}`, readyToPlay: true, user1: seat(owner.id), user2: seat('') } });
  }
  // Seeding calls commit directly, in batches of 20 writes, without the caller and rules that the
  // timed in-process commits pass.
  for (let i = 0; i < seed.length; i += 20) commit([], seed.slice(i, i + 20) as never);
  const messages: Loose[] = [];
  // Message n goes to room n % 1000, giving each room 9 messages. These 9000 and the 1000 rooms
  // make up the 10 000 documents.
  for (let n = 0; n < 9000; n++) {
    const r = n % rooms.length;
    messages.push({ op: 'set', col: 'messages', docId: `m${n}`, data: { by: readers[r % readers.length].id, roomId: rooms[r], message: 'مرحبا', isTextMessage: true, timestamp: ts(n) } });
  }
  for (let i = 0; i < messages.length; i += 20) commit([], messages.slice(i, i + 20) as never);
  // Listeners are added after the seeding, so the bulk writes are finished before any of them
  // exists. Each reader follows the rooms it owns, 20 queries on one socket.
  await Promise.all(
    rooms.map((roomId, r) =>
      readers[r % readers.length].call({
        op: 'listenQuery',
        listenId: `chat-${roomId}`,
        spec: { collection: 'messages', where: [{ path: 'roomId', value: roomId }], orderBy: { path: 'timestamp', direction: 'desc' } },
      }),
    ),
  );
  console.log(`listeners: ${listenerCount()}, documents: ${rooms.length + messages.length}`);

  // Samples the event loop's delay in nanoseconds, which is why the printed maximum is divided by
  // 1e6.
  const loop = monitorEventLoopDelay({ resolution: 1 });
  const latencies: number[] = [];
  loop.enable();
  // STORE_BENCH_COMMITS=<n> takes fewer samples (a store that blocks for seconds per commit).
  const samples = Number(process.env.STORE_BENCH_COMMITS ?? 200);
  // One commit at a time, so a latency holds no waiting behind other commits. The writer is also
  // the reader following that room. Timestamps start at 100 seconds, later than the seeded ones,
  // which end below 9.
  for (let n = 0; n < samples; n++) {
    const r = n % rooms.length;
    const writer = readers[r % readers.length];
    const started = performance.now();
    const answer = await writer.call({
      op: 'commit',
      reads: [],
      writes: [{ op: 'set', col: 'messages', docId: `new${n}`, data: { by: writer.id, roomId: rooms[r], message: 'سلام', isTextMessage: true, timestamp: ts(100_000 + n) } }],
    });
    if (answer.ok !== true) throw new Error(`commit refused: ${JSON.stringify(answer)}`);
    latencies.push(performance.now() - started);
  }
  // Stopped before the in-process commits below, which would otherwise add their own blocking to
  // the figure for the socket run.
  loop.disable();
  // The same commit made in-process: the store's own time, notifying every listener included.
  const { BATTLE_RULES } = await import('../server/docstore-rules');
  const direct: number[] = [];
  for (let n = 0; n < samples; n++) {
    const r = n % rooms.length;
    const writer = readers[r % readers.length];
    const started = performance.now();
    // commit returns its outcome directly, with no await, so this time leaves out the socket and
    // the JSON of the request. Comparing it with the latencies above shows how much the transport
    // adds.
    const outcome = commit(
      [],
      [{ op: 'set', col: 'messages', docId: `direct${n}`, data: { by: writer.id, roomId: rooms[r], message: 'سلام', isTextMessage: true, timestamp: ts(200_000 + n) } }] as never,
      Date.now(),
      { caller: { playerId: writer.id }, rules: BATTLE_RULES },
    );
    direct.push(performance.now() - started);
    if (!outcome.ok) throw new Error(`commit refused: ${outcome.code}`);
  }
  console.log(`  the store's own time per commit: p50 ${ms(percentile(direct, 50))}, max ${ms(Math.max(...direct))}`);
  console.log(
    `1000 listeners × 10 000 documents, one message commit: p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(Math.max(...latencies))}; longest loop block ${ms(loop.max / 1e6)} (goal below 50 ms)`,
  );
  for (const r of readers) r.ws.close();

  // ---- 2. 200 players writing rooms ---------------------------------------------------------
  const hosts = await Promise.all(Array.from({ length: 200 }, () => client()));
  const writes: number[] = [];
  // Records the duration of one commit and throws if it was refused, which ends the benchmark. The
  // get and listenDoc calls below do not go through it, so the printed figures cover commits only.
  const timed = async (run: () => Promise<Loose>) => {
    const started = performance.now();
    const answer = await run();
    writes.push(performance.now() - started);
    if (answer.ok !== true) throw new Error(`refused: ${JSON.stringify(answer)}`);
    return answer;
  };
  // The hosts run in parallel, while the steps of one host follow each other. A host makes 1
  // creating commit and 20 heartbeats, so 200 hosts give 4200 samples.
  await Promise.all(
    hosts.map(async (h, i) => {
      // The index and player id keep room ids distinct even when several hosts read the same
      // millisecond.
      const id = `rb_2_1_${Date.now()}${i}_${h.id}`;
      const room = {
        createdBy: h.id,
        categoryId: '1',
        languageId: '2',
        roomCode: '',
        entryFee: 0,
        readyToPlay: false,
        matchmakingStatus: 'waiting',
        lastHeartbeatAt: ts(Date.now()),
        user1: seat(h.id),
        user2: seat(''),
        createdAt: ts(Date.now()),
      };
      await timed(() => h.call({ op: 'commit', reads: [], writes: [{ op: 'set', col: 'battleRoom', docId: id, data: room }] }));
      await h.call({ op: 'listenDoc', listenId: 'own', col: 'battleRoom', docId: id });
      for (let beat = 0; beat < 20; beat++) {
        // Fetches the current version, which the commit then names in its reads. It is fetched
        // again for every beat because the previous beat wrote to the same document. Only this
        // host writes its room, so hosts do not compete for a version.
        const got = (await h.call({ op: 'get', col: 'battleRoom', docId: id })) as { result: { version: number } };
        await timed(() =>
          h.call({
            op: 'commit',
            reads: [{ col: 'battleRoom', docId: id, version: got.result.version }],
            writes: [{ op: 'update', col: 'battleRoom', docId: id, data: { lastHeartbeatAt: { $sv: 'ts' }, updatedAt: { $sv: 'ts' } } }],
          }),
        );
      }
    }),
  );
  console.log(
    `200 players writing rooms (${writes.length} commits): p50 ${ms(percentile(writes, 50))}, p99 ${ms(percentile(writes, 99))}, max ${ms(Math.max(...writes))}`,
  );
  for (const h of hosts) h.ws.close();
  // Terminates the connections without waiting for a closing handshake. server.close calls back
  // only once the connections have ended, so one left open would hold up the next line.
  for (const c of sockets.clients) c.terminate();
  await new Promise((r) => server.close(r));
}

main()
  .catch((error: unknown) => {
    console.error(error);
    // An exit code is set rather than exiting at once, so the finally step still runs and deletes
    // the data folder after a failure as well.
    process.exitCode = 1;
  })
  .finally(() => rmSync(dataDir, { recursive: true, force: true }));
