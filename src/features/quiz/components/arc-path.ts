/**
 * An SVG path of an arc on the circle of radius r centred at (c, c), starting at 12 o'clock and
 * running over `sweepDegrees`, clockwise or counter-clockwise. Empty for a sweep of 0.
 */
export function arcPath(c: number, r: number, sweepDegrees: number, clockwise: boolean): string {
  const sweep = Math.max(0, Math.min(360, sweepDegrees));
  if (sweep <= 0) return '';
  const point = (deg: number) => {
    const rad = ((clockwise ? deg : -deg) - 90) * (Math.PI / 180);
    return [c + r * Math.cos(rad), c + r * Math.sin(rad)] as const;
  };
  const [sx, sy] = point(0);
  if (sweep >= 360) {
    // A full ring as two half arcs (one arc cannot start and end on the same point).
    const [mx, my] = point(180);
    const f = clockwise ? 1 : 0;
    return `M ${sx} ${sy} A ${r} ${r} 0 1 ${f} ${mx} ${my} A ${r} ${r} 0 1 ${f} ${sx} ${sy}`;
  }
  const [ex, ey] = point(sweep);
  return `M ${sx} ${sy} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} ${clockwise ? 1 : 0} ${ex} ${ey}`;
}
