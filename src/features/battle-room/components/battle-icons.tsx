/** Small icons of the battle lobby and search views, drawn on a 24 × 24 grid. */

interface IconProps {
  /**
   * Used for both width and height, so an icon stays square; 48 draws each grid unit two pixels
   * wide.
   */
  size: number;
  color: string;
}

/**
 * Draws the whole icon as one path in one colour. The default nonzero fill rule applies, so an
 * inner shape becomes a hole only if it runs in the opposite direction to the shape around it;
 * reversing a subpath fills it in. The SVG is hidden from assistive technology, so a control
 * showing only an icon needs its own label. The style stops a flex row from shrinking it.
 */
function Icon({ size, color, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <path fill={color} d={d} />
    </svg>
  );
}

/**
 * The outline runs clockwise and the five pips anticlockwise, which cuts them out. Each right-hand
 * pip is a relative move of 9 from the start of its left neighbour, so shifting the left one
 * shifts both.
 */
export const DieIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3Zm1.5 3A1.5 1.5 0 1 0 7.5 9 1.5 1.5 0 0 0 7.5 6Zm9 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3ZM12 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3ZM7.5 15a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm9 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z"
  />
);

export const BoltIcon = (p: IconProps) => <Icon {...p} d="M13.2 2.2 4.6 13.1a.8.8 0 0 0 .6 1.3H11l-1.3 7.1c-.1.8.9 1.2 1.4.6l8.5-10.9a.8.8 0 0 0-.6-1.3H13.3l1.3-7.1c.1-.8-.9-1.2-1.4-.6Z" />;

/**
 * The needle runs the same way as the outer dial and against the inner cut-out, so it stays solid
 * inside the hole.
 */
export const SpeedIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M12 4a10 10 0 0 0-8.7 14.9A1 1 0 0 0 4.2 19.5h15.6a1 1 0 0 0 .9-.6A10 10 0 0 0 12 4Zm0 2a8 8 0 0 1 7.2 11.5H4.8A8 8 0 0 1 12 6Zm4.6 3.1-5.1 3.6a1.8 1.8 0 1 0 2.2 2.2l3.6-5.1a.5.5 0 0 0-.7-.7Z"
  />
);

/**
 * The two handle openings run against the cup's outline; the right one starts 12 units from the
 * left one's start and moves with it.
 */
export const TrophyIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M7 3h10v2h3a1 1 0 0 1 1 1v2a4 4 0 0 1-3.6 4A5 5 0 0 1 13 15.9V18h3a1 1 0 0 1 1 1v2H7v-2a1 1 0 0 1 1-1h3v-2.1A5 5 0 0 1 6.6 12 4 4 0 0 1 3 8V6a1 1 0 0 1 1-1h3V3Zm-2 4v1a2 2 0 0 0 1.5 1.9c-.3-.6-.5-1.3-.5-1.9V7H5Zm12 0v1c0 .6-.2 1.3-.5 1.9A2 2 0 0 0 19 8V7h-2Z"
  />
);

/**
 * Disc and handle share one outline, and nine windows wound the other way leave the globe's lines
 * standing between them.
 */
export const GlobeSearchIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M11 2a9 9 0 1 0 5.6 16l4.7 4.7 1.4-1.4-4.7-4.7A9 9 0 0 0 11 2Zm0 2c.9 0 2.2 1.8 2.7 5H8.3C8.8 5.8 10.1 4 11 4Zm-2.4.5A11 11 0 0 0 6.3 9H4.5a7 7 0 0 1 4.1-4.5Zm4.8 0A7 7 0 0 1 17.5 9h-1.8a11 11 0 0 0-2.3-4.5ZM4 11h2.1a17 17 0 0 0 0 0 15 15 0 0 0 .1 2H4.3A7 7 0 0 1 4 11Zm4.1 0h5.8l.1 1-.1 1H8.1L8 12l.1-1Zm7.8 0H18a7 7 0 0 1-.3 2h-1.9a15 15 0 0 0 .1-2ZM4.5 15h1.8a11 11 0 0 0 2.3 4.5A7 7 0 0 1 4.5 15Zm3.8 0h5.4c-.5 3.2-1.8 5-2.7 5s-2.2-1.8-2.7-5Zm7.4 0h1.8a7 7 0 0 1-4.1 4.5 11 11 0 0 0 2.3-4.5Z"
  />
);

/**
 * The tick is a hole, so it shows whatever lies behind the icon rather than a second colour.
 */
export const CheckCircleIcon = (p: IconProps) => (
  <Icon {...p} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm4.7 7.3-5.6 5.6a1 1 0 0 1-1.4 0l-2.4-2.4 1.4-1.4 1.7 1.7 4.9-4.9 1.4 1.4Z" />
);

/**
 * The rear body begins near x = 17.6, past the front body's edge at 16; that gap separates the
 * figures in a single colour.
 */
export const PeopleIcon = (p: IconProps) => (
  <Icon {...p} d="M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Zm7.5 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM2 19c0-3 3.1-5.5 7-5.5s7 2.5 7 5.5v1H2v-1Zm15.6-5.3c2.5.5 4.4 2.2 4.4 4.3v2h-4v-1c0-2-.1-3.8-.4-5.3Z" />
);

/**
 * The plus already reaches x = 24, the edge of the view box, so moving it right would clip it.
 */
export const PersonAddIcon = (p: IconProps) => (
  <Icon {...p} d="M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-8 9c0-3.3 3.6-6 8-6s8 2.7 8 6v1H2v-1ZM19 4h2v3h3v2h-3v3h-2V9h-3V7h3V4Z" />
);

export const LockIcon = (p: IconProps) => (
  <Icon {...p} d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5Zm-3 8V7a3 3 0 1 1 6 0v3H9Zm3 3.5a1.5 1.5 0 0 1 1 2.6V18h-2v-1.9a1.5 1.5 0 0 1 1-2.6Z" />
);

export const LinkIcon = (p: IconProps) => (
  <Icon {...p} d="M10.6 13.4a1 1 0 0 0 1.4 0l4-4a1 1 0 1 0-1.4-1.4l-4 4a1 1 0 0 0 0 1.4Zm-2.1-3.3 1.4 1.4-2.1 2.1a2.5 2.5 0 0 0 3.5 3.5l2.1-2.1 1.4 1.4-2.1 2.1a4.5 4.5 0 0 1-6.4-6.4l2.2-2Zm7 3.8-1.4-1.4 2.1-2.1a2.5 2.5 0 0 0-3.5-3.5l-2.1 2.1-1.4-1.4 2.1-2.1a4.5 4.5 0 0 1 6.4 6.4l-2.2 2Z" />
);

/**
 * Four separate pieces stop short of the centre, which keeps the crossing arrows from merging into
 * one blot.
 */
export const ShuffleIcon = (p: IconProps) => (
  <Icon {...p} d="M14 4h6v6l-2.3-2.3-4.2 4.2-1.4-1.4 4.2-4.2L14 4ZM4 5.4 5.4 4l5 5L9 10.4l-5-5ZM20 14v6h-6l2.3-2.3-3.1-3.1 1.4-1.4 3.1 3.1L20 14ZM4 18.6 10.6 12l1.4 1.4L5.4 20 4 18.6Z" />
);

/**
 * The rear sheet is only a top and right edge, so it does not show through the front sheet's
 * hollow middle.
 */
export const CopyIcon = (p: IconProps) => (
  <Icon {...p} d="M8 3h10a2 2 0 0 1 2 2v12h-2V5H8V3ZM5 7h9a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2Zm0 2v11h9V9H5Z" />
);

export const CoinIcon = (p: IconProps) => (
  <Icon {...p} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 4v1.1c1.5.3 2.6 1.3 2.8 2.7h-2c-.2-.6-.8-1-1.8-1-1.1 0-1.7.5-1.7 1.1 0 .6.5.9 2 1.3 2.1.5 3.7 1.2 3.7 3.1 0 1.5-1.2 2.5-3 2.8V18h-2v-1c-1.7-.3-2.9-1.4-3-3h2c.1.8.8 1.3 2 1.3s1.9-.5 1.9-1.2c0-.6-.4-1-2.2-1.4-2-.5-3.5-1.2-3.5-3 0-1.4 1.1-2.4 2.8-2.7V6h2Z" />
);

/**
 * The face is a hole of radius 7 in a disc of radius 9, leaving a rim of 2; the hands run the
 * disc's way and stay filled.
 */
export const TimerIcon = (p: IconProps) => (
  <Icon {...p} d="M9 1h6v2H9V1Zm3 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Zm0 2a7 7 0 1 0 0 14 7 7 0 0 0 0-14Zm-1 2h2v5.4l3.3 2-1 1.7L11 14.6V8Z" />
);

export const ShareIcon = (p: IconProps) => (
  <Icon {...p} d="M18 16a3 3 0 0 0-2.4 1.2l-6.8-3.5a3 3 0 0 0 0-1.4l6.8-3.5A3 3 0 1 0 15 7l-6.8 3.5a3 3 0 1 0 0 3L15 17a3 3 0 1 0 3-1Z" />
);

/** A door with an arrow leaving it. */
export const LogoutIcon = (p: IconProps) => (
  <Icon {...p} d="M5 3h8a2 2 0 0 1 2 2v3h-2V5H5v14h8v-3h2v3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm11.6 4.4L21.2 12l-4.6 4.6-1.4-1.4 2.2-2.2H9v-2h8.4l-2.2-2.2 1.4-1.4Z" />
);
/** An arrow leaving through an open side. */
export const ExitIcon = (p: IconProps) => (
  <Icon {...p} d="M10.1 15.6 11.5 17l5-5-5-5-1.4 1.4 2.6 2.6H3v2h9.7l-2.6 2.6ZM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Z" />
);
/**
 * The opening is cut out of the frame down to y = 21, above the sill, and the knob is wound like
 * the frame so that it shows inside the opening.
 */
export const DoorIcon = (p: IconProps) => <Icon {...p} d="M6 2h12a1 1 0 0 1 1 1v18h2v2H3v-2h2V3a1 1 0 0 1 1-1Zm1 2v17h10V4H7Zm7 7a1 1 0 1 1 0 2 1 1 0 0 1 0-2Z" />;
