import { memo } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { formatNumber } from '@/core/utils/ui-utils';
import { decimalIntOf, type LeaderboardRow } from '../api/leaderboard-request';
import { AvatarWithFrame } from './framed-avatar';
import { GOLD, isElite, rankText, rowText, scoreOf } from './leaderboard-rules';

/** One row after the podium: rank, avatar, name with its tier, and points. */
export const LeaderboardItem = memo(function LeaderboardItem({ row, slot, top, onOpen }: { row: LeaderboardRow; slot: number; top: number; onOpen: (row: LeaderboardRow) => void }) {
  const { primaryColor, primaryTextColor, surfaceColor } = useThemeX();
  const rank = decimalIntOf(rankText(row));
  const rankColour = isElite(rank) ? GOLD : primaryColor;
  return (
    <button
      type="button"
      className="leaderboard-item"
      data-testid="leaderboard-row"
      data-slot={slot}
      data-rank={rank}
      data-user-id={rowText(row, ['user_id', 'id'])}
      onClick={() => onOpen(row)}
      style={{ top, background: surfaceColor, color: primaryTextColor }}
    >
      <span data-testid="row-rank" style={{ width: 44, height: 44, flex: 'none', display: 'grid', placeItems: 'center', fontWeight: 900, color: rankColour }}>
        #{rank}
      </span>
      <AvatarWithFrame row={row} colourIndex={rank > 0 ? rank - 1 : 99} size={48} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid="row-name" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 700, fontSize: 14 }}>
          {rowText(row, ['name'], '...')}
        </span>
        <span style={{ fontSize: 11, opacity: 0.65 }}>{isElite(rank) ? 'ضمن النخبة' : 'منافس نشيط'}</span>
      </span>
      <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span data-testid="row-score" style={{ fontWeight: 900, fontSize: 15 }}>
          {formatNumber(scoreOf(row))}
        </span>
        <span style={{ fontSize: 11, opacity: 0.65 }}>نقطة</span>
      </span>
    </button>
  );
});
