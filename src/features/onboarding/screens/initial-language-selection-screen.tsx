/*
 * Draws one radio tile per system language and a round confirm button. A tap on a tile goes
 * through onChanged to the localization cubit, and the checked tile is read back from that cubit's
 * state, so the screen keeps no selection of its own. The confirm button therefore has nothing to
 * save: it only replaces this route with the slides.
 */
import Radio from '@mui/material/Radio';
import { alpha } from '@mui/material/styles';
import { useBloc, useBlocState } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { AppLocalizationCubit } from '@/features/settings';

/** Confirms the app language on the first run, then opens the onboarding slides. */
export function InitialLanguageSelectionScreen() {
  const localization = useBloc(AppLocalizationCubit);
  const { language, systemLanguages } = useBlocState(localization);
  const navigator = useNavigator();
  const { primaryColor, primaryTextColor, surfaceColor, scaffoldBackgroundColor } = useThemeX();

  /** A cleared radio or the current language changes nothing. */
  const onChanged = (name: string | null) => {
    // Null arrives when the chosen tile is tapped again, so a second tap can't leave the app
    // without a language. The name comparison spares the cubit a call that would change nothing.
    if (name === null || name === language.name) return;
    const chosen = systemLanguages.find((l) => l.name === name);
    // A name that isn't in the list is dropped. The change isn't awaited, so the tap handler
    // returns before it has finished.
    if (chosen) void localization.changeLanguage(chosen.name);
  };

  return (
    <div data-testid="language-select" style={{ flex: 1, display: 'flex', flexDirection: 'column', backgroundColor: scaffoldBackgroundColor, position: 'relative' }}>
      <QAppBar title={tr('selectLanguage')} showBackButton={false} usePrimaryColor />
      <div style={{ flex: 1, overflowY: 'auto', padding: '2cqh 4cqw', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {systemLanguages.map((l) => {
          // Names are compared, not objects, so the match holds even when the current language and
          // the list's entry are separate objects.
          const selected = l.name === language.name;
          return (
            <label
              key={l.name}
              data-testid="language-tile"
              onClick={(e) => {
                // A browser forwards a click on a label to the radio inside it, and that second
                // click would bubble back up to this handler. Cancelling the default stops it and
                // leaves the radio's state to the selected value alone.
                e.preventDefault();
                // a tile can be toggled: tapping the chosen one reports no choice
                onChanged(selected ? null : l.name);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '4px 12px',
                borderRadius: 10,
                border: `1px solid ${alpha(primaryColor, 0.7)}`,
                cursor: 'pointer',
              }}
            >
              <Radio checked={selected} value={l.name} sx={{ color: primaryColor, '&.Mui-checked': { color: primaryColor } }} />
              <span style={{ fontSize: '1.125rem', fontWeight: 700, color: primaryTextColor }}>{l.title}</span>
            </label>
          );
        })}
      </div>
      <button
        type="button"
        aria-label={tr('continueLbl')}
        data-testid="language-confirm"
        onClick={() => void navigator.pushReplacementNamed('introSlider')}
        style={{
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: 16,
          width: 56,
          height: 56,
          borderRadius: 16,
          border: 'none',
          backgroundColor: primaryColor,
          boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path fill={surfaceColor} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The settings go unused because the screen takes no arguments.
 */
export function route(_settings: RouteSettings) {
  return <InitialLanguageSelectionScreen />;
}
