import { Cubit } from '@/core/bloc/cubit';
import { textsLoaded, tr, whenTextsLoaded } from '@/core/l10n/tr';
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

  private storeWhenTableIn = false;

  /**
   * Stores the language and emits it. The start's texts are built in; the stored form is written
   * again with the whole table once that is in (asked for by the first page that needs it).
   */
  async init(): Promise<void> {
    this.repository.systemLanguage = builtInLanguage.toJson();
    if (!textsLoaded() && !this.storeWhenTableIn) {
      this.storeWhenTableIn = true;
      void whenTextsLoaded().then(() => (this.repository.systemLanguage = builtInLanguage.toJson()));
    }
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
