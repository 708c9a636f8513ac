/*
 * Draws a decorative map for the opponent search: a painted grid with dots, rings and a sweep
 * line, a globe in a glowing circle, and a caption pill. The backdrop measures its own box and
 * passes the size to the memoised painter, which asks the geometry helpers for coordinates in that
 * space. No timer or animation runs here; the drawing changes only with its props, the theme or
 * the measured size. One flag switches between two sets of fixed measures.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { GlobeSearchIcon } from './battle-icons';
import { cyberDots, cyberGrid, cyberRings, cyberSweep } from './battle-geometry';
import { useBoxSize } from './use-box-size';

/** Grid, dots, rings and the sweep line of the search backdrop, for a w × h box. */
export const CyberSearchPainter = memo(function CyberSearchPainter({ primary, w, h }: { primary: string; w: number; h: number }) {
  // Before the first measurement both sides are 0, so the svg is left out and only the css layers
  // show.
  if (w <= 0 || h <= 0) return null;
  // The coordinates also serve as React keys below, so the values within each list have to be
  // distinct.
  const { xs, ys } = cyberGrid(w, h);
  // This object is spread straight onto an svg line, so its fields must carry svg attribute names
  // such as x1 and y1.
  const sweep = cyberSweep(w, h);
  const line = 'rgba(255,255,255,0.04)';
  return (
    <svg data-testid="cyber-search-painter" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ position: 'absolute', inset: 0, direction: 'ltr' }}>
      <g stroke={line} strokeWidth={1} data-part="grid">
        {xs.map((x) => (
          <line key={`v${x}`} x1={x} y1={0} x2={x} y2={h} />
        ))}
        {ys.map((y) => (
          <line key={`h${y}`} x1={0} y1={y} x2={w} y2={y} />
        ))}
      </g>
      <g fill={alpha(primary, 0.28)} data-part="dots">
        {cyberDots(w, h).map((d, i) => (
          <circle key={i} cx={d.x} cy={d.y} r={d.r} />
        ))}
      </g>
      <g fill="none" stroke={alpha(primary, 0.16)} strokeWidth={2.4} data-part="rings">
        {cyberRings(w, h).map((r) => (
          <circle key={r} cx={w / 2} cy={h / 2} r={r} />
        ))}
      </g>
      <line data-part="sweep" {...sweep} stroke={alpha(primary, 0.32)} strokeWidth={4} strokeLinecap="round" />
    </svg>
  );
});

/** The static search map; `found` draws the smaller variant used inside the found stamp. */
export function ZorviCyberSearchBackdrop({ found }: { found: boolean }) {
  // The backdrop fills its parent at 100 % in both directions, so the parent must give it a
  // definite height.
  const c = useThemeX();
  const p = c.primaryColor;
  // The measured size feeds two things: the painter and the radius of the background glow. A 360 ×
  // 300 box gives 1.15 × 300 = 345px; while both sides are still 0, the lower bound of 1 keeps the
  // radius above zero.
  const [ref, { w, h }] = useBoxSize<HTMLDivElement>();
  // The found stamp is only 128px high, so the 158px circle would be cut off there, while 115px
  // fits. The icon shrinks with it to stay well inside the circle.
  const circle = found ? 115 : 158;
  const icon = found ? 48 : 68;
  return (
    <Box
      ref={ref}
      data-testid="cyber-search-backdrop"
      data-found={found ? 'true' : 'false'}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '30px',
        overflow: 'hidden',
        // The glow's radius is 1.15 of the shorter side, centred on the top edge.
        background: `radial-gradient(circle ${Math.max(1, 1.15 * Math.min(w, h))}px at 50% 0%, ${alpha(p, 0.22)}, ${alpha(c.surfaceColor, 0.62)} 50%, #070B18)`,
        border: `1px solid ${alpha(p, 0.2)}`,
        boxShadow: `0 0 30px ${alpha(p, 0.14)}`,
      }}
    >
      <CyberSearchPainter primary={p} w={w} h={h} />
      <Box
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: circle,
          height: circle,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${alpha(p, 0.3)}, ${alpha(p, 0.08)} 50%, transparent)`,
          border: `2px solid ${alpha(p, 0.38)}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <GlobeSearchIcon size={icon} color={p} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: found ? 18 : 28,
          left: '50%',
          transform: 'translateX(-50%)',
          px: found ? '8px' : '12px',
          py: found ? '2px' : '4px',
          borderRadius: '999px',
          bgcolor: alpha('#0B1020', 0.86),
          border: `1px solid ${alpha(p, 0.28)}`,
          color: p,
          fontSize: found ? '0.5625rem' : '0.625rem',
          fontWeight: 900,
          letterSpacing: '0.06875rem',
          whiteSpace: 'nowrap',
          direction: 'ltr',
          lineHeight: 1.4,
        }}
      >
        CYBER MATCHMAKING
      </Box>
    </Box>
  );
}
