/*
 * Puts HTML pages and JSON calls in front of the identity module, which holds the accounts,
 * sessions and codes. JSON calls go through `jsonBody`, and their failures through `refuse`; calls
 * that sign a player in end in `signedIn`, which sets the session cookie that the session,
 * verification, delete and sign-out calls read back. Pages opened from a link or popup are built
 * by `page` and post ordinary forms. Mail links and phone codes leave through the test outbox,
 * never in the response. The account picker takes three calls in order, tied together by one
 * state: open, pick, complete.
 */
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { sampleGoogleAccounts } from '../data/identity';
import {
  accountForEmail,
  applyResetLink,
  applyVerifyLink,
  completeGooglePick,
  confirmPhoneCode,
  createEmailAccount,
  deleteSessionAccount,
  emailLinkCode,
  endSession,
  IdentityError,
  pickGoogleAccount,
  publicUser,
  registerGooglePick,
  resetLinkValid,
  resumeSession,
  sessionUser,
  signInWithPassword,
  startPhoneVerification,
  type SignedIn,
} from '../identity';
import { sendToOutbox } from '../test-hooks';

const COOKIE = 'zorvi_identity';
/**
 * Also the cookie's path, so the browser sends the session only to routes under this prefix.
 */
const BASE = '/__identity';

function escapeHtml(text: string): string {
  // One pass over the text, so an ampersand it produces is not escaped again: `<b>` becomes
  // `&#60;b&#62;`. Both quote marks are covered because the results also go into quoted
  // attributes.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The address the request's connection comes from ("" when there is no socket). */
function clientAddress(c: Context): string {
  // `incoming` is the Node request that the server adapter puts in the environment; under another
  // runtime the optional chain falls through to the empty string.
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? '';
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  // JSON only: a cross-site form cannot post it without the browser asking first.
  if (!(c.req.header('content-type') ?? '').includes('application/json')) throw new IdentityError('invalid-request');
  const body = (await c.req.json().catch(() => null)) as unknown;
  // Arrays need their own test because `typeof []` is also "object". Unparsable JSON arrives here
  // as null and gets the same error code.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new IdentityError('invalid-request');
  return body as Record<string, unknown>;
}

function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  // A missing or non-string field becomes an empty string, so the identity functions must judge
  // empty input themselves.
  return typeof v === 'string' ? v : '';
}

function refuse(c: Context, error: unknown) {
  // Only an `IdentityError` shows its code to the caller. Anything else is logged here and
  // answered with a general 500, so internal messages stay on the server.
  if (error instanceof IdentityError) return c.json({ error: { code: error.code } }, 400);
  console.error('[identity] failed', error);
  return c.json({ error: { code: 'internal-error' } }, 500);
}

function signedIn(c: Context, result: SignedIn) {
  // The session id travels only in this cookie, which page scripts cannot read; the JSON below
  // carries the ID token instead. The cookie lasts 30 days, 2,592,000 seconds. Whoever deletes it
  // must give the same path, or the browser keeps it.
  setCookie(c, COOKIE, result.sessionId, {
    path: BASE,
    httpOnly: true,
    sameSite: 'Strict',
    maxAge: 30 * 24 * 3600,
  });
  return c.json({
    user: publicUser(result.account),
    idToken: result.idToken,
    isNewUser: result.isNewUser,
    profile: result.profile,
  });
}

/**
 * Only the title is escaped here. `body` and `script` go into the page as they are, so callers
 * must escape every outside value they put in the body.
 */
function page(c: Context, title: string, body: string, script = '', status: 200 | 400 = 200) {
  // Fresh for each page: the policy below runs only a script tag carrying this value, so inline
  // scripts without it stay blocked.
  const nonce = crypto.randomUUID().replace(/-/g, '');
  // Everything starts out forbidden, and a page may then use just what is listed: images from this
  // origin (the avatars), inline styles, the script with the nonce, and forms posting back here. A
  // page that needs anything more, such as a fetch, needs a new entry.
  c.header('Content-Security-Policy', `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'`);
  c.header('Cache-Control', 'no-store');
  // Verify and reset addresses carry their code in the query, and this keeps the browser from
  // passing it on as a referrer.
  c.header('Referrer-Policy', 'no-referrer');
  const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6ff;color:#1b2340}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:20px;margin:8px 0 16px}
.card{background:#fff;border-radius:14px;box-shadow:0 2px 10px #0001;overflow:hidden}
.acct{display:flex;align-items:center;gap:12px;width:100%;padding:14px 16px;border:0;border-bottom:1px solid #eef;background:#fff;font:inherit;text-align:start;cursor:pointer}
.acct:last-child{border-bottom:0}.acct img{width:40px;height:40px;border-radius:50%}
.acct small{display:block;color:#667;direction:ltr;text-align:end}
.btn{margin-top:16px;padding:10px 20px;border-radius:10px;border:1px solid #ccd;background:#fff;font:inherit;cursor:pointer}
input{width:100%;box-sizing:border-box;padding:12px;border-radius:10px;border:1px solid #ccd;font:inherit}
p{line-height:1.7}
</style></head><body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`;
  return c.html(html, status);
}

function avatarSvg(letter: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${colour}"/><text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(letter)}</text></svg>`;
}

/** The local identity provider's pages and calls, under /__identity. */
export function mountIdentity(app: Hono): void {
  app.post(`${BASE}/signUp`, async (c) => {
    try {
      const body = await jsonBody(c);
      return signedIn(c, await createEmailAccount(text(body, 'email'), text(body, 'password'), clientAddress(c)));
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.post(`${BASE}/signIn`, async (c) => {
    try {
      const body = await jsonBody(c);
      return signedIn(c, await signInWithPassword(text(body, 'email'), text(body, 'password')));
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.post(`${BASE}/sendVerification`, async (c) => {
    try {
      // The fields are not used, but the call still enforces the JSON rule, so callers must post
      // at least `{}`.
      await jsonBody(c);
      const account = sessionUser(getCookie(c, COOKIE) ?? '');
      if (!account.email) throw new IdentityError('invalid-email');
      // The second argument names the link's purpose: 'verify' here, 'reset' for the password
      // mail. The address leads to the matching GET page below.
      const link = `${originOf(c)}${BASE}/verify?oob=${emailLinkCode(account.uid, 'verify')}`;
      sendToOutbox({ kind: 'mail', to: account.email, text: `تأكيد البريد الإلكتروني: ${link}`, link });
      return c.json({ ok: true });
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.get(`${BASE}/verify`, (c) => {
    const account = applyVerifyLink(c.req.query('oob') ?? '');
    if (!account) return page(c, 'رابط غير صالح', '<h1>الرابط غير صالح أو انتهت صلاحيته</h1>', '', 400);
    return page(
      c,
      'تم التأكيد',
      `<h1>تم تأكيد بريدك الإلكتروني</h1><p dir="ltr">${escapeHtml(account.email ?? '')}</p><p>يمكنك الآن العودة إلى التطبيق وتسجيل الدخول.</p>`,
    );
  });

  app.post(`${BASE}/sendPasswordReset`, async (c) => {
    try {
      const body = await jsonBody(c);
      const email = text(body, 'email').trim();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new IdentityError('invalid-email');
      const account = accountForEmail(email);
      // The same answer whether or not the address has an account.
      if (account?.email) {
        const link = `${originOf(c)}${BASE}/reset?oob=${emailLinkCode(account.uid, 'reset')}`;
        sendToOutbox({ kind: 'mail', to: account.email, text: `إعادة تعيين كلمة المرور: ${link}`, link });
      }
      return c.json({ ok: true });
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.get(`${BASE}/reset`, (c) => {
    const oob = c.req.query('oob') ?? '';
    // Opening the link only checks the code. The code then rides along in the hidden field, and
    // the POST below uses it together with the new password.
    if (!resetLinkValid(oob)) return page(c, 'رابط غير صالح', '<h1>الرابط غير صالح أو انتهت صلاحيته</h1>', '', 400);
    return page(
      c,
      'كلمة مرور جديدة',
      `<h1>إعادة تعيين كلمة المرور</h1><form method="post" action="${BASE}/reset">
<input type="hidden" name="oob" value="${escapeHtml(oob)}">
<input type="password" name="password" minlength="6" required placeholder="كلمة المرور الجديدة">
<button class="btn" type="submit">حفظ</button></form>`,
    );
  });

  app.post(`${BASE}/reset`, async (c) => {
    // An ordinary form post from the reset page, so `jsonBody` would refuse it. A field can also
    // arrive as an uploaded file, which the type checks turn into an empty string.
    const form = await c.req.parseBody();
    const oob = typeof form.oob === 'string' ? form.oob : '';
    const password = typeof form.password === 'string' ? form.password : '';
    try {
      // Two different failures: a false result shows the invalid-link page, while a throw goes to
      // the catch and shows the password-length page.
      if (!(await applyResetLink(oob, password))) return page(c, 'رابط غير صالح', '<h1>الرابط غير صالح أو انتهت صلاحيته</h1>', '', 400);
      return page(c, 'تم الحفظ', '<h1>تم تغيير كلمة المرور</h1><p>يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.</p>');
    } catch {
      return page(c, 'كلمة مرور ضعيفة', '<h1>كلمة المرور يجب أن تكون 6 أحرف على الأقل</h1>', '', 400);
    }
  });

  // "Google": the app opens this page in a popup with a random state.
  app.get(`${BASE}/google`, (c) => {
    const state = c.req.query('state') ?? '';
    // The state has to be registered before the choices are shown, since the pick and the
    // completion both refer back to it.
    if (!registerGooglePick(state)) return page(c, 'طلب غير صالح', '<h1>طلب غير صالح</h1>', '', 400);
    const rows = sampleGoogleAccounts
      .map(
        (a) => `<form method="post" action="${BASE}/google/pick"><input type="hidden" name="state" value="${escapeHtml(state)}">
<button class="acct" type="submit" name="account" value="${escapeHtml(a.id)}" data-account="${escapeHtml(a.id)}">
<img alt="" src="${escapeHtml(a.picture)}"><span>${escapeHtml(a.name)}<small>${escapeHtml(a.email)}</small></span></button></form>`,
      )
      .join('');
    return page(
      c,
      'اختر حساباً',
      `<h1>اختر حساباً للمتابعة إلى التطبيق</h1><div class="card">${rows}</div><button class="btn" id="cancel" type="button">إلغاء</button>`,
      `document.getElementById('cancel').addEventListener('click',function(){window.close();});`,
    );
  });

  app.post(`${BASE}/google/pick`, async (c) => {
    const form = await c.req.parseBody();
    const state = typeof form.state === 'string' ? form.state : '';
    const account = typeof form.account === 'string' ? form.account : '';
    if (!pickGoogleAccount(state, account)) return page(c, 'طلب غير صالح', '<h1>طلب غير صالح</h1>', '', 400);
    // The opener is told only the state, not who was picked, and still has to call
    // `google/complete` with it to be signed in. `location.origin` as the target means an opener
    // from another origin gets no message.
    return page(
      c,
      'تم',
      '<h1>تم اختيار الحساب</h1><p>يمكنك إغلاق هذه النافذة.</p>',
      `if(window.opener){window.opener.postMessage({type:'zorvi-google-pick',state:${JSON.stringify(state)}},location.origin);}window.close();`,
    );
  });

  app.post(`${BASE}/google/complete`, async (c) => {
    try {
      const body = await jsonBody(c);
      const result = completeGooglePick(text(body, 'state'), originOf(c), clientAddress(c));
      // A closed picker is the player's choice, not a failed request.
      return result ? signedIn(c, result) : c.json({ picked: false });
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.get(`${BASE}/avatars/:file`, (c) => {
    // The extension is optional: `x.svg` and `x` both look up the account with id `x`.
    const id = c.req.param('file').replace(/\.svg$/, '');
    const sample = sampleGoogleAccounts.find((a) => a.id === id);
    if (!sample) return c.notFound();
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(avatarSvg(sample.givenName.slice(0, 1), sample.colour));
  });

  app.post(`${BASE}/phone/send`, async (c) => {
    try {
      const body = await jsonBody(c);
      const { verificationId, code, phoneNumber } = startPhoneVerification(text(body, 'phoneNumber'));
      // The code goes to the outbox alone. The response holds just the verification id, and
      // `phone/confirm` needs both.
      sendToOutbox({ kind: 'sms', to: phoneNumber, text: `رمز التحقق: ${code}`, code });
      return c.json({ verificationId });
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.post(`${BASE}/phone/confirm`, async (c) => {
    try {
      const body = await jsonBody(c);
      return signedIn(c, confirmPhoneCode(text(body, 'verificationId'), text(body, 'code'), clientAddress(c)));
    } catch (error) {
      return refuse(c, error);
    }
  });

  // The browser's signed-in user, with a fresh ID token.
  app.post(`${BASE}/session`, async (c) => {
    try {
      await jsonBody(c);
    } catch (error) {
      return refuse(c, error);
    }
    const resumed = resumeSession(getCookie(c, COOKIE) ?? '');
    // Having no session is a normal answer with status 200, so the app can ask at start-up without
    // handling an error.
    if (!resumed) return c.json({ user: null });
    c.header('Cache-Control', 'no-store');
    return c.json({ user: publicUser(resumed.account), idToken: resumed.idToken });
  });

  app.post(`${BASE}/delete`, async (c) => {
    try {
      await jsonBody(c);
      // The account goes first: if this throws, the cookie is left in place and the error is
      // answered by `refuse`.
      deleteSessionAccount(getCookie(c, COOKIE) ?? '');
      deleteCookie(c, COOKIE, { path: BASE });
      return c.json({ ok: true });
    } catch (error) {
      return refuse(c, error);
    }
  });

  app.post(`${BASE}/signOut`, async (c) => {
    try {
      await jsonBody(c);
    } catch (error) {
      return refuse(c, error);
    }
    // Ends the session on the server as well, since clearing the cookie alone would affect only
    // this browser's copy of the id.
    endSession(getCookie(c, COOKIE) ?? '');
    deleteCookie(c, COOKIE, { path: BASE });
    return c.json({ ok: true });
  });
}
