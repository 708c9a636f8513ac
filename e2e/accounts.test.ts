/*
 * Drives the account flows in a browser against a test back end: e-mail and Google sign-in, a
 * cancelled chooser, a session ended by another device, password reset and profile set-up with an
 * invite code. A test attaches its listeners first, then starts the app, opens the sign-in screen
 * and reads the outcome from the route, from the session hook on `window.__zorvi` and from the
 * server's test endpoints. The listeners fill arrays while the journey runs, and later assertions
 * search the console, crash records and storage for what those arrays hold. Each browser context
 * stands for one phone.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, snap, currentRoute, openRoute, waitForApp, crashRecords, phoneContext } from './support';
import { expectAccessibleOverlayInBothThemes } from './theme-support';
import { finishSetUp } from './player-support';

/**
 * One message the test server reports as sent. `link` and `code` are optional, so the sign-up test
 * checks `link` before opening it; `kind` is 'mail' for the messages looked up here.
 */
interface OutboxEntry {
  kind: string;
  to: string;
  text: string;
  link?: string;
  code?: string;
}

/** What the journey learns of the secrets on the wire, to look for them where they must not be. */
interface Secrets {
  /**
   * These are lists because one page can sign up more than once. Session tokens come from the
   * answers, ID tokens and Firebase ids from the requests.
   */
  sessionTokens: string[];
  idTokens: string[];
  firebaseIds: string[];
}

/**
 * Must be attached before the sign-in, since earlier responses are not replayed. The returned
 * object fills up later: its arrays are empty at first and grow as answers arrive.
 */
function watchSecrets(page: Page): Secrets {
  const secrets: Secrets = { sessionTokens: [], idTokens: [], firebaseIds: [] };
  page.on('response', async (res) => {
    if (!res.url().includes('/Api/user_signup')) return;
    // The request body is read as form fields. A missing body becomes an empty form, and a missing
    // field gives null and is not recorded.
    const fields = new URLSearchParams(res.request().postData() ?? '');
    if (fields.get('firebase_id_token')) secrets.idTokens.push(fields.get('firebase_id_token')!);
    if (fields.get('firebase_id')) secrets.firebaseIds.push(fields.get('firebase_id')!);
    // An answer that is not JSON becomes null and adds no token; without the catch, the handler
    // would end in an unhandled rejection.
    const body = (await res.json().catch(() => null)) as { data?: { api_token?: string } } | null;
    if (body?.data?.api_token) secrets.sessionTokens.push(body.data.api_token);
  });
  return secrets;
}

/**
 * Gathers console messages of every type together with uncaught page errors, so a secret printed
 * by either can be found. The caller gets the live array and should read it at the end.
 */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(e.message));
  return lines;
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  // Waits only until the splash is gone. Which screen follows depends on the stored session and
  // the first-run state, so callers check that themselves.
  await expect.poll(() => currentRoute(page)).not.toBe('splash');
}

async function openSignIn(page: Page): Promise<void> {
  await openRoute(page, 'login');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
}

/**
 * Returns whatever the server lists, so callers pick their own messages by kind, address or text.
 */
async function outbox(page: Page, baseURL: string): Promise<OutboxEntry[]> {
  return (await (await page.request.get(`${baseURL}/__test/outbox`)).json()) as OutboxEntry[];
}

async function session(page: Page) {
  return page.evaluate(() => window.__zorvi!.session.auth());
}

async function signInWithGoogle(context: BrowserContext, page: Page, account: string): Promise<void> {
  // The wait begins before the click and is awaited after it. Started later, it could miss a
  // window that opens at once and then hang until the timeout.
  const popupOpened = context.waitForEvent('page');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupOpened;
  await popup.locator(`[data-account="${account}"]`).click();
}

/** A fresh app's sign-in screen, its Google button tapped: the chooser's window, showing its sample account. */
async function openGoogleChooser(context: BrowserContext, page: Page): Promise<Page> {
  await startApp(page);
  await openSignIn(page);
  const popupOpened = context.waitForEvent('page');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupOpened;
  await expect(popup.locator('[data-account="g-lina"]')).toBeVisible();
  return popup;
}

/** Every IndexedDB database of the page, read raw: keys, values and the bytes of buffers. */
async function rawIndexedDb(page: Page): Promise<string> {
  // The function runs inside the page and cannot see anything defined outside it, so its helpers
  // are declared within. The result is one line of JSON per object store.
  return page.evaluate(async () => {
    // A view may cover just part of its buffer, so its offset and length are kept; otherwise bytes
    // outside the view would be dumped as if they were stored in it.
    const bytesOf = (v: ArrayBuffer | ArrayBufferView) =>
      v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    // JSON.stringify writes an ArrayBuffer as {}, which would hide a token kept as bytes. Each
    // buffer is therefore written as text twice, one character per byte and decoded as UTF-8: the
    // bytes 65 and 66 appear as "AB" in both. A search of the dump then finds secrets stored
    // either way.
    const replacer = (_k: string, v: unknown) => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const b = bytesOf(v as ArrayBuffer);
        return { latin1: String.fromCharCode(...b), utf8: new TextDecoder().decode(b) };
      }
      return v;
    };
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, an existing database keeps its current version and no
        // upgrade runs.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const read = <T,>(req: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
        // Both requests are made before anything is awaited, while the transaction is still
        // active. Keys and values come back in the same key order, so they can be matched by
        // position.
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        out.push(JSON.stringify({ db: info.name, store: name, keys, values }, replacer));
      }
      // An open connection can block the app from upgrading or deleting the database, so it is
      // closed once its stores have been read.
      db.close();
    }
    return out.join('\n');
  });
}

/**
 * A browser context has its own storage, so two of them in one test act as two separate devices.
 */
async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return phoneContext(browser, { baseURL });
}

test('signs up by e-mail, is refused until the address is verified, then stays signed in after a reload', async ({ page, baseURL }) => {
  // Both listeners go on before the app starts, so nothing it sends or prints from the first load
  // on escapes the checks at the end.
  const secrets = watchSecrets(page);
  const consoleLines = watchConsole(page);
  await startApp(page);
  await openSignIn(page);
  await snap(page, 'accounts-sign-in');

  // The account is made at the local identity provider, which mails the verification link.
  const email = 'nour.test@example.com';
  const password = 'secret12';
  const up = await page.request.post(`${baseURL}/__identity/signUp`, { data: { email, password } });
  expect(up.ok()).toBe(true);
  await page.request.post(`${baseURL}/__identity/sendVerification`, { data: {} });
  // Looked up by address as well as kind, so mail to somebody else cannot be taken for this one.
  // If none is found, the next assertion fails on `link`.
  const mail = (await outbox(page, baseURL!)).find((m) => m.kind === 'mail' && m.to === email);
  expect(mail?.link).toContain('/__identity/verify?oob=');

  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('q-snack-bar')).toHaveText('يرجى التحقق من بريدك الإلكتروني');
  // The refusal must leave the player a guest on the sign-in screen; the message alone would not
  // show that no session was made.
  expect(await session(page)).toMatchObject({ signedIn: false });
  expect(await currentRoute(page)).toBe('login');
  await snap(page, 'accounts-unverified-refused');

  const verified = await page.request.get(mail!.link!);
  expect(verified.status()).toBe(200);

  // Only the button is tapped again: the address and password typed before the refusal must still
  // be in their fields.
  await page.getByTestId('sign-in-button').click();
  await expect.poll(() => currentRoute(page)).toBe('selectProfile');
  expect(await session(page)).toEqual({ signedIn: true, provider: 'email', isNewUser: true });
  // The refused try and the accepted one together brought a single session token.
  expect(secrets.sessionTokens).toHaveLength(1);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '')).not.toBe('');

  await page.reload();
  await waitForApp(page);
  // The session is read back after the reload, and `isNewUser` has turned from true to false: it
  // marks a fresh sign-up, not a profile that is still unfinished.
  expect(await session(page)).toEqual({ signedIn: true, provider: 'email', isNewUser: false });
  await expect.poll(() => currentRoute(page)).not.toBe('splash');
  await openRoute(page, '/');
  // The home opens the profile set-up over the dashboard once the stored session has loaded a
  // profile that still has no name.
  await expect.poll(() => currentRoute(page)).toBe('selectProfile');
  await expect(page.locator('.nav-page [data-testid="bottom-nav-bar"]')).toHaveCount(1);
  // The stored session still works: the profile loads with the stored token.
  expect(await page.evaluate(() => window.__zorvi!.session.refreshProfile())).toBe('');
  // Still one token: neither the reload nor the profile refresh signed the player up again, so the
  // stored token did the work.
  expect(secrets.sessionTokens).toHaveLength(1);
  await snap(page, 'accounts-after-reload');

  // Secrets stay out of the console, the crash records, the page and storage at rest.
  const token = secrets.sessionTokens[0];
  const [idToken] = secrets.idTokens;
  const [firebaseId] = secrets.firebaseIds;
  const crash = JSON.stringify(await crashRecords(page, baseURL!));
  const pageText = await page.evaluate(
    () => document.documentElement.outerHTML + JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
  );
  // These two are searched for in the console, the crash records and the page with its web storage
  // and cookies. The Firebase id is looked for only in the IndexedDB dump below.
  for (const secret of [token, idToken]) {
    expect(consoleLines.join('\n')).not.toContain(secret);
    expect(crash).not.toContain(secret);
    expect(pageText).not.toContain(secret);
  }
  // Waits for the stored session to be written. An empty database would pass the checks for
  // missing secrets without proving anything, and finding this key shows that the dump really
  // reads the store.
  await expect.poll(async () => (await rawIndexedDb(page)).includes('"jwtToken"')).toBe(true);
  const stored = await rawIndexedDb(page);
  expect(stored).toContain('"authType"');
  // The dump also holds the text of stored buffers, so this fails whether the token lies there as
  // a string or as readable bytes.
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(idToken);
  expect(stored).not.toContain(firebaseId);
});

test('signs in with a sample Google account and records the login event', async ({ page, context, baseURL }) => {
  const popup = await openGoogleChooser(context, page);
  // The chooser opens in its own window, so its size is set here before the picture is taken.
  await popup.setViewportSize({ width: 390, height: 844 });
  await snap(popup, 'accounts-google-picker');
  await popup.locator('[data-account="g-lina"]').click();

  await expect.poll(() => currentRoute(page)).toBe('selectProfile');
  expect(await session(page)).toEqual({ signedIn: true, provider: 'gmail', isNewUser: true });
  // The player has typed no name yet, so the one found here came with the chosen account.
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe('لينا حداد');
  const events = (await (await page.request.get(`${baseURL}/__test/analytics`)).json()) as Array<{ name: string; params: { method: string } }>;
  // Other fields on the event are allowed, but `params` must hold the method and nothing else. The
  // method has the same name as the session's provider, 'gmail'.
  expect(events).toContainEqual(expect.objectContaining({ name: 'login', params: { method: 'gmail' } }));
  await snap(page, 'accounts-google-signed-in');
});

// Each entry pairs the words for the title with the way of leaving the chooser, so both ways must
// lead to the same outcome.
for (const [how, close] of [
  ['its cancel button', (popup: Page) => popup.locator('#cancel').click()],
  ['its window closed', (popup: Page) => popup.close()],
] as const) {
  test(`the Google chooser left by ${how} says so, logs no error, and the next try signs in`, async ({ page, context }) => {
    const consoleErrors: string[] = [];
    // Attached before the chooser opens, so errors logged while it opens or closes count too.
    // Other kinds of console message are let through.
    page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
    const popup = await openGoogleChooser(context, page);
    await close(popup);

    // A cancelled sign-in ends as a failed one does: the default text, still a guest, free to try again.
    await expect(page.getByTestId('q-snack-bar')).toContainText('حدث خطأ، حاول مرة أخرى');
    expect(await session(page)).toMatchObject({ signedIn: false });
    await expect(page.getByTestId('google-sign-in')).toBeVisible();
    // Checked now and again after the second try, which tells an error caused by cancelling from
    // one caused by signing in.
    expect(consoleErrors).toEqual([]);

    // A second chooser must open from the same page without a reload, so the cancelled try may not
    // leave the button waiting for an answer.
    await signInWithGoogle(context, page, 'g-lina');
    await expect.poll(() => currentRoute(page)).toBe('selectProfile');
    expect(consoleErrors).toEqual([]);
  });
}

/**
 * What the home loads as it opens and answers "129" for with the session-ended dialog, each in turn
 * the one that brings the dialog while the other comes in only once the dialog is up.
 */
const homeLoads = [
  { answers: 'the profile', slow: /\/Api\/get_contest$/ },
  { answers: 'the contest', slow: /\/Api\/get_user_by_id$/ },
];

// `slow` names the load that is held back, so the other one brings the dialog. In the first case
// the contest request waits and the profile's answer must open it; in the second the two change
// places.
for (const { answers, slow } of homeLoads) test(`a sign-in of the same player elsewhere ends this session with the dialog that leads to login, brought by ${answers}`, async ({ browser, baseURL }) => {
  const home = '.nav-page[data-top="true"] [data-testid="home-screen"]';
  const greeting = `${home} [data-testid="home-greeting"]`;
  const first = await newPhoneContext(browser, baseURL!);
  const second = await newPhoneContext(browser, baseURL!);
  const a = await first.newPage();
  const b = await second.newPage();
  const secretsOfA = watchSecrets(a);
  const consoleOfA = watchConsole(a);

  // Each phone's player skips the first-run slides: the app opens on the dashboard from then on.
  const firstStart = async (phone: Page) => {
    // The order matters: the slides are skipped and the dashboard reached before the sign-in
    // screen opens, so a later start no longer goes to the intro.
    await startApp(phone);
    await phone.getByTestId('intro-skip').click();
    await expect.poll(() => currentRoute(phone)).toBe('/');
    await openSignIn(phone);
  };
  await firstStart(a);
  await signInWithGoogle(first, a, 'g-omar');
  await expect.poll(() => currentRoute(a)).toBe('selectProfile');
  // The first phone sets the player up and its home greets them.
  await finishSetUp(a, 'عمر');
  // The greeting shows that the first phone's session works before the second phone signs in, so
  // the "129" later on is due to that sign-in.
  await expect(a.locator(greeting)).toHaveText('عمر');

  await firstStart(b);
  await signInWithGoogle(second, b, 'g-omar');
  // Known now: the second device goes to the dashboard with nothing below it.
  await expect.poll(() => currentRoute(b)).toBe('/');
  // The same account has already been set up on the first phone, so it is no longer new here. This
  // sign-in is also what replaces the first phone's token.
  expect(await session(b)).toEqual({ signedIn: true, provider: 'gmail', isNewUser: false });

  // The first device opens the app again: the home's own load with the replaced token gets "129", and
  // the home answers it with the dialog. The leaderboard tab, drawn beside the home, would answer its
  // own "129" with the same dialog: its boards come in slowly, with the home's other load, once the
  // dialog is up.
  let heldIn!: () => void;
  // One promise gates all the held requests: they wait on it together and go on together when
  // `heldIn` is called.
  const held = new Promise<void>((ok) => (heldIn = ok));
  // Set on the first phone alone and before it starts again. The first pattern covers addresses
  // ending in "leaderboard" after "get_", such as /Api/get_leaderboard; the second is the load
  // this run holds back.
  for (const late of [/\/Api\/get_[a-z_]*leaderboard$/, slow]) {
    await a.route(late, async (route) => {
      await held;
      // A request may be gone by the time it is let through, for instance because the page moved
      // on. Continuing it then rejects, which does not matter to the test.
      await route.continue().catch(() => undefined);
    });
  }
  await startApp(a);
  const dialog = a.getByTestId('session-ended-dialog');
  await expect(dialog).toBeVisible();
  // Let go only once the dialog is up, so the load that was not held must have brought it. The
  // late answers may not add a second dialog: the locator is strict, and the assertions that
  // follow fail on two matches.
  heldIn();
  await expect(dialog).toContainText('تم تسجيل الدخول من جهاز آخر');
  // The session has already ended while the dialog shows; the okay button only leads on to the
  // sign-in screen.
  expect(await session(a)).toMatchObject({ signedIn: false });
  await snap(a, 'accounts-session-ended');
  await expectAccessibleOverlayInBothThemes(a, 'the session-ended dialog');
  // The refused request was reported, without the replaced token or the ID token.
  const crash = JSON.stringify(await crashRecords(a, baseURL!));
  // The record has a line break between the path and the error, which JSON.stringify writes as a
  // backslash and an n, hence the doubled backslash. The profile request is expected in both runs,
  // also where it was the one held back.
  expect(crash).toContain('/Api/get_user_by_id\\nError: 129');
  for (const secret of [...secretsOfA.sessionTokens, ...secretsOfA.idTokens]) {
    expect(crash).not.toContain(secret);
    expect(consoleOfA.join('\n')).not.toContain(secret);
  }
  // With no token collected, the loop above would have had no session token to look for and would
  // have passed without testing one.
  expect(secretsOfA.sessionTokens.length).toBeGreaterThan(0);

  // Neither a tap outside nor the back button closes it.
  await a.touchscreen.tap(20, 20);
  // Going back may fail when the app keeps the page where it is. The outcome is ignored here, and
  // the dialog still being visible decides.
  await a.goBack().catch(() => undefined);
  await expect(dialog).toBeVisible();

  await a.getByTestId('session-ended-okay').click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => currentRoute(a)).toBe('login');
  await expect(a.locator('.nav-page[data-top="true"] [data-testid="sign-in-screen"]')).toBeVisible();
  // The second device's session is untouched: opened again, it loads the profile and asks nothing.
  await startApp(b);
  await expect(b.locator(greeting)).toHaveText('عمر');
  await expect.poll(() => b.evaluate(() => window.__zorvi!.session.profile()?.name ?? null)).toBe('عمر');
  // The dialog must be absent after the profile has loaded; checked earlier, it might simply not
  // have had time to appear.
  await expect(b.getByTestId('session-ended-dialog')).toHaveCount(0);
  expect(await session(b)).toEqual({ signedIn: true, provider: 'gmail', isNewUser: false });
  // The test made these contexts itself and did not take them from the fixtures, so it closes them
  // too.
  await first.close();
  await second.close();
});

test('the password-reset sheet validates, confirms without telling whether the account exists, and reports a lost connection', async ({ page, baseURL }) => {
  await startApp(page);
  // Only this address gets an account. The other one used below stays unknown to the identity
  // provider, which makes the two comparable.
  await page.request.post(`${baseURL}/__identity/signUp`, { data: { email: 'reset.me@example.com', password: 'secret12' } });
  await openSignIn(page);
  await page.getByTestId('forgot-password').click();
  const sheet = page.getByTestId('reset-password-sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('reset-email-field').fill('not-an-address');
  await page.getByTestId('reset-submit').click();
  await expect(sheet).toContainText('أدخل بريد إلكتروني صحيح');
  await snap(page, 'accounts-reset-sheet');
  await expectAccessibleOverlayInBothThemes(page, 'the reset-password sheet');

  // The known and the unknown address must give the same message and close the sheet the same way.
  // Each round opens the sheet again at its end, which also leaves it open for the lost-connection
  // step after the loop.
  for (const address of ['reset.me@example.com', 'nobody@example.com']) {
    await page.getByTestId('reset-email-field').fill(address);
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('q-snack-bar')).toHaveText('تم إرسال رابط استعادة كلمة المرور');
    await expect(sheet).toBeHidden();
    await page.getByTestId('forgot-password').click();
  }
  const mails = (await outbox(page, baseURL!)).filter((m) => m.kind === 'mail' && m.text.includes('/__identity/reset'));
  // The difference shows only in the outbox: one reset mail to the known address and none to the
  // other. The exact list would also fail on a mail sent twice.
  expect(mails.map((m) => m.to)).toEqual(['reset.me@example.com']);

  // Just this request fails as if the device were offline; the rest of the app keeps its
  // connection, so the message must come from the failed reset.
  await page.route('**/__identity/sendPasswordReset', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('reset-email-field').fill('reset.me@example.com');
  await page.getByTestId('reset-submit').click();
  await expect(page.getByTestId('q-snack-bar')).toHaveText('لا يوجد اتصال بالإنترنت');
});

test('a new player who types a friend\'s invite code and taps continue twice lands on the dashboard still signed in', async ({ browser, baseURL }) => {
  const friendContext = await newPhoneContext(browser, baseURL!);
  const newContext = await newPhoneContext(browser, baseURL!);
  const friend = await friendContext.newPage();
  const page = await newContext.newPage();
  const top = '.nav-page[data-top="true"]';

  // The friend already plays and reads its code off its invitations page.
  await startApp(friend);
  await openSignIn(friend);
  await signInWithGoogle(friendContext, friend, 'g-omar');
  await expect.poll(() => currentRoute(friend)).toBe('selectProfile');
  const friendSetUp = friend.locator(`${top} [data-testid="create-or-edit-profile"]`);
  // The friend picks an avatar and continues without typing a name, unlike the new player further
  // down.
  await friendSetUp.locator('[data-avatar]').first().click();
  await friendSetUp.getByTestId('profile-continue').click();
  await expect.poll(() => currentRoute(friend), { timeout: 20_000 }).toBe('/');
  await openRoute(friend, '/referAndEarn');
  const codeText = friend.locator(`${top} [data-testid="invite-code"]`);
  // The code may arrive after the page is drawn, and `textContent` does not wait for it. Waiting
  // for a visible character first keeps an empty code from being read.
  await expect(codeText).toHaveText(/\S/);
  const code = (await codeText.textContent())!.trim();

  const sent: string[] = [];
  page.on('request', (req) => {
    const m = /\/Api\/(user_signup|update_profile|upload_profile_image)$/.exec(req.url());
    // The name of the call is logged, with "+code" added when the form carries a friend's code:
    // the Google sign-in gives 'user_signup' and the referral 'user_signup+code'. A body without
    // that field leaves the name as it is. The suffix lets the order check below drop the plain
    // sign-up and keep the referral.
    if (m) sent.push(m[1] + (new URLSearchParams(req.postData() ?? '').get('friends_code') ? '+code' : ''));
  });
  await startApp(page);
  await openSignIn(page);
  await signInWithGoogle(newContext, page, 'g-lina');
  await expect.poll(() => currentRoute(page)).toBe('selectProfile');
  const screen = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
  await expect(screen).toHaveAttribute('data-new-user', 'true');
  // The switch is turned on before the code is typed, as the field belongs to the choice of having
  // a code.
  await screen.getByTestId('custom-switch').click();
  await screen.getByTestId('invite-code-field').fill(code);
  await screen.locator('[data-avatar]').first().click();
  await screen.getByTestId('profile-name').fill('لينا');
  await snap(page, 'accounts-setup-invite-code');
  // The second tap may not send anything again: a repeated upload, referral or update would show
  // as an extra entry in `sent`.
  await screen.getByTestId('profile-continue').dblclick();

  // The dashboard must be the one page left, without the set-up screen below it to go back to.
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // The saved texts go out after the referral's answer, with the token it gave, and only once.
  await expect.poll(() => sent.filter((s) => s !== 'user_signup')).toEqual(['upload_profile_image', 'user_signup+code', 'update_profile']);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Loads the profile once more with the token the app holds after the referral. A replaced token
  // is what brings the session-ended dialog in the two-phone test, so its absence here shows that
  // the app moved on to the new one.
  expect(await page.evaluate(() => window.__zorvi!.session.refreshProfile())).toBe('');
  await expect(page.getByTestId('session-ended-dialog')).toHaveCount(0);
  expect(await session(page)).toMatchObject({ signedIn: true });
  await snap(page, 'accounts-setup-invite-code-dashboard');
  await friendContext.close();
  await newContext.close();
});
