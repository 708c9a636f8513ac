/*
 * Supplies the fixed colours and small building blocks that the game's other views share: pills,
 * cards, metrics, and the error, empty and loading displays. The components are stateless; they
 * take the theme from useThemeX and build their backgrounds and borders by passing a colour
 * through tint. The icon component is passed on from here as well, so a view can get colours,
 * pieces and icons with one import.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { tr } from '@/core/l10n/tr';
import { readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { VaultIcon } from './vault-icons';

/**
 * This and the constants below are plain hex values that don't follow the theme; a light and a
 * dark theme get the same shade.
 */
export const GREEN_600 = '#43A047';
export const GREEN_400 = '#66BB6A';
export const AMBER_700 = '#FFA000';
export const AMBER_600 = '#FFB300';
export const GREY_700 = '#616161';
export const GREY_600 = '#757575';
export const ORANGE = '#FF9800';
/**
 * The shared warning colour: pills that aren't normal, the error view's icon and other views'
 * failure boxes use it.
 */
export const ERROR = '#E53935';

/** A colour at an opacity, for tints and borders. */
export function tint(colour: string, percent: number): string {
  // The percentage runs from 0 to 100, not 0 to 1: tint(ERROR, 12) gives the red at 12% opacity.
  // The colour may itself be a tint, in which case the opacities multiply.
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}

export { VaultIcon };

/** A small rounded label, primary when normal and in the error colour as a warning. */
export function MiniPill({ text, normal, testId }: { text: string; normal: boolean; testId?: string }) {
  const c = useThemeX();
  // The text and the 12% background both derive from this one colour, so they change together when
  // normal flips.
  const colour = normal ? c.primaryColor : ERROR;
  return (
    <span
      data-testid={testId}
      data-tone={normal ? 'normal' : 'warning'}
      style={{ display: 'inline-block', padding: '4px 10px', borderRadius: 999, fontSize: 12, fontWeight: 800, color: colour, background: tint(colour, 12), whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}

/** The live message card; keyed by its counter so that each new message grows in again. */
export function LivePulseCard({ text, icon, success }: { text: string; icon: string; success: boolean }) {
  // No key is set in here. The parent has to give the element a new one for each message, because
  // React otherwise updates the same node and the entry effect doesn't start over.
  const c = useThemeX();
  const colour = success ? GREEN_600 : c.primaryColor;
  return (
    <div
      data-testid="live-pulse"
      data-success={success ? '1' : '0'}
      className="word-vault-pulse"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px', borderRadius: 16, background: tint(colour, 12), border: `1px solid ${tint(colour, 28)}`, boxShadow: `0 4px 12px ${tint(colour, 12)}`, color: c.primaryTextColor, fontWeight: 800, fontSize: 13 }}
    >
      <VaultIcon name={icon} style={{ color: colour }} />
      <span data-testid="live-pulse-text" style={{ flex: 1 }}>{text}</span>
    </div>
  );
}

/** A value over its label. */
export function ResultMetric({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  // A testId marks the box and, with "-value" added, the value inside it; without one, neither
  // attribute is written. The label's opacity is a fraction, hence the factor of 100 before it
  // reaches tint: 0.62 would become 62.
  const c = useThemeX();
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, padding: '8px 6px', borderRadius: 14, background: tint(c.surfaceColor, 55), border: `1px solid ${tint(c.primaryTextColor, 14)}`, textAlign: 'center' }}>
      <div data-testid={testId ? `${testId}-value` : undefined} style={{ fontSize: 14, fontWeight: 900, color: c.primaryTextColor }}>
        {value}
      </div>
      <div style={{ fontSize: 11, fontWeight: 700, color: tint(c.primaryTextColor, readableOpacity(0.62, c.brightness) * 100) }}>{label}</div>
    </div>
  );
}

/** A failed load: the failure's own text (the app's default text for a refusal without one) and a retry. */
export function WordVaultErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const c = useThemeX();
  // A message of spaces alone counts as empty and gets the default text; any other message is
  // shown unchanged, without trimming.
  const shown = message.trim() === '' ? tr('defaultErrorMessage') : message;
  return (
    <div data-testid="word-vault-error" style={{ height: '100%', display: 'grid', placeItems: 'center', padding: 24 }}>
      <div style={{ display: 'grid', justifyItems: 'center', gap: 12, textAlign: 'center' }}>
        <VaultIcon name="error" size={42} style={{ color: ERROR }} />
        <div data-testid="word-vault-error-text" style={{ color: c.primaryTextColor, fontWeight: 700 }}>
          {shown}
        </div>
        <Button variant="contained" onClick={onRetry} data-testid="word-vault-retry">
          إعادة المحاولة
        </Button>
      </div>
    </div>
  );
}

/**
 * The caller supplies the whole message; the box adds only the frame and has no action of its own.
 */
export function RoomEmptyBox({ text, testId }: { text: string; testId?: string }) {
  const c = useThemeX();
  return (
    <div data-testid={testId} style={{ padding: 16, borderRadius: 18, border: `1px solid ${tint(c.primaryTextColor, 14)}`, background: tint(c.surfaceColor, 60), textAlign: 'center', fontWeight: 800, color: c.primaryTextColor }}>
      {text}
    </div>
  );
}

/**
 * Centres within the full height of its parent, so the parent needs a height of its own for the
 * ring to sit in the middle.
 */
export function CenteredSpinner() {
  const c = useThemeX();
  return (
    <div data-testid="word-vault-loading" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <span className="word-vault-spinner" style={{ width: 36, height: 36, borderRadius: '50%', border: `4px solid ${tint(c.primaryColor, 25)}`, borderTopColor: c.primaryColor }} />
    </div>
  );
}
