import type { BoxValue } from '../storage/boxes';
import { loadedTexts } from './tr';

/** An app language and its texts. */
export class SystemLanguage {
  constructor(
    readonly name: string,
    readonly title: string,
    readonly isRtl: boolean,
    readonly appVersion: string,
    readonly isDefault: boolean,
    private readonly texts: Readonly<Record<string, string>> | (() => Readonly<Record<string, string>>),
  ) {}

  get translations(): Readonly<Record<string, string>> {
    return typeof this.texts === 'function' ? this.texts() : this.texts;
  }

  toJson(): Record<string, BoxValue> {
    return {
      name: this.name,
      title: this.title,
      app_rtl_support: '1',
      app_version: this.appVersion,
      app_default: '1',
      translations: { ...this.translations },
    };
  }
}

/** The one built-in language; its texts are those of the table once `loadTexts` has run. */
export const builtInLanguage = new SystemLanguage('_______', 'العربية', true, 'local-ar-1.0.0', true, loadedTexts);
export const appLanguages: readonly SystemLanguage[] = [builtInLanguage];
