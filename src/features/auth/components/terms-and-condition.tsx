/*
 * Renders the consent notice with two buttons styled as links, so they sit inside the sentence.
 * Both push the same '/appSettings' route and differ only in the label and the `title` argument
 * they pass.
 */
import { primaryText } from '@/core/theme/contrast';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';
import '@/ui/ui.css';

/** "By continuing you agree to" with the terms and privacy links, centred. */
export function TermsAndCondition() {
  const navigator = useNavigator();
  const { primaryColor, primaryTextColor, brightness } = useThemeX();
  // `key` picks the translated label, while `title` is the route argument and part of the test id:
  // the first link is labelled by 'termOfService' but passes 'termsAndConditions'.
  const link = (key: string, title: string) => (
    <button
      type="button"
      className="q-tap-target"
      data-testid={`terms-link-${title}`}
      onClick={() => void navigator.pushNamed('/appSettings', { title })}
      style={{ background: 'none', border: 0, padding: 0, font: 'inherit', color: primaryText(primaryColor, brightness), textDecoration: 'underline', cursor: 'pointer' }}
    >
      {tr(key)}
    </button>
  );
  return (
    <div data-testid="terms-and-condition" style={{ textAlign: 'center', fontSize: '0.8125rem', lineHeight: 1.7 }}>
      <div style={{ color: `color-mix(in srgb, ${primaryTextColor} 60%, transparent)` }}>{tr('termAgreement')}</div>
      <div style={{ color: primaryTextColor }}>
        {link('termOfService', 'termsAndConditions')} {tr('andLbl')} {link('privacyPolicy', 'privacyPolicy')}
      </div>
    </div>
  );
}
