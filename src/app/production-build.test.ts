// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

/** The window hooks' name; the battle chat's control prefixes ("__zorvi_battle_…__|") are product texts. */
const HOOK_NAME = /__zorvi(?!_battle_(?:emote|gift)__)/;
/** The local store key through which a journey shortens the request time-out. */
const TIMEOUT_KEY = /zorvi:test-request-timeout-ms/;
/** What only the test build may hold: the hook modules, the back end's test routes and the time-out key. */
const TEST_ONLY = [HOOK_NAME, /installDevHooks|battleRoomDevHooks|loadDevModules/, /\/__test\//, TIMEOUT_KEY];

/**
 * Each call gets a fresh temporary directory, so the two builds cannot overwrite each other.
 * TEST_HOOKS is set even for production: an empty text replaces whatever value the calling shell
 * exported.
 */
function build(testHooks: boolean): string {
  const out = mkdtempSync(join(tmpdir(), testHooks ? 'zorvi-test-build-' : 'zorvi-prod-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env, TEST_HOOKS: testHooks ? '1' : '' };
  // Runs Vite's script with the current Node binary. A build that exits with an error makes
  // execFileSync throw, so beforeAll fails and no scan runs on half an output.
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, env, stdio: 'pipe' });
  return out;
}

function files(dir: string): string[] {
  // Names must end in one of the three extensions, so a source map such as "main.js.map" is left
  // out.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|html|json)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Each pattern with the built files that contain it. */
function findings(dir: string): Array<{ pattern: string; files: string[] }> {
  const texts = files(dir).map((f) => [f.slice(dir.length + 1), readFileSync(f, 'utf8')] as const);
  // The patterns carry no "g" flag, so test() keeps no position between files and one pattern can
  // scan them all.
  return TEST_ONLY.map((pattern) => ({ pattern: String(pattern), files: texts.filter(([, t]) => pattern.test(t)).map(([f]) => f) }));
}

describe('the built app', () => {
  let production = '';
  let testBuild = '';
  // The raised limit covers both builds together, as they run one after the other.
  beforeAll(() => {
    production = build(false);
    testBuild = build(true);
  }, 120_000);
  afterAll(() => {
    // A path is still empty when its build threw; such a path is skipped.
    for (const dir of [production, testBuild]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('carries no window hooks, hook modules or test routes in a production build', () => {
    // An empty output would also yield no findings, so the scan must first have files to read.
    expect(files(production).length).toBeGreaterThan(5);
    expect(findings(production)).toEqual(TEST_ONLY.map((p) => ({ pattern: String(p), files: [] })));
    // findings() reads only contents; a hook chunk could still show by its file name.
    expect(readdirSync(join(production, 'assets')).filter((f) => /dev-hooks|dev-modules/.test(f))).toEqual([]);
  });

  it('has the hooks in the test build, which the same scan finds', () => {
    // Proves the patterns can match at all; without it a renamed hook would let the production
    // check pass unnoticed.
    const found = findings(testBuild);
    expect(found.find((f) => f.pattern === String(HOOK_NAME))!.files.length).toBeGreaterThan(0);
    expect(found.find((f) => f.pattern === String(TEST_ONLY[1]))!.files.length).toBeGreaterThan(0);
    expect(found.find((f) => f.pattern === String(TIMEOUT_KEY))!.files.length).toBeGreaterThan(0);
    expect(readdirSync(join(testBuild, 'assets')).some((f) => f.startsWith('dev-hooks-'))).toBe(true);
  });

  it('keeps the battle chat prefixes apart from the hook name', () => {
    // The lookahead refuses only the two complete chat prefixes, so "__zorvi=" still counts as a
    // hook.
    expect(HOOK_NAME.test('window.__zorvi={')).toBe(true);
    expect(HOOK_NAME.test('"__zorvi_battle_gift__|"')).toBe(false);
    expect(HOOK_NAME.test('"__zorvi_battle_emote__|"')).toBe(false);
  });
});
