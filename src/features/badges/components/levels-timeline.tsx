/*
 * Draws a badge's levels as a column of rows, each with a state icon, the level number, its target
 * and its coin reward. The list is drawn as given, without sorting or filtering. Two flags drive
 * the look: claimed and completed together choose the icon, while completed alone tints the row
 * and the circle behind the icon.
 */
import { alpha } from '@mui/material/styles';
import { primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { CheckIcon, GiftIcon, LockIcon } from '@/ui/widgets/social-icons';
import type { BadgeLevelInfo } from '../model/badges';

/** A badge's level track, one row per level in the server's order. */
export function LevelsTimeline({ levels }: { levels: readonly BadgeLevelInfo[] }) {
  const c = useThemeX();
  return (
    <div data-testid="badge-levels" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {levels.map((l, i) => {
        // Claimed is tested first, so a level with both flags shows the check mark and not the
        // gift. The gift marks a completed level whose reward is still to be taken, and the lock
        // one that is neither.
        const icon = l.claimed ? <CheckIcon size={17} /> : l.completed ? <GiftIcon size={17} /> : <LockIcon size={17} />;
        // The index is part of the key because level numbers can repeat: a level missing from the
        // answer is read as 0, and two such rows get the keys 0-0 and 0-1 instead of clashing.
        return (
          <div
            key={`${l.level}-${i}`}
            data-testid="badge-level-row"
            data-completed={l.completed}
            data-claimed={l.claimed}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: 10,
              borderRadius: 14,
              background: l.completed ? alpha(c.primaryColor, 0.1) : c.surfaceColor,
              border: `1px solid ${l.completed ? alpha(c.primaryColor, 0.34) : alpha(c.primaryTextColor, 0.08)}`,
            }}
          >
            <span
              style={{
                width: 34,
                height: 34,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                background: l.completed ? c.primaryColor : c.scaffoldBackgroundColor,
                color: l.completed ? c.surfaceColor : alpha(c.primaryTextColor, 0.6),
              }}
            >
              {icon}
            </span>
            <div style={{ flex: 1, minWidth: 0, color: c.primaryTextColor }}>
              <div style={{ fontSize: 12.5, fontWeight: 700 }}>المستوى {l.level}</div>
              <div style={{ fontSize: 11, color: alpha(c.primaryTextColor, 0.66) }}>المطلوب: {l.target}</div>
            </div>
            <span style={{ padding: '4px 10px', borderRadius: 999, fontSize: 11, fontWeight: 700, background: c.scaffoldBackgroundColor, color: primaryText(c.primaryColor, c.brightness) }}>+{l.reward} عملة</span>
          </div>
        );
      })}
    </div>
  );
}
