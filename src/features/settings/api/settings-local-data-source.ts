/*
 * Reads and writes the device settings in one storage box. A getter passes its default along with
 * the key, so callers get a usable value even on an empty store, and a setter starts the write and
 * returns at once.
 */
import type { Boxes, BoxValue } from '@/core/storage/boxes';

/** Single keys of the "settings" box, each with its default. Writes are not awaited. */
export class SettingsLocalDataSource {
  constructor(private readonly boxes: Boxes) {}

  private get box() {
    return this.boxes.box('settings');
  }

  get showIntroSlider(): boolean {
    return this.box.get('showIntroSlider', true);
  }
  set showIntroSlider(value: boolean) {
    void this.box.put('showIntroSlider', value);
  }

  get sound(): boolean {
    return this.box.get('sound', true);
  }
  set sound(value: boolean) {
    void this.box.put('sound', value);
  }

  get vibration(): boolean {
    return this.box.get('vibration', true);
  }
  set vibration(value: boolean) {
    void this.box.put('vibration', value);
  }

  get theme(): string {
    return this.box.get('theme', 'dark');
  }
  set theme(value: string) {
    void this.box.put('theme', value);
  }

  get playAreaFontSize(): number {
    // The stored key is "fontSize", unlike the property name; renaming it would lose sizes already
    // stored.
    return this.box.get('fontSize', 16.0);
  }

  get quizLanguageCode(): string {
    return this.box.get('quiz_language', '');
  }
  set quizLanguageCode(value: string) {
    void this.box.put('quiz_language', value);
  }

  /**
   * Write-only here: this class offers no way to read the language back.
   */
  set systemLanguage(value: Record<string, BoxValue>) {
    void this.box.put('system_language', value);
  }
}
