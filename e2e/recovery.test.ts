import { test, expect, snap, settled, currentRoute, openRoute, waitForApp } from './support';
import { startFresh, top } from './player-support';

test('back from a deep-linked lobby leaves an address that reloads the page shown', async ({ page }) => {
  await startFresh(page, { path: '/challenge?room=12345678&type=group' });
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toBeVisible();
  // The lobby opens its join sheet on the link's code: the first back closes the sheet, the second the lobby.
  const sheet = page.getByTestId('join-room-sheet');
  await expect(sheet.getByTestId('room-code-cells')).toHaveText('12345678');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator(`${top} [data-testid="battle-lobby"]`)).toBeVisible();
  await page.goBack();
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');

  await page.reload();
  await waitForApp(page);
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator(`${top} [data-testid="dashboard"]`)).toBeVisible();
  await settled(page);
  await expect(page.locator('[data-testid="battle-lobby"]')).toHaveCount(0);
});

test('the offline error panel shows its picture with nothing reachable but the app', async ({ page }) => {
  await page.route('**/Api/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/assets/images/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await waitForApp(page);
  const picture = page.locator('[data-testid="errorContainer"] img');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Not the network's placeholder: the picture comes with the app's code.
  expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.src).protocol)).toBe('data:');
  await snap(page, 'recovery-offline-picture');
});

test('sign-in loads the identity module again after its download failed', async ({ page, baseURL }) => {
  const email = 'retry.test@example.com';
  const password = 'secret12';
  await page.request.post(`${baseURL}/__identity/signUp`, { data: { email, password } });

  let refused = 0;
  await page.route('**/local-auth-port*', (route) => {
    if (refused > 0) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  const identityCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/__identity/')) identityCalls.push(r.url());
  });
  await startFresh(page);
  await openRoute(page, 'login');
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('q-snack-bar')).toBeVisible();
  expect(refused).toBe(1);
  // the first tap could not reach the identity service: its sign-in call was never made
  expect(identityCalls.filter((u) => u.endsWith('/__identity/signIn'))).toEqual([]);
  expect(await currentRoute(page)).toBe('login');

  // Connection back: the same tap reaches the identity service without a reload.
  await expect(page.getByTestId('q-snack-bar')).toBeHidden({ timeout: 6000 });
  await page.getByTestId('sign-in-button').click();
  // The account is not verified yet: the identity service itself answers, and the app asks for the e-mail check.
  await expect(page.getByTestId('q-snack-bar')).toHaveText('يرجى التحقق من بريدك الإلكتروني');
  expect(identityCalls.filter((u) => u.endsWith('/__identity/signIn'))).toHaveLength(1);
});

test.describe('the journey guard', () => {
  test.fail();
  test('fails a journey that leaves a rejection unhandled', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    const reported = page.waitForEvent('pageerror');
    await page.evaluate(() => {
      void Promise.reject(new Error('left-unhandled'));
    });
    await reported;
  });
});

test('start-up survives a failed download of the test hooks and loads them again', async ({ page }) => {
  let refused = 0;
  await page.route('**/dev-hooks*', (route) => {
    if (refused > 0) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await waitForApp(page);
  expect(refused).toBe(1);
  await expect.poll(() => currentRoute(page)).not.toBe('splash');
});
