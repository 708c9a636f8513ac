/*
 * Tracks the loading of one server page as a union of small state classes told apart by their
 * kind. Each load emits in-progress and then either the page's HTML or an error code, and the
 * screen draws its body from the latest state.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { SystemConfigRepository } from '../api/system-config-repository';

export class AppSettingsInitial {
  readonly kind = 'AppSettingsInitial' as const;
}
export class AppSettingsFetchInProgress {
  readonly kind = 'AppSettingsFetchInProgress' as const;
}
export class AppSettingsFetchSuccess {
  readonly kind = 'AppSettingsFetchSuccess' as const;
  constructor(readonly settingsData: string) {}
}
export class AppSettingsFetchFailure {
  readonly kind = 'AppSettingsFetchFailure' as const;
  constructor(readonly errorCode: string) {}
}
export type AppSettingsState = AppSettingsInitial | AppSettingsFetchInProgress | AppSettingsFetchSuccess | AppSettingsFetchFailure;

/** One server page for one opened page screen. */
export class AppSettingsCubit extends Cubit<AppSettingsState> {
  constructor(private readonly repository: SystemConfigRepository) {
    super(new AppSettingsInitial());
  }

  /**
   * A failed request becomes a failure state instead of a rejection, so callers can drop the
   * promise. Calling again is the retry: in-progress replaces the old result first.
   */
  async getAppSetting(type: string): Promise<void> {
    this.emit(new AppSettingsFetchInProgress());
    try {
      this.emit(new AppSettingsFetchSuccess(await this.repository.getAppSettings(type)));
    } catch (error) {
      this.emit(new AppSettingsFetchFailure(errorCodeOf(error)));
    }
  }
}
