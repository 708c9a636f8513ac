/* eslint-disable no-console -- the one place the app writes to the console */

/** On in the dev server, unit tests and the test build; a production build compiles every call away. */
const enabled = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

type Write = (...args: unknown[]) => void;

/** The app's console output: silent in production builds. */
export const logger: Readonly<Record<'debug' | 'info' | 'log' | 'warn' | 'error', Write>> = {
  debug: (...args) => {
    if (enabled) console.debug(...args);
  },
  info: (...args) => {
    if (enabled) console.info(...args);
  },
  log: (...args) => {
    if (enabled) console.log(...args);
  },
  warn: (...args) => {
    if (enabled) console.warn(...args);
  },
  error: (...args) => {
    if (enabled) console.error(...args);
  },
};

/**
 * Crash records of a Firebase build on the web, which has no Crashlytics SDK: the developer console
 * is where they go, so this sink writes in every build.
 */
export const crashConsole: Readonly<Record<'info' | 'error', Write>> = {
  info: (...args) => console.info(...args),
  error: (...args) => console.error(...args),
};
