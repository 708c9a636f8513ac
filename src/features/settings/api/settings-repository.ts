import type { BoxValue } from '@/core/storage/boxes';
import type { SettingsLocalDataSource } from './settings-local-data-source';

export interface StoredSettings {
  showIntroSlider: boolean;
  sound: boolean;
  vibration: boolean;
  theme: string;
  playAreaFontSize: number;
}

/** Groups the settings keys; one app-wide instance lives in the registry. */
export class SettingsRepository {
  constructor(readonly localDataSource: SettingsLocalDataSource) {}

  getCurrentSettings(): StoredSettings {
    const ds = this.localDataSource;
    return {
      showIntroSlider: ds.showIntroSlider,
      sound: ds.sound,
      vibration: ds.vibration,
      theme: ds.theme,
      playAreaFontSize: ds.playAreaFontSize,
    };
  }

  /** Whatever is given, stores that the intro slides are no longer due. */
  set showIntroSlider(_value: boolean) {
    this.localDataSource.showIntroSlider = false;
  }

  set sound(value: boolean) {
    this.localDataSource.sound = value;
  }

  set vibration(value: boolean) {
    this.localDataSource.vibration = value;
  }
  get vibration(): boolean {
    return this.localDataSource.vibration;
  }

  set systemLanguage(value: Record<string, BoxValue>) {
    this.localDataSource.systemLanguage = value;
  }
}
