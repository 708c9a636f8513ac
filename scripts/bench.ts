/**
 * Builds the app apart from dist/ and prints: the gzip size of what index.html downloads before
 * anything is drawn (its scripts, module preloads and stylesheets); Lighthouse mobile figures
 * (median of 3) of a first run (splash → slides) and of a returning player's start (splash →
 * dashboard), a guest's and a signed-in player's (the profile the last start kept), each with its
 * longest main-thread task, beside a bare React page served by the same file server the same way
 * (compressed); and, without throttling, the dashboard's first-frame mark of each returning start
 * and how long after the splash's run the first-run slides are drawn.
 * Each figure stands beside the bare page's of the same run, as a ratio where one means anything.
 */
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distHandler } from '../server/static-files';
import { benchJourneys } from './bench-journeys';
import { indexDownloads } from './index-downloads';

const root = resolve(import.meta.dirname, '..');
const DASHBOARD_MARK = 'dashboard-first-frame';
const SPLASH_END_MARK = 'splash-run-end';
const SLIDES_MARK = 'intro-slides-shown';
const BARE_MARK = 'bare-first-frame';
const BUDGET_KIB = 100;

/** What index.html downloads before anything is drawn, against the budget, one line a file after the sum. */
function printIndexDownloads(dist: string): void {
  const downloads = indexDownloads(dist);
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  const total = downloads.reduce((sum, d) => sum + d.gzipBytes, 0);
  const over = total / 1024 > BUDGET_KIB ? `, ${kib(total - BUDGET_KIB * 1024)} KiB over` : '';
  console.log(`index.html downloads: ${kib(total)} KiB gzip in ${downloads.length} files (budget ${BUDGET_KIB} KiB${over})`);
  for (const d of downloads) console.log(`  ${kib(d.gzipBytes).padStart(6)} KiB  ${d.kind.padEnd(10)} ${d.href}`);
  const page = gzipSync(readFileSync(join(dist, 'index.html')), { level: 9 }).length;
  console.log(`  index.html itself (not in the sum), with the scripts and the stylesheet it writes in: ${kib(page)} KiB gzip`);
  const heavy = downloads.filter((d) => /mui|emotion|stylis|capacitor|firebase/i.test(d.href));
  if (heavy.length > 0) console.log(`  the first screen holds: ${heavy.map((d) => d.href).join(', ')}`);
}

/** A port nobody listens on now: a server left over on a fixed port would be measured instead. */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createTcpServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => ok(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function serveWithAppServer(dir: string, port: number) {
  const server = createServer(distHandler(dir));
  return new Promise<() => void>((ok) => server.listen(port, '127.0.0.1', () => ok(() => server.close())));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  mark: number | null;
  /** The longest main-thread task Lighthouse lists (simulated 4x CPU), in ms; 0 when none passes 50 ms. */
  longest: number;
}

type Chrome = { port: number; kill(): Promise<void> | void };

async function launchChrome(userDataDir: string): Promise<Chrome> {
  const { launch } = await import('chrome-launcher');
  return launch({
    chromePath: chromiumPath(),
    userDataDir,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/**
 * With BENCH_SAVE=<dir>, each run's report, trace and network log are written there, for a look at
 * its tasks or for simulating the run again offline.
 */
let savedRuns = 0;
function saveRun(label: string, lhr: unknown, artifacts: { Trace?: unknown; DevtoolsLog?: unknown; URL?: unknown }): void {
  const dir = process.env.BENCH_SAVE;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const name = `${String(++savedRuns).padStart(2, '0')}-${label}`;
  writeFileSync(join(dir, `${name}.report.json`), JSON.stringify(lhr));
  if (artifacts.Trace) writeFileSync(join(dir, `${name}.trace.json`), JSON.stringify(artifacts.Trace));
  if (artifacts.DevtoolsLog) writeFileSync(join(dir, `${name}.artifacts.json`), JSON.stringify({ Trace: artifacts.Trace, DevtoolsLog: artifacts.DevtoolsLog, URL: artifacts.URL }));
}

async function lighthouseRun(url: string, chrome: Chrome, keepStorage: boolean, label: string): Promise<Figures> {
  const lighthouse = (await import('lighthouse')).default;
  const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], formFactor: 'mobile', output: 'json', logLevel: 'error', disableStorageReset: keepStorage });
  const lhr = result!.lhr;
  saveRun(label, lhr, result!.artifacts as { Trace?: unknown; DevtoolsLog?: unknown; URL?: unknown });
  const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
  const timings = (lhr.audits['user-timings']?.details as { items?: Array<{ name: string; startTime: number }> } | undefined)?.items ?? [];
  const mark = timings.find((t) => t.name === DASHBOARD_MARK)?.startTime ?? null;
  const tasks = (lhr.audits['long-tasks']?.details as { items?: Array<{ duration: number }> } | undefined)?.items ?? [];
  const longest = tasks.reduce((most, t) => Math.max(most, t.duration), 0);
  return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), fcp: num('first-contentful-paint'), lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time'), cls: num('cumulative-layout-shift'), mark, longest };
}

/** Waits in an unthrottled tab for each mark and answers their times from navigation. */
async function marksOf(page: import('puppeteer-core').Page, names: string[]): Promise<number[]> {
  const handle = await page.waitForFunction(
    (wanted: string[]) => {
      const times = wanted.map((name) => performance.getEntriesByName(name)[0]?.startTime);
      return times.every((t) => typeof t === 'number') ? times : null;
    },
    { timeout: 30_000 },
    names,
  );
  return (await handle.jsonValue()) as number[];
}

async function phoneTab(chrome: Chrome) {
  const puppeteer = (await import('puppeteer-core')).default;
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true });
  return { browser, page };
}

/** Clicks what `selector` names once it is drawn; a page still sliding in is given a few frames more. */
async function clickWhenDrawn(page: import('puppeteer-core').Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
  for (let attempt = 0; ; attempt++) {
    try {
      await page.click(selector);
      return;
    } catch (error) {
      if (attempt === 10) throw error;
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    }
  }
}

/**
 * A first run in an unthrottled tab: answers how long after the splash's run ended the slides
 * were drawn (ms), then skips them, leaving the profile of a player who has seen them once.
 */
async function firstRunThenPrime(chrome: Chrome, url: string): Promise<number> {
  const { browser, page } = await phoneTab(chrome);
  try {
    await page.goto(url);
    const [runEnd, shown] = await marksOf(page, [SPLASH_END_MARK, SLIDES_MARK]);
    await clickWhenDrawn(page, '[data-testid="intro-skip"]');
    await page.waitForSelector('[data-testid="dashboard"]', { timeout: 30_000 });
    await page.close();
    return shown - runEnd;
  } finally {
    await browser.disconnect();
  }
}

/** The sample Google account of the local back end the signed-in returning start uses. */
const BENCH_ACCOUNT = 'g-lina';
/** The page on top of the navigator's stack. */
const TOP = '.nav-page[data-top="true"]';

/**
 * From the dashboard a first run left, signs in as a player taps: the guest's sign-in card and its
 * dialog, Google, the sample account in the back end's picker, and (the first time) an avatar and
 * a name. Ends once the device keeps the player's profile for the next start.
 */
async function signInFromDashboard(chrome: Chrome, url: string): Promise<void> {
  const { browser, page } = await phoneTab(chrome);
  try {
    await page.goto(url);
    await clickWhenDrawn(page, '[data-testid="quick-action-guest"]');
    // The guest's card asks first, in a dialog, whether to sign in.
    await clickWhenDrawn(page, '[data-testid="q-dialog-confirm"]');
    await page.waitForSelector(`${TOP} [data-testid="google-sign-in"]`, { visible: true, timeout: 30_000 });
    const popup = new Promise<import('puppeteer-core').Page | null>((ok) => page.once('popup', ok));
    await clickWhenDrawn(page, `${TOP} [data-testid="google-sign-in"]`);
    const picker = await popup;
    if (!picker) throw new Error('the sign-in picker did not open');
    await picker.waitForSelector(`[data-account="${BENCH_ACCOUNT}"]`, { timeout: 30_000 });
    await picker.click(`[data-account="${BENCH_ACCOUNT}"]`);
    const next = await page.waitForSelector(`${TOP} [data-testid="create-or-edit-profile"] [data-avatar], ${TOP} [data-testid="home-greeting"]`, { visible: true, timeout: 30_000 });
    if (await next!.evaluate((el) => el.hasAttribute('data-avatar'))) {
      await next!.click();
      await page.type(`${TOP} [data-testid="profile-name"]`, 'لينا');
      await page.click(`${TOP} [data-testid="profile-continue"]`);
    }
    await page.waitForFunction(
      () =>
        new Promise<boolean>((ok) => {
          const open = indexedDB.open('zorvi-boxes');
          open.onerror = () => ok(false);
          open.onsuccess = () => {
            try {
              const read = open.result.transaction('userdetails').objectStore('userdetails').get('lastProfile');
              read.onsuccess = () => ok(read.result !== undefined);
              read.onerror = () => ok(false);
            } catch {
              ok(false);
            }
            open.result.close();
          };
        }),
      { timeout: 30_000, polling: 250 },
    );
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

/** One mark of a page opened in an unthrottled tab, in ms from navigation. */
async function unthrottledMark(chrome: Chrome, url: string, name: string): Promise<number> {
  const { browser, page } = await phoneTab(chrome);
  try {
    await page.goto(url);
    const [value] = await marksOf(page, [name]);
    await page.close();
    return value;
  } finally {
    await browser.disconnect();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const runsOf = (xs: number[], show: (x: number) => string) => `(runs ${xs.map(show).join(', ')})`;

function summary(label: string, runs: Figures[]): Figures {
  const pick = (k: keyof Figures) => median(runs.map((r) => (r[k] as number | null) ?? NaN));
  const m: Figures = { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), mark: runs.some((r) => r.mark !== null) ? pick('mark') : null, longest: pick('longest') };
  const mark = m.mark === null || Number.isNaN(m.mark) ? '–' : `${(m.mark / 1000).toFixed(2)} s`;
  console.log(
    `${label.padEnd(24)} score ${String(m.score).padStart(3)} (runs ${runs.map((r) => r.score).join(', ')})  FCP ${(m.fcp / 1000).toFixed(2)} s  LCP ${(m.lcp / 1000).toFixed(2)} s  TBT ${Math.round(m.tbt)} ms  CLS ${m.cls.toFixed(3)}  dashboard mark ${mark}  longest task ${Math.round(m.longest)} ms ${runsOf(runs.map((r) => r.longest), (x) => `${Math.round(x)}`)}`,
  );
  return m;
}

async function main() {
  // Built apart from dist/ so that a bench never swaps files under a running server.
  // BENCH_DIR moves both builds elsewhere, so that two benches can run side by side.
  const benchDir = process.env.BENCH_DIR ?? join(root, 'node_modules');
  const dist = join(benchDir, '.bench-app');
  execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'ignore' });
  printIndexDownloads(dist);

  // Built in a process of its own: the bundler's threads must not share the CPU with the runs below.
  const bareOut = join(benchDir, '.bench-bare');
  execSync(`npx vite build scripts/bench-bare --outDir ${bareOut} --emptyOutDir`, { cwd: root, stdio: 'ignore' });

  const appPort = await freePort();
  const barePort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvi-bench-data-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--dist'], {
    cwd: root,
    env: { ...process.env, PORT: String(appPort), DIST_DIR: dist, DATA_DIR: dataDir, TEST_HOOKS: '0' },
    stdio: 'ignore',
  });
  let exited: number | null = null;
  server.on('exit', (code) => (exited = code ?? -1));
  const stopBare = await serveWithAppServer(bareOut, barePort);
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const bareUrl = `http://127.0.0.1:${barePort}/`;
  try {
    for (let i = 0; ; i++) {
      if (exited !== null) throw new Error(`the app server exited with ${exited}`);
      if (i === 240) throw new Error('the app server did not start');
      try {
        if ((await fetch(appUrl)).ok) break;
      } catch {
        // starting
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    const firstRun: Figures[] = [];
    const returning: Figures[] = [];
    const signedIn: Figures[] = [];
    const bare: Figures[] = [];
    const marks: number[] = [];
    const signedInMarks: number[] = [];
    const slidesAfterSplash: number[] = [];
    const bareMarks: number[] = [];
    // BENCH_RUNS=1 gives a quick look; the figures to report are the median of 3.
    const runCount = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
    for (let i = 0; i < runCount; i++) {
      for (const [url, runs] of [
        [appUrl, firstRun],
        [bareUrl, bare],
      ] as const) {
        const profile = mkdtempSync(join(tmpdir(), 'zorvi-bench-chrome-'));
        const chrome = await launchChrome(profile);
        try {
          runs.push(await lighthouseRun(url, chrome, false, url === bareUrl ? 'bare' : 'first-run'));
          if (url === bareUrl) bareMarks.push(await unthrottledMark(chrome, bareUrl, BARE_MARK));
        } finally {
          await chrome.kill();
          rmSync(profile, { recursive: true, force: true });
        }
      }
      const profile = mkdtempSync(join(tmpdir(), 'zorvi-bench-chrome-'));
      const chrome = await launchChrome(profile);
      try {
        slidesAfterSplash.push(await firstRunThenPrime(chrome, appUrl));
        marks.push(await unthrottledMark(chrome, appUrl, DASHBOARD_MARK));
        returning.push(await lighthouseRun(appUrl, chrome, true, 'guest'));
      } finally {
        await chrome.kill();
        rmSync(profile, { recursive: true, force: true });
      }
      const playerProfile = mkdtempSync(join(tmpdir(), 'zorvi-bench-chrome-'));
      const playerChrome = await launchChrome(playerProfile);
      try {
        await firstRunThenPrime(playerChrome, appUrl);
        await signInFromDashboard(playerChrome, appUrl);
        signedInMarks.push(await unthrottledMark(playerChrome, appUrl, DASHBOARD_MARK));
        signedIn.push(await lighthouseRun(appUrl, playerChrome, true, 'signed-in'));
      } finally {
        await playerChrome.kill();
        rmSync(playerProfile, { recursive: true, force: true });
      }
    }
    console.log('Lighthouse mobile (simulated 4x CPU, slow 4G), median of 3:');
    const a = summary('first run', firstRun);
    const r = summary('returning start, guest', returning);
    const p = summary('returning start, signed in', signedIn);
    const b = summary('bare React page', bare);
    const bareMark = median(bareMarks);
    const dash = median(marks);
    const signedInDash = median(signedInMarks);
    const slides = median(slidesAfterSplash);
    const ratio = (x: number, y: number) => (y > 0 ? `${(x / y).toFixed(2)}×` : '–');
    const rows: string[][] = [
      ['performance score, first run / returning guest / returning signed in', `${a.score} / ${r.score} / ${p.score}`, `${b.score}`, `${ratio(a.score, b.score)} / ${ratio(r.score, b.score)} / ${ratio(p.score, b.score)}`, '≥ 95'],
      ['first-run LCP', seconds(a.lcp), seconds(b.lcp), ratio(a.lcp, b.lcp), '≤ 1.25× bare'],
      ['returning start: total blocking time, guest / signed in', `${Math.round(r.tbt)} / ${Math.round(p.tbt)} ms`, `${Math.round(b.tbt)} ms`, `${ratio(r.tbt, b.tbt)} / ${ratio(p.tbt, b.tbt)}`, '≤ 200 ms'],
      ['returning start: longest task, guest / signed in', `${Math.round(r.longest)} / ${Math.round(p.longest)} ms`, `${Math.round(b.longest)} ms`, '–', '≤ 50 ms'],
      ['returning start: dashboard drawn, unthrottled, guest / signed in', `${seconds(dash)} / ${seconds(signedInDash)}`, `${seconds(bareMark)} (its first frame)`, `${ratio(dash, bareMark)} / ${ratio(signedInDash, bareMark)}`, '≤ 1.0 s'],
      ['first run: slides drawn after the splash run ends', `${Math.round(slides)} ms`, '– (no splash)', '–', '≤ 150 ms'],
    ];
    console.log('\nfigure | app | bare page | app ÷ bare | goal');
    for (const row of rows) console.log(row.join(' | '));
    console.log(`\ndashboard mark ${runsOf(marks, seconds)}, signed in ${runsOf(signedInMarks, seconds)}; bare first frame ${runsOf(bareMarks, seconds)}; slides after the splash ${runsOf(slidesAfterSplash, (x) => `${Math.round(x)} ms`)}`);
  } finally {
    server.kill();
    stopBare();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The journeys' timed runs (tap to paint, propagation, join, heap) follow, on a test build of their own.
// BENCH_START_ONLY=1 stops after the start-up figures.
void main().then(() => (process.env.BENCH_START_ONLY === '1' ? undefined : benchJourneys()));
