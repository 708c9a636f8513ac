import type { ReactNode } from 'react';

/** One part of a ring: its colour and its count. */
export interface PieChartEntry {
  arcColor: string;
  no: number;
}

export interface RingArc {
  color: string;
  /** Where the arc starts and how far it goes, as fractions of a full turn clockwise from the top. */
  start: number;
  sweep: number;
}

export const EMPTY_RING_COLOUR = '#E0E0E0';

/** The arcs of a ring in list order; a ring with nothing to count is one grey circle. */
export function ringArcs(entries: readonly PieChartEntry[]): RingArc[] {
  const counts = entries.map((e) => Math.max(0, e.no));
  const sum = counts.reduce((a, b) => a + b, 0);
  if (sum === 0) return [{ color: EMPTY_RING_COLOUR, start: 0, sweep: 1 }];
  let start = 0;
  return entries.map((e, i) => {
    const arc = { color: e.arcColor, start, sweep: counts[i] / sum };
    start += arc.sweep;
    return arc;
  });
}

const SIZE = 82;
const STROKE = 8;

/** An 82 by 82 ring, one arc per entry, with a view over its centre. */
export function StatisticsPieChart({ entries, center, testId }: { entries: readonly PieChartEntry[]; center: ReactNode; testId: string }) {
  const r = SIZE / 2;
  const length = 2 * Math.PI * r;
  return (
    <div data-testid={testId} style={{ position: 'relative', width: SIZE, height: SIZE, flex: 'none' }}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} style={{ overflow: 'visible', transform: 'rotate(-90deg)' }} aria-hidden="true">
        {ringArcs(entries).map((arc, i) => (
          <circle
            key={i}
            data-arc-color={arc.color}
            data-sweep={arc.sweep.toFixed(4)}
            cx={r}
            cy={r}
            r={r}
            fill="none"
            stroke={arc.color}
            strokeWidth={STROKE}
            strokeLinecap="butt"
            strokeDasharray={`${arc.sweep * length} ${length}`}
            strokeDashoffset={-arc.start * length}
          />
        ))}
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', textAlign: 'center' }}>{center}</div>
    </div>
  );
}
