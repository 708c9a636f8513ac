import type { CSSProperties } from 'react';
import { kFontFamily } from '../theme/app-theme';

/** A plain text style of the app's font (the LaTeX view and the theme use it). */
export const kFonts: Readonly<CSSProperties> = Object.freeze({ fontFamily: kFontFamily });

/** The text theme every theme derives from: Cairo throughout. */
export const kTextTheme = Object.freeze({
  fontFamily: kFontFamily,
  button: { textTransform: 'none' as const },
});

/** The two note lines under the payout form; the caller works out the amounts. */
export function payoutRequestNote(currency: string, minimumAmount: string, minimumCoins: string): [string, string] {
  return [
    `الحد الأدنى المسموح لسحب الأرباح هو ${currency} ${minimumAmount} (${minimumCoins} عملة).`,
    'تتم مراجعة ومعالجة طلبات السحب خلال 3 إلى 5 أيام عمل.',
  ];
}
