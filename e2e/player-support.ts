import type { Browser, Page } from '@playwright/test';
import { expect, currentRoute, openRoute, waitForApp, phoneContext } from './support';

/** Journeys' players: opening the app afresh, signing up by phone through the local back end. */

/** The page on top of the navigator's stack. */
export const top = '.nav-page[data-top="true"]';

export interface OutboxEntry {
  kind: string;
  to: string;
  text?: string;
  link?: string;
  code?: string;
}

/** The texts and mails the local back end has sent, oldest first. */
export async function outbox(page: Page, baseURL: string): Promise<OutboxEntry[]> {
  return (await (await page.request.get(`${baseURL}/__test/outbox`)).json()) as OutboxEntry[];
}

export interface FreshStart {
  /** Checks that the intro slides are up before skipping them (default true). */
  seeSlides?: boolean;
  /** The address the app is opened at (default "/"). */
  path?: string;
}

/** First run: the slides are skipped and the dashboard opens. */
export async function startFresh(page: Page, { seeSlides = true, path = '/' }: FreshStart = {}): Promise<void> {
  await page.goto(path);
  await waitForApp(page);
  if (seeSlides) await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
  await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
}

/** Opens the app at a phone `width` (844 high), past the slides if they come up, on the dashboard. */
export async function openAtWidth(page: Page, width = 390): Promise<void> {
  await page.setViewportSize({ width, height: 844 });
  await page.goto('/');
  await waitForApp(page);
  await expect.poll(() => currentRoute(page)).not.toBe('splash');
  if ((await currentRoute(page)) === 'introSlider') await page.getByTestId('intro-skip').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
}

/** Signs in by phone with the code the back end texted to that number; stops on the first set-up page. */
export async function phoneSignIn(page: Page, baseURL: string, number: string, { waitForSetUp = true } = {}): Promise<void> {
  // After a sign-out the sign-in page is on top already: a second one over it is no player's road.
  if ((await page.locator(`${top}[data-route="login"]`).count()) === 0) await openRoute(page, 'login');
  await page.locator(`${top} [data-testid="phone-sign-in"]`).click();
  await page.getByTestId('phone-input').fill(number);
  await page.getByTestId('request-otp').click();
  await expect(page.getByTestId('otp-input')).toBeAttached();
  const sms = (await outbox(page, baseURL)).filter((m) => m.kind === 'sms' && m.to.endsWith(number)).at(-1);
  await page.getByTestId('otp-input').fill(sms!.code!);
  await page.getByTestId('submit-otp').click();
  if (waitForSetUp) await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('selectProfile');
}

/** Picks the first avatar, gives the name and continues to the dashboard. */
export async function finishSetUp(page: Page, name: string): Promise<void> {
  const screen = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
  await screen.locator('[data-avatar]').first().click();
  await screen.getByTestId('profile-name').fill(name);
  await screen.getByTestId('profile-continue').click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
}

/** A new player signed in by phone and set up with an avatar and a name; ends on the dashboard. */
export async function signUp(page: Page, baseURL: string, number: string, name: string, start: FreshStart = {}): Promise<void> {
  await startFresh(page, start);
  await phoneSignIn(page, baseURL, number);
  await finishSetUp(page, name);
}

/** A new player signed up in a browser context of their own, the slides skipped unseen; ends on the dashboard. */
export async function newPlayer(browser: Browser, baseURL: string, number: string, name: string): Promise<Page> {
  const page = await (await phoneContext(browser, { baseURL })).newPage();
  await signUp(page, baseURL, number, name, { seeSlides: false });
  return page;
}

/** A new player signed up in a phone-sized browser context of their own, once the app holds their profile. */
export async function playerPage(browser: Browser, baseURL: string, number: string, name: string): Promise<Page> {
  const context = await phoneContext(browser, { baseURL });
  const page = await context.newPage();
  await signUp(page, baseURL, number, name, { seeSlides: false });
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe(name);
  return page;
}

/** From the dashboard, the Profile tab and then the entry `key` of its menu, which opens `route`. */
export async function openFromProfileMenu(page: Page, key: string, route: string): Promise<void> {
  await page.locator(`${top} [data-tab="profile"]`).click();
  await expect(page.locator(`${top} [data-tab="profile"]`)).toHaveAttribute('aria-current', 'page');
  await page.locator(`${top} [data-testid="tab-profile"] [data-testid="profile-menu"] [data-key="${key}"]`).click();
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/** Resolves once the page has read the word room's status `times` more times. */
export function roomReads(page: Page, times: number): Promise<void> {
  return apiReads(page, 'get_word_vault_room_status', times);
}

/** Resolves once the page has had `times` more answers from the back end's `endpoint`. */
export function apiReads(page: Page, endpoint: string, times: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onResponse = (r: { url(): string }) => {
      if (!r.url().endsWith(`/Api/${endpoint}`)) return;
      if (++seen >= times) {
        page.off('response', onResponse);
        resolve();
      }
    };
    page.on('response', onResponse);
  });
}
