import type { Page } from '@playwright/test';
import { expect, currentRoute, openRoute, waitForApp } from './support';

/** The page on top of the navigator's stack. */
export const top = '.nav-page[data-top="true"]';

async function outbox(page: Page, baseURL: string): Promise<{ kind: string; code?: string }[]> {
  return (await (await page.request.get(`${baseURL}/__test/outbox`)).json()) as { kind: string; code?: string }[];
}

/** A new player signed in by phone and set up with an avatar; ends on the dashboard. */
export async function signIn(page: Page, baseURL: string, number: string): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await openRoute(page, 'login');
  await page.locator(`${top} [data-testid="phone-sign-in"]`).click();
  await page.getByTestId('phone-input').fill(number);
  await page.getByTestId('request-otp').click();
  await expect(page.getByTestId('otp-input')).toBeAttached();
  const sms = (await outbox(page, baseURL)).filter((m) => m.kind === 'sms').at(-1);
  await page.getByTestId('otp-input').fill(sms!.code!);
  await page.getByTestId('submit-otp').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('selectProfile');
  const screen = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
  await screen.locator('[data-avatar]').first().click();
  await screen.getByTestId('profile-name').fill('لاعب الاختبار');
  await screen.getByTestId('profile-continue').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
}

