/*
 * Lays out one button per lifeline key at the bottom of its positioned ancestor and reports taps
 * by key. Status only changes how a button looks; deciding whether a tap counts is left to the
 * host.
 */
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import { useScreenSize } from '@/ui/utils/screen-size';
import { LifelineStatus } from '../utils/lifeline-options';

/**
 * The key also serves as the translation key and as part of the test id, so a new lifeline needs
 * the same string in each place.
 */
const icons: Record<string, string> = {
  fiftyFifty: 'assets/images/lifeline_fiftyfifty.svg',
  audiencePoll: 'assets/images/lifeline_audiencepoll.svg',
  resetTime: 'assets/images/lifeline_resettime.svg',
  skip: 'assets/images/lifeline_skip.svg',
};

/** The lifeline buttons, spread across the bottom of the page. */
export function LifelineRow({
  keys,
  statuses,
  onTap,
}: {
  keys: readonly string[];
  /**
   * A key without an entry counts as unused and is drawn at full strength.
   */
  statuses: Readonly<Record<string, LifelineStatus>>;
  onTap: (key: string) => void;
}) {
  const screen = useScreenSize();
  // The limit is inclusive: a width of 360 gets 65 by 45 buttons, 361 gets 75 by 55.
  const small = screen.width <= 360;
  // Comes after the hook, so the hook order stays the same when the list becomes empty.
  if (keys.length === 0) return null;
  return (
    <div
      data-testid="lifelines"
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: `${small ? 1.5 : 2.5}cqh`,
        display: 'flex',
        justifyContent: 'space-evenly',
      }}
    >
      {keys.map((key) => (
        <LifelineButton key={key} lifeline={key} status={statuses[key] ?? LifelineStatus.unused} small={small} onTap={() => onTap(key)} />
      ))}
    </div>
  );
}

function LifelineButton({ lifeline, status, small, onTap }: { lifeline: string; status: LifelineStatus; small: boolean; onTap: () => void }) {
  const { primaryTextColor } = useThemeX();
  // Every status other than unused fades the icon, yet the button stays enabled and still calls
  // onTap.
  const faded = status !== LifelineStatus.unused;
  // The image serves as a mask over a coloured span, so the icon takes the theme colour whatever
  // colours the file has.
  const url = assetUrl(icons[lifeline] ?? '');
  return (
    <button
      type="button"
      data-testid={`lifeline-${lifeline}`}
      data-status={status}
      aria-label={tr(lifeline)}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: small ? 65 : 75,
        height: small ? 45 : 55,
        padding: 11,
        borderRadius: 10,
        border: `1px solid color-mix(in srgb, ${primaryTextColor} 60%, transparent)`,
      }}
    >
      <span
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          backgroundColor: faded ? `color-mix(in srgb, ${primaryTextColor} 60%, transparent)` : primaryTextColor,
          mask: `url("${url}") center / contain no-repeat`,
          WebkitMask: `url("${url}") center / contain no-repeat`,
        }}
      />
    </button>
  );
}
