/*
 * Starts the back end as a child process, signs a player in through a browser, then stops that
 * process and starts another in its place. The reloaded page must still be signed in and show an
 * identical profile. Both runs share the folder from the `dataDir` fixture, and the second run
 * takes the port that the first was given, so the page keeps its origin and the browser storage
 * tied to it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { currentRoute, expect, fingerTest as base, openRoute, snap, waitForApp, phoneContext } from './support';

const root = resolve(import.meta.dirname, '..');
const top = '.nav-page[data-top="true"]';

/** Starts the local back end on `port` (0: any free port) with the journey's own data folder. */
async function startServer(dataDir: string, port: number): Promise<{ child: ChildProcess; port: number }> {
  const useDist = process.env.E2E_DEV !== '1';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...(useDist ? ['--dist'] : [])], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      NO_HMR: '1',
      // The journey reads the session through the test build's window hooks.
      TEST_HOOKS: '1',
      DATA_DIR: dataDir,
      VITE_CACHE_DIR: process.env.VITE_CACHE_DIR ?? join(tmpdir(), `zorvi-vite-restart-${process.pid}`),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // With port 0 the system picks the port, so it is read from the address the server prints: one
  // ending in `:43121/` gives 43121. An exit or 60 seconds without that address rejects. The exit
  // listener stays attached, but a promise settles once, so a later stop changes nothing.
  const actual = await new Promise<number>((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout?.on('data', (d: Buffer) => {
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(d.toString());
      if (match) {
        clearTimeout(timer);
        resolvePort(Number(match[1]));
      }
    });
  });
  return { child, port: actual };
}

async function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second `exit`, and waiting for one would hang. A
  // signal leaves `exitCode` null, hence both checks. The test relies on this when it stops the
  // first server again in `finally`.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await gone;
}

const test = base.extend<{ dataDir: string }>({
  // eslint-disable-next-line no-empty-pattern
  dataDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvi-restart-'));
    // The test body runs inside `use`, and its `finally` stops the servers before the folder is
    // removed.
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
});

test('a player signed in before the back end stops is still signed in, with the same coins, after it starts again', async ({ browser, dataDir }) => {
  test.setTimeout(120_000);
  const first = await startServer(dataDir, 0);
  const baseURL = `http://127.0.0.1:${first.port}`;
  const context = await phoneContext(browser, { baseURL });
  const page = await context.newPage();
  let second: ChildProcess | null = null;
  try {
    await page.goto('/');
    await waitForApp(page);
    await expect(page.locator(`${top} [data-testid="intro-slider"]`)).toBeVisible();
    await page.getByTestId('intro-skip').click();
    await expect.poll(() => currentRoute(page)).toBe('/');

    await openRoute(page, 'login');
    const popupOpened = context.waitForEvent('page');
    await page.locator(`${top} [data-testid="google-sign-in"]`).click();
    const popup = await popupOpened;
    await popup.locator('[data-account="g-omar"]').click();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('selectProfile');
    const setUp = page.locator(`${top} [data-testid="create-or-edit-profile"]`);
    await setUp.locator('[data-avatar]').first().click();
    await setUp.getByTestId('profile-name').fill('عمر');
    await setUp.getByTestId('profile-continue').click();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
    const profile = () => page.evaluate(() => window.__zorvi!.session.profile());
    await expect.poll(async () => (await profile())?.name ?? '').toBe('عمر');
    const before = await profile();

    // The first process must be gone before the second can listen on the same port.
    await stop(first.child);
    second = (await startServer(dataDir, first.port)).child;

    await page.reload();
    await waitForApp(page);
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/');
    expect(await page.evaluate(() => window.__zorvi!.session.auth())).toMatchObject({ signedIn: true, provider: 'gmail' });
    await expect.poll(async () => (await profile())?.name ?? '').toBe('عمر');
    const after = await profile();
    // Two profiles that both lacked coins would also be equal, so the next line requires a string
    // of digits.
    expect(after).toEqual(before);
    expect(before!.coins).toMatch(/^\d+$/);
    await snap(page, 'restart-still-signed-in');
  } finally {
    await context.close();
    await stop(first.child);
    if (second) await stop(second);
  }
});
