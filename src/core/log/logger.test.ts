/*
 * Checks which builds let the logger reach the console. Each case stubs the two environment flags,
 * imports the logger afresh and looks at silenced console spies. Crash reports are tested apart,
 * as they must get through in production too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.resetModules();
});

async function freshLogger(env: { DEV: boolean; VITE_TEST_HOOKS: string }) {
  // Stubbed before the import, so that flags read while the module loads already have the case's
  // values.
  vi.stubEnv('DEV', env.DEV);
  vi.stubEnv('VITE_TEST_HOOKS', env.VITE_TEST_HOOKS);
  return import('./logger');
}

describe('logger', () => {
  it.each([
    { name: 'dev server', env: { DEV: true, VITE_TEST_HOOKS: '' }, writes: true },
    { name: 'test build', env: { DEV: false, VITE_TEST_HOOKS: '1' }, writes: true },
    { name: 'production build', env: { DEV: false, VITE_TEST_HOOKS: '' }, writes: false },
  ])('in the $name writes to the console: $writes', async ({ env, writes }) => {
    const spies = (['debug', 'info', 'log', 'warn', 'error'] as const).map((level) => [level, vi.spyOn(console, level).mockImplementation(() => undefined)] as const);
    const { logger } = await freshLogger(env);
    for (const [level, spy] of spies) {
      logger[level]('note', 1);
      // A writing build must pass both arguments on in exactly one call; a silent one must make
      // none.
      expect(spy.mock.calls, level).toEqual(writes ? [['note', 1]] : []);
    }
  });

  it('keeps the crash sink of a web Firebase build on in production', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Same flags as the production row above, where `logger.error` writes nothing.
    const { crashConsole } = await freshLogger({ DEV: false, VITE_TEST_HOOKS: '' });
    crashConsole.error('[crash]', 'boom');
    expect(error).toHaveBeenCalledWith('[crash]', 'boom');
  });
});
