/** Plain geometry of the lobby and search painters, kept apart from drawing so it can be checked. */

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface Dot {
  x: number;
  y: number;
  r: number;
}

export const CYBER_GRID_STEP = 26;
export const CYBER_DOT_COUNT = 52;

/** Vertical and horizontal grid line positions of the search backdrop. */
export function cyberGrid(w: number, h: number): { xs: number[]; ys: number[] } {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let x = 0; x < w; x += CYBER_GRID_STEP) xs.push(x);
  for (let y = 0; y < h; y += CYBER_GRID_STEP) ys.push(y);
  return { xs, ys };
}

/** The backdrop's dots: hash-placed from their index only, so every paint and device of one size agrees. */
export function cyberDots(w: number, h: number): Dot[] {
  if (w <= 0 || h <= 0) return [];
  const dots: Dot[] = [];
  for (let i = 0; i < CYBER_DOT_COUNT; i++) {
    dots.push({
      x: Math.abs(Math.sin(12.9898 * i) * 43758.5453) % w,
      y: Math.abs(Math.sin(78.233 * i) * 24634.6345) % h,
      r: 2.2 + (i % 3),
    });
  }
  return dots;
}

/** Ring radii around the centre: 42, 76, 110, … while below 0.58 of the shorter side. */
export function cyberRings(w: number, h: number): number[] {
  const limit = 0.58 * Math.min(w, h);
  const rings: number[] = [];
  for (let r = 42; r < limit; r += 34) rings.push(r);
  return rings;
}

/** The sweep line from the centre towards the upper right. */
export function cyberSweep(w: number, h: number): Segment {
  const cx = w / 2;
  const cy = h / 2;
  return { x1: cx, y1: cy, x2: cx + 0.34 * w, y2: cy - 0.18 * h };
}

/** The header's diagonal hatching and near-horizontal lines. */
export function headerHatching(w: number, h: number): Segment[] {
  const lines: Segment[] = [];
  if (w <= 0 || h <= 0) return lines;
  for (let x = -h; x < w + h; x += 36) lines.push({ x1: x, y1: 0, x2: x + 0.62 * h, y2: h });
  for (let y = 0; y < h; y += 36) lines.push({ x1: 0, y1: y, x2: w, y2: y + 10 });
  return lines;
}

/** The header's glow centre. */
export function headerCentre(w: number, h: number): { cx: number; cy: number } {
  return { cx: w / 2, cy: 0.58 * h };
}

/** The header's 24 rays, each from 52 out of the centre to 0.58 of the width out. */
export function headerRays(w: number, h: number): Segment[] {
  const { cx, cy } = headerCentre(w, h);
  const rays: Segment[] = [];
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    const dx = Math.cos(a);
    const dy = Math.sin(a);
    rays.push({ x1: cx + 52 * dx, y1: cy + 52 * dy, x2: cx + 0.58 * w * dx, y2: cy + 0.58 * w * dy });
  }
  return rays;
}

/** Which avatar a searching circle shows at a controller value in [0, 1]; -1 with no avatars. */
export function avatarIndexAt(value: number, count: number): number {
  if (count <= 0) return -1;
  const v = Math.min(1, Math.max(0, value));
  return Math.round(v * (count - 1));
}

/** The countdown orb's text size in px: large for a count of at most two characters. */
export function orbFontPx(text: string): number {
  return [...text].length <= 2 ? 38 : 18;
}
