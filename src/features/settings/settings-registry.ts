/*
 * Registers the factories that build the settings store and everything resting on it. Each factory
 * asks the registry for the layer below, down to the data source, which wraps the boxes passed in
 * by the caller.
 */
import type { Registry } from '@/core/bloc/registry';
import type { Boxes } from '@/core/storage/boxes';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { SettingsLocalDataSource } from './api/settings-local-data-source';
import { SettingsRepository } from './api/settings-repository';
import { AppLocalizationCubit } from './state/app-localization-cubit';
import { QuizLanguageCubit } from './state/quiz-language-cubit';
import { SettingsCubit } from './state/settings-cubit';

/** Settings, the theme and the two languages, all kept in the "settings" box. */
export function registerSettings(r: Registry, deps: { boxes: Boxes }): void {
  r.register(SettingsLocalDataSource, () => new SettingsLocalDataSource(deps.boxes));
  r.register(SettingsRepository, (reg) => new SettingsRepository(reg.get(SettingsLocalDataSource)));
  // The theme and the quiz language work on the data source directly, while the settings and app
  // language cubits go through the repository.
  r.register(ThemeCubit, (reg) => new ThemeCubit(reg.get(SettingsLocalDataSource)));
  r.register(SettingsCubit, (reg) => new SettingsCubit(reg.get(SettingsRepository)));
  r.register(AppLocalizationCubit, (reg) => new AppLocalizationCubit(reg.get(SettingsRepository)));
  r.register(QuizLanguageCubit, (reg) => new QuizLanguageCubit(reg.get(SettingsLocalDataSource)));
}
