/*
 * Measures the app's screens in a real browser: tap areas, alignment, overlap, sideways scroll,
 * label texts, emoji colour and fonts. The tests open a screen, wait for its movement to end and
 * only then read boxes or hit-test points, because positions taken during a slide would not match
 * each other. The referral test signs a player in first, then stores a theme in IndexedDB and
 * opens the app again at each width, so the stored theme has to be picked up before the
 * screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, snap, settled, currentRoute, openRoute } from './support';
import { openAtWidth, playerPage } from './player-support';
import { arabicTexts } from '../src/core/l10n/texts';

/**
 * Keeps locators to the page marked as top, so the same test id on another nav page does not
 * match.
 */
const top = '.nav-page[data-top="true"]';

interface OutboxEntry {
  kind: string;
  code?: string;
}

/** Waits until page transitions and entrance animations have ended. */
async function settle(page: Page): Promise<void> {
  // An endless animation has an end time of Infinity and would keep the wait from finishing, so it
  // is let through. With no animations at all the condition holds at once, so call this after the
  // screen has appeared.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

async function setTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the one it has. The `settings`
        // store must already be there, which means the app has to have run on this origin first.
        const req = indexedDB.open('zorvi-boxes');
        req.onsuccess = () => {
          const tx = req.result.transaction('settings', 'readwrite');
          tx.objectStore('settings').put(value, 'theme');
          // Waits for the transaction, not just the `put`, so the theme is committed before the
          // app is next opened.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
    theme,
  );
}

/** Signs a new player in by phone and sets up the profile with the first avatar. */
async function signedIn(page: Page, baseURL: string, number: string): Promise<void> {
  await openAtWidth(page);
  await openRoute(page, 'login');
  await page.locator(`${top} [data-testid="phone-sign-in"]`).click();
  await page.getByTestId('phone-input').fill(number);
  await page.getByTestId('request-otp').click();
  await expect(page.getByTestId('otp-input')).toBeAttached();
  // The outbox can hold other kinds of message and earlier codes. Taking the last SMS relies on
  // the list being in sending order, and on reading it only after the code field has appeared.
  const sms = ((await (await page.request.get(`${baseURL}/__test/outbox`)).json()) as OutboxEntry[]).filter((m) => m.kind === 'sms').at(-1);
  await expectTapTargets(page, ['resend-otp', 'terms-link-termsAndConditions']);
  await page.getByTestId('otp-input').fill(sms!.code!);
  await page.getByTestId('submit-otp').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('selectProfile');
  const screen = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
  await settle(page);
  await expectTapTargets(page, ['custom-switch']);
  await screen.locator('[data-avatar]').first().click();
  await screen.getByTestId('profile-name').fill('ليلى');
  await screen.getByTestId('profile-continue').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
}

/** Points 21 px above, below and (for narrow controls) beside the centre all land on the control. */
async function tapArea(target: Locator): Promise<{ height: number; width: number; missed: string[] }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    // A 44 px area reaches 22 px from its centre, so points at 21 px lie just inside it. For a box
    // at x 100, y 200, 80 wide and 24 high, the centre is (140, 212). The points at y 191 and 233
    // fall outside the drawn box, while those at x 119 and 161 are within it.
    const points: [string, number, number][] = [
      ['above', cx, cy - 21],
      ['below', cx, cy + 21],
      ['start', cx - 21, cy],
      ['end', cx + 21, cy],
    ];
    const missed: string[] = [];
    for (const [name, x, y] of points) {
      // Takes viewport coordinates, as `getBoundingClientRect` gives them. A point outside the
      // viewport yields null and is reported as "nothing".
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el.contains(hit) || hit.contains(el))) missed.push(`${name} (${hit?.getAttribute("data-testid") ?? hit?.tagName ?? "nothing"})`);
    }
    return { height: r.height, width: r.width, missed };
  });
}

async function expectTapTargets(page: Page, testIds: string[]): Promise<void> {
  // Points are hit-tested where the controls are at rest, not where a sliding page has them now.
  await settle(page);
  // Collected over all the ids, so one failure lists every control that missed.
  const misses: string[] = [];
  for (const id of testIds) {
    const target = page.locator(`${top} [data-testid="${id}"]`).first();
    await expect(target).toBeVisible();
    const { missed } = await tapArea(target);
    if (missed.length > 0) misses.push(`${id}: ${missed.join(',')}`);
  }
  expect(misses).toEqual([]);
}

async function accessibleNamesOutsideTable(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for matches: on a screen not yet drawn it would return an empty
  // list and the check would pass. Call it once the screen is visible.
  const names = await page.locator(`${top} [aria-label]`).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  const texts = new Set(Object.values(arabicTexts));
  return names.filter((n) => !texts.has(n));
}

test('the sign-in page: the reset link at the right edge, 44 px tap areas, names from the text table', async ({ page }) => {
  await openAtWidth(page);
  await openRoute(page, 'login');
  await expect(page.locator(`${top} [data-testid="sign-in-screen"]`)).toBeVisible();
  // Both boxes are read one after the other: the page must have stopped sliding in.
  await settle(page);
  const link = await page.getByTestId('forgot-password').boundingBox();
  const field = await page.locator(`${top} [data-testid="email-block"]`).boundingBox();
  // The right edges must agree within 2 px. The left edges must differ by over a third of the
  // field, so a link stretched across the whole field fails. With a field at 20, 350 wide, a link
  // at 250, 120 wide, gives 0 and 230.
  expect(Math.abs(link!.x + link!.width - (field!.x + field!.width))).toBeLessThan(2);
  expect(link!.x - field!.x).toBeGreaterThan(field!.width / 3);

  await expectTapTargets(page, ['forgot-password', 'sign-up-link', 'terms-link-termsAndConditions', 'terms-link-privacyPolicy', 'password-field-eye']);
  expect(await accessibleNamesOutsideTable(page)).toEqual([]);

  await openRoute(page, 'signUp');
  await expect(page.locator(`${top} [data-testid="sign-up-screen"]`)).toBeVisible();
  await expectTapTargets(page, ['to-sign-in']);
});

test('the password-reset confirmation leaves the sheet’s own button free', async ({ page }) => {
  await openAtWidth(page);
  await openRoute(page, 'login');
  await page.getByTestId('forgot-password').click();
  await page.getByTestId('reset-email-field').fill('someone@example.com');
  await page.getByTestId('reset-submit').click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toBeVisible();
  await settled(page);
  const a = (await snack.boundingBox())!;
  const b = (await page.getByTestId('reset-submit').boundingBox())!;
  // Rectangles overlap only if their spans cross on both axes. The comparisons are strict, so a
  // message ending at y 748 above a button starting at 748 leaves it free.
  const overlaps = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlaps).toBe(false);
});

test('the selector sheets’ Save label is not underlined', async ({ page }) => {
  await openAtWidth(page);
  await page.locator(`${top} [data-tab="profile"]`).click();
  await page.getByTestId('menu-theme').click();
  const save = page.getByRole('button', { name: 'حفظ', exact: true });
  await expect(save).toBeVisible();
  // `text-decoration-line` is not inherited, so a line set on an inner element shows only in that
  // element's own style.
  const lines = await save.evaluate((el) => [el, ...el.querySelectorAll('*')].map((n) => getComputedStyle(n).textDecorationLine));
  expect(lines.filter((l) => l !== 'none')).toEqual([]);
});

test('emoji and flags are drawn in colour', async ({ page }) => {
  await openAtWidth(page);
  const colourful = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d')!;
    ctx.font = '48px sans-serif';
    ctx.fillText('🇸🇾😀', 0, 52);
    const { data } = ctx.getImageData(0, 0, 64, 64);
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      // Text filled in the default black has equal channels, giving a spread of 0, whereas a red
      // such as (200, 30, 40) gives 170 and counts.
      if (a > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured++;
    }
    return coloured;
  });
  expect(colourful).toBeGreaterThan(100);
});

test('the referral and profile screens: no sideways scroll, 44 px tap areas, and their look at 340 and 390 px', async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  await signedIn(page, baseURL!, '944123456');
  for (const theme of ['dark', 'light'] as const) {
    await setTheme(page, theme);
    for (const width of [340, 390]) {
      await openAtWidth(page, width);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);

      await openRoute(page, '/referAndEarn');
      const screen = page.locator(`${top} [data-testid="refer-and-earn"]`);
      await expect(screen.getByTestId('share-invitation')).toBeVisible();
      // Nothing that can scroll scrolls sideways: the page, the app frame or a scrolling view of the screen.
      const overflow = await screen.evaluate((el) =>
        [document.scrollingElement!, ...document.querySelectorAll('.app-frame'), el, ...el.querySelectorAll('*')]
          .filter((n) => n === document.scrollingElement || ['auto', 'scroll'].includes(getComputedStyle(n).overflowX))
          .filter((n) => n.scrollWidth > n.clientWidth + 1).length,
      );
      // One pixel of excess is allowed for rounding: content 341 px wide in a 340 px view passes,
      // 342 counts.
      expect(overflow).toBe(0);
      // The page slides in: measure once it has come to rest.
      await settle(page);
      const share = (await screen.getByTestId('share-invitation').boundingBox())!;
      // The `ancestor` axis counts outwards, so `[2]` is the second-nearest box around the code.
      // Adding or removing a wrapper changes which box is measured.
      const code = (await screen.getByTestId('invite-code').locator('xpath=ancestor::*[contains(@class,"MuiBox-root")][2]').boundingBox())!;
      expect(share.x).toBeGreaterThanOrEqual(code.x - 1);
      expect(share.x + share.width).toBeLessThanOrEqual(code.x + code.width + 1);
      await expectTapTargets(page, ['copy-code', 'share-code']);
      expect(await accessibleNamesOutsideTable(page)).toEqual([]);
      await snap(page, `look-referral-${width}-${theme}`);
      await page.goBack();

      await openRoute(page, 'login');
      await expect(page.locator(`${top} [data-testid="sign-in-screen"]`)).toBeVisible();
      await settle(page);
      await snap(page, `look-sign-in-${width}-${theme}`);
      await page.goBack();

      await openRoute(page, 'selectProfile', { isNewUser: false });
      await expect(page.locator(`${top} [data-testid="create-or-edit-profile"]`)).toBeVisible();
      // Points are hit-tested: the page must have stopped sliding in.
      await settle(page);
      await expectTapTargets(page, ['change-picture']);
      await snap(page, `look-profile-${width}-${theme}`);
    }
  }
});

test('every text of the dashboard\'s four tabs is drawn in the app\'s own face', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930007001', 'ليلى');
  await expect(page.locator(`${top} [data-testid="contest-view-all"]`)).toBeVisible();
  const tabs = page.getByTestId('bottom-nav-bar').locator('button');
  // The loop below visits four indexes, so a fifth tab must fail here instead of going unchecked.
  await expect(tabs).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    await tabs.nth(i).click();
    await expect(tabs.nth(i)).toHaveAttribute('aria-current', 'page');
    await settled(page);
    // Elements that hold text of their own, on the screen, whose face is not the app's.
    const otherFaces = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
        .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
        .filter((el) => !/^\s*"?Cairo/.test(getComputedStyle(el).fontFamily))
        .map((el) => `${el.tagName.toLowerCase()}.${el.className} (${getComputedStyle(el).fontFamily}): ${el.textContent!.trim().slice(0, 30)}`),
    );
    // The face must come first in the computed font list, quoted or not: `"Cairo", sans-serif`
    // passes, `sans-serif, Cairo` is reported.
    expect(otherFaces, `tab ${i + 1}`).toEqual([]);
  }
});
