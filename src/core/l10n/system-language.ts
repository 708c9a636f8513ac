import type { BoxValue } from '../storage/boxes';
import { arabicTexts } from './texts';

/** An app language and its texts. */
export class SystemLanguage {
  constructor(
    readonly name: string,
    readonly title: string,
    readonly isRtl: boolean,
    readonly appVersion: string,
    readonly isDefault: boolean,
    readonly translations: Readonly<Record<string, string>>,
  ) {}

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

/** The one built-in language. */
export const builtInLanguage = new SystemLanguage('_______', 'العربية', true, 'local-ar-1.0.0', true, arabicTexts);
export const appLanguages: readonly SystemLanguage[] = [builtInLanguage];
