/** A country of the phone-number picker. */
export interface Country {
  /** ISO 3166 alpha-2 code. */
  code: string;
  /**
   * Arabic display name, which the picker also searches.
   */
  name: string;
  /** The dial code, starting with "+". */
  dialCode: string;
}

/**
 * Listed in the order the picker shows. `code` must stay unique, as it is the React key of the
 * picker's rows; the dial code couldn't serve, since US and CA share '+1'.
 */
export const countries: readonly Country[] = [
  { code: 'SY', name: 'سوريا', dialCode: '+963' },
  { code: 'LB', name: 'لبنان', dialCode: '+961' },
  { code: 'JO', name: 'الأردن', dialCode: '+962' },
  { code: 'PS', name: 'فلسطين', dialCode: '+970' },
  { code: 'IQ', name: 'العراق', dialCode: '+964' },
  { code: 'SA', name: 'السعودية', dialCode: '+966' },
  { code: 'AE', name: 'الإمارات', dialCode: '+971' },
  { code: 'KW', name: 'الكويت', dialCode: '+965' },
  { code: 'QA', name: 'قطر', dialCode: '+974' },
  { code: 'BH', name: 'البحرين', dialCode: '+973' },
  { code: 'OM', name: 'عُمان', dialCode: '+968' },
  { code: 'YE', name: 'اليمن', dialCode: '+967' },
  { code: 'EG', name: 'مصر', dialCode: '+20' },
  { code: 'SD', name: 'السودان', dialCode: '+249' },
  { code: 'LY', name: 'ليبيا', dialCode: '+218' },
  { code: 'TN', name: 'تونس', dialCode: '+216' },
  { code: 'DZ', name: 'الجزائر', dialCode: '+213' },
  { code: 'MA', name: 'المغرب', dialCode: '+212' },
  { code: 'MR', name: 'موريتانيا', dialCode: '+222' },
  { code: 'SO', name: 'الصومال', dialCode: '+252' },
  { code: 'DJ', name: 'جيبوتي', dialCode: '+253' },
  { code: 'KM', name: 'جزر القمر', dialCode: '+269' },
  { code: 'TR', name: 'تركيا', dialCode: '+90' },
  { code: 'IR', name: 'إيران', dialCode: '+98' },
  { code: 'DE', name: 'ألمانيا', dialCode: '+49' },
  { code: 'SE', name: 'السويد', dialCode: '+46' },
  { code: 'NL', name: 'هولندا', dialCode: '+31' },
  { code: 'FR', name: 'فرنسا', dialCode: '+33' },
  { code: 'GB', name: 'المملكة المتحدة', dialCode: '+44' },
  { code: 'US', name: 'الولايات المتحدة', dialCode: '+1' },
  { code: 'CA', name: 'كندا', dialCode: '+1' },
];

/**
 * The code of an entry in `countries`, here the first one.
 */
export const defaultCountryCode = 'SY';

/** The flag emoji of an ISO code. */
export function flagOf(code: string): string {
  // Moves each letter to the regional indicators, which start at 0x1f1e6 for A; a pair of them
  // draws as one flag. For 'SY', S is 83 - 65 = 18, giving 0x1f1f8, and Y is 89 - 65 = 24, giving
  // 0x1f1fe. The input must be letters A to Z, in either case; other characters would land outside
  // that range.
  return [...code.toUpperCase()].map((ch) => String.fromCodePoint(0x1f1e6 + ch.charCodeAt(0) - 65)).join('');
}
