import type { Page } from '@playwright/test';
import { test, expect } from './support';
import { playerPage, top } from './player-support';
import { topOverlay } from './axe-support';

/**
 * Records, at each focus event inside a dialog or sheet, the name the dialog carries at that moment
 * (its labelling title, else its label), as a screen reader reads it on focus.
 */
async function recordNamesOnFocus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { focusNames: { name: string; on: string }[] };
    w.focusNames = [];
    document.addEventListener(
      'focusin',
      (e) => {
        const target = e.target as HTMLElement;
        const dialog = target.closest<HTMLElement>('.overlay-dialog-body, .overlay-sheet-body');
        if (!dialog) return;
        const by = dialog.getAttribute('aria-labelledby');
        const name = ((by ? document.getElementById(by)?.textContent : dialog.getAttribute('aria-label')) ?? '').trim();
        w.focusNames.push({ name, on: target.dataset.testid ?? target.className });
      },
      true,
    );
  });
}

const focusNames = (page: Page) => page.evaluate(() => (window as unknown as { focusNames: { name: string; on: string }[] }).focusNames);

/** What has the focus: its test id or tag, and whether it lies in the dialog on top. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const overlays = document.querySelectorAll('.overlay-dialog-body, .overlay-sheet-body');
    const overlay = overlays[overlays.length - 1];
    return { inside: !!el && !!overlay && overlay.contains(el), id: el ? (el.dataset.testid ?? el.getAttribute('aria-label') ?? el.tagName) : 'none' };
  });
}

test('an open sheet is named when it takes the focus, the page under it is inert, and Tab and Shift+Tab stay inside it', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const page = await playerPage(browser, baseURL!, '930005301', 'نور');
  await page.locator(`${top} [data-testid="quick-action-questionChallenge"]`).click();
  const joinRoom = page.locator(`${top} [data-testid="join-room"]`);
  await expect(joinRoom).toBeVisible();
  await recordNamesOnFocus(page);
  await joinRoom.click();
  const sheet = topOverlay(page);
  await expect(sheet.getByTestId('room-code-input')).toBeVisible();
  await expect.poll(() => focused(page).then((f) => f.inside)).toBe(true);

  // Every focus the sheet took carried the sheet's name by then.
  const name = await sheet.evaluate((el) => {
    const by = el.getAttribute('aria-labelledby');
    return ((by ? document.getElementById(by)?.textContent : el.getAttribute('aria-label')) ?? '').trim();
  });
  expect(name).not.toBe('');
  const heard = await focusNames(page);
  expect(heard.length).toBeGreaterThan(0);
  expect(heard.map((h) => h.name)).toEqual(heard.map(() => name));

  // The page under it takes neither the focus nor a tap.
  await expect.poll(() => joinRoom.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

  // Tab through the sheet's controls and past them: the focus visits each of them and never leaves.
  const stops = await sheet.evaluate(
    (el) => [...el.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].filter((c) => c.tabIndex >= 0 && !c.matches(':disabled') && c.getClientRects().length > 0).length,
  );
  expect(stops).toBeGreaterThanOrEqual(2);
  for (const key of ['Tab', 'Shift+Tab']) {
    const visited = new Set<string>();
    for (let i = 0; i < stops * 2 + 1; i++) {
      await page.locator(':focus').press(key);
      const now = await focused(page);
      expect(now, `${key} number ${i + 1} keeps the focus in the sheet`).toMatchObject({ inside: true });
      visited.add(now.id);
    }
    expect(visited.size, `${key} visits every control of the sheet`).toBe(stops);
  }

  // Closed, the page is live again and the control that opened the sheet has the focus back.
  await sheet.getByTestId('sheet-back').click();
  await expect(topOverlay(page)).toHaveCount(0);
  await expect(joinRoom).toBeFocused();
  expect(await joinRoom.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
});
