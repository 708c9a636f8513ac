import '@/app/fonts.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installModuleLoader } from '@/core/utils/module-loader';
import { setAppRegistry } from '@/core/bloc/registry';
import { loadBuildSettings } from '@/core/config/build-settings';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { BoxStore } from '@/core/storage/boxes';
import { NavigatorController } from '@/core/navigation/navigator';
import { buildAppRegistry } from '@/app/app-registry';
import { MyApp } from '@/app/app-root';
import { createPlatformServices, initializeFirebase } from '@/app/platform-wiring';
import { WebSecureKeyStore } from '@/platform/storage/web-secure-key-store';
import { lockPortrait, setSystemBars } from '@/platform/device/screen';
import { loadRouteModule } from '@/core/navigation/route-loading';
import { routeTable } from '@/app/routes';
import { SystemConfigRepository } from '@/features/system-config';
import { whenFirstSlidePictureShown } from '@/features/onboarding';
import { logger } from '@/core/log/logger';
import { firstRunOrder } from '@/app/start-order';
import { THEME_MIRROR_KEY } from '@/core/theme/app-colours';

const routeNamed = (name: string) => routeTable.find(([n]) => n === name)?.[1];

/** Whether the app has drawn on this device before: the root keeps the theme there for the next first paint. */
function drawnBefore(): boolean {
  try {
    return localStorage.getItem(THEME_MIRROR_KEY) !== null;
  } catch {
    return false;
  }
}

/** The start-up steps, strictly in order; each awaited step finishes before the next starts. */
async function initializeApp() {
  const steps: string[] = [];
  const settings = loadBuildSettings();
  const platform = createPlatformServices(settings);
  const crash = new CrashlyticsUtils(platform.crash);
  // The store and its boxes open beside the platform steps; each step below still waits for its turn.
  const store = new BoxStore(new WebSecureKeyStore());
  const storeOpened = store.init();
  const boxesOpened = storeOpened.then(() =>
    store.openBoxes([['auth', { encrypted: true }], ['settings'], ['userdetails'], ['exam']]),
  );
  boxesOpened.catch(() => undefined);
  const featuresMayLoad = firstRunOrder(boxesOpened, () => store.box('settings'), {
    loadSlides: () => {
      const slides = routeNamed('introSlider');
      if (slides) void loadRouteModule(slides).catch(() => undefined);
    },
    slidesShown: whenFirstSlidePictureShown,
  }, drawnBefore());
  // Every holder is made on first read, so the registry can stand before the boxes are open.
  const registry = buildAppRegistry({ settings, boxes: store, platform, holdGroupsUntil: featuresMayLoad ?? undefined });
  registry.provide(CrashlyticsUtils, crash);
  // The configuration and the picture list download beside the steps; the splash screen's load takes them up.
  registry.get(SystemConfigRepository).prefetch();
  // The test build's hooks download beside the steps below, outside the first screen's code. Other
  // builds compile the flag to false and carry no hook code at all. A download that fails (a busy
  // dev server) is tried once more; without them the app still starts.
  const devHooks =
    import.meta.env.VITE_TEST_HOOKS === '1' && !settings.firebase
      ? import('@/app/dev-hooks').catch(() => import('@/app/dev-hooks')).catch((error: unknown) => {
          logger.warn('test hooks not loaded', error);
          return null;
        })
      : null;

  await lockPortrait();
  steps.push('orientation');
  setSystemBars({ background: 'transparent', darkIcons: false });
  steps.push('systemBars');
  await initializeFirebase(settings);
  steps.push('firebase');
  steps.push('firestoreSettings');

  window.addEventListener('error', (event) => {
    void crash.recordFatal(event.error ?? event.message, (event.error as Error | undefined)?.stack);
  });
  window.addEventListener('unhandledrejection', (event) => {
    void crash.recordFatal(event.reason, (event.reason as Error | undefined)?.stack);
  });
  steps.push('crashHooks');

  await storeOpened;
  steps.push('store');
  await boxesOpened;
  steps.push('boxes');

  setAppRegistry(registry);
  registry.get(NavigatorController).setInitialRoute('splash');
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await devHooks)?.installDevHooks(registry, { steps, boxOrder: store.openOrder });
  steps.push('root');
  return registry;
}

// From here on, code that failed to download is fetched again by the next attempt.
installModuleLoader();

// The first screen's code downloads alongside the start-up steps, so its page is drawn at once.
const firstScreen = routeNamed('splash');
const firstScreenLoaded = firstScreen ? loadRouteModule(firstScreen).catch(() => undefined) : Promise.resolve();

void Promise.all([initializeApp(), firstScreenLoaded]).then(([registry]) => {
  // Drawn as a transition: React renders the first page in short slices, leaving the browser free between them.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp registry={registry} />));
});
