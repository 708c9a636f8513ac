// The public surface of the configuration feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { Boxes } from '@/core/storage/boxes';
import { registerSystemConfig } from './system-config-registry';

/** Registers the configuration repository and holder (the splash screen reads them). */
export function register(registry: Registry, deps: { boxes: Boxes }): void {
  registerSystemConfig(registry, deps.boxes);
}

export { SystemConfigRepository } from './api/system-config-repository';
export { AppSettingsScreenArgs } from './app-settings-args';
export { showNotEnoughCoinsDialog } from './components/not-enough-coins-dialog';
export { getCategoryTypeNumberFromQuizType, getCurrentQuizLanguageId } from './quiz-values';
export { SystemConfigCubit, SystemConfigFetchFailure, SystemConfigFetchSuccess, SystemConfigInitial } from './state/system-config-cubit';
export type { SystemConfigState } from './state/system-config-cubit';

// The route screens, loaded on first use through the app's table of later screens.
export { loadAboutAppScreen, loadAppSettingsScreen } from './screen-loaders';
