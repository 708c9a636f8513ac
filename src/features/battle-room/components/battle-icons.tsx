/** Small icons of the battle lobby and search views, drawn on a 24 × 24 grid. */

interface IconProps {
  size: number;
  color: string;
}

function Icon({ size, color, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <path fill={color} d={d} />
    </svg>
  );
}

export const DieIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3Zm1.5 3A1.5 1.5 0 1 0 7.5 9 1.5 1.5 0 0 0 7.5 6Zm9 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3ZM12 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3ZM7.5 15a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm9 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z"
  />
);

export const BoltIcon = (p: IconProps) => <Icon {...p} d="M13.2 2.2 4.6 13.1a.8.8 0 0 0 .6 1.3H11l-1.3 7.1c-.1.8.9 1.2 1.4.6l8.5-10.9a.8.8 0 0 0-.6-1.3H13.3l1.3-7.1c.1-.8-.9-1.2-1.4-.6Z" />;

export const SpeedIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M12 4a10 10 0 0 0-8.7 14.9A1 1 0 0 0 4.2 19.5h15.6a1 1 0 0 0 .9-.6A10 10 0 0 0 12 4Zm0 2a8 8 0 0 1 7.2 11.5H4.8A8 8 0 0 1 12 6Zm4.6 3.1-5.1 3.6a1.8 1.8 0 1 0 2.2 2.2l3.6-5.1a.5.5 0 0 0-.7-.7Z"
  />
);

export const TrophyIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M7 3h10v2h3a1 1 0 0 1 1 1v2a4 4 0 0 1-3.6 4A5 5 0 0 1 13 15.9V18h3a1 1 0 0 1 1 1v2H7v-2a1 1 0 0 1 1-1h3v-2.1A5 5 0 0 1 6.6 12 4 4 0 0 1 3 8V6a1 1 0 0 1 1-1h3V3Zm-2 4v1a2 2 0 0 0 1.5 1.9c-.3-.6-.5-1.3-.5-1.9V7H5Zm12 0v1c0 .6-.2 1.3-.5 1.9A2 2 0 0 0 19 8V7h-2Z"
  />
);

export const GlobeSearchIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M11 2a9 9 0 1 0 5.6 16l4.7 4.7 1.4-1.4-4.7-4.7A9 9 0 0 0 11 2Zm0 2c.9 0 2.2 1.8 2.7 5H8.3C8.8 5.8 10.1 4 11 4Zm-2.4.5A11 11 0 0 0 6.3 9H4.5a7 7 0 0 1 4.1-4.5Zm4.8 0A7 7 0 0 1 17.5 9h-1.8a11 11 0 0 0-2.3-4.5ZM4 11h2.1a17 17 0 0 0 0 0 15 15 0 0 0 .1 2H4.3A7 7 0 0 1 4 11Zm4.1 0h5.8l.1 1-.1 1H8.1L8 12l.1-1Zm7.8 0H18a7 7 0 0 1-.3 2h-1.9a15 15 0 0 0 .1-2ZM4.5 15h1.8a11 11 0 0 0 2.3 4.5A7 7 0 0 1 4.5 15Zm3.8 0h5.4c-.5 3.2-1.8 5-2.7 5s-2.2-1.8-2.7-5Zm7.4 0h1.8a7 7 0 0 1-4.1 4.5 11 11 0 0 0 2.3-4.5Z"
  />
);

export const CheckCircleIcon = (p: IconProps) => (
  <Icon {...p} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm4.7 7.3-5.6 5.6a1 1 0 0 1-1.4 0l-2.4-2.4 1.4-1.4 1.7 1.7 4.9-4.9 1.4 1.4Z" />
);
