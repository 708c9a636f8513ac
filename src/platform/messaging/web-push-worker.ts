import type { PushMessage } from './messaging-port';

/**
 * What the web push service worker and the page share: the worker's address, the notifications it
 * draws for background messages, and the ways a message gets from the worker to the page.
 */

/** The worker's file, at the site root. */
export const WORKER_FILE = 'firebase-messaging-sw.js';
/** The worker's own scope, apart from the app's pages (it serves no requests). */
export const WORKER_SCOPE = 'firebase-cloud-messaging-push-scope';
/** The query of the worker's address that carries the Firebase options. */
export const WORKER_OPTIONS_PARAM = 'firebase';
/** The query of the app's address that carries a tapped message when the tap opened the app. */
export const OPENED_MESSAGE_PARAM = 'openedPush';

const DEFAULT_TITLE = 'ZORVI QUIZ';
/** The Firebase SDK keeps the message of a notification it drew under this key. */
const SDK_MESSAGE_KEY = 'FCM_MSG';

type Data = Record<string, string>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A data map as delivered: text values only (others are dropped). */
function dataOf(value: unknown): Data | null {
  if (!isRecord(value)) return null;
  const data: Data = {};
  for (const [key, v] of Object.entries(value)) if (typeof v === 'string') data[key] = v;
  return data;
}

function plainText(value: string | undefined): string {
  return (value ?? '').replace(/<[^>]*>/g, '').trim();
}

/** The part of a Firebase message payload read here. */
export interface WorkerPayload {
  data?: Record<string, string>;
  notification?: unknown;
}

export interface BackgroundNotification {
  title: string;
  options: NotificationOptions & { image?: string };
}

/**
 * The notification for a message that arrived with no page in view: its title ("ZORVI QUIZ" when
 * it has none) and body as plain text, its picture, and its data for the tap. Null when there is
 * nothing to show, or when the message carries its own notification, which the SDK draws itself.
 */
export function backgroundNotification(payload: WorkerPayload, icon?: string): BackgroundNotification | null {
  if (payload.notification) return null;
  const data = dataOf(payload.data);
  if (!data || Object.keys(data).length === 0) return null;
  const title = plainText(data.title) || DEFAULT_TITLE;
  const image = (data.image ?? '').trim();
  return {
    title,
    options: {
      body: plainText(data.body),
      dir: 'auto',
      ...(icon ? { icon } : {}),
      ...(image !== '' && image !== 'null' ? { image } : {}),
      data: { push: data },
    },
  };
}

/** The message data of a tapped notification: one drawn above, or one the SDK drew; else null. */
export function tappedMessageData(notificationData: unknown): Data | null {
  if (!isRecord(notificationData)) return null;
  if (isRecord(notificationData.push)) return dataOf(notificationData.push);
  const sdkMessage = notificationData[SDK_MESSAGE_KEY];
  if (isRecord(sdkMessage)) return dataOf(sdkMessage.data) ?? {};
  return null;
}

/** The address that opens the app with a tapped message. */
export function openedAppUrl(appUrl: string, data: Data): string {
  const url = new URL(appUrl);
  url.searchParams.set(OPENED_MESSAGE_PARAM, JSON.stringify(data));
  return url.href;
}

/**
 * The message that an address opened the app with, and the address without it; null when the
 * address carries none. An unreadable message still comes off the address, with a null message.
 */
export function takeOpenedMessage(href: string): { message: PushMessage | null; href: string } | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const raw = url.searchParams.get(OPENED_MESSAGE_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(OPENED_MESSAGE_PARAM);
  let data: Data | null;
  try {
    data = dataOf(JSON.parse(raw));
  } catch {
    data = null;
  }
  return { message: data ? { data } : null, href: url.href };
}

/** What the worker posts to the app's pages. */
export type WorkerPostKind = 'background' | 'opened';

export interface WorkerPost {
  zorviPush: WorkerPostKind;
  data: Data;
}

export function workerPost(kind: WorkerPostKind, data: Data): WorkerPost {
  return { zorviPush: kind, data };
}

/** A post of the worker as the page reads it; null for anything else (the SDK's own posts). */
export function readWorkerPost(value: unknown): { kind: WorkerPostKind; message: PushMessage } | null {
  if (!isRecord(value)) return null;
  const kind = value.zorviPush;
  if (kind !== 'background' && kind !== 'opened') return null;
  const data = dataOf(value.data);
  return data ? { kind, message: { data } } : null;
}
