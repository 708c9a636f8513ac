import { tr } from '@/core/l10n/tr';

/** The error panel's text for a UI text key: a sad face after any failure but the lost connection. */
export function errorPanelText(key: string): string {
  return tr(key) + (key === 'noInternet' ? '' : ' :(');
}
