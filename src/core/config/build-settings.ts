/** Build-time settings, read from Vite's environment (VITE_* variables). */

export interface FirebaseWebOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

export interface BuildSettings {
  /** Scheme and host of the back end; "" means the same origin as the app. */
  baseUrl: string;
  /** The four characters appended to the player's Firebase id to make the answer key. */
  answerKeySuffix: string;
  /** Firebase web options; null wires the local adapters. */
  firebase: FirebaseWebOptions | null;
  /** Web push certificate key for messaging tokens. */
  vapidKey: string;
  appVersion: string;
}

function readEnv(): Record<string, string | undefined> {
  try {
    return (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
  } catch {
    return {};
  }
}

function parseFirebase(raw: string | undefined): FirebaseWebOptions | null {
  if (!raw || !raw.trim()) return null;
  try {
    const value = JSON.parse(raw) as Partial<FirebaseWebOptions>;
    if (typeof value.apiKey === 'string' && typeof value.projectId === 'string' && typeof value.appId === 'string') {
      return value as FirebaseWebOptions;
    }
  } catch {
    // fall through: malformed options leave Firebase off
  }
  return null;
}

export function loadBuildSettings(env: Record<string, string | undefined> = readEnv()): BuildSettings {
  return {
    baseUrl: (env.VITE_API_BASE_URL ?? '').replace(/\/+$/, ''),
    answerKeySuffix: env.VITE_ANSWER_KEY_SUFFIX ?? 'zq#7',
    firebase: parseFirebase(env.VITE_FIREBASE_OPTIONS),
    vapidKey: env.VITE_FIREBASE_VAPID_KEY ?? '',
    appVersion: env.VITE_APP_VERSION ?? '1.0.0+1',
  };
}
