/*
 * Draws four presentational pieces for the battle screens: an emblem, a versus badge, a panel and
 * a pill. None of them holds state; colours come from the theme hook, while sizes, icons, labels
 * and children arrive as props. The emblem and the badge derive their inner measures from one size
 * in pixels, with a few strokes, glows and spacings fixed. The panel and the pill use fixed
 * padding and grow with their content.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { BoltIcon } from './battle-icons';

/**
 * The icon is passed as a component, not as a finished element, so the receiver chooses its size
 * and colour. Receivers rename the prop to IconOf because JSX reads a lowercase tag as an HTML
 * element.
 */
type IconView = (p: { size: number; color: string }) => ReactNode;

/** A round emblem with a fixed 78 % arc, the icon and a small glowing dot near the end corner. */
export function ZorviBattleModeEmblem({ icon: IconOf, size }: { icon: IconView; size: number }) {
  const c = useThemeX();
  const p = c.primaryColor;
  // The ring's square is smaller than the emblem, so the disc shows around it; at size 112 it is
  // 91.84px wide.
  const arc = 0.82 * size;
  // Half of the 3px stroke falls outside the radius, so the stroke width is taken off first or the
  // svg edge would clip it: (91.84 - 3) / 2 = 44.42.
  const r = (arc - 3) / 2;
  // Dashes are measured in length, not degrees: radius 44.42 gives about 279.1, so the visible
  // dash is about 217.7. The gap is a whole circumference, longer than the rest of the circle, so
  // no second dash begins. The svg's -90 degree turn moves the start from three o'clock to twelve.
  const circumference = 2 * Math.PI * r;
  const dot = 0.12 * size;
  return (
    <Box sx={{ px: '8px', flex: 'none' }}>
      <Box
        data-testid="battle-mode-emblem"
        sx={{
          position: 'relative',
          width: size,
          height: size,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${alpha(p, 0.34)}, ${alpha(p, 0.12)} 50%, ${alpha(c.surfaceColor, 0.6)})`,
          border: `1.6px solid ${alpha(p, 0.45)}`,
          boxShadow: `0 0 28px 2px ${alpha(p, 0.23)}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <svg width={arc} height={arc} viewBox={`0 0 ${arc} ${arc}`} aria-hidden="true" style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%) rotate(-90deg)' }}>
          <circle cx={arc / 2} cy={arc / 2} r={r} fill="none" stroke="rgba(255,255,255,0.05)" strokeWidth={3} />
          <circle
            data-part="arc"
            cx={arc / 2}
            cy={arc / 2}
            r={r}
            fill="none"
            stroke={alpha(p, 0.85)}
            strokeWidth={3}
            strokeLinecap="round"
            strokeDasharray={`${0.78 * circumference} ${circumference}`}
          />
        </svg>
        <Box sx={{ position: 'relative' }}>
          <IconOf size={0.38 * size} color={c.primaryTextColor} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 0.18 * size,
            insetInlineEnd: 0.18 * size,
            width: dot,
            height: dot,
            borderRadius: '50%',
            bgcolor: p,
            boxShadow: `0 0 ${dot}px ${alpha(p, 0.9)}`,
          }}
        />
      </Box>
    </Box>
  );
}

/** The tilted "VS" plate; `size` is its width. */
export function ZorviBattleVersusBadge({ size }: { size: number }) {
  const p = useThemeX().primaryColor;
  // The dark plate is inset so that the gradient plate behind it shows as a rim, 5.28px at size
  // 88. Only the gradient plate is rotated; the dark plate and the text stay level.
  const inset = 0.06 * size;
  return (
    <Box data-testid="versus-badge" sx={{ position: 'relative', width: size, height: 0.68 * size, flex: 'none' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          transform: 'rotate(-0.08rad)',
          borderRadius: `${0.18 * size}px`,
          background: `linear-gradient(to right, ${alpha(p, 0.92)}, #FFC857, ${alpha(p, 0.86)})`,
          boxShadow: `0 0 20px ${alpha(p, 0.34)}`,
        }}
      />
      <Box sx={{ position: 'absolute', inset: `${inset}px`, borderRadius: `${0.14 * size}px`, bgcolor: '#10162A', border: '1px solid rgba(255,255,255,0.22)' }} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', direction: 'ltr' }}>
        <BoltIcon size={0.2 * size} color={p} />
        <Box component="span" sx={{ color: '#fff', fontSize: `${(0.3 * size) / 16}rem`, fontWeight: 900, letterSpacing: `${1.2 / 16}rem`, lineHeight: 1 }}>
          VS
        </Box>
        <BoltIcon size={0.2 * size} color={p} />
      </Box>
    </Box>
  );
}

/** The rounded panel rising over a header; holds the screen's controls. */
export function ZorviBattleLobbyPanel({ children, height, horizontalMargin }: { children: ReactNode; height: string; horizontalMargin: string }) {
  // The height prop becomes a minimum, so taller content stretches the panel instead of spilling
  // out. With border-box sizing the padding and top border count towards it: 400px leaves 355px
  // for children. Paddings are strings because sx multiplies plain numbers by the theme's spacing
  // unit.
  const c = useThemeX();
  return (
    <Box
      data-testid="battle-lobby-panel"
      sx={{
        position: 'relative',
        width: '100%',
        minHeight: height,
        boxSizing: 'border-box',
        bgcolor: c.scaffoldBackgroundColor,
        borderRadius: '34px 34px 0 0',
        borderTop: `1px solid ${alpha(c.primaryColor, 0.18)}`,
        boxShadow: '0 -12px 28px rgba(0,0,0,0.28)',
        pt: '28px',
        pb: '16px',
        px: horizontalMargin,
      }}
    >
      {children}
    </Box>
  );
}

/** A small labelled pill. */
export function ZorviBattleFeaturePill({ icon: IconOf, label }: { icon: IconView; label: string }) {
  // The label never wraps, so a longer text widens the pill; the oversized corner radius is
  // clamped by CSS, which keeps the ends round at whatever height results.
  const c = useThemeX();
  const p = c.primaryColor;
  return (
    <Box
      data-testid="battle-feature-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '999px',
        bgcolor: alpha(p, 0.1),
        border: `1px solid ${alpha(p, 0.24)}`,
      }}
    >
      <IconOf size={16} color={p} />
      <Box component="span" sx={{ fontSize: '0.75rem', fontWeight: 800, color: alpha(c.primaryTextColor, 0.82), whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Box>
  );
}
