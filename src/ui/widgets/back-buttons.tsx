import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';
import '../ui.css';

/** The rounded back arrow; it points to the start side, so right in Arabic. */
export function BackArrowIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg className="q-mirror-rtl" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M19 11H7.83l4.88-4.88a1 1 0 0 0-1.41-1.41l-6.59 6.58a1 1 0 0 0 0 1.41l6.59 6.59a1 1 0 0 0 1.41-1.41L7.83 13H19a1 1 0 0 0 0-2Z"
      />
    </svg>
  );
}

/** A back arrow in a padded tap area; without a callback it closes the page. */
export function CustomBackButton({ iconColor, onTap }: { iconColor?: string; onTap?: () => void }) {
  const navigator = useNavigator();
  const { primaryTextColor } = useThemeX();
  return (
    <button
      type="button"
      className="q-icon-button"
      aria-label={tr('back')}
      data-testid="custom-back-button"
      onClick={() => (onTap ? onTap() : navigator.shouldPop())}
      style={{ padding: 8, border: '1px solid transparent', borderRadius: 8 }}
    >
      <BackArrowIcon size={22.5} color={iconColor ?? primaryTextColor} />
    </button>
  );
}

/**
 * The top bar's back button. Its own callback replaces the default, which closes the page and,
 * with `removeSnackBars`, the snack bar on screen.
 */
export function QBackButton({ removeSnackBars = false, onTap, color }: { removeSnackBars?: boolean; onTap?: () => void; color?: string }) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const { primaryTextColor } = useThemeX();
  return (
    <button
      type="button"
      className="q-icon-button"
      aria-label={tr('back')}
      data-testid="q-back-button"
      onClick={() => {
        if (onTap) {
          onTap();
          return;
        }
        navigator.shouldPop();
        if (removeSnackBars) overlay.hideSnackBar();
      }}
      style={{ padding: 8, width: 40, height: 40 }}
    >
      <BackArrowIcon size={24} color={color ?? primaryTextColor} />
    </button>
  );
}
