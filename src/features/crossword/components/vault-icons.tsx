/*
 * Maps icon names to SVG drawings and renders the chosen one inside a common svg element. The
 * drawings hold geometry only; colour, line width and rounded ends are inherited from that
 * element, so a new shape should be drawn as open lines on a 24 by 24 grid. Dots are strokes of
 * length .01 that become visible through the round line caps, and the pin and dice shapes set a
 * wider stroke to make theirs bigger. The table is keyed by plain string, so a misspelt name still
 * compiles and shows up only as the fallback icon.
 */
import type { CSSProperties, ReactNode } from 'react';

/** Simple line icons of the word games, drawn in the current text colour. */
const SHAPES: Record<string, ReactNode> = {
  bolt: <path d="M13 2 4 14h7l-1 8 9-12h-7z" />,
  timer: (
    <>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l3 2M9 2h6" />
    </>
  ),
  timer_off: (
    <>
      <circle cx="12" cy="13" r="8" />
      <path d="M4 4l16 16M9 2h6" />
    </>
  ),
  edit: <path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" />,
  fire: <path d="M12 22c4 0 7-3 7-7 0-4-3-6-4-10-2 2-3 4-3 6-1-1-2-2-2-4-3 3-5 5-5 8 0 4 3 7 7 7z" />,
  gps_fixed: (
    <>
      <circle cx="12" cy="12" r="7" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M12 1v4M12 19v4M1 12h4M19 12h4" />
    </>
  ),
  shuffle: <path d="M3 6h4l10 12h4M3 18h4l3-4M14 10l3-4h4M18 3l3 3-3 3M18 15l3 3-3 3" />,
  psychology_alt: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" />
    </>
  ),
  flag: <path d="M5 22V3M5 4h12l-2 4 2 4H5" />,
  warning_amber: <path d="M12 3 2 21h20zM12 10v5M12 18h.01" />,
  block: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M6 6l12 12" />
    </>
  ),
  cleaning_services: <path d="M14 3v7M9 10h10l1 11H8zM12 21v-5M16 21v-5" />,
  lightbulb: <path d="M9 18h6M10 22h4M12 2a6 6 0 0 0-4 10.5c1 1 1.5 2 1.5 3.5h5c0-1.5.5-2.5 1.5-3.5A6 6 0 0 0 12 2z" />,
  lock: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
    </>
  ),
  lock_open: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 7.5-2" />
    </>
  ),
  key: (
    <>
      <circle cx="8" cy="15" r="4" />
      <path d="M11 12l9-9M17 6l3 3M15 8l2 2" />
    </>
  ),
  trophy: <path d="M8 4h8v5a4 4 0 0 1-8 0zM8 6H4c0 3 2 5 4 5M16 6h4c0 3-2 5-4 5M12 13v4M8 21h8M9 17h6v4H9z" />,
  home: <path d="M3 11 12 3l9 8M5 10v11h5v-6h4v6h5V10" />,
  group: (
    <>
      <circle cx="9" cy="8" r="3" />
      <circle cx="17" cy="9" r="2.5" />
      <path d="M3 20c0-3 3-5 6-5s6 2 6 5M15 15c3 0 6 1.5 6 4.5" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
    </>
  ),
  check: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12l3 3 5-6" />
    </>
  ),
  logout: <path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" />,
  hourglass: <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />,
  grid: <path d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z" />,
  tools: <path d="M14 6a4 4 0 0 0 5 5l-8 8a2 2 0 0 1-3-3l8-8a4 4 0 0 0-2-2zM4 4l4 4M3 7l4-4" />,
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5h.01" />
    </>
  ),
  backspace: <path d="M8 5h12v14H8l-6-7zM11 9l6 6M17 9l-6 6" />,
  lock_clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  pin: <path d="M6 5h.01M12 5h.01M18 5h.01M6 10h.01M12 10h.01M18 10h.01M6 15h.01M12 15h.01M18 15h.01M12 20h.01" strokeWidth={3.2} />,
  door: <path d="M5 21V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v17M3 21h18M14 12h.01" />,
  play: <path d="M7 4v16l13-8z" />,
  send: <path d="M21 3 3 11l7 3 3 7zM10 14l11-11" />,
  copy: <path d="M9 9h11v11H9zM5 15H4V4h11v1" />,
  share: (
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="m8.2 10.8 7.6-4.6M8.2 13.2l7.6 4.6" />
    </>
  ),
  refresh: <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />,
  dice: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <path d="M9 9h.01M15 15h.01M15 9h.01M9 15h.01M12 12h.01" strokeWidth={3} />
    </>
  ),
  shield: <path d="M12 3 5 6v6c0 4 3 7.5 7 9 4-1.5 7-5 7-9V6z" />,
  flame: <path d="M12 21c3.5 0 6-2.5 6-6 0-3-2-5-3-8-1.5 1.5-2 3-2 4.5C12 10 11 8 11 5c-3 2.5-5 5.5-5 10 0 3.5 2.5 6 6 6zM12 21c-1.5 0-2.5-1-2.5-2.5S12 15 12 15s2.5 2 2.5 3.5S13.5 21 12 21z" />,
  trend_up: <path d="m3 17 6-6 4 4 8-8M15 7h6v6" />,
  trend_down: <path d="m3 7 6 6 4-4 8 8M15 17h6v-6" />,
  target: (
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="4.5" />
      <path d="M12 12h.01" />
    </>
  ),
  history: <path d="M3 12a9 9 0 1 0 3-6.7M3 4v5h5M12 7v5l3 2" />,
  person_off: <path d="M12 12a4 4 0 1 0-4-4M4 21c0-4 3.5-6 8-6 1.5 0 3 .3 4 .8M3 3l18 18" />,
  sad: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9.5h.01M15 9.5h.01M8.5 16.5c2-2 5-2 7 0" />
    </>
  ),
  arrow_left: <path d="M15 5l-7 7 7 7" />,
};

/**
 * An unknown name draws the bolt instead of leaving a gap or throwing. The view box stays 24 units
 * wide at any size, so lines scale with the icon: at the default 18 a stroke of 2 comes out 1.5
 * pixels wide, at 42 it is 3.5. The colour is that of the surrounding text unless style sets
 * another. The caller's style is spread last and can override flexShrink, which otherwise keeps
 * the icon from being squeezed beside long text in a flex row. Screen readers skip the icon, so a
 * button using it needs a text of its own.
 */
export function VaultIcon({ name, size = 18, style }: { name: string; size?: number; style?: CSSProperties }) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" style={{ flexShrink: 0, ...style }}>
      {SHAPES[name] ?? SHAPES.bolt}
    </svg>
  );
}
