/*
 * Checks how the app behaves for a single player when something goes wrong or does not fit:
 * requests that hang, are refused or come back as HTML, a session taken over, a stored profile
 * that is gone, and names, rings and pictures in tight places. Tests that need a bad answer
 * intercept the request before the step that sends it, then compare the screen with the app's own
 * state and, for coins, with the back end. Screenshots are taken along the way in one theme or
 * both, so a theme change carries over to the steps after it.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, snap, settled, artifacts, currentRoute, openRoute, waitForApp, phoneContext } from './support';
import { phoneSignIn, signUp, startFresh, top } from './player-support';
import { switchToLight, useLightTheme } from './theme-support';
import { playToResult, profile, signIn as resultSignIn } from './result-support';

/** The local store key of src/app/request-timeout.ts through which a test build shortens the default time-out. */
const TEST_REQUEST_TIMEOUT_KEY = 'zorvi:test-request-timeout-ms';

/** Switches the running app to the light theme, as the theme sheet does, without leaving the page. */
async function deviceCoins(page: Page): Promise<string | null> {
  // Reads the session profile as the app holds it now and asks for no refresh, so it can differ
  // from the back end. The balance is a string, which is why callers compare it with String(...);
  // without a profile the result is null.
  return page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? null);
}

/** The balance the back end answers with, loaded into the app afresh. */
async function backEndCoins(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    await window.__zorvi!.session.refreshProfile();
    return window.__zorvi!.session.profile()?.coins ?? null;
  });
}

/** Waits until the snack bar on screen has finished coming in. */
async function snackSettled(page: Page): Promise<void> {
  // Only animations on the bar element itself are looked at. With none, `every` is true at once;
  // otherwise the poll goes on until no animation is running, so a screenshot does not catch the
  // bar halfway in.
  await expect.poll(() => page.getByTestId('q-snack-bar').evaluate((el) => el.getAnimations().every((a) => a.playState !== 'running'))).toBe(true);
}

/** The dashboard is the only page, on the given tab. */
async function onDashboardTab(page: Page, kind: string): Promise<void> {
  // A back control could push or pop a page, change the route or switch the tab. The page count,
  // the route and the tab's aria-current each catch one of these.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  expect(await currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="bottom-nav-bar"]`)).toBeVisible();
  await expect(page.locator(`${top} [data-tab="${kind}"]`)).toHaveAttribute('aria-current', 'page');
}

test('no back control of a dashboard tab leaves the dashboard', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '930000271', 'سارة');
  const kinds = await page.locator(`${top} [data-testid="bottom-nav-bar"] [data-tab]`).evaluateAll((els) => els.map((el) => el.getAttribute('data-tab') ?? ''));
  // evaluateAll does not wait and gives an empty list when nothing matches. Without this check the
  // loop below could then pass without visiting a tab.
  expect(kinds).toContain('playZone');
  for (const kind of kinds) {
    await page.locator(`${top} [data-tab="${kind}"]`).click();
    await onDashboardTab(page, kind);
    // Two kinds of back button are covered. A tab that shows neither gives a count of 0 and
    // passes; after each tap the same tab must still be shown, so the next index still points into
    // the same set.
    const backs = page.locator(`${top} [data-testid="q-back-button"]:visible, ${top} [data-testid="custom-back-button"]:visible`);
    const count = await backs.count();
    for (let i = 0; i < count; i++) {
      await backs.nth(i).click();
      await onDashboardTab(page, kind);
    }
  }
  // The play-zone tab has its title bar and no back arrow at all.
  await page.locator(`${top} [data-tab="playZone"]`).click();
  const zone = page.locator(`${top} [data-testid="play-zone-tab"]`);
  await expect(zone.getByTestId('q-app-bar')).toContainText('منطقة اللعب');
  await expect(zone.getByTestId('q-back-button')).toHaveCount(0);
  await expect(zone.getByTestId('play-zone-trueAndFalse')).toBeVisible();
  await snap(page, 'solo-play-zone-dark');
  await useLightTheme(page);
  // The tab is chosen again after the theme change, so the shot does not depend on which tab that
  // change leaves open.
  await page.locator(`${top} [data-tab="playZone"]`).click();
  await expect(page.locator(`${top} [data-testid="play-zone-trueAndFalse"]`)).toBeVisible();
  await snap(page, 'solo-play-zone-light');
});

test('the maths review typesets its questions and options as the quiz did', async ({ context, page }) => {
  await resultSignIn(context, page, 'g-lina');
  const { marks } = await playToResult(page, { set: 'maths', correct: 1 });
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  // One right answer was asked for, so the chip must read 1 out of as many questions as there are
  // marks.
  await expect(result.getByTestId('chip-correct')).toHaveText(`1/${marks.length}`);
  await result.getByTestId('review-answers').click();
  await page.getByTestId('q-dialog').getByText('راجع وطوّر مستواك').click();
  const review = page.locator(`${top} [data-testid="review-answers-screen"]`);
  for (let i = 0; i < 2; i++) {
    // Each mark holds the right option and the picked one around a colon. For 'a:b', option a must
    // be marked correct and b wrong; for 'a:a' only the correct mark is checked.
    const [right, pick] = marks[i].split(':');
    // A step to the next question may still be under way here, and the checks below should not
    // read a page in the middle of changing.
    await expect(review).toHaveAttribute('data-changing', 'false');
    await expect(review.getByTestId('review-latex-page')).toBeVisible();
    await expect(review.getByTestId('review-latex-page').locator('.katex').first()).toBeVisible();
    await expect(review.locator('[data-testid="review-option"] .katex')).toHaveCount(4);
    // No TeX source is left on screen.
    await expect(review).not.toContainText('$$');
    await expect(review).not.toContainText('\\frac');
    await expect(review.locator(`[data-option="${right}"]`)).toHaveAttribute('data-mark', 'correct');
    if (pick !== right) await expect(review.locator(`[data-option="${pick}"]`)).toHaveAttribute('data-mark', 'wrong');
    // Only the first two questions are looked at. The second is captured in both themes, and the
    // break keeps the loop from pressing next again.
    if (i === 1) {
      await snap(page, 'solo-maths-review-dark');
      await switchToLight(page);
      await snap(page, 'solo-maths-review-light');
      break;
    }
    await review.getByTestId('review-next').click();
  }
});

test('a configuration request that never answers ends on the start screen\'s retry panel', async ({ page }) => {
  // The test build reads a shortened default time-out; the request itself is held unanswered.
  await page.addInitScript((key) => localStorage.setItem(key, '1500'), TEST_REQUEST_TIMEOUT_KEY);
  // A route that is neither fulfilled nor continued leaves its request pending, so only the app's
  // own time-out can end the wait. `void` drops the number that push returns.
  const held: Route[] = [];
  await page.route('**/Api/get_system_configurations', (route) => void held.push(route));
  await page.goto('/');
  await waitForApp(page);
  const panel = page.locator(`${top} [data-testid="splash-error"]`);
  await expect(panel.getByTestId('error-message')).toHaveText('حدث خطأ، حاول مرة أخرى :(');
  await expect(panel.getByTestId('retry-button')).toHaveText('إعادة المحاولة');
  // Shows that the app did ask for its configuration, so the panel stands for an unanswered
  // request and not for one that was never sent.
  expect(held.length).toBeGreaterThan(0);
  expect(await currentRoute(page)).toBe('splash');
  await expect(panel.getByTestId('error-image')).toBeVisible();
  await snap(page, 'solo-hung-config-dark');
  await switchToLight(page);
  await expect(panel.getByTestId('retry-button')).toBeVisible();
  await snap(page, 'solo-hung-config-light');

  // The interception has to go before the retry, or the new request would be held like the earlier
  // ones. Those stay unanswered, so the intro slider can only come from the retry.
  await page.unroute('**/Api/get_system_configurations');
  await panel.getByTestId('retry-button').click();
  await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  expect(await currentRoute(page)).toBe('introSlider');
});

test('a premium unlock whose charge post is refused shows what the back end holds: owned, charged once, never asked again', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '930000272', 'سارة');
  // Every later balance is compared with this one. The price is 50, so a start of 200 must read
  // 150 on the device and at the back end, also after the category has been played.
  const start = Number(await backEndCoins(page));
  await page.evaluate(() => window.__zorvi!.openCategory('quizZone'));
  const screen = page.locator(`${top} [data-testid="category-screen"]`);
  const history = screen.getByTestId('category-card').filter({ hasText: 'التاريخ الإسلامي' });
  await expect(history.getByTestId('premium-badge')).toBeVisible();
  const dialog = page.getByTestId('unlock-premium-dialog');

  // The back end unlocks the category and takes its price; the app's following charge post is refused.
  let refused = 0;
  // Set after sign-up, so the single refusal is not used up by an earlier post. With `times: 1`, a
  // second charge post would pass through to the back end and could show up there as a lower
  // balance.
  await page.route('**/Api/set_user_coin_score', (route) => {
    refused += 1;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, message: '010' }) });
  }, { times: 1 });
  await history.click();
  await dialog.getByTestId('q-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
  // Zero here would mean that the app never sent the charge, and the checks below would say
  // nothing about a refusal.
  expect(refused).toBe(1);
  // The category list says the category is the player's; the device lowered its own balance by the
  // price as the dialog closed, before anything is read from the back end here.
  await expect(history.getByTestId('premium-badge')).toHaveCount(0);
  expect(await deviceCoins(page)).toBe(String(start - 50));
  expect(await currentRoute(page)).toBe('/category');
  await snackSettled(page);
  await snap(page, 'solo-unlock-refused-dark');

  // Back on the home, its header shows that balance, and the back end holds the same.
  await page.goBack();
  await expect(page.locator(`${top} [data-testid="home-screen"] [data-testid="home-coins"]`)).toHaveAttribute('data-value', String(start - 50));
  expect(await deviceCoins(page)).toBe(String(start - 50));
  // Read after the device's balance, because refreshing the profile replaces the very value that
  // the line above checks.
  expect(await backEndCoins(page)).toBe(String(start - 50));

  // A fresh list shows it owned; playing it asks nothing and charges nothing more.
  await page.evaluate(() => window.__zorvi!.openCategory('quizZone'));
  const again = page.locator(`${top} [data-testid="category-screen"]`).getByTestId('category-card').filter({ hasText: 'التاريخ الإسلامي' });
  await expect(again).toBeVisible();
  await expect(again.getByTestId('premium-badge')).toHaveCount(0);
  await again.click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  // Checked once the quiz is open, so the tap led straight to it without another unlock question.
  await expect(dialog).toHaveCount(0);
  expect(await backEndCoins(page)).toBe(String(start - 50));
});

test('the refused unlock charge in the light theme', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '930000273', 'سارة');
  await switchToLight(page);
  await page.evaluate(() => window.__zorvi!.openCategory('quizZone'));
  const screen = page.locator(`${top} [data-testid="category-screen"]`);
  const history = screen.getByTestId('category-card').filter({ hasText: 'التاريخ الإسلامي' });
  // Only the first charge post is refused, and the handler is set after sign-up so that no earlier
  // post can take that refusal.
  await page.route('**/Api/set_user_coin_score', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: true, message: '010' }) }), { times: 1 });
  await history.click();
  await page.getByTestId('unlock-premium-dialog').getByTestId('q-dialog-confirm').click();
  await expect(page.getByTestId('unlock-premium-dialog')).toHaveCount(0);
  await expect(history.getByTestId('premium-badge')).toHaveCount(0);
  await snackSettled(page);
  await snap(page, 'solo-unlock-refused-light');
});

test('signing in with an address not verified yet says so', async ({ page }) => {
  await startFresh(page);
  await openRoute(page, 'login');
  await page.locator(`${top} [data-testid="sign-up-link"]`).click();
  const signUpScreen = page.locator(`${top} [data-testid="sign-up-screen"]`);
  const email = 'noor.unverified@example.com';
  await signUpScreen.getByTestId('email-field').fill(email);
  await signUpScreen.getByTestId('password-field').fill('secret12');
  await signUpScreen.getByTestId('confirm-password-field').fill('secret12');
  await signUpScreen.getByTestId('sign-up-button').click();
  const signIn = page.locator(`${top} [data-testid="sign-in-screen"]`);
  await expect(signIn).toBeVisible();
  // A message left from signing up has to be gone first, or the check after the sign-in attempt
  // might read the old bar.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 15_000 });
  // The verification mail is left unopened.
  await signIn.getByTestId('email-field').fill(email);
  await signIn.getByTestId('password-field').fill('secret12');
  await signIn.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('يرجى التحقق من بريدك الإلكتروني');
  // The message alone is not enough: the player must also have been kept off the dashboard.
  expect(await currentRoute(page)).not.toBe('/');
  await snackSettled(page);
  await snap(page, 'solo-unverified-email-dark');
  await switchToLight(page);
  await snap(page, 'solo-unverified-email-light');
});

test('a review charge refused as a session taken over elsewhere ends the session', async ({ browser, baseURL, context, page }) => {
  await resultSignIn(context, page, 'g-omar');
  await playToResult(page, { set: 'level1', correct: 1 });
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result.getByTestId('chip-correct')).toBeVisible();
  // Without a profile the balance is undefined, Number gives NaN, and NaN is not greater than 10,
  // so the poll keeps waiting. The review costs coins, so the balance has to be there before it is
  // asked for.
  await expect.poll(async () => Number((await profile(page))?.coins)).toBeGreaterThan(10);
  // The same account signs in on another device: this one's session is taken over.
  const elsewhere = await phoneContext(browser, { baseURL });
  const other = await elsewhere.newPage();
  await other.goto('/');
  await waitForApp(other);
  await expect.poll(() => currentRoute(other)).not.toBe('splash');
  await openRoute(other, 'login');
  // The wait starts before the click, since a popup that opened first would be missed. The promise
  // is awaited only afterwards, to pick the account inside the popup.
  const popupOpened = elsewhere.waitForEvent('page');
  await other.getByTestId('google-sign-in').click();
  await (await popupOpened).locator('[data-account="g-omar"]').click();
  // The second sign-in has to be complete before the review is requested. Until then the first
  // session might still be valid and its charge accepted.
  await expect.poll(() => currentRoute(other), { timeout: 20_000 }).toBe('/');
  await result.getByTestId('review-answers').click();
  await page.getByTestId('q-dialog').getByText('راجع وطوّر مستواك').click();
  await expect(page.getByTestId('session-ended-dialog')).toBeVisible();
  // The review did not open: the dialog lies over the result that the player was on.
  expect(await currentRoute(page)).toBe('/result');
  await snap(page, 'solo-review-session-ended-dark');
  await switchToLight(page);
  await expect(page.getByTestId('session-ended-dialog')).toBeVisible();
  await snap(page, 'solo-review-session-ended-light');
});

/** Whether the first character of an element's text is drawn inside the element (not cut away). */
async function headShown(el: import('@playwright/test').Locator): Promise<boolean> {
  // A range over the first character gives the place where it is drawn, even when the box cuts it
  // off. Both edges are compared, so it works for either text direction, with half a pixel allowed
  // for rounding: in a box from 100 to 200, a character ending at 200.4 passes and one ending at
  // 201 does not.
  return el.evaluate((node) => {
    const text = node.firstChild ?? node;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const head = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return head.width > 0 && head.left >= box.left - 0.5 && head.right <= box.right + 0.5;
  });
}

test('a long mixed name is cut at its end, the set-up camera button clears its caption, the timer ring is whole', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  // Latin letters come first and Arabic ones last, so a line laid out in the wrong direction would
  // lose the start of the name instead of its end.
  const name = 'Alexandra Montgomery-Smith الكسندرا مونتغمري';
  await startFresh(page);
  await phoneSignIn(page, baseURL!, '930000274');
  const setUp = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
  await setUp.locator('[data-avatar]').first().click();
  // Measured once the page has stopped sliding in.
  await settled(page);
  const camera = await setUp.getByTestId('change-picture').boundingBox();
  const caption = await setUp.getByTestId('profile-photo-caption').boundingBox();
  // The button's lower edge may touch the caption's top but not pass it: a button at 200 with a
  // height of 40 needs a caption at 240 or lower.
  expect(camera!.y + camera!.height).toBeLessThanOrEqual(caption!.y);
  await setUp.getByTestId('profile-name').fill(name);
  await snap(page, 'solo-profile-setup-dark');
  await switchToLight(page);
  await snap(page, 'solo-profile-setup-light');
  // Puts the app back in the dark theme through its own theme object, because the shots of the
  // home and profile that follow are the dark ones.
  await page.evaluate(async () => {
    const { ThemeCubit } = await window.__zorvi!.modules();
    (window.__zorvi!.registry.get(ThemeCubit) as unknown as { changeTheme(b: string): void }).changeTheme('dark');
  });
  await setUp.getByTestId('profile-continue').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');

  // The home header and the profile tab show the name's head and cut its tail.
  const headerName = page.locator(`${top} [data-testid="home-header"] bdi[data-one-line]`);
  await expect(headerName).toHaveText(name);
  expect(await headShown(headerName)).toBe(true);
  // The text must be wider than its box. If the name simply fitted, the check on its first
  // character would prove nothing about cutting.
  expect(await headerName.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await snap(page, 'solo-long-name-home-dark');
  await page.locator(`${top} [data-tab="profile"]`).click();
  const tabName = page.locator(`${top} [data-testid="profile-tab-name"] bdi[data-one-line]`);
  await expect(tabName).toHaveText(name);
  expect(await headShown(tabName)).toBe(true);
  await snap(page, 'solo-long-name-profile-dark');
  await switchToLight(page);
  await snap(page, 'solo-long-name-profile-light');
  await page.locator(`${top} [data-tab="home"]`).click();
  expect(await headShown(headerName)).toBe(true);
  await snap(page, 'solo-long-name-home-light');

  // The quiz timer's ring, stroke included, is inside what the top bar shows.
  await openRoute(page, '/quiz', { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '', subcategoryMaxLevel: '3', unlockedLevel: 1 });
  const quiz = page.locator(`${top} [data-testid="quiz-screen"]`);
  await expect(quiz).toHaveAttribute('data-state', 'playing');
  const ring = quiz.getByTestId('text-circular-timer');
  const clipped = await ring.evaluate((el) => {
    const circle = el.querySelector('circle')!.getBoundingClientRect();
    const stroke = Number(el.querySelector('circle')!.getAttribute('stroke-width'));
    // Starts without limits and narrows to the overlap of all ancestors that clip, since the
    // tightest of them decides what is seen. Only top and bottom are followed.
    let clip = { top: -Infinity, bottom: Infinity };
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow !== 'visible') {
        const r = p.getBoundingClientRect();
        clip = { top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) };
      }
    }
    // Half of the stroke is added outside the circle's box. With a circle top at 10 and a stroke
    // of 4 the ring begins at 8: a clip at 8 shows it whole, while one at 9 cuts it, as 8 is less
    // than 8.5.
    return circle.top - stroke / 2 < clip.top - 0.5 || circle.bottom + stroke / 2 > clip.bottom + 0.5;
  });
  expect(clipped).toBe(false);
  await ring.screenshot({ path: `${artifacts}/solo-timer-ring-light.png` });
  await snap(page, 'solo-quiz-timer-light');
  await page.evaluate(async () => {
    const { ThemeCubit } = await window.__zorvi!.modules();
    (window.__zorvi!.registry.get(ThemeCubit) as unknown as { changeTheme(b: string): void }).changeTheme('dark');
  });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await ring.screenshot({ path: `${artifacts}/solo-timer-ring-dark.png` });
  await snap(page, 'solo-quiz-timer-dark');
});

test('a signed-in start without a kept profile shows the loading form until the profile arrives, not a guest header', async ({ page, baseURL }) => {
  await signUp(page, baseURL!, '930000275', 'ريم');
  const held: Route[] = [];
  let hold = true;
  // While `hold` is true each profile request is parked unanswered; once it is false, new ones go
  // through. The handler stays in place across the page loads below.
  await page.route('**/Api/get_user_by_id', (route) => (hold ? void held.push(route) : route.continue()));
  // Forget the copy of the profile this device kept, as on the first start after an update: from a
  // page of the app's address that runs none of its code, so that the app cannot keep it again first.
  await page.goto('/assets/config/splash_logo.png');
  // The evaluated function returns a promise, so the test waits for the deletion. It resolves on
  // the transaction's completion and not on the delete call, as the next navigation could
  // otherwise start before the record is gone for good.
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('zorvi-boxes');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('userdetails', 'readwrite');
          tx.objectStore('userdetails').delete('lastProfile');
          tx.oncomplete = () => (open.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
  );
  await page.goto('/');
  await waitForApp(page);
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="home-loading"]`)).toBeVisible();
  // The loading form counts only if a profile request is really waiting behind it.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.locator(`${top} [data-testid="home-header"]`)).toHaveCount(0);
  await expect(page.locator(top)).not.toContainText('زائر');
  await snap(page, 'solo-home-loading-dark');
  await switchToLight(page);
  await snap(page, 'solo-home-loading-light');
  // Cleared before the parked requests are released. In the other order, a request arriving during
  // the release would be parked after the list was emptied and never answered.
  hold = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.locator(`${top} [data-testid="home-header"]`)).toContainText('ريم');
  await expect(page.locator(`${top} [data-testid="home-header"]`)).not.toContainText('زائر');
});

test('the support link says in Arabic that its settings could not be loaded when the answer is not JSON', async ({ page }) => {
  await startFresh(page);
  await page.route('**/Api/get_support_settings', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<!DOCTYPE html><html><body>Bad Gateway</body></html>' }));
  await page.locator(`${top} [data-tab="profile"]`).click();
  const tab = page.locator(`${top} [data-testid="tab-profile"]`);
  await tab.getByTestId('menu-contactWhatsappSupport').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('تعذر تحميل رقم الدعم، حاول مرة أخرى');
  // Guards against the parser's own English error text reaching the player in place of the app's
  // message.
  await expect(page.getByTestId('snack-bar')).not.toContainText(/JSON|Unexpected/);
  await snackSettled(page);
  await snap(page, 'solo-support-failure-dark');
  await switchToLight(page);
  await snap(page, 'solo-support-failure-light');
});

test('a bookmarked picture previews zoomable, and a picture that fails shows the error mark', async ({ page, baseURL }) => {
  const picture = (id: string, question: string, image: string) => ({ question_id: id, id, question, optiona: 'أ', optionb: 'ب', optionc: 'ج', optiond: 'د', answer: '', image });
  // Set before sign-up, so the prepared answer is ready however early bookmarks are requested.
  // Requests of another type go on to the back end, as does one without a body, where the lookup
  // gives null.
  await page.route('**/Api/get_bookmark', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('type') !== '1') return route.continue();
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        error: false,
        data: [picture('901', 'سؤال بصورة', `${baseURL}/assets/images/bookmark.svg`), picture('902', 'سؤال بصورة مفقودة', `${baseURL}/assets/images/missing-picture.png`)],
      }),
    });
  });
  await signUp(page, baseURL!, '930000276', 'هند');
  await openRoute(page, '/bookmark');
  const cards = page.locator(`${top} [data-testid="bookmark-screen"]`).getByTestId('bookmark-card');
  await expect(cards).toHaveCount(2);

  await cards.filter({ hasText: 'سؤال بصورة مفقودة' }).click();
  const frame = page.getByTestId('bookmark-preview-image');
  await expect(frame.getByTestId('question-image')).toHaveAttribute('data-status', 'failed');
  await expect(frame.getByTestId('image-error')).toBeVisible();
  // The tap lands near the barrier's corner, beside the preview. The preview must be gone before
  // the next card is opened, because `frame` finds whichever preview is on screen.
  await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('bookmark-preview')).toHaveCount(0);

  // The title of the working picture is also the beginning of the other card's title, so a plain
  // text filter would match both cards. The exact match picks one.
  await cards.filter({ has: page.getByTestId('bookmark-title').getByText('سؤال بصورة', { exact: true }) }).click();
  const image = frame.getByTestId('question-image');
  await expect(image).toHaveAttribute('data-status', 'loaded');
  await snap(page, 'solo-bookmark-picture-dark');
  await switchToLight(page);
  await snap(page, 'solo-bookmark-picture-light');
  // The wheel zooms the picture in its box.
  await image.hover();
  // A wheel event goes to whatever is under the pointer, hence the hover first. A negative
  // distance is a turn upwards, and this one must bring the picture to twice its size.
  await page.mouse.wheel(0, -300);
  await expect.poll(() => image.locator('img').evaluate((el) => el.style.transform)).toContain('scale(2)');
});
