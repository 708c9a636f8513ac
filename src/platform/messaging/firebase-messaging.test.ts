/*
 * Checks how FirebaseMessaging arrives at a token, with the SDK, the worker container and the
 * browser's permission replaced by fakes. A case builds a registration, wraps it in a container,
 * passes it to the constructor with a fake SDK, and looks at the answer and at the calls the fakes
 * received. The permission is a variable shared by the suite and set back to granted before a
 * test. The installing cases hold getToken() open and settle the worker by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import { FirebaseMessaging, type MessagingSdk, type WorkerContainer } from './firebase-messaging';

const options = { apiKey: 'key', projectId: 'zorvi-quiz', appId: '1:2:web:3', messagingSenderId: '42' };
const messaging = { app: 'messaging' } as unknown as Messaging;

function fakeSdk(overrides: Partial<MessagingSdk> = {}) {
  return {
    getApp: vi.fn(() => ({ options }) as unknown as FirebaseApp),
    getMessaging: vi.fn(() => messaging),
    getToken: vi.fn(async () => 'web-token'),
    isSupported: vi.fn(async () => true),
    ...overrides,
  };
}

/** A registration whose worker is active, or still installing until `activate()`. */
function fakeRegistration(state: 'active' | 'installing') {
  const worker = Object.assign(new EventTarget(), { state: state === 'active' ? 'activated' : 'installing' });
  const registration = {
    active: state === 'active' ? worker : null,
    installing: state === 'installing' ? worker : null,
    waiting: null,
  } as unknown as ServiceWorkerRegistration;
  // Sets the state before sending the event, because the listener reads it from the worker. The
  // registration's own fields stay unchanged: once the wait has begun, `active` is not looked at
  // again.
  const settle = (next: 'activated' | 'redundant') => {
    worker.state = next;
    worker.dispatchEvent(new Event('statechange'));
  };
  return { registration, settle };
}

function fakeWorkers(registration: ServiceWorkerRegistration | Error) {
  return {
    register: vi.fn(async () => {
      if (registration instanceof Error) throw registration;
      return registration;
    }),
  } satisfies WorkerContainer;
}

/**
 * Ten microtask turns take getToken() past the support check and the registration to its wait for
 * the worker. An event sent before that listener is attached would be missed, and the call would
 * hang until the activation limit.
 */
const ticks = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('FirebaseMessaging', () => {
  let permission: NotificationPermission;
  beforeEach(() => {
    permission = 'granted';
    vi.stubGlobal('Notification', {
      // A getter reads the variable at access time, so a test can change the permission after the
      // stub is in place.
      get permission() {
        return permission;
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('registers the push worker at the site root with the app options and asks for the token with it and the VAPID key', async () => {
    const { registration } = fakeRegistration('active');
    const workers = fakeWorkers(registration);
    const sdk = fakeSdk();
    expect(await new FirebaseMessaging('vapid-123', sdk, () => workers).getToken()).toBe('web-token');

    expect(workers.register).toHaveBeenCalledTimes(1);
    const [url, registerOptions] = workers.register.mock.calls[0] as unknown as [string, RegistrationOptions];
    // The worker's address has no host, so URL needs a base to parse it; the base plays no part in
    // the checks.
    const parsed = new URL(url, 'https://quiz.example');
    expect(parsed.pathname).toBe('/firebase-messaging-sw.js');
    expect(JSON.parse(parsed.searchParams.get('firebase')!)).toEqual(options);
    expect(registerOptions).toEqual({ scope: '/firebase-cloud-messaging-push-scope' });
    expect(sdk.getToken).toHaveBeenCalledWith(messaging, { vapidKey: 'vapid-123', serviceWorkerRegistration: registration });
  });

  it('leaves the VAPID key out when there is none', async () => {
    const { registration } = fakeRegistration('active');
    const sdk = fakeSdk();
    await new FirebaseMessaging('', sdk, () => fakeWorkers(registration)).getToken();
    // Passing the empty key on as `vapidKey: ''` would fail this match.
    expect(sdk.getToken).toHaveBeenCalledWith(messaging, { serviceWorkerRegistration: registration });
  });

  it('asks for the token only once a newly installed worker is active', async () => {
    const { registration, settle } = fakeRegistration('installing');
    const sdk = fakeSdk();
    const token = new FirebaseMessaging('v', sdk, () => fakeWorkers(registration)).getToken();
    await ticks();
    expect(sdk.getToken).not.toHaveBeenCalled();
    settle('activated');
    expect(await token).toBe('web-token');
    expect(sdk.getToken).toHaveBeenCalledTimes(1);
  });

  it('answers "" when the new worker fails to install', async () => {
    const { registration, settle } = fakeRegistration('installing');
    const sdk = fakeSdk();
    const token = new FirebaseMessaging('v', sdk, () => fakeWorkers(registration)).getToken();
    await ticks();
    settle('redundant');
    expect(await token).toBe('');
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  // Columns: name, permission change, SDK overrides, and the source of workers, where 'reject'
  // picks a container whose register() fails. The permission change is a function because the
  // table is built before beforeEach runs, which would otherwise overwrite it.
  it.each<[string, () => void, Partial<MessagingSdk>, (() => WorkerContainer | null) | 'reject']>([
    ['no permission', () => (permission = 'default'), {}, () => fakeWorkers(fakeRegistration('active').registration)],
    ['denied', () => (permission = 'denied'), {}, () => fakeWorkers(fakeRegistration('active').registration)],
    ['no messaging support', () => undefined, { isSupported: async () => false }, () => fakeWorkers(fakeRegistration('active').registration)],
    ['no service workers', () => undefined, {}, () => null],
    ['a registration that fails', () => undefined, {}, 'reject'],
    ['a token request that fails', () => undefined, { getToken: async () => Promise.reject(new Error('blocked')) }, () => fakeWorkers(fakeRegistration('active').registration)],
  ])('answers "" with %s', async (_name, arrange, overrides, workersOf) => {
    arrange();
    const failing = fakeWorkers(new Error('SecurityError'));
    const sdk = fakeSdk(overrides);
    const token = await new FirebaseMessaging('v', sdk, workersOf === 'reject' ? () => failing : workersOf).getToken();
    expect(token).toBe('');
    // Without permission, getToken() has to stop before it touches the SDK. The row that replaces
    // isSupported with a plain function keeps the permission granted, so this spy check is not run
    // on it.
    if (permission !== 'granted') expect(sdk.isSupported).not.toHaveBeenCalled();
  });
});
