import { Cubit } from '@/core/bloc/cubit';
import { loadTexts, tr } from '@/core/l10n/tr';
import { appLanguages, builtInLanguage, type SystemLanguage } from '@/core/l10n/system-language';
import type { SettingsRepository } from '../api/settings-repository';

export class AppLocalizationState {
  readonly kind = 'AppLocalizationState' as const;
  constructor(
    readonly language: SystemLanguage,
    readonly systemLanguages: readonly SystemLanguage[],
  ) {}
}

/** The app language; there is one, stored at every start. */
export class AppLocalizationCubit extends Cubit<AppLocalizationState> {
  constructor(private readonly repository: SettingsRepository) {
    super(new AppLocalizationState(builtInLanguage, appLanguages));
  }

  /** Loads the built-in table and stores the language; rejects when the table cannot be loaded. */
  async init(): Promise<void> {
    await loadTexts();
    this.repository.systemLanguage = builtInLanguage.toJson();
    this.emit(new AppLocalizationState(builtInLanguage, appLanguages));
  }

  async changeLanguage(_name: string): Promise<void> {
    this.repository.systemLanguage = builtInLanguage.toJson();
    this.emit(new AppLocalizationState(builtInLanguage, appLanguages));
  }

  tr(key: string): string {
    return tr(key);
  }
}
