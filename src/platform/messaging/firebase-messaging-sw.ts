/**
 * The web push service worker, built on its own to the site root. Messages that arrive with no
 * page of the app in view are passed to the open pages' background handler and shown as
 * notifications; a tap focuses the app (or opens it) with the message, which the page routes.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { loadBuildSettings } from '@/core/config/build-settings';
import { backgroundNotification, openedAppUrl, tappedMessageData, WORKER_OPTIONS_PARAM, workerPost, type WorkerPost } from './web-push-worker';

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<WindowClientLike>;
  postMessage(message: WorkerPost): void;
}

interface NotificationClick {
  readonly notification: { data: unknown; close(): void };
  stopImmediatePropagation(): void;
  waitUntil(done: Promise<unknown>): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}

const worker = self as unknown as WorkerScope;
/** The app's start address: the folder the worker is served from. */
const appUrl = new URL('./', worker.location.href).href;
const icon = new URL('assets/config/app_logo.png', appUrl).href;

function appWindows(): Promise<readonly WindowClientLike[]> {
  return worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((all) => all.filter((c) => c.url.startsWith(appUrl)));
}

async function openApp(data: Record<string, string>): Promise<void> {
  const [open] = await appWindows();
  if (!open) {
    await worker.clients.openWindow(openedAppUrl(appUrl, data));
    return;
  }
  const focused = await open.focus().catch(() => open);
  focused.postMessage(workerPost('opened', data));
}

// Added before the SDK's own listener, so every tap on the app's notifications comes here.
worker.addEventListener('notificationclick', (event) => {
  const data = tappedMessageData(event.notification.data);
  if (!data) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(data));
});

const options = loadBuildSettings({ VITE_FIREBASE_OPTIONS: new URL(worker.location.href).searchParams.get(WORKER_OPTIONS_PARAM) ?? '' }).firebase;
if (options) {
  onBackgroundMessage(getMessaging(initializeApp(options)), async (payload) => {
    const data = payload.data ?? {};
    // Pages still open behind others keep their bookkeeping (badges to unlock, refunds).
    for (const page of await appWindows()) page.postMessage(workerPost('background', data));
    const note = backgroundNotification(payload, icon);
    if (note) await worker.registration.showNotification(note.title, note.options);
  });
}
