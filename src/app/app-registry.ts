import { Registry } from '@/core/bloc/registry';
import { ApiUtils, InternetConnectivity, SessionTokenSource } from '@/core/api/api-client';
import type { AnalyticsPort } from '@/platform/analytics/analytics-port';
import type { AuthPort } from '@/platform/auth/auth-port';
import type { MessagingPort } from '@/platform/messaging/messaging-port';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import type { ConnectivityChecker, CrashReporter } from '@/core/api/crash-reporter';
import type { BuildSettings } from '@/core/config/build-settings';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import type { Boxes } from '@/core/storage/boxes';
import { register as auth } from '@/features/auth';
import { register as badges } from '@/features/badges';
import { register as battleRoom } from '@/features/battle-room';
import { register as bookmark } from '@/features/bookmark';
import { register as coins } from '@/features/coins';
import { register as dashboard } from '@/features/dashboard';
import { register as exam } from '@/features/exam';
import { register as notification } from '@/features/notification';
import { register as profile } from '@/features/profile';
import { register as quiz } from '@/features/quiz';
import { register as reportQuestion } from '@/features/report-question';
import { register as settingsFeature } from '@/features/settings';
import { register as statistics } from '@/features/statistics';
import { register as systemConfig } from '@/features/system-config';
import { onGenerateRouted } from './routes';
import { defaultRequestTimeoutMs } from './request-timeout';

/** The platform services the app is wired with (Firebase or local). */
export interface PlatformServices {
  crash: CrashReporter;
  connectivity: ConnectivityChecker;
  auth: AuthPort;
  messaging: MessagingPort;
  analytics: AnalyticsPort;
}

export class AppConfig {
  constructor(readonly settings: BuildSettings) {}
}

export interface AppDeps {
  settings: BuildSettings;
  boxes: Boxes;
  platform: PlatformServices;
  fetch?: typeof fetch;
  /** The features loaded in the background start downloading once this settles (at once without it). */
  holdGroupsUntil?: Promise<unknown>;
}

/** The features with app-wide holders, each listed once. */
const features = [settingsFeature, systemConfig, dashboard, auth, profile, quiz, bookmark, reportQuestion, battleRoom, exam, coins, badges, notification, statistics];

/** Everything app-wide, each made on first read. */
export function buildAppRegistry(deps: AppDeps): Registry {
  const r = new Registry();
  if (deps.holdGroupsUntil) r.holdGroups(deps.holdGroupsUntil);
  r.provide(AppConfig, new AppConfig(deps.settings));
  r.register(Routes, () => new Routes());
  r.register(NavigatorController, (reg) => new NavigatorController(onGenerateRouted, reg.get(Routes)));
  r.register(OverlayController, (reg) => {
    const overlay = new OverlayController();
    // A page's dialogs and sheets close with the page.
    overlay.bindToPages(reg.get(NavigatorController));
    return overlay;
  });
  r.register(CrashlyticsUtils, () => new CrashlyticsUtils(deps.platform.crash));
  r.register(InternetConnectivity, () => new InternetConnectivity(deps.platform.connectivity));
  r.register(
    ApiUtils,
    (reg) =>
      new ApiUtils({
        // The full URL also names the endpoint in crash reports.
        baseUrl: deps.settings.baseUrl || (typeof location === 'undefined' ? '' : location.origin),
        crash: reg.get(CrashlyticsUtils),
        tokens: () => (reg.has(SessionTokenSource) ? reg.get(SessionTokenSource) : reg.whenReady().then(() => reg.get(SessionTokenSource))),
        fetch: deps.fetch,
        defaultTimeoutMs: defaultRequestTimeoutMs(),
      }),
  );

  r.registerGroup(() => import('./device-wiring').then((m) => (reg: Registry) => m.registerDeviceServices(reg, !deps.settings.firebase)));

  // Each feature registers its own app-wide holders; those the first screen does not need load in
  // the background (see each feature's index.ts).
  for (const registerFeature of features) registerFeature(r, deps);
  // The badges screens reach the player's account through the app.
  r.registerGroup(() => import('./badges-wiring').then((m) => m.registerBadgesServices));

  return r;
}
