/*
 * Draws one board row as a button placed at a given offset, which hands its row to onOpen when
 * pressed. It is memoised, so scrolling redraws a mounted row only if its row, slot, top or onOpen
 * changes; an onOpen created anew on each render would undo that.
 */
import { memo } from 'react';
import { formatNumber } from '@/core/utils/ui-utils';
import { decimalIntOf, type LeaderboardRow } from '../api/leaderboard-request';
import { AvatarWithFrame } from './framed-avatar';
import { isElite, rankText, rowText, scoreOf } from './leaderboard-rules';

/** One row after the podium: rank, avatar, name with its tier, and points. Colours come from the screen's theme variables. */
export const LeaderboardItem = memo(function LeaderboardItem({ row, slot, top, onOpen }: { row: LeaderboardRow; slot: number; top: number; onOpen: (row: LeaderboardRow) => void }) {
  // A rank that is not a decimal integer becomes 0; the avatar then gets colour index 99, while
  // rank 4 gets index 3.
  const rank = decimalIntOf(rankText(row));
  const elite = isElite(rank);
  // LeaderboardRows reads data-slot on focus to keep the focused row mounted, so it must match the
  // row's index there.
  return (
    <button
      type="button"
      className="leaderboard-item"
      data-testid="leaderboard-row"
      data-slot={slot}
      data-rank={rank}
      data-user-id={rowText(row, ['user_id', 'id'])}
      onClick={() => onOpen(row)}
      style={{ top }}
    >
      <span data-testid="row-rank" className={elite ? 'leaderboard-item-rank leaderboard-item-rank-elite' : 'leaderboard-item-rank'}>
        #{rank}
      </span>
      <AvatarWithFrame row={row} colourIndex={rank > 0 ? rank - 1 : 99} size={48} />
      <span className="leaderboard-item-who">
        <span data-testid="row-name" className="leaderboard-item-name">
          {rowText(row, ['name'], '...')}
        </span>
        <span className="leaderboard-item-note">{elite ? 'ضمن النخبة' : 'منافس نشيط'}</span>
      </span>
      <span className="leaderboard-item-points">
        <span data-testid="row-score" className="leaderboard-item-score">
          {formatNumber(scoreOf(row))}
        </span>
        <span className="leaderboard-item-note">نقطة</span>
      </span>
    </button>
  );
});
