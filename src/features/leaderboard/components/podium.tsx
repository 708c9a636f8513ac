/*
 * Renders the first three leaderboard rows as tappable columns, or nothing for an empty list. The
 * rows go through podiumColumns, which pairs each with its place in the drawing order 2, 1, 3, and
 * each pair that has a row becomes a PodiumPlayer. A tap hands the whole row back through onOpen,
 * so what opens is the caller's choice.
 */
import type { CSSProperties } from 'react';
import type { LeaderboardRow } from '../api/leaderboard-request';
import { AvatarWithFrame } from './framed-avatar';
import { LeaderboardIcon } from './leaderboard-icons';
import { GOLD, PLACE_COLOURS, podiumColumns, rowText, scoreText } from './leaderboard-rules';

/**
 * The place comes from the row's position in the list, not from a rank field, so badge, colour and
 * size follow the order the rows arrive in.
 */
function PodiumPlayer({ row, place, onOpen }: { row: LeaderboardRow; place: 1 | 2 | 3; onOpen: (row: LeaderboardRow) => void }) {
  // Places start at 1 but the colours at index 0: place 3 reads index 2, '#FF9F68'.
  // AvatarWithFrame gets the same shifted index.
  const colour = PLACE_COLOURS[place - 1];
  const highlight = place === 1;
  const avatar = highlight ? 72 : 60;
  return (
    <button
      type="button"
      data-testid={`podium-place-${place}`}
      data-user-id={rowText(row, ['user_id', 'id'])}
      onClick={() => onOpen(row)}
      className={highlight ? 'leaderboard-podium-player leaderboard-podium-first' : 'leaderboard-podium-player'}
      style={{ '--leaderboard-place': colour } as CSSProperties}
    >
      {highlight && <LeaderboardIcon name="trophy" size={22} color={colour} />}
      <div className="leaderboard-podium-picture">
        <AvatarWithFrame row={row} colourIndex={place - 1} size={avatar} />
        <span className="leaderboard-podium-badge">#{place}</span>
      </div>
      <span data-testid="podium-name" className="leaderboard-podium-name">
        {rowText(row, ['name'], '...')}
      </span>
      <span data-testid="podium-score" className="leaderboard-podium-score">
        {scoreText(row.score)}
      </span>
    </button>
  );
}

/** The first three players, second, first and third from the start of the line. Colours come from the screen's theme variables. */
export function TopThreePodium({ rows, onOpen }: { rows: readonly LeaderboardRow[]; onOpen: (row: LeaderboardRow) => void }) {
  // With one or two rows the section still draws its three slots; those without a row stay as
  // empty divs.
  if (rows.length === 0) return null;
  return (
    <section data-testid="leaderboard-podium" className="leaderboard-podium">
      <div className="leaderboard-podium-head">
        <LeaderboardIcon name="award" size={20} color={GOLD} />
        <span className="leaderboard-podium-title">منصة المتصدرين</span>
        <span className="leaderboard-podium-hint">اضغط على لاعب لعرض ملفه</span>
      </div>
      <div className="leaderboard-podium-places">
        {podiumColumns(rows).map(({ place, row }) => (
          <div key={place} data-testid={`podium-slot-${place}`}>
            {row && <PodiumPlayer row={row} place={place} onOpen={onOpen} />}
          </div>
        ))}
      </div>
    </section>
  );
}
