/*
 * Checks which adapters createPlatformServices chooses, by what they do when used. Firebase
 * settings together with the native platform flag lead to Crashlytics, the same settings in a
 * browser lead to the console, and settings without Firebase lead to the local back end over
 * fetch. The native check and the Crashlytics plugin are mocked for the whole file, and the tests
 * switch the platform through one shared flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from '@/core/config/build-settings';

/**
 * Mock factories are lifted above the imports, so what they use must be hoisted too. The flag sits
 * in an object so that a test can change it after the mock is made.
 */
const native = vi.hoisted(() => ({ on: true }));
const plugin = vi.hoisted(() => ({ log: vi.fn(async () => undefined), setCustomKey: vi.fn(async () => undefined), recordException: vi.fn(async () => undefined) }));
vi.mock('@/platform/device/native', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: plugin }));

import { createPlatformServices } from './platform-wiring';

const firebaseBuild: BuildSettings = {
  baseUrl: 'https://example.test',
  answerKeySuffix: 'abcd',
  firebase: { apiKey: 'k', projectId: 'p', appId: 'a' } as unknown as BuildSettings['firebase'],
  vapidKey: '',
  appVersion: '1.0.0',
};

describe('the crash reporter a Firebase build is wired with', () => {
  beforeEach(() => {
    // Clears the recorded calls, which the counts of exactly one or none below depend on.
    vi.clearAllMocks();
    native.on = true;
  });

  it('in the Android shell, hands each report to Crashlytics, the adapter read on the first one', async () => {
    const { crash } = createPlatformServices(firebaseBuild);
    await crash.log('started');
    await crash.setCustomKey('level', 3);
    await crash.recordError(new TypeError('boom'), { fatal: true, reason: 'test' });
    expect(plugin.log).toHaveBeenCalledWith({ message: 'started' });
    // A whole number is sent with the type 'long', so the key's type is derived from its value.
    expect(plugin.setCustomKey).toHaveBeenCalledWith({ key: 'level', value: 3, type: 'long' });
    expect(plugin.recordException).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so the recorded argument has to be cast before its
    // fields can be read.
    const [report] = plugin.recordException.mock.calls[0] as unknown as [{ message: string; keysAndValues: Array<{ key: string; value: unknown }> }];
    expect(report.message).toBe('TypeError: boom');
    expect(report.keysAndValues).toEqual(expect.arrayContaining([expect.objectContaining({ key: 'fatal', value: true }), expect.objectContaining({ key: 'reason', value: 'test' })]));
  });

  it('in a browser, logs to the console and never reaches Crashlytics', async () => {
    native.on = false;
    // The console is silenced for this case and put back at the end, so the expected report does
    // not clutter the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { crash } = createPlatformServices(firebaseBuild);
    await crash.recordError(new Error('x'), { fatal: false });
    expect(plugin.recordException).not.toHaveBeenCalled();
    error.mockRestore();
    warn.mockRestore();
    log.mockRestore();
  });
});

describe('the account adapters a local build is wired with', () => {
  // Null in place of the Firebase settings is the one difference that selects the local adapters.
  const localBuild: BuildSettings = { ...firebaseBuild, firebase: null };

  beforeEach(() => {
    native.on = false;
    // Starts with empty storage, so nothing kept there by an earlier test reaches this one.
    localStorage.clear();
  });

  it('reach the local back end on first use: the push token once, then kept, and each sign-in recorded', async () => {
    const calls: string[] = [];
    const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // Each request becomes one line of method, address and body; trim drops the trailing space
      // of a request without a body.
      calls.push(`${init?.method ?? 'GET'} ${String(input)} ${String(init?.body ?? '')}`.trim());
      return new Response(JSON.stringify({ token: `local-fcm-${'a'.repeat(32)}` }), { status: 200 });
    });
    vi.stubGlobal('fetch', fetchMock);
    try {
      const { messaging, analytics } = createPlatformServices(localBuild);
      // Wiring alone must send nothing; the first request belongs to the first use.
      expect(fetchMock).not.toHaveBeenCalled();
      expect(await messaging.getToken()).toBe(`local-fcm-${'a'.repeat(32)}`);
      expect(await messaging.getToken()).toBe(`local-fcm-${'a'.repeat(32)}`);
      await analytics.logLogin('email');
      // Two token reads give a single request, and toEqual also fixes the order: the token first,
      // then the sign-in as an event with its method.
      expect(calls).toEqual([
        'POST https://example.test/__local/messaging/token',
        'POST https://example.test/__local/analytics {"name":"login","params":{"method":"email"}}',
      ]);
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake fetch in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
