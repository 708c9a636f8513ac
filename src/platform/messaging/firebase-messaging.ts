/*
 * Obtains the browser's push token by way of a registered and active service worker. getToken()
 * goes through permission, SDK support and worker availability in turn, then registers the worker
 * with the app's own options and waits for it to activate before asking the SDK. A failure at any
 * of these steps ends as an empty string, so callers need no error handling. The SDK and the
 * worker container are constructor parameters with browser defaults, which lets tests replace
 * them.
 */
import { getApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, getToken, isSupported, type GetTokenOptions, type Messaging } from 'firebase/messaging';
import type { MessagingPort } from './messaging-port';
import { WORKER_FILE, WORKER_OPTIONS_PARAM, WORKER_SCOPE } from './web-push-worker';

/** The parts of the Firebase SDK the token needs. */
export interface MessagingSdk {
  getApp(): FirebaseApp;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(messaging: Messaging, options: GetTokenOptions): Promise<string>;
  isSupported(): Promise<boolean>;
}

const firebaseSdk: MessagingSdk = { getApp, getMessaging, getToken, isSupported };

export type WorkerContainer = Pick<ServiceWorkerContainer, 'register'>;

/** How long a newly registered worker may take to become active. */
const ACTIVATION_LIMIT_MS = 10_000;

/** Resolves once the registration has an active worker. */
function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  // An already active worker is enough, even while a newer one is still installing beside it.
  if (registration.active) return Promise.resolve(registration);
  const pending = registration.installing ?? registration.waiting;
  if (!pending) return Promise.reject(new Error('No service worker is being installed'));
  // The narrowing of `pending` does not reach into the hoisted onChange, so a constant typed as
  // non-null is used there.
  const incoming: ServiceWorker = pending;
  return new Promise((resolve, reject) => {
    // Without this limit, a worker stuck before activation would leave getToken() pending for
    // good.
    const timer = setTimeout(() => {
      incoming.removeEventListener('statechange', onChange);
      reject(new Error('The service worker did not become active'));
    }, ACTIVATION_LIMIT_MS);
    function onChange() {
      if (incoming.state === 'activated') {
        clearTimeout(timer);
        incoming.removeEventListener('statechange', onChange);
        resolve(registration);
      } else if (incoming.state === 'redundant') {
        clearTimeout(timer);
        incoming.removeEventListener('statechange', onChange);
        reject(new Error('The service worker was not installed'));
      }
    }
    incoming.addEventListener('statechange', onChange);
  });
}

/** Registers the push worker at the site root, handing it the app's Firebase options. */
export async function registerPushWorker(workers: WorkerContainer, options: FirebaseOptions, base = import.meta.env.BASE_URL): Promise<ServiceWorkerRegistration> {
  // Both addresses are joined onto this, so it must end in one slash: "/app" becomes "/app/",
  // while "/" stays as it is.
  const root = base.endsWith('/') ? base : `${base}/`;
  // Encoding keeps characters such as & or # inside the options from cutting the parameter short.
  const url = `${root}${WORKER_FILE}?${WORKER_OPTIONS_PARAM}=${encodeURIComponent(JSON.stringify(options))}`;
  return activated(await workers.register(url, { scope: `${root}${WORKER_SCOPE}` }));
}

function browserWorkers(): WorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/**
 * Firebase Cloud Messaging's token for this browser, tied to the app's push worker; "" without
 * permission, support or a worker.
 */
export class FirebaseMessaging implements MessagingPort {
  constructor(
    private readonly vapidKey: string,
    private readonly sdk: MessagingSdk = firebaseSdk,
    private readonly workers: () => WorkerContainer | null = browserWorkers,
  ) {}

  async getToken(): Promise<string> {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return '';
      if (!(await this.sdk.isSupported())) return '';
      const workers = this.workers();
      if (!workers) return '';
      const app = this.sdk.getApp();
      const serviceWorkerRegistration = await registerPushWorker(workers, app.options);
      // The await matters: returning the bare promise would let a rejected token request skip the
      // catch below and reach the caller.
      return await this.sdk.getToken(this.sdk.getMessaging(app), {
        ...(this.vapidKey ? { vapidKey: this.vapidKey } : {}),
        serviceWorkerRegistration,
      });
    } catch {
      return '';
    }
  }
}
