/*
 * Draws the bottom sheet of one badge and lets the player claim its next level. The badge prop
 * supplies the figures, while the claim runs in a BadgeClaim that reaches the cubit, the coin
 * balance, the snack bar and the sheet's closing through callbacks handed over once. That object
 * reports back through setClaiming, which disables the button and swaps its text for a spinner. A
 * ref tells it whether the sheet is still mounted, so a claim that ends late still credits its
 * coins but leaves the closed sheet alone.
 */
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { useRegistry } from '@/core/bloc/hooks';
import { primaryFill, primaryText, readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { BadgesIconContainer } from '@/ui/widgets/badges-icon-container';
import { BadgesServices } from '../badges-services';
import type { Badges } from '../model/badges';
import { badgeProgressLine, claimButtonText, isBadgeComplete } from '../model/badge-order';
import { badgeLabel, badgeNote } from '../model/badge-texts';
import { BadgeClaim } from '../state/badge-claim';
import { BadgesCubit } from '../state/badges-cubit';
import { BadgeLevelBar } from './badge-level-bar';
import { LevelsTimeline } from './levels-timeline';

/**
 * Takes one equal share of the figures row through flex 1, whatever the width of its value. The
 * value arrives as finished text, so the caller formats pairs such as 2/5 or a reward such as +50.
 */
function StatText({ caption, value, testId }: { caption: string; value: string; testId: string }) {
  const c = useThemeX();
  return (
    <div data-testid={testId} style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: 17, fontWeight: 700, color: primaryText(c.primaryColor, c.brightness) }}>{value}</div>
      <div style={{ fontSize: 11, color: alpha(c.primaryTextColor, readableOpacity(0.62, c.brightness)) }}>{caption}</div>
    </div>
  );
}

/** The sheet of one badge: its level, progress, level track and the claim of its next level. */
export function BadgeDetailsSheet({ badge, close }: { badge: Badges; close: () => void }) {
  const c = useThemeX();
  const registry = useRegistry();
  const [claiming, setClaiming] = useState(false);
  // A ref and not state: the claim's callbacks are created once and must read the present value
  // when the request ends, not the one captured at the first render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode in development runs the cleanup and then the
    // effect once more; the ref would otherwise stay false, and a finished claim would show no
    // toast and not close the sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The lazy initialiser keeps one BadgeClaim for the life of the sheet. Its running flag lives in
  // the object, so building a new one on each render would forget a claim in progress and let
  // another tap start a second.
  const [claim] = useState(
    () =>
      new BadgeClaim({
        // The holders are looked up when the claim calls them, not when the sheet is built.
        claim: (level, type) => registry.get(BadgesCubit).claimBadgeLevelReward(level, type),
        addCoins: (amount) => registry.get(BadgesServices).addCoins(amount),
        isShown: () => shown.current,
        toast: (text) => showSnack(text, {}, registry),
        close,
        setClaiming,
      }),
  );
  // Decides only the third figure, the next reward or the finished text. Whether the button works
  // depends on rewardClaimable instead.
  const complete = isBadgeComplete(badge);
  // The state disables the button from the next render on; a tap that arrives before that render
  // is turned away by BadgeClaim's own running flag.
  const enabled = badge.rewardClaimable && !claiming;
  // The height cap of 90cqh is relative to the nearest size container, and a longer level track
  // scrolls inside the sheet. A badge without levels gets no track at all, not an empty box.
  return (
    <div
      data-testid="badge-details-sheet"
      data-type={badge.type}
      style={{ maxHeight: '90cqh', overflowY: 'auto', background: c.scaffoldBackgroundColor, borderTopLeftRadius: 20, borderTopRightRadius: 20, boxShadow: '0 -2px 10px rgba(0,0,0,0.2)', padding: '10px 16px 20px', boxSizing: 'border-box', color: c.primaryTextColor }}
    >
      <div style={{ width: 46, height: 4, borderRadius: 4, margin: '0 auto 12px', background: alpha(c.primaryTextColor, 0.18) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BadgesIconContainer badge={badge} constraints={{ maxWidth: 135, maxHeight: 135 }} addShadow />
      </div>
      <div data-testid="badge-sheet-label" style={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
        {badgeLabel(badge.type)}
      </div>
      <div data-testid="badge-sheet-note" style={{ marginTop: 4, fontSize: 14, lineHeight: 1.35, textAlign: 'center', color: alpha(c.primaryTextColor, 0.72) }}>
        {badgeNote(badge.type)}
      </div>
      <div style={{ marginTop: 14, padding: 14, borderRadius: 18, background: c.surfaceColor, border: `1px solid ${alpha(c.primaryColor, 0.18)}` }}>
        <div style={{ display: 'flex' }}>
          <StatText testId="badge-stat-level" caption="المستوى الحالي" value={`${badge.currentLevel}/${badge.maxLevel}`} />
          <StatText testId="badge-stat-progress" caption="تقدمك" value={String(badge.progress)} />
          {complete ? <StatText testId="badge-stat-next" caption="الحالة" value="مكتملة" /> : <StatText testId="badge-stat-next" caption="الجائزة القادمة" value={`+${badge.nextReward}`} />}
        </div>
        <div style={{ height: 12 }} />
        <BadgeLevelBar percent={badge.levelPercent} height={9} />
        <div data-testid="badge-sheet-line" style={{ marginTop: 8, fontSize: 12.5, color: alpha(c.primaryTextColor, 0.66) }}>
          {badgeProgressLine(badge)}
        </div>
      </div>
      {badge.levels.length > 0 && (
        <div style={{ marginTop: 14 }}>
          <LevelsTimeline levels={badge.levels} />
        </div>
      )}
      <button
        type="button"
        data-testid="badge-claim"
        disabled={!enabled}
        onClick={() => void claim.run(badge)}
        style={{
          marginTop: 16,
          width: '100%',
          height: 52,
          borderRadius: 16,
          border: 'none',
          fontFamily: 'inherit',
          fontSize: 15,
          fontWeight: 700,
          background: enabled ? (c.brightness === 'light' ? primaryFill(c.primaryColor) : c.primaryColor) : c.surfaceColor,
          color: badge.rewardClaimable ? c.surfaceColor : alpha(c.primaryTextColor, 0.55),
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {claiming ? <CircularProgress size={20} sx={{ color: c.primaryColor }} aria-label="جارٍ التحميل" /> : claimButtonText(badge)}
      </button>
    </div>
  );
}
