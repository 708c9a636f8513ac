/*
 * Draws the top of a contest leaderboard from the first three entries of `rows`. `TopThreeHeader`
 * turns `progress` into one of two layouts and hands each entry, with a rank taken from its index,
 * to `ExpandedItem` or `CompactItem`; both lay a `RankCircle` over the avatar. No state is kept
 * here: the caller passes the progress and the sizes on each render, and the colours come from the
 * theme.
 */
import { primaryFill } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { primaryText } from '@/core/theme/contrast';
import type { ContestLeaderboard } from '../models/contest';
import { contestScoreText } from '../utils/contest-rules';
import { ContestProfileAvatar, orDots } from './contest-board-views';

interface HeaderProps {
  /**
   * Must be ordered best first: the rank shown is index + 1, and a row's own `userRank` is not
   * read here.
   */
  rows: readonly ContestLeaderboard[];
  /** How far the header has shrunk, 0 to 1. */
  progress: number;
  /**
   * Current height in pixels, set by the caller; it is not derived from `progress`, and content
   * beyond it is cut off.
   */
  height: number;
  width: number;
  /**
   * Sets how far second and third place hang below the first: 7% of it, so 56 px at 800.
   */
  screenHeight: number;
}

/**
 * The digit scales with the circle: a size of 32 gives 16 px text.
 */
function RankCircle({ rank, size }: { rank: number; size: number }) {
  const theme = useThemeX();
  return (
    <span style={{ width: size, height: size, borderRadius: '50%', background: primaryFill(theme.primaryColor), color: '#fff', display: 'grid', placeItems: 'center', fontSize: size * 0.5, fontWeight: 900 }}>{rank}</span>
  );
}

function ExpandedItem({ row, rank, width }: { row: ContestLeaderboard; rank: number; width: number }) {
  const theme = useThemeX();
  const first = rank === 1;
  // At a width of 400 the first avatar is 112 px and the other two are 84 px.
  const avatar = width * (first ? 0.28 : 0.21);
  return (
    <div data-testid="top-three-place" data-rank={rank} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: theme.primaryTextColor }}>
      <div style={{ position: 'relative', borderRadius: '50%', border: `2px solid ${first ? 'grey' : `color-mix(in srgb, ${theme.primaryTextColor} 30%, transparent)`}` }}>
        <ContestProfileAvatar row={row} size={avatar} />
        <span style={{ position: 'absolute', bottom: -(first ? 12 : 9), left: '50%', transform: 'translateX(-50%)' }}>
          <RankCircle rank={rank} size={first ? 32 : 25} />
        </span>
      </div>
      <div style={{ width: width * 0.2, marginTop: 14, textAlign: 'center', fontSize: first ? 14 : 12, fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{orDots(row.name)}</div>
      <div style={{ width: width * 0.22, textAlign: 'center', fontSize: first ? 16 : 14, fontWeight: 900, color: primaryText(theme.primaryColor, theme.brightness) }}>{contestScoreText(row.score)}</div>
    </div>
  );
}

/**
 * Three items at 28% take 84% of the width and leave 16% for `space-evenly` to share out; the
 * avatar stays at 40 px.
 */
function CompactItem({ row, rank, width }: { row: ContestLeaderboard; rank: number; width: number }) {
  const theme = useThemeX();
  return (
    <div data-testid="top-three-place" data-rank={rank} style={{ width: width * 0.28, display: 'flex', alignItems: 'center', gap: 6, color: theme.primaryTextColor }}>
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <ContestProfileAvatar row={row} size={40} />
        <span style={{ position: 'absolute', bottom: -4, insetInlineEnd: -4 }}>
          <RankCircle rank={rank} size={20} />
        </span>
      </span>
      <span style={{ minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{orDots(row.name)}</span>
        <span style={{ display: 'block', fontSize: 12, color: primaryText(theme.primaryColor, theme.brightness) }}>{contestScoreText(row.score)}</span>
      </span>
    </div>
  );
}

/** The first three places: 2-1-3 while open, one compact row once it has shrunk past half. */
export function TopThreeHeader({ rows, progress, height, width, screenHeight }: HeaderProps) {
  const theme = useThemeX();
  // Exactly 0.5 still counts as open; the podium is then drawn at scale 0.8 and opacity 0.85, and
  // any further shrinking swaps the layout.
  const collapsed = progress > 0.5;
  const empty = <span style={{ width: width * 0.2, height: screenHeight * 0.1 }} />;
  // `i` is a zero-based index, so `place(1)` is rank 2. With fewer than three rows a missing index
  // gives `empty`, so no item reads an undefined row.
  const place = (i: number) => (rows[i] ? <ExpandedItem row={rows[i]} rank={i + 1} width={width} /> : empty);
  return (
    <div data-testid="top-three-header" data-collapsed={collapsed ? 'true' : 'false'} style={{ position: 'sticky', top: 0, zIndex: 2, height, overflow: 'hidden', background: theme.surfaceColor, borderRadius: '0 0 10px 10px' }}>
      {collapsed ? (
        <div style={{ height: '100%', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {rows.slice(0, 3).map((r, i) => (
            <CompactItem key={i} row={r} rank={i + 1} width={width} />
          ))}
        </div>
      ) : (
        <div style={{ height: '100%', display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start', paddingTop: 8, boxSizing: 'border-box', transform: `scale(${1 - 0.4 * progress})`, transformOrigin: 'top center', opacity: 1 - 0.3 * progress }}>
          <div style={{ marginTop: screenHeight * 0.07 }}>{place(1)}</div>
          <div>{place(0)}</div>
          <div style={{ marginTop: screenHeight * 0.07 }}>{place(2)}</div>
        </div>
      )}
    </div>
  );
}
