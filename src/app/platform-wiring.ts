import type { BuildSettings } from '@/core/config/build-settings';
import { ConsoleCrashReporter } from '@/platform/crash/console-crash-reporter';
import { LocalCrashReporter } from '@/platform/crash/local-crash-reporter';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { isNativePlatform } from '@/platform/device/native';
import { FetchConnectivityChecker, NativeConnectivityChecker } from '@/platform/connectivity/connectivity';
import { lazyAuthPort } from '@/platform/auth/auth-port';
import type { MessagingPort } from '@/platform/messaging/messaging-port';
import type { AnalyticsPort } from '@/platform/analytics/analytics-port';
import type { PlatformServices } from './app-registry';

/** An adapter read on its first use; a download that failed is tried again by the next use. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let adapter: Promise<T> | null = null;
  return () =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = null;
      throw error;
    }));
}

/** The Firebase adapters load with their SDK on first use, never for the first route. */
function firebaseAccountPorts(settings: BuildSettings): Pick<PlatformServices, 'auth' | 'messaging' | 'analytics'> {
  const auth = lazyAuthPort(async () => {
    const web = new (await import('@/platform/auth/firebase-auth-port')).FirebaseAuthPort();
    if (!isNativePlatform()) return web;
    // Inside the Android shell, Google and phone sign-in go through the native plugin.
    const { NativeFirebaseAuthPort } = await import('@/platform/auth/native-firebase-auth-port');
    return new NativeFirebaseAuthPort(async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication, web);
  });
  const messaging: MessagingPort = {
    getToken: async () => new (await import('@/platform/messaging/firebase-messaging')).FirebaseMessaging(settings.vapidKey).getToken(),
  };
  const analytics: AnalyticsPort = {
    logLogin: async (method) => new (await import('@/platform/analytics/firebase-analytics')).FirebaseAnalytics().logLogin(method),
  };
  return { auth, messaging, analytics };
}

/** The local back end's adapters, each read on first use (at sign-in), never for the first route. */
function localAccountPorts(baseUrl: string): Pick<PlatformServices, 'auth' | 'messaging' | 'analytics'> {
  const auth = lazyAuthPort(async () => new (await import('@/platform/auth/local-auth-port')).LocalAuthPort(baseUrl));
  const messaging = onFirstUse(async () => new (await import('@/platform/messaging/local-messaging')).LocalMessaging(baseUrl));
  const analytics = onFirstUse(async () => new (await import('@/platform/analytics/local-analytics')).LocalAnalytics(baseUrl));
  return {
    auth,
    messaging: { getToken: async () => (await messaging()).getToken() },
    analytics: { logLogin: async (method) => (await analytics()).logLogin(method) },
  };
}

/**
 * Crashlytics inside the Android shell, its adapter read from the app's own files on the first
 * report; a web build has no Crashlytics SDK and logs to the console.
 */
function firebaseCrashReporter(): CrashReporter {
  if (!isNativePlatform()) return new ConsoleCrashReporter();
  const crashlytics = onFirstUse(async () => {
    const { CrashlyticsCrashReporter } = await import('@/platform/crash/crashlytics-crash-reporter');
    return new CrashlyticsCrashReporter(async () => (await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics);
  });
  return {
    log: async (message) => (await crashlytics()).log(message),
    setCustomKey: async (key, value) => (await crashlytics()).setCustomKey(key, value),
    recordError: async (error, options) => (await crashlytics()).recordError(error, options),
  };
}

/** Firebase adapters when Firebase options are set, else the local back end's. */
export function createPlatformServices(settings: BuildSettings): PlatformServices {
  const probe = `${settings.baseUrl || location.origin}/`;
  return {
    crash: settings.firebase ? firebaseCrashReporter() : new LocalCrashReporter(),
    connectivity: isNativePlatform()
      ? new NativeConnectivityChecker(new FetchConnectivityChecker(probe))
      : new FetchConnectivityChecker(probe),
    ...(settings.firebase ? firebaseAccountPorts(settings) : localAccountPorts(settings.baseUrl)),
  };
}

/** Starts Firebase; Firestore starts with the first battle, with its offline persistence off. */
export async function initializeFirebase(settings: BuildSettings): Promise<void> {
  if (!settings.firebase) return;
  const { initializeApp } = await import('firebase/app');
  initializeApp(settings.firebase);
}
