/*
 * Draws a track with a fill as wide as percent times 100, so 0.4 covers 40 %; the value is not
 * clamped here, which the badge's levelPercent getter has already done.
 */
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';

/** A fully rounded bar filled to `percent` (0..1). */
export function BadgeLevelBar({ percent, height }: { percent: number; height: number }) {
  const c = useThemeX();
  return (
    <div data-testid="badge-level-bar" data-percent={percent.toFixed(2)} style={{ height, borderRadius: height, background: alpha(c.scaffoldBackgroundColor, 0.8), overflow: 'hidden' }}>
      <div style={{ width: `${percent * 100}%`, height: '100%', borderRadius: height, background: c.primaryColor }} />
    </div>
  );
}
