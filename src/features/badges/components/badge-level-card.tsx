/*
 * Draws one cell of the badge grid and passes taps up to its owner. From the badge it derives
 * three answers, whether it is open, claimable and complete, and these choose the border, label
 * colour, pill text and claim dot. The badge is not copied into state, so new props redraw the
 * card; only the entry delay stays as it was at the first render.
 */
import { useState } from 'react';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { BadgesIconContainer } from '@/ui/widgets/badges-icon-container';
import { type Badges, BadgesStatus } from '../model/badges';
import { cardEntryDelayMs, isBadgeComplete } from '../model/badge-order';
import { badgeLabel } from '../model/badge-texts';
import { BadgeLevelBar } from './badge-level-bar';
import './badges.css';

/** 38 % of a card's height at phone width. */
const ICON_BOX = 66;

/**
 * Placed with insetInlineEnd, so it changes sides with the text direction. The claim dot uses
 * insetInlineStart at the same height, which keeps the two in opposite corners in both directions.
 */
function LevelPill({ text, highlighted }: { text: string; highlighted: boolean }) {
  const c = useThemeX();
  return (
    <span
      data-testid="badge-level-pill"
      data-highlighted={highlighted}
      style={{
        position: 'absolute',
        top: 8,
        insetInlineEnd: 8,
        padding: '2px 6px',
        borderRadius: 999,
        fontSize: 10,
        fontWeight: 700,
        background: highlighted ? c.primaryColor : c.scaffoldBackgroundColor,
        color: highlighted ? c.surfaceColor : alpha(c.primaryTextColor, 0.74),
      }}
    >
      {text}
    </span>
  );
}

/** One badge of the grid: picture, label, level bar and progress, with its level pill. */
export function BadgeLevelCard({ position, badge, onTap }: { position: number; badge: Badges; onTap: () => void }) {
  const c = useThemeX();
  // Kept from the first render, so a card that moves when the list is reordered does not get a new
  // delay for its entry animation. Position 3 waits 120 ms; position 9 and later ones wait 360 ms.
  const [delay] = useState(() => cardEntryDelayMs(position));
  // Either sign is enough: a badge at level 0 with status "1" looks open, and so does one at level
  // 2 whose status is still locked.
  const open = badge.currentLevel >= 1 || badge.status !== BadgesStatus.locked;
  const claimable = badge.rewardClaimable;
  const complete = isBadgeComplete(badge);
  // Claimable is tested first because it wins over open: a waiting reward gets the thicker,
  // stronger border whatever the level. The faint white line is left for badges that are neither.
  const border = claimable ? `1.4px solid ${alpha(c.primaryColor, 0.65)}` : open ? `1px solid ${alpha(c.primaryColor, 0.22)}` : `1px solid ${alpha('#FFFFFF', 0.06)}`;
  // A div gets no keyboard behaviour from its button role, so focus and the Enter key are wired by
  // hand. The icon's box is 132 px high (66 * 2) and positioned absolutely, so it can overflow the
  // 38 % row without stretching it. The pill reads MAX for a complete badge, else the level held
  // at 0 or above, so -1 would show L0.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="badge-card"
      data-type={badge.type}
      data-open={open}
      data-claimable={claimable}
      className="badge-card-enter"
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}
      style={{
        animationDelay: `${delay}ms`,
        position: 'relative',
        aspectRatio: '0.62',
        boxSizing: 'border-box',
        padding: '26px 8px 10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: c.surfaceColor,
        borderRadius: 18,
        border,
        boxShadow: `0 4px 12px ${claimable ? alpha(c.primaryColor, 0.18) : 'rgba(0,0,0,0.08)'}`,
        cursor: 'pointer',
      }}
    >
      {/* The icon draws its hexagon at half the height it is given: a taller box, centred, keeps the picture 38 % of the card high. */}
      <div style={{ position: 'relative', height: '38%' }}>
        <div style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' }}>
          <BadgesIconContainer badge={badge} constraints={{ maxWidth: ICON_BOX * 1.3, maxHeight: ICON_BOX * 2 }} addShadow={false} />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="badge-card-label"
        style={{
          fontSize: 12.5,
          fontWeight: 700,
          lineHeight: 1.15,
          textAlign: 'center',
          // A locked badge's grey, a little lighter on the dark card to read at 4.5:1 there.
          color: open ? c.primaryTextColor : c.brightness === 'dark' ? '#777E92' : '#5B647C',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {badgeLabel(badge.type)}
      </div>
      <div style={{ height: 8 }} />
      <BadgeLevelBar percent={badge.levelPercent} height={5} />
      <div data-testid="badge-card-progress" style={{ marginTop: 5, fontSize: 10.5, fontWeight: 600, textAlign: 'center', color: alpha(c.primaryTextColor, 0.58) }}>
        {complete ? 'مكتملة' : `${badge.progress}/${badge.nextTarget}`}
      </div>
      <LevelPill text={complete ? 'MAX' : `L${Math.min(badge.maxLevel, Math.max(0, badge.currentLevel))}`} highlighted={claimable} />
      {claimable && (
        <span
          data-testid="badge-claim-dot"
          style={{ position: 'absolute', top: 8, insetInlineStart: 8, width: 10, height: 10, borderRadius: '50%', background: c.primaryColor, boxShadow: `0 0 8px ${alpha(c.primaryColor, 0.7)}` }}
        />
      )}
    </div>
  );
}
