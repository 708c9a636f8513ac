import { test as base, expect, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { installFingerRoad, roadProblems, takeActions, watchActions } from './finger';
import { phone } from './phone';

export { bringIntoReach, fingerDown, FingerRoadError, flickBy, flickToEnd, touchSwipe } from './finger';
export { phone } from './phone';

const root = resolve(import.meta.dirname, '..');
export const artifacts = resolve(root, 'e2e/artifacts');
mkdirSync(artifacts, { recursive: true });

async function waitForServer(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server at ${url} did not start`);
}

interface WorkerFixtures {
  server: { baseURL: string; logs: string[] };
}

interface TestFixtures {
  /** Resets the back end's state before the journey. */
  fresh: void;
  /** Messages of fatal errors a journey causes on purpose; any other one fails it. */
  expectedFatal: string[];
  /** Fails the journey on a page error, an unhandled rejection or a fatal crash record. */
  noFatal: void;
}

/**
 * A browser context of a journey's own (a second player, a peer): always the project's phone, so
 * every page a journey opens is a touch screen in Arabic. The phone's settings are not to be changed.
 */
export async function phoneContext(browser: Browser, options: Omit<BrowserContextOptions, keyof typeof phone> = {}): Promise<BrowserContext> {
  const changed = Object.keys(phone).filter((key) => key in options);
  if (changed.length) throw new Error(`a journey's context is the project's phone: leave ${changed.join(', ')} to phoneContext`);
  return browser.newContext({ ...options, ...phone });
}

/**
 * The finger road under every journey: each worker's browser puts it under Playwright's actions
 * before any page of the journey exists (so pages of contexts a journey opens itself take it too),
 * and every journey ends checking that the road is what Playwright runs and that no action reached
 * a page round it. Journeys import `test` from here, never from Playwright.
 */
export const fingerTest = base.extend<{ fingerRoad: void }>({
  browser: [
    async ({ browser, playwright }, use) => {
      watchActions(playwright);
      const context = await phoneContext(browser);
      await installFingerRoad(await context.newPage());
      await context.close();
      await use(browser);
    },
    { scope: 'worker' },
  ],
  fingerRoad: [
    // The browser puts the road in: a journey that opens no page of its own still ends on the road.
    async ({ browser: _browser }, use) => {
      takeActions();
      await use();
      const { onRoad, offRoad } = takeActions();
      expect.soft(roadProblems(), "Playwright's actions are the finger road").toEqual([]);
      expect.soft(offRoad, `actions that went round the finger road (${onRoad} took it)`).toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Each worker starts its own local back end (serving the test build, dist-test/ or DIST_DIR, made by
 * `npm run build:test`; with E2E_DEV=1 the dev server) on its own port, so journeys of different
 * workers never share state. Both have the app's `window` hooks; a production build has none.
 */
export const test = fingerTest.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const useDist = process.env.E2E_DEV !== '1';
      const built = resolve(root, process.env.DIST_DIR ?? 'dist-test');
      if (useDist && !existsSync(join(built, 'index.html'))) {
        throw new Error(`no test build in ${built}: run \`npm run build:test\` first, or E2E_DEV=1 for the dev server`);
      }
      const logs: string[] = [];
      // Port 0: the system picks a free port, so parallel runs never meet each other's servers.
      // Each worker's back end keeps its records in a data folder of its own and mounts the test hooks.
      const dataDir = mkdtempSync(join(tmpdir(), 'zorvi-e2e-data-'));
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...(useDist ? ['--dist'] : [])], {
        cwd: root,
        env: {
          ...process.env,
          PORT: '0',
          NO_HMR: '1',
          TEST_HOOKS: '1',
          DATA_DIR: dataDir,
          VITE_CACHE_DIR: process.env.VITE_CACHE_DIR ?? join(tmpdir(), `zorvi-vite-${process.pid}`),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stderr?.on('data', (d: Buffer) => logs.push(d.toString()));
      const baseURL = await new Promise<string>((resolveUrl, reject) => {
        const timer = setTimeout(() => reject(new Error('server did not start')), 60_000);
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
        child.stdout?.on('data', (d: Buffer) => {
          const text = d.toString();
          logs.push(text);
          const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(text);
          if (match) {
            clearTimeout(timer);
            resolveUrl(`http://127.0.0.1:${match[1]}`);
          }
        });
      });
      await waitForServer(`${baseURL}/`, child);
      await use({ baseURL, logs });
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  fresh: [
    async ({ server, request }, use) => {
      await request.post(`${server.baseURL}/__test/reset`);
      await use();
    },
    { auto: true },
  ],
  expectedFatal: [[], { option: true }],
  noFatal: [
    async ({ context, server, request, expectedFatal, fresh: _fresh }, use) => {
      const pageErrors: string[] = [];
      // The dev server's own reload client is not the app: its socket errors are left to the server's set-up.
      const ofDevClient = (e: Error) => (e.stack ?? '').includes('/@vite/client');
      const watch = (p: Page) => p.on('pageerror', (e) => ofDevClient(e) || pageErrors.push(e.message));
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      const records = (await (await request.get(`${server.baseURL}/__test/crash`)).json()) as CrashRecord[];
      const unexpected = (message: string) => !expectedFatal.some((m) => message.includes(m));
      const fatal = records.filter((r) => r.fatal && !JSON.stringify(r).includes('/@vite/client')).map((r) => r.error?.message ?? r.message ?? JSON.stringify(r));
      expect.soft(pageErrors.filter(unexpected), 'page errors and unhandled rejections').toEqual([]);
      expect.soft(fatal.filter(unexpected), 'fatal crash records').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Waits until the screen says it has settled, over two rounds of frames and the tasks after them
 * (where a newly drawn screen starts its effects): its fonts and pictures are
 * in, no entrance, transition or page slide is running (CSS or Web Animations of up to 2 s; longer
 * ones, like a countdown's, are the screen's state) and the app reports no short motion of its own
 * (count-ups, confetti, a card sliding in).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const unsettled = () => [
      ...(document.fonts.status === 'loaded' ? [] : ['fonts']),
      ...[...document.images].filter((img) => !img.complete).map((img) => `picture ${img.src}`),
      ...document
        .getAnimations()
        .filter((a) => {
          if (a.playState !== 'running') return false;
          const duration = Number(a.effect?.getComputedTiming().activeDuration ?? Infinity);
          return Number.isFinite(duration) && duration <= 2000;
        })
        .map((a) => `animation ${(a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName ?? a.id}`),
      ...((window.__zorvi?.motions?.() ?? 0) > 0 ? ['app motions'] : []),
    ];
    const later = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 0))));
    const deadline = performance.now() + 15_000;
    for (let quiet = 0; quiet < 2; ) {
      await later();
      const left = unsettled();
      quiet = left.length === 0 ? quiet + 1 : 0;
      if (quiet === 0 && performance.now() > deadline) throw new Error(`the screen did not settle: ${left.join(', ')}`);
    }
  });
}

/** Saves a screenshot of what the player sees, once the screen has settled. */
export async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: resolve(artifacts, `${name}.png`) });
}

/** The route name the navigator generated last. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.__zorvi?.currentRoute() ?? '');
}

/** Opens a route through the app's navigator, as a screen leading there would. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => window.__zorvi?.openRoute(n as string, a), [name, args] as const);
}

/** Waits until the app has started (the root rendered its first page). */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__zorvi && document.querySelector('.nav-page') !== null);
}

export interface CrashRecord {
  kind: string;
  message?: string;
  error?: { name?: string; message?: string };
  fatal?: boolean;
  reason?: string;
  [key: string]: unknown;
}

export async function crashRecords(page: Page, baseURL: string): Promise<CrashRecord[]> {
  const res = await page.request.get(`${baseURL}/__test/crash`);
  return (await res.json()) as CrashRecord[];
}
