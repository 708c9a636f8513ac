/*
 * Shows the about menu as a column of buttons built from one constant list. An entry's title
 * serves twice: translated, it is the button's label, and untranslated it travels as the argument
 * of the '/appSettings' route, whose screen derives both its heading and the page to request from
 * it.
 */
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { AppSettingsScreenArgs } from '../app-settings-args';

/**
 * The order here is the order on screen. A title has to be a translation key and also a key known
 * to pageTypeOf: 'termsAndConditions', for example, is requested as 'terms_conditions', while a
 * key outside that table would be requested with an empty type.
 */
export const aboutMenu = [
  { title: 'contactUs', icon: 'assets/images/contactus_icon.svg' },
  { title: 'aboutUs', icon: 'assets/images/aboutus_icon.svg' },
  { title: 'termsAndConditions', icon: 'assets/images/termscond_icon.svg' },
  { title: 'privacyPolicy', icon: 'assets/images/privacypolicy_icon.svg' },
] as const;

/** The menu of server pages about the app. */
export function AboutAppScreen() {
  const navigator = useNavigator();
  const { primaryColor, primaryTextColor, surfaceColor, scaffoldBackgroundColor } = useThemeX();
  return (
    <div data-testid="about-app" style={{ flex: 1, display: 'flex', flexDirection: 'column', backgroundColor: scaffoldBackgroundColor }}>
      <QAppBar title={tr('aboutQuizApp')} />
      <div style={{ padding: '2cqh 4cqw', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {aboutMenu.map((item) => (
          <button
            key={item.title}
            type="button"
            data-testid={`about-${item.title}`}
            onClick={() => void navigator.pushNamed('/appSettings', new AppSettingsScreenArgs(item.title))}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              minHeight: 56,
              padding: '0 16px',
              border: 'none',
              borderRadius: 8,
              backgroundColor: surfaceColor,
              cursor: 'pointer',
              font: 'inherit',
              textAlign: 'start',
            }}
          >
            <QImage profileUrl={item.icon} fit="contain" color={primaryColor} width={24} height={24} />
            <span style={{ fontSize: '1rem', fontWeight: 500, color: primaryTextColor }}>{tr(item.title)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The route settings are ignored because the menu is the same for every opening.
 */
export function route(_settings: RouteSettings) {
  return <AboutAppScreen />;
}
