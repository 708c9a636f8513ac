/*
 * Configures the Playwright run of the `e2e` tests on the shared `phone` settings. The environment
 * can set the browser, the worker count and the retries. Results go to the console and to a JSON
 * file.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { phone } from './e2e/phone';

/**
 * Prefers `CHROMIUM_PATH`, then a Chromium found on the PATH. Undefined leaves the choice of
 * browser to Playwright.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() || undefined;
  } catch {
    // `execSync` throws when the shell finds neither name, which here just means no system
    // browser.
    return undefined;
  }
}

/**
 * `E2E_RETRIES=0` turns retries off even in CI, since `??` falls back only when the variable is
 * unset.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  // npm test (scripts/test-all.sh) and CI run a failed journey once more and name it; a plain run does not.
  retries: Number(process.env.E2E_RETRIES ?? (process.env.CI ? 1 : 0)),
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...phone,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
