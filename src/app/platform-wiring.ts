import type { BuildSettings } from '../core/config/build-settings';
import { ConsoleCrashReporter } from '../platform/crash/console-crash-reporter';
import { LocalCrashReporter } from '../platform/crash/local-crash-reporter';
import { Capacitor } from '@capacitor/core';
import { FetchConnectivityChecker, NativeConnectivityChecker } from '../platform/connectivity/connectivity';
import type { PlatformServices } from './app-registry';

/** Firebase adapters when Firebase options are set, else the local back end's. */
export function createPlatformServices(settings: BuildSettings): PlatformServices {
  const probe = `${settings.baseUrl || location.origin}/`;
  return {
    crash: settings.firebase ? new ConsoleCrashReporter() : new LocalCrashReporter(),
    connectivity: Capacitor.isNativePlatform()
      ? new NativeConnectivityChecker(new FetchConnectivityChecker(probe))
      : new FetchConnectivityChecker(probe),
  };
}

/** Starts Firebase and turns Firestore's offline persistence off. */
export async function initializeFirebase(settings: BuildSettings): Promise<void> {
  if (!settings.firebase) return;
  const [{ initializeApp }, { initializeFirestore, memoryLocalCache }] = await Promise.all([
    import('firebase/app'),
    import('firebase/firestore'),
  ]);
  const app = initializeApp(settings.firebase);
  initializeFirestore(app, { localCache: memoryLocalCache() });
}
