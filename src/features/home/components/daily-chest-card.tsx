/*
 * Draws the daily chest as a spinner, as nothing, or as a card that can be tapped, depending on
 * the request it is given. For the card, dailyChestView turns the status and the configured
 * rewards into display values, and its claimable flag then sets the wording, the colours and what
 * a tap does. No request is made here: taps go to the parent through onClaim and onRefresh, and
 * the result comes back as new props.
 */
import type { CSSProperties } from 'react';
import { alpha } from '@/core/theme/alpha';
import { useThemeX } from '@/core/theme/theme-x';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { RingProgress } from '@/ui/widgets/ring-progress';
import { dailyChestView } from '../home-values';
import type { DailyChestStatus } from '../models/daily-chest-status';
import './daily-chest.css';

const gold = '#FFD166';

/** The request behind the chest card: the last status it gave, whether one is running, whether it failed. */
export interface DailyChestRequest {
  readonly status: DailyChestStatus | null;
  readonly pending: boolean;
  readonly failed: boolean;
}

/** Today's gift of the seven-day chest, claimed with a tap on the card. */
export function DailyChestCard({
  request,
  configRewards,
  claiming,
  onClaim,
  onRefresh,
}: {
  request: DailyChestRequest;
  configRewards: readonly number[];
  claiming: boolean;
  onClaim: (status: DailyChestStatus) => void;
  onRefresh: () => void;
}) {
  const c = useThemeX();
  // The spinner is for a load with no status to show yet. With an earlier status in hand, a
  // running refresh leaves the card in place.
  if (request.status === null && request.pending) {
    return (
      <div data-testid="daily-chest-loading" className="dc-loading" style={{ backgroundColor: c.surfaceColor }}>
        <CircularProgressContainer size={26} />
      </div>
    );
  }
  const status = request.status;
  // A failure hides the card even when an older status is held, but only until a new request
  // starts: failed with pending true shows the old status again. From here on the status is known
  // to be present and enabled.
  if (status === null || (request.failed && !request.pending) || !status.enabled) return null;
  const v = dailyChestView(status, configRewards);
  const claimable = v.claimable;
  const text = claimable ? '#fff' : c.primaryTextColor;
  const accent = claimable ? gold : c.primaryColor;
  // While a claim runs a tap does nothing, which prevents a second claim from the card. Otherwise
  // a claimable chest is claimed with the status that was drawn, and one that is not claimable
  // asks for a fresh status.
  const onTap = () => {
    if (claimable && !claiming) onClaim(status);
    else if (!claiming) onRefresh();
  };
  // The cast is needed because CSSProperties does not list custom properties. They inherit, so
  // styles of the elements inside the card can read them.
  const colours = {
    '--dc-text': text,
    '--dc-text-85': alpha(text, 0.85),
    '--dc-accent': accent,
    '--dc-accent-20': alpha(accent, 0.2),
    '--dc-shade': alpha(claimable ? '#000' : c.primaryColor, 0.18),
    '--dc-action-bg': claimable ? '#fff' : alpha(c.primaryColor, 0.12),
    '--dc-action-text': claimable ? '#7C2D12' : c.primaryColor,
    background: claimable ? 'linear-gradient(135deg, #2B1708, #7C2D12, #D97706)' : `linear-gradient(135deg, ${c.surfaceColor}, ${alpha(c.primaryColor, 0.1)})`,
    border: `1px solid ${claimable ? alpha(gold, 0.42) : c.primaryColor}`,
  } as CSSProperties;
  // The progress value is a fraction: 0.25 is announced as 25 and fills 25% of the bar. Only the
  // announced number is rounded.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={claimable ? 'هدية اليوم جاهزة' : 'هدية اليوم مستلمة'}
      data-testid="daily-chest-card"
      data-claimable={claimable ? 'true' : 'false'}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}
      className="dc-card"
      style={colours}
    >
      <div className="dc-icon">
        <span aria-hidden="true" className="dc-emoji">
          {v.icon}
        </span>
      </div>
      <div className="dc-body">
        <p data-testid="daily-chest-title" className="dc-text dc-title">
          {claimable ? 'هدية اليوم جاهزة' : 'هدية اليوم مستلمة'}
        </p>
        <div className="dc-row">
          <div data-testid="daily-chest-day" className="dc-day">
            {`اليوم ${status.currentDay}/7`}
          </div>
          <p data-testid="daily-chest-label" className="dc-text dc-label">
            {v.label}
          </p>
        </div>
        <div
          role="progressbar"
          aria-label={`اليوم ${status.currentDay}/7`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(v.progress * 100)}
          className="dc-bar"
        >
          <div className="dc-bar-fill" style={{ width: `${v.progress * 100}%` }} />
        </div>
      </div>
      <div data-testid="daily-chest-action" className="dc-action">
        {claiming ? <RingProgress size={16} colour={claimable ? '#7C2D12' : c.primaryColor} /> : claimable ? 'استلام' : 'تم'}
      </div>
    </div>
  );
}
