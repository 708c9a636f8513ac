import type { Locator, Page } from '@playwright/test';
import { bringIntoReach, currentRoute, expect, openRoute, settled, waitForApp, fingerDown } from './support';
import { signUp, top } from './player-support';
import { answerOf, option, quiz, waitForCard } from './quiz-support';

/** One screen of the route table, opened the way the journey reaches it. */
export interface RouteVisit {
  /** The route table's name. */
  route: string;
  /** A word for screenshots and messages when a route is visited more than once (a tab, an argument). */
  label: string;
  /** Opens the screen from the dashboard; resolves once the screen is on top. */
  open: (page: Page) => Promise<void>;
  /** The screen's own element, waited for before the screen counts as shown. */
  shows: string;
}

/** Routes a signed-in player never reaches, and why the walk leaves them out. */
export const routesLeftOut: Readonly<Record<string, string>> = {
  splash: 'the start-up screen, gone before the dashboard',
  introSlider: 'first run only, before sign-in',
  login: 'signed-out players only',
  signUp: 'signed-out players only',
  '/otpScreen': 'signed-out players only',
  '/language-select': 'first run only; a signed-in player changes the language in a sheet',
  '/battleRoomQuiz': 'only inside a battle two players have started',
  '/multiUserBattleRoomQuiz': 'only inside a group battle that has started',
  '/multiUserBattleRoomQuizResult': 'only at the end of a group battle',
  '/battleRoomFindOpponent': 'searching pairs the player with a waiting opponent at once',
  '/selfChallengeQuestions': 'only once a self challenge has been set up and started',
  '/exam': 'only with an exam key the back end hands out',
  '/bookmarkQuiz': 'only with bookmarked questions',
  '/subCategory': 'opens only for categories of modes other than quiz zone and multi-match; the seed has none',
};

const byRoute = (route: string, shows: string, args?: unknown, label = route): RouteVisit => ({
  route,
  label,
  shows,
  open: (page) => openRoute(page, route, args),
});

const dashboardTab = (tab: string): RouteVisit => ({
  route: '/',
  label: `dashboard-${tab}`,
  shows: `[data-testid="dashboard"]`,
  open: async (page) => {
    await page.locator(`${top} [data-tab="${tab}"]`).click();
    await expect(page.locator(`${top} [data-tab="${tab}"]`)).toHaveAttribute('aria-current', 'page');
  },
});

const fromCategory = (route: string, name: string): RouteVisit => ({
  route,
  label: `${route}-${name}`,
  shows: '[data-testid]',
  open: async (page) => {
    await page.evaluate(() => window.__zorvi!.openCategory('quizZone'));
    const screen = page.locator(`${top} [data-testid="category-screen"]`);
    await screen.getByTestId('category-card').filter({ hasText: name }).click();
    await expect.poll(() => currentRoute(page)).toBe(route);
  },
});

/** The screens the walk visits, in order, after a played quiz's result and its review. */
export const routeVisits: readonly RouteVisit[] = [
  dashboardTab('home'),
  dashboardTab('playZone'),
  dashboardTab('leaderboard'),
  dashboardTab('profile'),
  {
    route: '/category',
    label: '/category',
    shows: '[data-testid="category-screen"]',
    open: (page) => page.evaluate(() => window.__zorvi!.openCategory('quizZone')),
  },
  fromCategory('/subcategoryAndLevel', 'العلوم'),
  fromCategory('/levels', 'الثقافة العامة'),
  byRoute('selectProfile', '[data-testid="create-or-edit-profile"]', { isNewUser: false }),
  byRoute('/wallet', '[data-testid]'),
  byRoute('/dailyChest', '[data-testid]'),
  byRoute('/gifts', '[data-testid]'),
  byRoute('/playerProfile', '[data-testid]'),
  byRoute('/profileCardStore', '[data-testid]'),
  byRoute('/playerSearch', '[data-testid]'),
  byRoute('/coinStore', '[data-testid]'),
  byRoute('/rewards', '[data-testid]'),
  byRoute('/referAndEarn', '[data-testid]'),
  byRoute('/selfChallenge', '[data-testid]'),
  byRoute('/bookmark', '[data-testid]'),
  byRoute('/notification', '[data-testid]'),
  byRoute('/contest', '[data-testid]'),
  byRoute('/contestLeaderboard', '[data-testid]', { contestId: '1' }),
  byRoute('/appSettings', '[data-testid]', { title: 'aboutUs' }),
  byRoute('/coinHistory', '[data-testid]'),
  byRoute('/coinTransfer', '[data-testid]'),
  byRoute('/aboutApp', '[data-testid]'),
  byRoute('/badges', '[data-testid]'),
  byRoute('/exams', '[data-testid]'),
  byRoute('/statistics', '[data-testid]'),
  byRoute('/randomBattle', '[data-testid]'),
  byRoute('/kingdom', '[data-testid="kingdom-list"], [data-testid="kingdom-error"]'),
  byRoute('/crossword', '[data-testid]'),
  {
    route: '/crossword',
    label: 'number-lobby',
    shows: '[data-testid="room-entry-card"]',
    open: async (page) => {
      await page.locator(`${top} [data-tab="home"]`).click();
      await page.locator(`${top} [data-testid="quick-action-numberGuess"]`).click();
    },
  },
];

/** The names of the route table the walk visits (the played quiz's "/quiz", "/result" and "/reviewAnswers" first). */
export const visitedRoutes: readonly string[] = ['/quiz', '/result', '/reviewAnswers', ...new Set(routeVisits.map((v) => v.route))];

/** What a settled screen hands to the walk's caller. */
export interface SettledScreen {
  route: string;
  label: string;
}

/** Closes whatever sheet or dialog a screen opened on its own (the kingdom's chest offer, a prompt) with a tap beside it. */
async function closeOffers(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const barrier = page.getByTestId('overlay-barrier').last();
    if (!(await barrier.isVisible())) return;
    const count = await page.getByTestId('overlay-barrier').count();
    await barrier.click({ position: { x: 8, y: 8 } });
    await expect(page.getByTestId('overlay-barrier'), 'a tap beside the offer closes it').toHaveCount(count - 1);
    await settled(page);
  }
}

/** Back to the dashboard with the screens' own back buttons, or a fresh start when a screen has none. */
async function backToDashboard(page: Page): Promise<void> {
  const pages = page.locator('.nav-page');
  for (let i = 0; i < 4 && (await pages.count()) > 1; i++) {
    await closeOffers(page);
    const back = page.locator(top).getByRole('button', { name: 'رجوع', exact: true }).first();
    if (!(await back.isVisible())) break;
    const count = await pages.count();
    await back.click();
    await expect(pages, 'the back button closes the screen').toHaveCount(count - 1);
    await settled(page);
  }
  if ((await pages.count()) > 1) {
    await page.goto('/');
    await waitForApp(page);
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
  }
}

/** A new player plays a true-or-false quiz by tapping, and lands on its result. */
async function playQuiz(page: Page, onSettled: (screen: SettledScreen) => Promise<void>): Promise<void> {
  await page.locator(`${top} [data-tab="playZone"]`).click();
  await page.locator(`${top} [data-testid="play-zone-trueAndFalse"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  await expect(quiz(page)).toHaveAttribute('data-state', 'playing');
  const total = Number((await quiz(page).getByTestId('question-number').textContent())!.split('/')[1]);
  for (let i = 0; i < total; i++) {
    const id = await waitForCard(page, i);
    if (i === 0) {
      await settled(page);
      await onSettled({ route: '/quiz', label: '/quiz' });
    }
    await option(page, answerOf.get(id)!).click();
  }
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/result');
  await expect(page.locator(`${top} [data-testid]`).first()).toBeVisible();
  await settled(page);
  await onSettled({ route: '/result', label: '/result' });
  await page.locator(`${top} [data-testid="review-answers"]`).click();
  // The review costs coins: the player agrees in the dialog.
  await page.getByTestId('q-dialog').getByText('راجع وطوّر مستواك').click();
  await expect.poll(() => currentRoute(page)).toBe('/reviewAnswers');
  await settled(page);
  await onSettled({ route: '/reviewAnswers', label: '/reviewAnswers' });
  await backToDashboard(page);
}

/** Who walks: the player's phone number (one per walk running at once), and what to set up once signed up (a theme). */
export interface WalkOptions {
  number?: string;
  prepare?: (page: Page) => Promise<void>;
}

/**
 * Signs a new player up on `page` (a fresh context at the app's base URL), plays a quiz, then opens every
 * route of the route table a signed-in player reaches and calls `onSettled` on each settled screen,
 * with the screen on top and any offer it opened on its own closed. `onSettled` may look at the page
 * (run axe, measure, tap within the screen) but should leave the screen where it is.
 */
export async function visitEveryRoute(page: Page, onSettled: (screen: SettledScreen) => Promise<void>, walker: WalkOptions = {}): Promise<void> {
  await page.goto('/');
  const baseURL = new URL(page.url()).origin;
  await signUp(page, baseURL, walker.number ?? '944700100', 'جولة');
  if (walker.prepare) await walker.prepare(page);
  await playQuiz(page, onSettled);
  await visitRoutes(page, onSettled);
}

/**
 * From the dashboard, opens each screen of `routeVisits` the way the walk reaches it, calls `onSettled`
 * on it once it has settled, and goes back to the dashboard.
 */
export async function visitRoutes(page: Page, onSettled: (screen: SettledScreen) => Promise<void> = async () => undefined): Promise<void> {
  for (const visit of routeVisits) {
    await visit.open(page);
    if (visit.route !== '/') await expect.poll(() => currentRoute(page), { message: `opening ${visit.label}`, timeout: 20_000 }).toBe(visit.route);
    await expect(page.locator(`${top} :is(${visit.shows})`).first()).toBeVisible({ timeout: 20_000 });
    await settled(page);
    await closeOffers(page);
    await onSettled({ route: visit.route, label: visit.label });
    if (visit.route !== '/') await backToDashboard(page);
  }
}

/** The controls a finger could aim at on the screen on top: shown, not hidden from the player. */
export function controlsOf(page: Page): Locator {
  return page
    .locator(`${top} :is(button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [role="menuitem"])`)
    .filter({ visible: true });
}

/** Elements of the screen on top that stick out sideways past the viewport, where nothing scrolls or clips them. */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(([topSelector, test]) => {
    const off = new Function(`return ${test}`)() as (el: Element) => boolean;
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) found.push(`the document is ${document.scrollingElement.scrollWidth} px wide`);
    const root = document.querySelector(topSelector);
    if (!root) return found;
    const held = (el: Element) => {
      for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX !== 'visible') {
          const r = a.getBoundingClientRect();
          if (r.left >= -1 && r.right <= width + 1) return true;
        }
        if (style.position === 'fixed') break;
      }
      return false;
    };
    const name = (el: Element) => `<${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? ` data-testid="${el.getAttribute('data-testid')}"` : ''}>${(el.textContent ?? '').trim().slice(0, 30)}`;
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden' || off(el)) continue;
      if ((r.left < -1 || r.right > width + 1) && !held(el)) found.push(`${name(el)} spans ${Math.round(r.left)}–${Math.round(r.right)}`);
      // A control in the flow of the card that holds it stays inside the card's padding, off its border.
      if (el.matches('button, input, a[href], [role="button"]') && !['absolute', 'fixed'].includes(getComputedStyle(el).position)) {
        for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX !== 'visible') break;
          const drawn = style.borderLeftWidth !== '0px' || style.backgroundColor !== 'rgba(0, 0, 0, 0)';
          if (!drawn) continue;
          const box = a.getBoundingClientRect();
          const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
          const right = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
          const out = Math.max(left - r.left, r.right - right);
          if (out > 1) found.push(`${name(el)} sticks out of the inside of its card ${name(a)} by ${Math.round(out)} px`);
          break;
        }
      }
    }
    return [...new Set(found)].slice(0, 20);
  }, [top, onHiddenPagerPage] as const);
}

/**
 * Whether an element lies on a page of a sideways pager (the dashboard's tabs, a board's periods)
 * other than the one in view: the player reaches those pages through their tabs, not by scrolling.
 */
const onHiddenPagerPage = `(el) => {
  for (let a = el; a && a.parentElement; a = a.parentElement) {
    const pager = a.parentElement;
    if (!getComputedStyle(pager).scrollSnapType.includes('x')) continue;
    const r = a.getBoundingClientRect();
    const p = pager.getBoundingClientRect();
    const seen = Math.min(r.right, p.right) - Math.max(r.left, p.left);
    if (r.width > 0 && seen < r.width / 2) return true;
  }
  return false;
}`;

/**
 * Controls cut for good by a box that clips them: taller (or wider) than that box, so no scrolling
 * ever shows them whole (a tab row lower than its tabs).
 */
export async function cutControls(page: Page): Promise<string[]> {
  return controlsOf(page).evaluateAll((els) => {
    const found: string[] = [];
    for (const el of els) {
      // A see-through input laid over its drawn control (a switch's) is not what the player sees.
      if (getComputedStyle(el).opacity === '0') continue;
      const r = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.position === 'fixed') break;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (a.clientHeight === 0 || a.clientWidth === 0) break;
        const box = a.getBoundingClientRect();
        const top = box.top + a.clientTop;
        const bottom = top + a.clientHeight;
        // A sideways row that cuts its controls at the top or bottom, where no sideways scroll helps.
        const sideways = a.scrollWidth > a.clientWidth + 1 && Math.max(0, top - r.top) + Math.max(0, r.bottom - bottom) > 2;
        const tall = r.height <= 120 && r.height > a.clientHeight + 2;
        const wide = r.width <= 200 && r.width > a.clientWidth + 2;
        if (tall || wide || sideways) {
          const text = (el.textContent ?? '').trim().slice(0, 30);
          found.push(`"${text}" (${Math.round(r.width)}×${Math.round(r.height)}) is cut by a box of ${a.clientWidth}×${a.clientHeight}${a.getAttribute('data-testid') ? ` (${a.getAttribute('data-testid')})` : ''}`);
        }
        break;
      }
    }
    return found;
  });
}

/**
 * Tries to bring every control of the shown page of the screen on top into reach; gives back the ones a
 * finger cannot reach. Only what a finger can reach is tried: controls held out of reach (`inert`, as the
 * dashboard's tabs out of view are) and controls on a pager's page out of view are left out when the
 * controls are marked, so a page out of view is never reached for, whatever its pager does later.
 * Each control is marked once and found by its mark: a place in the list of shown controls names another
 * control as soon as the list changes (a board's rows drawn as it scrolls, the boards beside the shown one
 * skipped at rest and drawn while its pager moves).
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  const count = await controlsOf(page).evaluateAll((els, test) => {
    const off = new Function(`return ${test}`)() as (el: Element) => boolean;
    const shown = els.filter((el) => !el.closest('[inert]') && !off(el));
    shown.forEach((el, i) => el.setAttribute('data-walk-control', String(i)));
    return shown.length;
  }, onHiddenPagerPage);
  const failures: string[] = [];
  try {
    for (let i = 0; i < count; i++) await reachOne(page.locator(`[data-walk-control="${i}"]`), failures);
  } finally {
    await page.evaluate(() => document.querySelectorAll('[data-walk-control]').forEach((el) => el.removeAttribute('data-walk-control')));
  }
  return failures;
}

/** Brings one marked control into reach, unless it is gone, off the shown pager page or out of the player's hands. */
async function reachOne(control: Locator, failures: string[]): Promise<void> {
  if ((await control.count()) === 0) return;
  // Asked again for each control, as bringing one into reach may move the others.
  const skip = await control
    .evaluate((el, test) => {
      const off = new Function(`return ${test}`)() as (el: Element) => boolean;
      if (off(el) || el.matches(':disabled, [aria-disabled="true"]') || getComputedStyle(el).pointerEvents === 'none') return true;
      // No longer shown since it was marked (a board beside the shown one, skipped at rest).
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return true;
      // Inside a folded section (a clipping box with no height or width) the player does not see it.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX !== 'visible' && (a.clientHeight === 0 || a.clientWidth === 0)) return true;
      }
      return false;
    }, onHiddenPagerPage)
    .catch(() => true);
  if (skip) return;
  await bringIntoReach(control, { timeout: 20_000 }).catch((e: Error) => {
    if (/detached|not visible|waiting for/.test(e.message)) return;
    failures.push(e.message.split('\n')[0].replace(/ \(locator\(.+?\)\)(?= (cannot|is in view|did not|is out of view))/, ''));
  });
}

/** Whether each scrolling box of the screen on top taller than its window moves under a touch drag. */
export async function touchScrollFailures(page: Page): Promise<string[]> {
  const boxes = await page.evaluate(([topSelector, test]) => {
    const off = new Function(`return ${test}`)() as (el: Element) => boolean;
    const root = document.querySelector(topSelector);
    if (!root) return [];
    const out: { x: number; y: number; name: string; index: number }[] = [];
    let index = 0;
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const style = getComputedStyle(el);
      if (!['auto', 'scroll'].includes(style.overflowY) || el.scrollHeight <= el.clientHeight + 8 || off(el)) continue;
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
      // The middle of the part in view, with room for a drag of 60 px either way.
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
      if (Math.min(r.bottom, innerHeight) - Math.max(r.top, 0) < 140) continue;
      const under = document.elementFromPoint(x, y);
      if (!under || !el.contains(under)) continue;
      el.setAttribute('data-touch-probe', String(index));
      out.push({ x, y, name: `<${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? ` data-testid="${el.getAttribute('data-testid')}"` : ''}>`, index });
      index += 1;
    }
    return out;
  }, [top, onHiddenPagerPage] as const);
  const drag = async (x: number, from: number, to: number) => {
    const finger = await fingerDown(page, x, from);
    await finger.moveTo(x, to, 8);
    await finger.up();
    await settled(page);
  };
  const failures: string[] = [];
  try {
    for (const box of boxes) {
      const probe = page.locator(`[data-touch-probe="${box.index}"]`);
      const before = await probe.evaluate((el) => el.scrollTop);
      // Up the screen moves a list on, down the screen moves it back (when earlier steps left it at its end).
      const towardsEnd = before <= 0;
      const [from, to] = towardsEnd ? [box.y + 60, box.y - 60] : [box.y - 60, box.y + 60];
      await drag(Math.round(box.x), Math.round(from), Math.round(to));
      const after = await probe.evaluate((el) => el.scrollTop);
      if (after === before) failures.push(`${box.name} did not move under a touch drag (from ${Math.round(before)} px)`);
      else await drag(Math.round(box.x), Math.round(to), Math.round(from));
    }
  } finally {
    await page.evaluate(() => document.querySelectorAll('[data-touch-probe]').forEach((el) => el.removeAttribute('data-touch-probe')));
  }
  return failures;
}
