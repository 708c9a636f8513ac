/**
 * The timed runs of the app as a player meets it: tap to paint, answer propagation, room join and
 * the heap kept over screen changes. Runs scripts/bench-journeys/*.bench.ts against a test build
 * (the app with its window hooks) made apart from dist/ and dist-test/, and prints each figure with
 * its budget and, where one was measured in the same run, its ratio to a reference.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Figure } from './bench-journeys/figures';

const root = resolve(import.meta.dirname, '..');

function line(f: Figure): string {
  const v = (x: number) => `${x.toFixed(1)} ${f.unit}`;
  const verdict = f.value <= f.budget ? 'within' : 'OVER';
  const ref = f.reference ? `; ${f.reference.name} ${v(f.reference.value)}, ratio ${(f.value / f.reference.value).toFixed(2)}` : '';
  return `  ${f.name}: ${v(f.value)} (budget ${v(f.budget)}, ${verdict})${ref}${f.detail ? `\n    ${f.detail}` : ''}`;
}

/**
 * Builds the test app, runs the timed journeys and prints their figures; answers them. `only` names
 * bench files to run (e.g. `heap` for heap.bench.ts); with none, all of them run.
 */
export async function benchJourneys(only: string[] = []): Promise<Figure[]> {
  const dist = join(root, 'node_modules/.bench-test-app');
  const files = only.map((name) => `scripts/bench-journeys/${name.replace(/\.bench\.ts$/, '')}.bench.ts`);
  for (const f of files) if (!existsSync(join(root, f))) throw new Error(`no bench ${f}`);
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, TEST_HOOKS: '1' },
    stdio: 'inherit',
  });
  const scratch = mkdtempSync(join(tmpdir(), 'zorvi-bench-journeys-'));
  const figuresFile = join(scratch, 'figures.jsonl');
  try {
    const run = spawnSync(process.execPath, [resolve(root, 'node_modules/@playwright/test/cli.js'), 'test', '--config', 'scripts/bench-journeys/playwright.config.ts', ...files], {
      cwd: root,
      env: { ...process.env, DIST_DIR: dist, BENCH_FIGURES: figuresFile, E2E_DEV: '0', CI: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
    const figures = existsSync(figuresFile)
      ? readFileSync(figuresFile, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as Figure)
      : [];
    console.log('Journeys (test build, one browser at a time):');
    for (const f of figures) console.log(line(f));
    if (run.status !== 0) {
      console.log('  a timed run failed; the runner said:');
      console.log((run.stdout + run.stderr).trim().split('\n').slice(-40).map((l) => `    ${l}`).join('\n'));
    }
    return figures;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// `npm run bench:journeys -- heap` runs heap.bench.ts alone.
if (import.meta.url === `file://${process.argv[1]}`) void benchJourneys(process.argv.slice(2));
