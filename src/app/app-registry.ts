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
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { registerDashboardHolders } from '@/features/dashboard/dashboard-registry';
import { SettingsLocalDataSource } from '@/features/settings/api/settings-local-data-source';
import { SettingsRepository } from '@/features/settings/api/settings-repository';
import { AppLocalizationCubit } from '@/features/settings/state/app-localization-cubit';
import { QuizLanguageCubit } from '@/features/settings/state/quiz-language-cubit';
import { SettingsCubit } from '@/features/settings/state/settings-cubit';
import {
  BadgesCubit,
  ExamCubit,
  StatisticCubit,
} from '@/features/stubs/neighbour-holders';
import { registerSystemConfig } from '@/features/system-config/system-config-registry';
import { createDeviceServices, DeviceServices } from '@/platform/device/device-services';
import { ImagePicker, PlatformImagePicker } from '@/platform/device/image-picker';
import { AudioPort, HtmlAudioPort } from '@/platform/audio/audio-port';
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
}

/** Everything app-wide, each made on first read. */
export function buildAppRegistry(deps: AppDeps): Registry {
  const r = new Registry();
  r.provide(AppConfig, new AppConfig(deps.settings));
  r.register(Routes, () => new Routes());
  r.register(NavigatorController, (reg) => new NavigatorController(onGenerateRouted, reg.get(Routes)));
  r.register(OverlayController, () => new OverlayController());
  r.register(CrashlyticsUtils, () => new CrashlyticsUtils(deps.platform.crash));
  r.register(InternetConnectivity, () => new InternetConnectivity(deps.platform.connectivity));
  // Sign-in, the session token (with its lazy request) and the player's profile; the first screen
  // needs none of it, so its code loads in the background.
  r.registerGroup(() => import('@/features/auth/auth-registry').then((m) => (reg: Registry) => m.registerAccounts(reg, deps)));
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

  // Settings, theme and languages.
  r.register(SettingsLocalDataSource, () => new SettingsLocalDataSource(deps.boxes));
  r.register(SettingsRepository, (reg) => new SettingsRepository(reg.get(SettingsLocalDataSource)));
  r.register(ThemeCubit, (reg) => new ThemeCubit(reg.get(SettingsLocalDataSource)));
  r.register(SettingsCubit, (reg) => new SettingsCubit(reg.get(SettingsRepository)));
  r.register(AppLocalizationCubit, (reg) => new AppLocalizationCubit(reg.get(SettingsRepository)));
  r.register(QuizLanguageCubit, (reg) => new QuizLanguageCubit(reg.get(SettingsLocalDataSource)));
  registerSystemConfig(r);
  r.register(DeviceServices, () => createDeviceServices({ local: !deps.settings.firebase }));
  r.register(ImagePicker, () => new PlatformImagePicker());
  r.register(AudioPort, () => new HtmlAudioPort());
  registerDashboardHolders(r, deps.settings);
  // Quiz content is not needed by the first screen: its module loads in the background.
  r.registerGroup(() => import('@/features/quiz/quiz-registry').then((m) => m.registerQuizHolders));
  // Battle rooms: their store's adapter loads only when a battle needs it.
  r.registerGroup(() =>
    import('@/features/battle-room/battle-room-registry').then((m) => (reg: Registry) => m.registerBattleRoom(reg, deps.settings)),
  );

  // Holders of features still to come.
  r.register(BadgesCubit, () => new BadgesCubit());
  r.register(StatisticCubit, () => new StatisticCubit());
  r.register(ExamCubit, () => new ExamCubit());

  return r;
}
