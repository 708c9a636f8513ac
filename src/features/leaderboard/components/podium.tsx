import { useThemeX } from '@/core/theme/theme-x';
import type { LeaderboardRow } from '../api/leaderboard-request';
import { AvatarWithFrame } from './framed-avatar';
import { LeaderboardIcon } from './leaderboard-icons';
import { GOLD, PLACE_COLOURS, podiumColumns, rowText, scoreText } from './leaderboard-rules';

function PodiumPlayer({ row, place, onOpen }: { row: LeaderboardRow; place: 1 | 2 | 3; onOpen: (row: LeaderboardRow) => void }) {
  const { primaryTextColor } = useThemeX();
  const colour = PLACE_COLOURS[place - 1];
  const highlight = place === 1;
  const avatar = highlight ? 72 : 60;
  return (
    <button
      type="button"
      data-testid={`podium-place-${place}`}
      data-user-id={rowText(row, ['user_id', 'id'])}
      onClick={() => onOpen(row)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        width: '100%',
        marginTop: highlight ? 0 : 18,
        padding: '10px 4px',
        borderRadius: 16,
        background: `color-mix(in srgb, ${colour} 12%, transparent)`,
        border: `1px solid color-mix(in srgb, ${colour} 45%, transparent)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      {highlight && <LeaderboardIcon name="trophy" size={22} color={colour} />}
      <div style={{ position: 'relative', paddingBottom: 8 }}>
        <AvatarWithFrame row={row} colourIndex={place - 1} size={avatar} />
        <span
          style={{
            position: 'absolute',
            bottom: 0,
            insetInlineStart: '50%',
            transform: 'translateX(50%)',
            background: colour,
            color: '#1B1B1B',
            fontSize: 11,
            fontWeight: 800,
            padding: '1px 7px',
            borderRadius: 10,
          }}
        >
          #{place}
        </span>
      </div>
      <span data-testid="podium-name" style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: highlight ? 12.5 : 11.5, fontWeight: 700, color: primaryTextColor }}>
        {rowText(row, ['name'], '...')}
      </span>
      <span data-testid="podium-score" style={{ fontSize: highlight ? 16 : 14, fontWeight: 900, color: colour }}>
        {scoreText(row.score)}
      </span>
    </button>
  );
}

/** The first three players, second, first and third from the start of the line. */
export function TopThreePodium({ rows, onOpen }: { rows: readonly LeaderboardRow[]; onOpen: (row: LeaderboardRow) => void }) {
  const { surfaceColor, primaryTextColor } = useThemeX();
  if (rows.length === 0) return null;
  return (
    <section data-testid="leaderboard-podium" style={{ background: surfaceColor, borderRadius: 20, padding: 14, boxShadow: '0 2px 8px rgba(0,0,0,.12)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 12 }}>
        <LeaderboardIcon name="award" size={20} color={GOLD} />
        <span style={{ fontWeight: 800, fontSize: 15, color: primaryTextColor }}>منصة المتصدرين</span>
        <span style={{ marginInlineStart: 'auto', fontSize: 11, color: primaryTextColor, opacity: 0.6 }}>اضغط على لاعب لعرض ملفه</span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8, alignItems: 'end' }}>
        {podiumColumns(rows).map(({ place, row }) => (
          <div key={place} data-testid={`podium-slot-${place}`}>
            {row && <PodiumPlayer row={row} place={place} onOpen={onOpen} />}
          </div>
        ))}
      </div>
    </section>
  );
}
