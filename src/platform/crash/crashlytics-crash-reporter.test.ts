/*
 * Drives `CrashlyticsUtils` on top of the real reporter, with only the plugin replaced by one that
 * records its calls. The assertions therefore see what would leave the app after both layers: the
 * withholding of private fields, the key types, the order of calls and the parsed stack. The
 * parser also has a table of its own for single lines.
 */
import { describe, expect, it } from 'vitest';
import { CrashlyticsUtils, ID_TOKEN_FIELD } from '@/core/api/crashlytics-utils';
import { CrashlyticsCrashReporter, stackFrames, type CrashlyticsPluginLike } from './crashlytics-crash-reporter';

/** A recording stand-in of the Crashlytics plugin. */
function recording() {
  const calls: Array<[string, unknown]> = [];
  const plugin: CrashlyticsPluginLike = {
    // `void` discards the number that `push` returns, so the function fits the plugin's
    // `Promise<void>`.
    log: async (o) => void calls.push(['log', o]),
    setCustomKey: async (o) => void calls.push(['setCustomKey', o]),
    recordException: async (o) => void calls.push(['recordException', o]),
  };
  return { calls, utils: new CrashlyticsUtils(new CrashlyticsCrashReporter(async () => plugin)) };
}

describe('Crashlytics in the Android shell', () => {
  it('records an API failure without the ID token, the session token or personal data', async () => {
    const { calls, utils } = recording();
    await utils.logApiException('https://api.example/Api/user_signup', '122', {
      requestParams: { [ID_TOKEN_FIELD]: 'eyJ.secret.token', email: 'p@example.com', mobile: '+966500000001', firebase_id: 'fb-1', type: 'gmail' },
      responseBody: JSON.stringify({ error: true, message: '122', data: { api_token: 'jwt-secret', email: 'p@example.com' } }),
      statusCode: 500,
    });
    const sent = JSON.stringify(calls);
    // The search covers the text of all recorded calls, so a secret that slipped into the log line
    // or a custom key would fail the test as well as one in the exception.
    for (const secret of ['eyJ.secret.token', 'jwt-secret', 'p@example.com', '+966500000001', 'fb-1']) expect(sent).not.toContain(secret);
    expect(calls.map(([name]) => name)).toEqual(['log', 'setCustomKey', 'setCustomKey', 'recordException']);
    // The reporter picks the type from the value: 500 is a whole number and becomes "long", while
    // a fraction would become "double".
    expect(calls[2][1]).toEqual({ key: 'status_code', value: 500, type: 'long' });
    const exception = calls[3][1] as { message: string; keysAndValues: Array<{ key: string; value: unknown }> };
    expect(exception.message).toBe('ApiException: 122');
    // Turning the list into an object leaves the order and types of the keys out of this
    // comparison. Of the request only `type` remains, and the response has lost its whole `data`
    // part.
    expect(Object.fromEntries(exception.keysAndValues.map((k) => [k.key, k.value]))).toEqual({
      endpoint: 'https://api.example/Api/user_signup',
      request_params: JSON.stringify({ type: 'gmail' }),
      response_body: JSON.stringify({ error: true, message: '122' }),
      status_code: 500,
      fatal: false,
      reason: 'API Exception: https://api.example/Api/user_signup',
    });
  });

  it('records network errors as a log line and keys', async () => {
    const { calls, utils } = recording();
    await utils.logNetworkError('get_system_configurations', 'Failed to fetch');
    // The full list is compared, so a network error must not also be recorded as an exception.
    expect(calls).toEqual([
      ['log', { message: 'Network Error - Endpoint: get_system_configurations, Details: Failed to fetch' }],
      ['setCustomKey', { key: 'network_error', value: true, type: 'boolean' }],
      ['setCustomKey', { key: 'api_endpoint', value: 'get_system_configurations', type: 'string' }],
    ]);
  });

  // Both ways of recording must give the same report apart from the `fatal` flag.
  it.each<[string, (u: CrashlyticsUtils, e: Error) => Promise<void>, boolean]>([
    ['a logged exception', (u, e) => u.logException(e), false],
    ['an uncaught error', (u, e) => u.recordFatal(e), true],
  ])('records %s with its stack frames', async (_label, record, fatal) => {
    const { calls, utils } = recording();
    const error = new TypeError('x is undefined');
    error.stack = 'TypeError: x is undefined\n    at draw (http://localhost/assets/index-AbCd1234.js:1:200)\n    at http://localhost/assets/q-image.js:7:9';
    await record(utils, error);
    expect(calls).toEqual([
      [
        'recordException',
        {
          message: 'TypeError: x is undefined',
          keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
          stacktrace: [
            { functionName: 'draw', fileName: 'http://localhost/assets/index-AbCd1234.js', lineNumber: 1 },
            { functionName: '<anonymous>', fileName: 'http://localhost/assets/q-image.js', lineNumber: 7 },
          ],
        },
      ],
    ]);
  });

  it('never lets a failing plugin change the outcome', async () => {
    // The plugin itself is obtained here, but each of its calls rejects.
    const failing: CrashlyticsPluginLike = {
      log: () => Promise.reject(new Error('no plugin')),
      setCustomKey: () => Promise.reject(new Error('no plugin')),
      recordException: () => Promise.reject(new Error('no plugin')),
    };
    const utils = new CrashlyticsUtils(new CrashlyticsCrashReporter(async () => failing));
    // The reporter passes a plugin's rejection on, so it is `CrashlyticsUtils` that has to absorb
    // it; otherwise reporting a failure would become a second failure for the caller.
    await expect(utils.logApiException('e', '122')).resolves.toBeUndefined();
    await expect(utils.recordFatal(new Error('x'))).resolves.toBeUndefined();
  });
});

describe('stackFrames', () => {
  // A stack without a recognisable frame gives undefined, not an empty list, the same as having no
  // stack at all. The Firefox row covers the "fn@file" form, and the last row shows that a dotted
  // method name is kept whole.
  it.each<[string, string | undefined, ReturnType<typeof stackFrames>]>([
    ['no stack', undefined, undefined],
    ['a Firefox frame', 'draw@http://h/a.js:3:4', [{ functionName: 'draw', fileName: 'http://h/a.js', lineNumber: 3 }]],
    ['only the message line', 'Error: boom', undefined],
    ['a V8 frame with a method', '    at Foo.bar (http://h/b.js:10:2)', [{ functionName: 'Foo.bar', fileName: 'http://h/b.js', lineNumber: 10 }]],
  ])('%s', (_label, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });
});
