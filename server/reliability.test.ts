// @vitest-environment node
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The working directory of the spawned server, whose script is given as a relative path.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * One folder serves every server started here, which is what lets a second start find the first
 * one's data. Both tests share it, so they sign up with different e-mail addresses.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'zorvi-reliability-'));
/**
 * An empty folder stands in for the built front end, so the run doesn't depend on a build being
 * present.
 */
const emptyDist = mkdtempSync(join(tmpdir(), 'zorvi-reliability-dist-'));
/**
 * Collected so that afterAll can stop a server whose test failed before stopping it itself.
 */
const children: ChildProcess[] = [];

afterAll(() => {
  // A process ended by a signal keeps a null exitCode, so both fields must be null for it to be
  // still running. Killing comes before the folders are removed, since a live server would still
  // be using them.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(emptyDist, { recursive: true, force: true });
});

/** Starts the local back end as `npm start` does, on a free port and the test's data folder. */
async function startServer(): Promise<{ child: ChildProcess; base: string }> {
  // Runs the same Node binary as the tests. VITEST is blanked because the child would inherit it
  // from the runner, and port 0 lets the system choose a free port, so the address has to be read
  // from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--dist'], {
    cwd: root,
    env: { ...process.env, VITEST: '', PORT: '0', DATA_DIR: dataDir, DIST_DIR: emptyDist, TEST_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let errors = '';
  // Kept for the error messages below; reading it also stops a full pipe from blocking the server.
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  // Settled by whichever comes first: the printed address, an early exit or 30 seconds. The exit
  // listener stays attached, but when the server is stopped later its reject no longer has any
  // effect.
  const base = await new Promise<string>((resolveBase, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${errors}`)), 30_000);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${errors}`)));
    child.stdout?.on('data', (d: Buffer) => {
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(d.toString());
      if (match) {
        clearTimeout(timer);
        resolveBase(`http://127.0.0.1:${match[1]}`);
      }
    });
  });
  return { child, base };
}

function exited(child: ChildProcess): Promise<void> {
  // The exit event fires once, so waiting for it after the process is gone would never end; that
  // case is answered at once.
  const done = child.exitCode !== null || child.signalCode !== null;
  return done ? Promise.resolve() : new Promise((r) => child.once('exit', () => r()));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

async function post(base: string, endpoint: string, fields: Record<string, string>, token: string): Promise<Loose> {
  const res = await fetch(`${base}/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  return (await res.json()) as Loose;
}

/**
 * Takes two steps: the identity account yields an id token, and the registration trades it for the
 * API token used from then on. No API token exists yet, hence the empty one.
 */
async function signUp(base: string, n: number): Promise<{ id: string; token: string }> {
  const res = await fetch(`${base}/__identity/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `burst${n}@example.com`, password: 'secret1' }),
  });
  const { user, idToken } = (await res.json()) as Loose;
  const reg = await post(base, 'user_signup', { firebase_id: user.uid, type: 'email', firebase_id_token: idToken }, '');
  return { id: reg.data.id, token: reg.data.api_token };
}

interface Change {
  player: number;
  kind: 'charge' | 'overdraw' | 'result';
  title: string;
  /**
   * Stays undefined when the server died before answering. Such a change may or may not have been
   * saved, and the checks below allow for both.
   */
  answer?: 'ok' | 'refused';
}

describe('the local back end killed in the middle of a burst', () => {
  it('keeps every change it answered with success, none it refused, and a ledger equal to each balance', async () => {
    const first = await startServer();
    const players = await Promise.all(Array.from({ length: 10 }, (_, i) => signUp(first.base, i)));

    // 200 changes from 10 players: charges of one coin, charges beyond the balance, and results.
    const changes: Change[] = Array.from({ length: 200 }, (_, n) => {
      // Per five changes one overdraws, one is a result and three are charges: 40, 40 and 120 in
      // all. Since the player is n % 10, each player gets 20 changes of a single kind; player 2,
      // for instance, sends only results.
      const kind = n % 5 === 4 ? 'overdraw' : n % 5 === 2 ? 'result' : 'charge';
      return { player: n % 10, kind, title: `burst-${n}` };
    });
    // Never rejects: a broken connection is caught and leaves the answer unset, so waiting for the
    // whole burst below can't fail.
    const send = async (change: Change) => {
      const p = players[change.player];
      try {
        let frame: Loose;
        if (change.kind === 'result') {
          // A result takes two requests, as the questions must be handed out first. The kill can
          // fall between them.
          const questions = (await post(first.base, 'get_questions', { type: 'category', id: '4' }, p.token)).data as Loose[];
          const played = JSON.stringify(questions.map((q) => ({ id: q.id, answer: 'b' })));
          frame = await post(first.base, 'set_quiz_coin_score', { quiz_type: '1', play_questions: played }, p.token);
        } else {
          const coins = change.kind === 'charge' ? '-1' : '-100000';
          frame = await post(first.base, 'set_user_coin_score', { coins, title: change.title }, p.token);
        }
        change.answer = frame.error ? 'refused' : 'ok';
      } catch {
        // no answer: the server was killed first
      }
    };
    let answered = 0;
    // All changes start at once, so many are under way when the server is killed.
    const burst = changes.map((c) => send(c).then(() => void answered++));
    // Killed once about half of the burst has been answered.
    while (answered < 100) await new Promise((r) => setTimeout(r, 1));
    // SIGKILL can't be handled by the process, so the server gets no chance to save anything on
    // its way out.
    first.child.kill('SIGKILL');
    await Promise.all(burst);
    // The old process must be gone before the next one opens the same database.
    await exited(first.child);
    const acknowledged = changes.filter((c) => c.answer === 'ok');
    // Of the first 100 answers at most 40 can be refused overdrafts, which leaves 60 that should
    // have succeeded.
    expect(acknowledged.length).toBeGreaterThanOrEqual(60);
    // Proves the kill struck during the burst; had every change been answered, the test would show
    // nothing about a crash.
    expect(changes.some((c) => c.answer === undefined)).toBe(true);

    // Started again on the same folder: the players are still signed in with their coins.
    const second = await startServer();
    // Uses the tokens from before the kill, without signing in again.
    const profiles = await Promise.all(players.map((p) => post(second.base, 'get_user_by_id', {}, p.token)));
    expect(profiles.every((f) => f.error === false)).toBe(true);
    second.child.kill('SIGTERM');
    // The server is stopped before its file is read directly, so nothing changes between the
    // checks.
    await exited(second.child);

    const database = new Database(join(dataDir, 'zorvi.sqlite'), { readonly: true });
    try {
      // `pluck` gives the bare titles instead of row objects. Each title carries its change's
      // number, so finding one identifies exactly that change.
      const titles = new Set(database.prepare('SELECT title FROM coin_ledger').pluck().all() as string[]);
      // Results are left out because they are sent without a title of their own; they are counted
      // per player further down.
      for (const c of changes.filter((x) => x.kind !== 'result')) {
        if (c.answer === 'ok') expect(titles.has(c.title), c.title).toBe(true);
        // Holds for unanswered overdrafts too: they may not be in the ledger under any outcome. An
        // unanswered charge is not checked, as it may be either.
        if (c.kind === 'overdraw') expect(titles.has(c.title), c.title).toBe(false);
      }
      players.forEach((p, i) => {
        const row = database.prepare('SELECT coins FROM players WHERE id = ?').get(p.id) as { coins: number };
        const ledger = database.prepare('SELECT SUM(delta) FROM coin_ledger WHERE player_id = ?').pluck().get(p.id) as number;
        // The sum can equal the balance only if the ledger also holds the coins a player started
        // with, so every change of coins must be entered there.
        expect(ledger).toBe(row.coins);
        expect(String(row.coins)).toBe(profiles[i].data.coins);
        const results = database.prepare('SELECT COUNT(*) FROM results WHERE player_id = ?').pluck().get(p.id) as number;
        const mine = changes.filter((c) => c.player === i && c.kind === 'result');
        // The count lies between the results answered with success and those plus the unanswered
        // ones. With 9 successes, 8 without an answer and 3 refused, anything from 9 to 17 is
        // right.
        expect(results).toBeGreaterThanOrEqual(mine.filter((c) => c.answer === 'ok').length);
        expect(results).toBeLessThanOrEqual(mine.filter((c) => c.answer !== 'refused').length);
      });
    } finally {
      // Closed even when an expectation fails, so the folder can be removed afterwards.
      database.close();
    }
  }, 120_000);

  it('keeps a signed-in player, their coins, score and picture across a stop and a start', async () => {
    const first = await startServer();
    const up = await fetch(`${first.base}/__identity/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'restart@example.com', password: 'secret1' }),
    });
    // Keeps only the name and value, up to the first semicolon. Node's fetch stores no cookies, so
    // it is sent by hand after the restart.
    const cookie = /zorvi_identity=[^;]*/.exec(up.headers.get('set-cookie') ?? '')![0];
    const { user, idToken } = (await up.json()) as Loose;
    const reg = await post(first.base, 'user_signup', { firebase_id: user.uid, type: 'email', firebase_id_token: idToken }, '');
    const token: string = reg.data.api_token;
    const questions = (await post(first.base, 'get_questions', { type: 'category', id: '4' }, token)).data as Loose[];
    const played = JSON.stringify(questions.map((q) => ({ id: q.id, answer: 'b' })));
    expect((await post(first.base, 'set_quiz_coin_score', { quiz_type: '1', play_questions: played }, token)).error).toBe(false);
    const form = new FormData();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 9, 8, 7]);
    form.append('image', new File([png], 'me.png', { type: 'application/octet-stream' }));
    // No content type is set here: fetch must write it itself, with the boundary that separates
    // the form's parts.
    await fetch(`${first.base}/Api/upload_profile_image`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    // Read after the quiz and the upload, so it includes the new score and picture.
    const before = (await post(first.base, 'get_user_by_id', {}, token)).data as Loose;
    // An orderly stop this time, in contrast to the kill in the test above.
    first.child.kill('SIGTERM');
    await exited(first.child);

    const second = await startServer();
    // The body is empty, so the cookie alone has to identify the user to the restarted server.
    const session = await fetch(`${second.base}/__identity/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: '{}',
    });
    expect(((await session.json()) as Loose).user.uid).toBe(user.uid);
    const after = (await post(second.base, 'get_user_by_id', {}, token)).data as Loose;
    // The picture's address contains the port, which differs between the two servers, so it is
    // blanked on both sides and checked separately.
    expect({ ...after, profile: '' }).toEqual({ ...before, profile: '' });
    // Makes sure that a real score was compared above, not zero with zero.
    expect(Number(after.all_time_score)).toBeGreaterThan(0);
    // The picture is offered at the address the server now has (another free port).
    const picture = new URL(after.profile as string);
    expect(picture.origin).toBe(second.base);
    // Only the origin may change; the path must still lead to the same stored file, whose bytes
    // are compared next.
    expect(picture.pathname).toBe(new URL(before.profile as string).pathname);
    expect(new Uint8Array(await (await fetch(picture)).arrayBuffer())).toEqual(png);
    second.child.kill('SIGTERM');
    await exited(second.child);
  }, 60_000);
});
