// @vitest-environment node
import { createHmac } from 'node:crypto';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMITS, createApi } from './app';
import { grantScratchReward } from './coin-records';
import { db } from './db';
import { createEmailAccount } from './identity';
import { getPlayer, ledgerTotal } from './players';
import { distFileOf } from './static-files';
import { resetAll } from './state';
import { addCrashRecord, listCrashRecords, listOutbox, MAX_CRASH_RECORDS } from './test-hooks';
import { storedFileCount } from './uploads';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Collects each server opened, including those started inside a test, so afterAll can close them
 * all.
 */
const servers: Server[] = [];

async function listen(testHooks: boolean): Promise<string> {
  // Runs the real API behind a real socket, so that body limits, headers and connection handling
  // are exercised too.
  const server = createServer(getRequestListener(createApi({ testHooks }).fetch));
  servers.push(server);
  // Port 0 lets the system pick a free port; the actual number is known only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/**
 * Set by beforeAll to the server with test hooks on; the helpers read it at call time.
 */
let base = '';
beforeAll(async () => {
  base = await listen(true);
});
afterAll(() => {
  for (const s of servers) s.close();
});
// State is cleared before each test, so a test must create its own players and cannot use those of
// an earlier one.
beforeEach(() => resetAll());

/**
 * Posts form fields as the app does and merges the HTTP status with the answer frame. It does not
 * fail on an error frame; callers check error or message themselves.
 */
async function call(endpoint: string, fields: Record<string, string> = {}, token = '') {
  const res = await fetch(`${base}/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, ...((await res.json()) as { error: boolean; message: string; data: Loose }) };
}

/**
 * Calls the local identity service with JSON and keeps the body apart from the status, since its
 * answers have another shape than the API frames.
 */
async function identity(path: string, body: unknown) {
  const res = await fetch(`${base}/__identity/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Loose };
}

/**
 * Not reset between tests, so each player() call gets a new address. The malformed e-mail test
 * also uses it to work out its player's address.
 */
let nextEmail = 0;
/** A registered player with a session token, signed up as the app does. */
async function player(): Promise<{ id: string; token: string; uid: string }> {
  const { account, idToken } = await createEmailAccount(`p${nextEmail++}@example.com`, 'secret1');
  const reg = await call('user_signup', { firebase_id: account.uid, type: 'email', firebase_id_token: idToken, name: 'لاعب' });
  // Stops here if sign-up fails, rather than letting later steps fail with an undefined token.
  expect(reg.error).toBe(false);
  return { id: reg.data.id as string, token: reg.data.api_token as string, uid: account.uid };
}

/** The server still answers a signed-in player normally. */
async function stillServes(token: string) {
  const profile = await call('get_user_by_id', {}, token);
  expect(profile.error).toBe(false);
  return profile.data;
}

/**
 * The invariant behind the coin tests: a player's ledger rows must add up to the stored balance,
 * so no change may skip the ledger.
 */
function ledgerMatches(id: string) {
  expect(ledgerTotal(id)).toBe(getPlayer(id)!.coins);
}

describe('coin changes the app posts', () => {
  // The expected codes fall into three groups: 010 for a charge the balance cannot cover, 127 for
  // a credit its title does not permit, and 103 for an amount that is not a whole number.
  it.each([
    ['a charge below zero', '-999999999', 'playedContest', '010'],
    ['a charge of one coin more than the balance', '-101', 'reviewAnswerLbl', '010'],
    ['a credit under a charge title', '50', 'playedBattle', '127'],
    ['a credit under a made-up title', '+900', 'free coins', '127'],
    ['an amount that is not whole', '1.5', 'rewardByScratchingCard', '103'],
  ])('refuse %s and leave the balance as it was', async (_, coins, title, code) => {
    const p = await player();
    // Taken after sign-up, so the welcome bonus is already part of it.
    const before = getPlayer(p.id)!.coins;
    expect(await call('set_user_coin_score', { coins, title }, p.token)).toMatchObject({ error: true, message: code });
    expect(getPlayer(p.id)!.coins).toBe(before);
    ledgerMatches(p.id);
    await stillServes(p.token);
  });

  it('apply a charge down to zero and a scratch-card credit, each with its ledger row', async () => {
    const p = await player();
    const start = getPlayer(p.id)!.coins;
    // Spends the whole starting balance, the largest charge that must pass; one coin more is
    // refused in the table above.
    expect((await call('set_user_coin_score', { coins: `-${start}`, title: 'playedContest' }, p.token)).data.coins).toBe('0');
    // The reward is granted on the server first, and the claim below repeats its type and amount.
    grantScratchReward(p.id, 'badge', 7);
    expect((await call('set_user_coin_score', { coins: '7', title: 'rewardByScratchingCard', type: 'badge' }, p.token)).data.coins).toBe('7');
    // Ordered by id to check the sequence as well: sign-up itself writes the first row.
    const titles = db().prepare('SELECT title FROM coin_ledger WHERE player_id = ? ORDER BY id').pluck().all(p.id);
    expect(titles).toEqual(['welcomeBonus', 'playedContest', 'rewardByScratchingCard']);
    ledgerMatches(p.id);
  });
});

describe('solo results', () => {
  it('pay a set once, whatever category or subcategory the upload names', async () => {
    const p = await player();
    // Fetches the same category afresh for each upload and answers "b" throughout, so only the
    // extra fields differ between uploads.
    const upload = async (extra: Record<string, string>) => {
      const questions = (await call('get_questions', { type: 'category', id: '4' }, p.token)).data as Loose[];
      const played = JSON.stringify(questions.map((q) => ({ id: q.id, answer: 'b' })));
      return (await call('set_quiz_coin_score', { quiz_type: '1', play_questions: played, ...extra }, p.token)).data;
    };
    // The first upload must earn something, or the zeros expected below would prove nothing.
    expect(Number((await upload({ category: '4' })).earnCoin)).toBeGreaterThan(0);
    const coins = getPlayer(p.id)!.coins;
    // Each variant relabels the set: another subcategory, another category, or no category at all.
    const variants: Record<string, string>[] = [{ category: '4', subcategory: '41' }, { category: '1', subcategory: '99' }, { subcategory: 'x' }];
    for (const extra of variants) {
      expect((await upload(extra)).earnCoin).toBe('0');
    }
    expect(getPlayer(p.id)!.coins).toBe(coins);
    ledgerMatches(p.id);
  });

  it('pay each found word once, however the uploads group the words', async () => {
    const p = await player();
    const coins = () => getPlayer(p.id)!.coins;
    // Question ids with their right answers; each one found for the first time is worth one coin.
    const words = { '1101': 'القاهرة', '1102': 'المشتري', '1103': 'الجمل' };
    const upload = async (ids: string[]) =>
      (await call('set_quiz_coin_score', { quiz_type: '3', play_questions: JSON.stringify(ids.map((id) => ({ id, answer: words[id as keyof typeof words] }))) }, p.token)).data;
    const start = coins();
    expect((await upload(['1101'])).earnCoin).toBe('1');
    expect((await upload(['1102'])).earnCoin).toBe('1');
    // Regrouped words already found pay nothing; only the new one counts.
    expect((await upload(['1101', '1102'])).earnCoin).toBe('0');
    expect((await upload(['1102', '1101', '1103'])).earnCoin).toBe('1');
    expect((await upload(['1103', '1101'])).earnCoin).toBe('0');
    // Five uploads name nine words between them, but only three distinct ones, so the balance
    // grows by three.
    expect(coins()).toBe(start + 3);
    ledgerMatches(p.id);
  });

  it('keep the daily quiz to one a day in the zone first asked in', async () => {
    const p = await player();
    // These two zones are 25 hours apart: their dates always differ.
    const daily = (await call('get_daily_quiz', { timezone: 'Pacific/Kiritimati' }, p.token)).data as Loose[];
    // The answers need not be right; uploading the set is what uses up the day.
    const played = JSON.stringify(daily.map((q) => ({ id: q.id, answer: 'a' })));
    expect((await call('set_quiz_coin_score', { quiz_type: '1.1', play_questions: played }, p.token)).error).toBe(false);
    // The date differs in this zone, so a check that used the zone of the current request would
    // offer a second quiz. An unknown zone name must not get round the limit either.
    expect((await call('get_daily_quiz', { timezone: 'Pacific/Pago_Pago' }, p.token)).message).toBe('112');
    expect((await call('get_daily_quiz', { timezone: 'Not/AZone' }, p.token)).message).toBe('112');
  });
});

describe('sessions and sign-in', () => {
  it('refuse an ID token signed with the old built-in secret', async () => {
    const victim = await player();
    // Token times are in seconds, whereas Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const head = enc({ alg: 'HS256', typ: 'JWT' });
    // The claims name a real account and are current, with an hour left to run, so the signature
    // is what the refusal has to rest on.
    const claims = enc({ iss: 'zorvi-local-identity', aud: 'zorvi-local', sub: victim.uid, iat: now, exp: now + 3600, auth_time: now, email_verified: true, sign_in_provider: 'password' });
    // Assembles a JWT by hand: the base64url header and claims joined by a dot, followed by an
    // HMAC-SHA256 over that text.
    const forged = `${head}.${claims}.${createHmac('sha256', 'zorvi-local-identity-secret').update(`${head}.${claims}`).digest('base64url')}`;
    const answer = await call('user_signup', { firebase_id: victim.uid, type: 'email', firebase_id_token: forged });
    expect(answer).toMatchObject({ error: true, message: '101' });
    // The refusal must carry no data, and so no session token.
    expect(answer.data).toBeUndefined();
    // The victim's own session is untouched.
    await stillServes(victim.token);
  });

  // Sits on both sides of the limit: after four wrong codes the right one still works, after five
  // it is reported as expired.
  it.each([
    [4, true],
    [5, false],
  ])('after %i wrong SMS codes the right one signs in: %s', async (wrongTries, works) => {
    const sent = await identity('phone/send', { phoneNumber: '+963912345678' });
    // The outbox stands in for the phone; the message sent is read from there.
    const code = listOutbox().find((m) => m.kind === 'sms')!.code!;
    // Picks another value if the real code happens to be 000000, so the wrong code is wrong in
    // every run.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < wrongTries; i++) answers.push((await identity('phone/confirm', { verificationId: sent.json.verificationId, code: wrong })).json.error.code);
    // Checks the first four answers only, leaving open what the fifth wrong try returns.
    expect(answers.slice(0, 4)).toEqual(Array(Math.min(4, wrongTries)).fill('invalid-verification-code'));
    const right = await identity('phone/confirm', { verificationId: sent.json.verificationId, code });
    if (works) expect(right.json.user.phoneNumber).toBe('+963912345678');
    else expect(right.json.error.code).toBe('code-expired');
  });

  it('make each sign-in wait after repeated wrong passwords for one address, even with the right one', async () => {
    await identity('signUp', { email: 'slow@example.com', password: 'secret1' });
    // Four failures in a row bring on the wait; each of them still gets the ordinary
    // wrong-password answer.
    for (let i = 0; i < 4; i++) {
      expect((await identity('signIn', { email: 'slow@example.com', password: `wrong${i}` })).json.error.code).toBe('invalid-credential');
    }
    // The right password is refused too, so the answer does not reveal that it was right.
    expect((await identity('signIn', { email: 'slow@example.com', password: 'secret1' })).json.error.code).toBe('too-many-requests');
    // Another address is not held up.
    expect((await identity('signIn', { email: 'other@example.com', password: 'x' })).json.error.code).toBe('invalid-credential');
    // Waits just over a second in real time, after which the same address may sign in again.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await identity('signIn', { email: 'slow@example.com', password: 'secret1' })).json.user.email).toBe('slow@example.com');
  });
});

describe('test hooks', () => {
  // A third entry gives the exact status expected with hooks on; without it, anything but 404 will
  // do.
  it.each([
    ['GET', '/__test/outbox'],
    ['GET', '/__test/crash'],
    ['GET', '/__test/analytics'],
    ['GET', '/__test/reports'],
    ['GET', '/__test/docstore/battleRoom'],
    ['POST', '/__test/config'],
    ['POST', '/__test/contest'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/friends'],
    ['GET', '/__test/invites/930000001'],
    ['POST', '/__test/crossword/round-seconds'],
    ['POST', '/__test/commit-gate'],
    ['GET', '/__test/commit-gate'],
    ['POST', '/__test/commit-gate/release'],
    ['POST', '/__test/wallet/agent'],
    ['POST', '/__test/wallet/code'],
    // Served, and answers its own "no such player" for an unknown number.
    ['GET', '/__test/wallet/player/930000001', 404],
  ])('are not served without TEST_HOOKS: %s %s', async (method: string, path: string, served?: number) => {
    // A second server without hooks in the same process, so both see the same stored state.
    const plain = await listen(false);
    const p = await player();
    const refused = await fetch(`${plain}${path}`, { method });
    expect(refused.status).toBe(404);
    // A hook can answer 404 by itself, as the last row shows, so the content type is what tells an
    // unserved path from a served one.
    expect(refused.headers.get('content-type') ?? '').not.toContain('json');
    // Must come before the hooked call: for the reset path, the refused request must have left the
    // player in place, while the next one may clear the state.
    expect(getPlayer(p.id)).toBeDefined();
    const hooked = await fetch(`${base}${path}`, { method });
    // The request has no body, so some hooks may reject it; it is enough that the path is served.
    if (served === undefined) expect(hooked.status).not.toBe(404);
    else expect(hooked.status).toBe(served);
    expect(hooked.headers.get('content-type') ?? '').toContain('json');
  });
});

/** Sends a body of `size` bytes in 64 KB chunks, made as they are sent; answers the status and text. */
function sendLarge(path: string, size: number, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  const url = new URL(`${base}${path}`);
  // One buffer is sent over and over, so the test itself does not hold the whole body in memory.
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  return new Promise((resolveAnswer) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolveAnswer({ status: res.statusCode ?? 0, body }));
      res.on('error', () => resolveAnswer({ status: res.statusCode ?? 0, body }));
    });
    // The server may answer and close before the upload ends, and later writes then fail. The
    // error is ignored because the promise is settled by the response.
    req.on('error', () => undefined);
    let sent = 0;
    // Writes until the socket's buffer is full, then waits for drain and goes on. Without this
    // pause the unsent chunks would pile up in this process and spoil the memory measurement.
    const pump = () => {
      while (sent < size) {
        // Counted before the write, because write accepts the chunk even when it returns false.
        // Sizes should be multiples of 64 KB to match a declared length: 10 MB is exactly 160
        // chunks.
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

describe('request bodies', () => {
  it('refuse a 200 MB picture by its declared length with the 122 frame', async () => {
    const p = await player();
    const answer = await sendLarge('/Api/upload_profile_image', 200 * 1024 * 1024, {
      'content-type': 'multipart/form-data; boundary=x',
      'content-length': String(200 * 1024 * 1024),
      authorization: `Bearer ${p.token}`,
    });
    // Both the HTTP status and the frame are checked, since the app reads the frame.
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ error: true, message: '122' });
    await stillServes(p.token);
  }, 30_000);

  it('refuse a flood of 100 bodies of 10 MB without a token early, and keep memory near where it started', async () => {
    const p = await player();
    // gc exists only when Node runs with --expose-gc; without it the baseline is simply less
    // exact.
    global.gc?.();
    const before = process.memoryUsage();
    const answers = [];
    // Ten batches of ten bodies come to 1000 MB in total, with at most ten in flight at once.
    for (let batch = 0; batch < 10; batch++) {
      answers.push(
        ...(await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            sendLarge('/Api/upload_profile_image', 10 * 1024 * 1024, {
              'content-type': 'multipart/form-data; boundary=x',
              // Half declare their length, half stream without one.
              ...(i % 2 === 0 ? { 'content-length': String(10 * 1024 * 1024) } : { 'transfer-encoding': 'chunked' }),
            }),
          ),
        )),
      );
    }
    const after = process.memoryUsage();
    // Either refusal will do: 413 for the size, or 101 for the missing session.
    expect(answers.every((a) => a.status === 413 || JSON.parse(a.body).message === '101')).toBe(true);
    // An empty body is skipped before parsing. At least one request must have been refused for
    // lack of a token.
    expect(answers.filter((a) => a.body !== '' && JSON.parse(a.body).message === '101').length).toBeGreaterThan(0);
    // A gigabyte went by; what the server kept of it must stay small.
    expect(after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers)).toBeLessThan(64 * 1024 * 1024);
    await stillServes(p.token);
  }, 120_000);

  // The fields are blank or cut short on purpose: a handler that took such a body for a form could
  // wipe or replace the saved profile. The multipart body lacks its closing boundary.
  it.each([
    ['a JSON body', 'application/json', JSON.stringify({ name: '', email: '', mobile: '' })],
    ['a text body', 'text/plain', 'name=&email=&mobile='],
    ['a broken multipart body', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="name"\r\n\r\nx'],
  ])('answer %s to update_profile with the 122 frame and change nothing', async (_, type, body) => {
    const p = await player();
    // Gives all three fields known values first, so that any loss shows up in the last assertion.
    await call('update_profile', { name: 'نور', email: 'nour@example.com', mobile: '+963911111111' }, p.token);
    const res = await fetch(`${base}/Api/update_profile`, { method: 'POST', headers: { 'content-type': type, authorization: `Bearer ${p.token}` }, body });
    expect(await res.json()).toEqual({ error: true, message: '122' });
    expect(await stillServes(p.token)).toMatchObject({ name: 'نور', email: 'nour@example.com', mobile: '+963911111111' });
  });

  // The name alone is one byte over the limit, and the field name and equals sign add a few more.
  it('refuse a body over the small limit of an ordinary call', async () => {
    const p = await player();
    const res = await fetch(`${base}/Api/update_profile`, {
      method: 'POST',
      // The server closes a connection whose body it refused unread.
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${p.token}`, connection: 'close' },
      body: new URLSearchParams({ name: 'x'.repeat(BODY_LIMITS.api + 1) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: true, message: '122' });
    expect((await stillServes(p.token)).name).toBe('لاعب');
  });
});

describe('profile changes', () => {
  // Each row pairs the fields sent with the whole profile expected. A field left out keeps its
  // value, while an empty mobile is a real value and clears it.
  it.each([
    [{ name: 'سارة' }, { name: 'سارة', email: 'a@example.com', mobile: '+963922222222' }],
    [{ email: 'b@example.com' }, { name: 'أ', email: 'b@example.com', mobile: '+963922222222' }],
    [{ mobile: '' }, { name: 'أ', email: 'a@example.com', mobile: '' }],
  ])('change only the given fields: %j', async (fields, expected) => {
    const p = await player();
    await call('update_profile', { name: 'أ', email: 'a@example.com', mobile: '+963922222222' }, p.token);
    // 106 is the message of a successful update here.
    expect((await call('update_profile', fields, p.token)).message).toBe('106');
    expect(await stillServes(p.token)).toMatchObject(expected);
  });

  it.each([
    [{ email: 'not an address' }],
    [{ email: 'a@b' }],
    [{ mobile: '09-abc' }],
    [{ mobile: '<script>' }],
  ])('refuse a malformed e-mail or mobile %j with "103"', async (fields) => {
    const p = await player();
    expect((await call('update_profile', fields, p.token)).message).toBe('103');
    // player() has already moved the counter on, so the address in use is one below it.
    expect(await stillServes(p.token)).toMatchObject({ email: 'p' + (nextEmail - 1) + '@example.com' });
  });

  // The name is one character over 100; the other two are over-long in the same way but well past
  // any edge.
  it.each([
    ['name', 'ن'.repeat(101)],
    ['email', `${'a'.repeat(200)}@example.com`],
    ['profile', `https://example.com/${'p'.repeat(2000)}`],
  ])('refuse a registration with an over-long %s and store no player', async (name, value) => {
    // The account exists at the identity service, so the refusal concerns the registration field
    // and not the sign-in.
    const { account, idToken } = await createEmailAccount(`long-${name}@example.com`, 'secret1');
    const reg = await call('user_signup', { firebase_id: account.uid, type: 'email', firebase_id_token: idToken, [name]: value });
    expect(reg).toMatchObject({ error: true, message: '103' });
    // 131 is the answer for an account without a player, which shows the refused call left none
    // behind.
    expect((await call('check_user_exists', { firebase_id: account.uid })).message).toBe('131');
  });

  it('free the picture a new upload replaces', async () => {
    const p = await player();
    // Just the opening bytes of a picture, followed by filler; it is sent as octet-stream, so the
    // declared type does not say it is an image.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 1, 2, 3]);
    const upload = async () => {
      const form = new FormData();
      form.append('image', new File([png], 'me.png', { type: 'application/octet-stream' }));
      const res = await fetch(`${base}/Api/upload_profile_image`, { method: 'POST', headers: { authorization: `Bearer ${p.token}` }, body: form });
      return ((await res.json()) as Loose).data.profile as string;
    };
    const first = await upload();
    const second = await upload();
    // The old address must stop working and the new one must be served; the count of one shows the
    // old file is gone from the store too.
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
    expect(storedFileCount()).toBe(1);
  });
});

describe('crash records', () => {
  it('keep only the newest records', async () => {
    // Adds five more than the cap, so records 0 to 4 drop out and the oldest one left, listed
    // first, is number 5.
    for (let i = 0; i < MAX_CRASH_RECORDS + 5; i++) addCrashRecord({ kind: 'log', at: i, n: i });
    const kept = listCrashRecords();
    expect(kept).toHaveLength(MAX_CRASH_RECORDS);
    expect(kept[0].n).toBe(5);
    // An array is valid JSON but not a record, so the endpoint answers 400.
    const res = await fetch(`${base}/__local/crash`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' });
    expect(res.status).toBe(400);
    expect(listCrashRecords()).toHaveLength(MAX_CRASH_RECORDS);
  });
});

describe('the built-app file server', () => {
  // Null means no file is served. The dist-old rows name a sibling whose path begins with the same
  // text as the root, which a plain prefix comparison would let through. The others cover encoded
  // slashes, an incomplete percent escape that cannot be decoded, and an app route without a file
  // extension.
  it.each([
    ['/assets/app.js', '/srv/dist/assets/app.js'],
    ['/index.html', '/srv/dist/index.html'],
    ['/../dist-old/secret.js', null],
    ['/%2e%2e/dist-old/secret.js', null],
    ['/..%2f..%2fetc/passwd.txt', null],
    ['/%E0%A4%A', null],
    ['/quiz/levels', null],
  ])('maps %s to %s', (path, file) => {
    expect(distFileOf('/srv/dist', path)).toBe(file);
  });
});
