/**
 * Holds the path data of the icons on a 24 × 24 grid and draws one by name in the size and colour
 * asked for.
 */
const paths = {
  trophy: 'M7 4h10v3a5 5 0 0 1-10 0V4Zm10 1h3v2a3 3 0 0 1-3 3M7 5H4v2a3 3 0 0 0 3 3m5 2v4m-4 4h8m-6 0v-4h4v4',
  flame: 'M12 3c1 3 4 5 4 9a4 4 0 0 1-8 0c0-2 1-3 2-4 0 2 1 3 2 3 0-3-1-5 0-8Z',
  award: 'M12 3a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm-3 9-2 9 5-3 5 3-2-9',
  refresh: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5',
} as const;

/**
 * Derived from the keys above, so a new path adds its name here and an unknown name fails type
 * checking.
 */
export type LeaderboardIconName = keyof typeof paths;

/** A small stroked icon of the leaderboard views. */
export function LeaderboardIcon({ name, size, color }: { name: LeaderboardIconName; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={paths[name]} />
    </svg>
  );
}
