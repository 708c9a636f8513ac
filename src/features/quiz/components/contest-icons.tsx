/*
 * Supplies the contest screens' icons as inline SVG outlines chosen by name. A table maps each
 * name to its path data, and one component draws the path with the requested size, colour and
 * opacity.
 */
import type { ContestIcon } from '../utils/contest-rules';

/**
 * Extends the icons the contest rules can choose with those only the views need. The path table is
 * keyed by this type, so adding a name without a drawing fails to compile.
 */
export type ContestIconName = ContestIcon | 'coin' | 'group' | 'timer' | 'quiz' | 'premium' | 'leaderboard' | 'lockClock' | 'refresh';

// Simple line drawings on a 24-unit grid.
const PATHS: Record<ContestIconName, string> = {
  trophy: 'M7 4h10v4a5 5 0 0 1-10 0zM7 6H4v1a3 3 0 0 0 3 3M17 6h3v1a3 3 0 0 1-3 3M12 13v4M8 21h8M9 17h6v4H9z',
  bolt: 'M13 2 5 13h6l-1 9 8-12h-6z',
  science: 'M9 3h6M10 3v6l-5 9a2 2 0 0 0 2 3h10a2 2 0 0 0 2-3l-5-9V3M7.5 15h9',
  functions: 'M16 4h-2a3 3 0 0 0-3 3v10a3 3 0 0 1-3 3H7M7 10h8M14 14l5 5M19 14l-5 5',
  today: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4M8 14h3v3H8z',
  event: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4M13 14h4v3h-4z',
  ribbon: 'M12 3a5 5 0 1 1 0 10 5 5 0 0 1 0-10zM9 12l-2 9 5-3 5 3-2-9',
  medal: 'M7 3h3l2 5 2-5h3l-3 7M12 9a6 6 0 1 1 0 12 6 6 0 0 1 0-12zM12 13v4',
  fire: 'M12 2c1 4 6 6 6 12a6 6 0 0 1-12 0c0-3 2-5 3-7 1 2 2 3 3 3 0-3-1-5 0-8z',
  coin: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10z',
  group: 'M9 5a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM3 20a6 6 0 0 1 12 0M16 6a3 3 0 1 1 0 6M18 14a5 5 0 0 1 3 6',
  timer: 'M12 5a8 8 0 1 1 0 16 8 8 0 0 1 0-16zM12 9v4l3 2M9 2h6',
  quiz: 'M4 4h16v16H4zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17h.01',
  premium: 'M12 3l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.4l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z',
  leaderboard: 'M3 20h18M5 20v-6h4v6M10 20V8h4v12M15 20v-9h4v9',
  lockClock: 'M12 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16zM12 8v4h3',
  refresh: 'M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7',
};

/**
 * Without a colour the stroke follows the surrounding text colour, which is how the prize chip's
 * icon turns gold.
 */
export function ContestGlyph({ name, size = 16, color = 'currentColor', opacity = 1 }: { name: ContestIconName; size?: number; color?: string; opacity?: number }) {
  // The stroke is 2 units on the 24-unit grid and scales with the icon: about 1 px at size 12,
  // nearly 12 px at 142. Shrinking is disabled so long text beside it in a flex row cannot squeeze
  // it. It is hidden from screen readers, so any meaning must also be in nearby text.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" style={{ opacity, flexShrink: 0 }} aria-hidden="true" data-icon={name}>
      <path d={PATHS[name]} />
    </svg>
  );
}
