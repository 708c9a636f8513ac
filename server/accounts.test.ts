// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApi } from './app';
import { ID_TOKEN_LIFETIME_S, issueIdToken, verifyIdToken, type Account } from './identity';
import { resetAll } from './state';
import { listOutbox } from './test-hooks';

// Answers are read loosely here: the tests check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

const api = createApi({ testHooks: true });
const origin = 'http://127.0.0.1:5173';

/**
 * Requests made through the api object share no cookie jar, so the session cookie is handed back
 * to the test, which passes it on to the next call by hand.
 */
async function identity(path: string, body: unknown, cookie = '') {
  const res = await api.request(`${origin}/__identity/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const setCookie = res.headers.get('set-cookie') ?? '';
  // Keeps only name=value, up to the first semicolon, without the cookie's attributes. An answer
  // that sets no such cookie hands back the one passed in, so a session carries on through it.
  const sessionCookie = /zorvi_identity=[^;]*/.exec(setCookie)?.[0] ?? cookie;
  return { status: res.status, json: (await res.json()) as Loose, cookie: sessionCookie };
}

/**
 * Sends a form, since the API answers 400 to any other body type. The HTTP status is dropped: a
 * handler's refusal still travels as 200, and only the frame's error and message tell it apart.
 */
async function call(endpoint: string, fields: Record<string, string> = {}, token = '') {
  const res = await api.request(`${origin}/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields),
  });
  return (await res.json()) as { error: boolean; message: string; data: Loose };
}

/**
 * Walks the whole sign-in: open the picker, post the choice, then complete it. The three requests
 * belong together only through the same state value, so their order matters.
 */
async function googleSignIn(accountId = 'g-sara') {
  const state = 'state-0123456789abcdef';
  const picker = await api.request(`${origin}/__identity/google?state=${state}`);
  expect(await picker.text()).toContain(`value="${accountId}"`);
  const pick = await api.request(`${origin}/__identity/google/pick`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, account: accountId }),
  });
  expect(await pick.text()).toContain('zorvi-google-pick');
  return identity('google/complete', { state });
}

beforeEach(() => resetAll());

describe('local identity provider', () => {
  it('signs up an e-mail account unverified, and verifies it through the link it sends', async () => {
    const up = await identity('signUp', { email: 'Nour@Example.com', password: 'secret1' });
    expect(up.json.user).toMatchObject({ email: 'nour@example.com', emailVerified: false });
    expect(up.json.isNewUser).toBe(true);
    // The body is empty: the cookie alone tells whose address the mail goes to.
    await identity('sendVerification', {}, up.cookie);
    const mail = listOutbox().find((m) => m.kind === 'mail')!;
    expect(mail.to).toBe('nour@example.com');

    // Signing in between sending and opening the link shows that the link verifies the address,
    // not the sending of it.
    const before = await identity('signIn', { email: 'nour@example.com', password: 'secret1' });
    expect(before.json.user.emailVerified).toBe(false);
    const page = await api.request(mail.link!.replace(origin, origin));
    expect(page.status).toBe(200);
    const after = await identity('signIn', { email: 'nour@example.com', password: 'secret1' });
    expect(after.json.user.emailVerified).toBe(true);
    // A link works once.
    expect((await api.request(mail.link!)).status).toBe(400);
  });

  // Each row is refused by a rule of its own: five characters are too weak, while 257 are refused
  // under a different code. The sign-in row has a well-formed address and password, so only the
  // missing account can refuse it.
  it.each([
    ['signUp', { email: 'bad-address', password: 'secret1' }, 'invalid-email'],
    ['signUp', { email: 'a@b.co', password: '12345' }, 'weak-password'],
    ['signIn', { email: 'nobody@b.co', password: 'secret1' }, 'invalid-credential'],
    ['signUp', { email: 'a@b.co', password: 'x'.repeat(257) }, 'invalid-password'],
  ])('refuses %s %j with %s', async (path, body, code) => {
    const res = await identity(path, body);
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe(code);
  });

  it('answers a wrong password as an unknown address, and tells an address already in use', async () => {
    await identity('signUp', { email: 'a@b.co', password: 'secret1' });
    const wrong = await identity('signIn', { email: 'a@b.co', password: 'secret2' });
    const unknown = await identity('signIn', { email: 'nobody@b.co', password: 'secret2' });
    expect(wrong.json).toEqual({ error: { code: 'invalid-credential' } });
    // Status and body are both compared, so a sign-in cannot be used to learn which addresses have
    // an account. Signing up does tell, as the next check expects.
    expect([unknown.status, unknown.json]).toEqual([wrong.status, wrong.json]);
    expect((await identity('signUp', { email: 'a@b.co', password: 'secret1' })).json.error.code).toBe('email-already-in-use');
  });

  it('keeps the browser signed in through its cookie and forgets it at sign-out', async () => {
    const up = await identity('signUp', { email: 'a@b.co', password: 'secret1' });
    const session = await identity('session', {}, up.cookie);
    expect(session.json.user.uid).toBe(up.json.user.uid);
    expect(verifyIdToken(session.json.idToken)?.sub).toBe(up.json.user.uid);
    await identity('signOut', {}, up.cookie);
    // The old cookie is sent once more on purpose: the session has to be over on the server, not
    // just dropped by the browser.
    expect((await identity('session', {}, up.cookie)).json.user).toBeNull();
  });

  it('signs in with a picked sample "Google" account, new the first time only', async () => {
    const first = await googleSignIn();
    expect(first.json).toMatchObject({ isNewUser: true, user: { email: 'sara.alahmad@example.com', emailVerified: true } });
    expect(first.json.profile).toMatchObject({ name: 'سارة الأحمد' });
    // Goes through the same state and account again. The equal uid below shows that the first
    // account was found, not a second one made.
    const second = await googleSignIn();
    expect(second.json.isNewUser).toBe(false);
    expect(second.json.user.uid).toBe(first.json.user.uid);
  });

  it('answers a "Google" picker closed without a choice as no pick, then ends the pick; refuses an unknown one', async () => {
    // Opens the picker and posts no choice, so the state is known to the provider but has no
    // account.
    await api.request(`${origin}/__identity/google?state=state-never-picked-000`);
    const closed = await identity('google/complete', { state: 'state-never-picked-000' });
    // The empty cookie means that no session cookie was set, as none was passed in to fall back
    // on.
    expect(closed).toMatchObject({ status: 200, json: { picked: false }, cookie: '' });
    // The first completion used the state up, so the same request now gets the answer of a state
    // that was never opened.
    const again = await identity('google/complete', { state: 'state-never-picked-000' });
    expect(again.status).toBe(400);
    expect(again.json.error.code).toBe('popup-closed-by-user');
    const unknown = await identity('google/complete', { state: 'state-never-opened-000' });
    expect(unknown.status).toBe(400);
    expect(unknown.json.error.code).toBe('popup-closed-by-user');
  });

  it('signs in a phone number with the SMS code it sent, and refuses a wrong code', async () => {
    const sent = await identity('phone/send', { phoneNumber: '+963 912345678' });
    const sms = listOutbox().find((m) => m.kind === 'sms')!;
    expect(sms.to).toBe('+963912345678');
    // Picks a code that surely differs from the one sent: 000000, or 111111 if 000000 happens to
    // be the real one.
    const wrong = sms.code === '000000' ? '111111' : '000000';
    expect((await identity('phone/confirm', { verificationId: sent.json.verificationId, code: wrong })).json.error.code).toBe(
      'invalid-verification-code',
    );
    // Uses the same verificationId as the wrong attempt, so one mistake must not use up the code.
    const ok = await identity('phone/confirm', { verificationId: sent.json.verificationId, code: sms.code });
    expect(ok.json).toMatchObject({ isNewUser: true, user: { phoneNumber: '+963912345678' } });
    expect((await identity('phone/send', { phoneNumber: '+963 ' })).json.error.code).toBe('invalid-phone-number');
  });

  it('accepts only its own unexpired tokens', async () => {
    const up = await identity('signUp', { email: 'a@b.co', password: 'secret1' });
    const token: string = up.json.idToken;
    expect(verifyIdToken(token)).not.toBeNull();
    const [head, body] = token.split('.');
    // The first two parts are real and only the signature is replaced, so nothing else can cause
    // the refusal.
    expect(verifyIdToken(`${head}.${body}.${'A'.repeat(43)}`)).toBeNull();
    const now = Math.floor(Date.now() / 1000);
    // The second argument stands for the current time in seconds. The token was issued no later
    // than now, so one second beyond its full lifetime is past its end.
    expect(verifyIdToken(token, now + ID_TOKEN_LIFETIME_S + 1)).toBeNull();
    const stranger: Account = {
      uid: 'not-an-account-of-this-provider',
      email: null,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      passwordHash: null,
      provider: 'password',
      googleId: null,
    };
    // This token is issued by the provider's own function and is still in time. It is refused
    // because its uid belongs to no account, so a token must not outlive the account it names.
    expect(verifyIdToken(issueIdToken(stranger, now))).toBeNull();
  });
});

describe('sign-up and session endpoints', () => {
  it('answers 131 for an unknown player and 130 once registered', async () => {
    const g = await googleSignIn();
    const uid = g.json.user.uid;
    // Both answers of check_user_exists are successes with error false; only the message tells 131
    // from 130.
    expect(await call('check_user_exists', { firebase_id: uid })).toMatchObject({ error: false, message: '131' });
    const reg = await call('user_signup', { firebase_id: uid, type: 'gmail', name: 'سارة', firebase_id_token: g.json.idToken });
    expect(reg).toMatchObject({ error: false, message: '104' });
    expect(reg.data.api_token).toEqual(expect.any(String));
    expect(reg.data.coins).toEqual(expect.any(String));
    expect(await call('check_user_exists', { firebase_id: uid })).toMatchObject({ error: false, message: '130' });
  });

  // Each row builds the token to send from the player's own and the other account's. The forged
  // one swaps the last four characters, which keeps its length.
  it.each([
    ['no ID token', () => ''],
    ['a forged ID token', (t: string) => `${t.slice(0, -4)}AAAA`],
    ["another account's ID token", (_t: string, other: string) => other],
  ])('refuses user_signup with %s and registers nobody', async (_name, tokenFor) => {
    const a = await googleSignIn('g-sara');
    // The second account is really signed in, so its token is valid in itself and can be refused
    // only for naming another uid.
    const b = await googleSignIn('g-omar');
    const res = await call('user_signup', {
      firebase_id: a.json.user.uid,
      type: 'gmail',
      firebase_id_token: tokenFor(a.json.idToken, b.json.idToken),
    });
    expect(res).toMatchObject({ error: true, message: '101' });
    // The refusal must come before anything is stored, or this would answer 130.
    expect((await call('check_user_exists', { firebase_id: a.json.user.uid })).message).toBe('131');
  });

  it('answers 129 to the older token once the same player signed in again', async () => {
    const g = await googleSignIn();
    const fields = { firebase_id: g.json.user.uid, type: 'gmail', firebase_id_token: g.json.idToken };
    const first = (await call('user_signup', fields)).data.api_token;
    expect((await call('get_user_by_id', {}, first)).error).toBe(false);
    // The same fields sent again sign the existing player in and issue a new token, which retires
    // the first.
    const second = (await call('user_signup', fields)).data.api_token;
    expect(await call('get_user_by_id', {}, first)).toMatchObject({ error: true, message: '129' });
    expect((await call('get_user_by_id', {}, second)).data.firebase_id).toBe(g.json.user.uid);
  });

  it('applies coin changes, profile edits and the language, and deletes the account', async () => {
    const g = await googleSignIn();
    const reg = await call('user_signup', { firebase_id: g.json.user.uid, type: 'gmail', firebase_id_token: g.json.idToken });
    const token = reg.data.api_token;
    // Read from the answer, so the test holds for any starting balance: from 100 coins, the change
    // of -30 would give the string 70.
    const start = Number(reg.data.coins);
    expect((await call('set_user_coin_score', { coins: '-30', title: 'playedContest' }, token)).data.coins).toBe(String(start - 30));
    // A fraction is refused whole, not rounded; the balance checked further down is still start -
    // 30.
    expect((await call('set_user_coin_score', { coins: '1.5', title: 'x' }, token)).message).toBe('103');
    await call('update_profile', { email: 'new@b.co', name: 'اسم', mobile: '' }, token);
    // Sends the language alone. The name and e-mail of the edit before must survive it, which the
    // profile read next confirms.
    await call('update_profile', { app_language: '_______' }, token);
    const profile = (await call('get_user_by_id', {}, token)).data;
    expect(profile).toMatchObject({ name: 'اسم', email: 'new@b.co', app_language: '_______', coins: String(start - 30) });
    expect((await call('delete_user_account', {}, token)).error).toBe(false);
    expect((await call('get_user_by_id', {}, token)).error).toBe(true);
    // The player's record is gone, so the id is unknown again and not merely signed out.
    expect((await call('check_user_exists', { firebase_id: g.json.user.uid })).message).toBe('131');
  });

  it('stores an uploaded picture under its own name and refuses what is no picture', async () => {
    const g = await googleSignIn();
    const token = (await call('user_signup', { firebase_id: g.json.user.uid, type: 'gmail', firebase_id_token: g.json.idToken })).data
      .api_token;
    const upload = async (bytes: Uint8Array, name: string) => {
      const form = new FormData();
      // The slice copies the bytes into a buffer of exactly their length, as a view may sit on a
      // larger one. The declared type is deliberately neutral, so it gives no hint of a picture.
      form.append('image', new File([bytes.slice().buffer], name, { type: 'application/octet-stream' }));
      // No content-type is given here: the request writes it itself, with the boundary of the
      // form.
      const res = await api.request(`${origin}/Api/upload_profile_image`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      return (await res.json()) as { error: boolean; message: string; data?: { profile: string } };
    };
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 1, 2, 3]);
    const ok = await upload(png, '../../etc/passwd.png');
    expect(ok.error).toBe(false);
    // The stored name is 24 hex digits, so neither the folders nor the name sent by the client
    // reach the address.
    expect(ok.data!.profile).toMatch(/^http:\/\/127\.0\.0\.1:5173\/__files\/profile\/[a-f0-9]{24}\.png$/);
    const served = await api.request(ok.data!.profile);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    // Name ending and declared type match the accepted upload, so the bytes alone decide.
    expect(await upload(new TextEncoder().encode('<script>alert(1)</script>'), 'x.png')).toMatchObject({ error: true, message: '107' });
  });
});
