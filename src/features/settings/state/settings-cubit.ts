/*
 * Keeps the device settings as an immutable model inside the cubit's state. The constructor loads
 * them through the repository; after that, each change is stored first and then emitted as a copy
 * with one field replaced.
 */
import { Cubit } from '@/core/bloc/cubit';
import type { SettingsRepository } from '../api/settings-repository';

export class SettingsModel {
  constructor(
    readonly showIntroSlider: boolean,
    readonly sound: boolean,
    readonly vibration: boolean,
    readonly playAreaFontSize: number,
  ) {}

  copyWith(changes: Partial<Pick<SettingsModel, 'showIntroSlider' | 'sound' | 'vibration' | 'playAreaFontSize'>>): SettingsModel {
    // `??` falls back only on null or undefined, so an explicit false survives: `{ sound: false }`
    // on a model with sound on gives sound off.
    return new SettingsModel(
      changes.showIntroSlider ?? this.showIntroSlider,
      changes.sound ?? this.sound,
      changes.vibration ?? this.vibration,
      changes.playAreaFontSize ?? this.playAreaFontSize,
    );
  }
}

export class SettingsState {
  readonly kind = 'SettingsState' as const;
  constructor(readonly settingsModel: SettingsModel | null) {}
}

/** The device settings that screens watch: intro flag, sound, vibration, question text size. */
export class SettingsCubit extends Cubit<SettingsState> {
  constructor(private readonly repository: SettingsRepository) {
    // The null model lasts only until the emit at the end of this constructor, which is what lets
    // getSettings assert that a model is there.
    super(new SettingsState(null));
    const s = repository.getCurrentSettings();
    this.emit(new SettingsState(new SettingsModel(s.showIntroSlider, s.sound, s.vibration, s.playAreaFontSize)));
  }

  getSettings(): SettingsModel {
    return this.state.settingsModel!;
  }

  changeShowIntroSlider(): void {
    this.repository.showIntroSlider = false;
    // The copy is made from the current state, so the other three fields keep values changed
    // earlier.
    this.emit(new SettingsState(this.getSettings().copyWith({ showIntroSlider: false })));
  }

  set sound(value: boolean) {
    this.repository.sound = value;
    this.emit(new SettingsState(this.getSettings().copyWith({ sound: value })));
  }

  set vibration(value: boolean) {
    this.repository.vibration = value;
    this.emit(new SettingsState(this.getSettings().copyWith({ vibration: value })));
  }

  /** Read from the store rather than from the state. */
  get vibration(): boolean {
    return this.repository.vibration;
  }
}
