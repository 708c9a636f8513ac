import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

/** The timed runs of `npm run bench`: one worker at a time, so no run shares the CPU with another. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  retries: 0,
  timeout: 240_000,
  reporter: [['dot']],
  outputDir: '../../node_modules/.bench-journeys-results',
});
