// Small line icons of the social screens (badges, friends, player search), drawn in currentColor.
interface IconProps {
  /**
   * Sets both width and height, so the icon stays square. At the default 24 one path unit is one
   * CSS pixel.
   */
  size?: number;
  color?: string;
}

/**
 * Paints one path in a 24 by 24 box. The fill rule is the default nonzero one, so a cut-out inside
 * a shape must be drawn in the opposite turning direction to its outline; turned the same way it
 * would be filled in.
 */
function Icon({ size = 24, color = 'currentColor', d }: IconProps & { d: string }) {
  // Hidden from screen readers, so the control around it has to carry the label. Without
  // `flexShrink: 0` a long text beside it in a flex row could squeeze it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ flexShrink: 0 }}>
      <path d={d} fill={color} />
    </svg>
  );
}

export const CheckIcon = (p: IconProps) => <Icon {...p} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2Z" />;
export const CloseIcon = (p: IconProps) => <Icon {...p} d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12 19 6.4Z" />;
/**
 * The keyhole and the shackle's opening run clockwise against the body's anticlockwise outline,
 * which leaves them see-through.
 */
export const LockIcon = (p: IconProps) => (
  <Icon {...p} d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2Z" />
);
export const GiftIcon = (p: IconProps) => (
  <Icon {...p} d="M20 6h-2.2A3 3 0 0 0 12 3.4 3 3 0 0 0 6.2 6H4a2 2 0 0 0-2 2v3h9V8h2v3h9V8a2 2 0 0 0-2-2ZM9 6a1 1 0 1 1 1-1v1H9Zm6 0h-1V5a1 1 0 1 1 1 1ZM3 13v7a2 2 0 0 0 2 2h6v-9H3Zm10 9h6a2 2 0 0 0 2-2v-7h-8v9Z" />
);
export const SearchIcon = (p: IconProps) => (
  <Icon {...p} d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5Zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Z" />
);
export const PersonSearchIcon = (p: IconProps) => (
  <Icon {...p} d="M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm.4 2H10c-3.3 0-8 1.7-8 5v1h9.8a6 6 0 0 1-1.4-6Zm9.6 3.4a4 4 0 1 0-1.4 1.4l2.9 2.9 1.4-1.4-2.9-2.9ZM17 17a2 2 0 1 1 0-4 2 2 0 0 1 0 4Z" />
);
/**
 * The figure of `PersonIcon` moved 3 units right, so that the plus fits at x 1 to 9.
 */
export const PersonAddIcon = (p: IconProps) => (
  <Icon {...p} d="M15 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6Zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4Z" />
);
export const PersonIcon = (p: IconProps) => <Icon {...p} d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4Z" />;
export const GroupIcon = (p: IconProps) => (
  <Icon {...p} d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13Zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 2 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5Z" />
);
export const MailIcon = (p: IconProps) => (
  <Icon {...p} d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 4-8 5-8-5V6l8 5 8-5v2Z" />
);
/**
 * Three nested turns: the tray's outline, the clockwise opening in it, then the arrow turned like
 * the outline, which fills it again inside the opening.
 */
export const OutboxIcon = (p: IconProps) => (
  <Icon {...p} d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 12h-4a3 3 0 0 1-6 0H5V5h14v10ZM8 11h2v3h4v-3h2l-4-4-4 4Z" />
);
/**
 * After `Z` the pen is back at its subpath's start, not at the end of the last arc. The moves
 * therefore go 8, 10, 16 and put the dots' centres at y 6, 12 and 18.
 */
export const MoreIcon = (p: IconProps) => (
  <Icon {...p} d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4Z" />
);
/**
 * The plane is cut along an arc of radius 6.5 about the clock, whose own radius is 4.5, leaving a
 * gap of about 2 units between them.
 */
export const ScheduleSendIcon = (p: IconProps) => (
  <Icon {...p} d="M16.5 12.5A4.5 4.5 0 1 0 21 17a4.5 4.5 0 0 0-4.5-4.5Zm1.6 6.4L16 16.8V14h1v2.4l1.8 1.8-.7.7ZM17 10.6V10L3 4v6l9 2-9 2v6l7.1-3a6.5 6.5 0 0 1 6.9-6.4Z" />
);
/**
 * Points to the left, which is forward on a right-to-left page.
 */
export const ForwardArrowIcon = (p: IconProps) => <Icon {...p} d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6 4.6-4.6Z" />;
export const SearchOffIcon = (p: IconProps) => (
  <Icon {...p} d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 3 9.5h2a4.5 4.5 0 1 1 4.5 4.5c-.2 0-.3 0-.5-.1V16l.5.1a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5ZM6.5 11l-2.5 2.5L1.5 11 .8 11.7 3.3 14.2.8 16.7l.7.7L4 14.9l2.5 2.5.7-.7-2.5-2.5 2.5-2.5-.7-.7Z" />
);
export const ErrorIcon = (p: IconProps) => <Icon {...p} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />;
