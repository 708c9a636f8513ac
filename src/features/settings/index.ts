// The public surface of the settings feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { Boxes } from '@/core/storage/boxes';
import { registerSettings } from './settings-registry';

/** Registers the settings holders (needed by the first screen, so not deferred). */
export function register(registry: Registry, deps: { boxes: Boxes }): void {
  registerSettings(registry, deps);
}

export { SettingsLocalDataSource } from './api/settings-local-data-source';
export { SettingsRepository } from './api/settings-repository';
export { AppLocalizationCubit } from './state/app-localization-cubit';
export { QuizLanguageCubit } from './state/quiz-language-cubit';
export { SettingsCubit, SettingsModel, SettingsState } from './state/settings-cubit';
