/** Small line icons of the home cards, drawn on a 24-unit grid. */
const paths = {
  trophy: 'M7 4h10v4a5 5 0 0 1-10 0zM7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5M12 13v4M8.5 20h7M9.5 17h5',
  coin: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v10M9.5 9.5h4a1.5 1.5 0 0 1 0 3h-3a1.5 1.5 0 0 0 0 3h4',
  bolt: 'M13 2L5 13.5h6L10 22l8-11.5h-6z',
  flag: 'M5 21V4M5 4h11l-2 4 2 4H5',
  group: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3.5 19a5.5 5.5 0 0 1 11 0M16 11a2.5 2.5 0 1 0 0-5M17 14.5a4.5 4.5 0 0 1 3.5 4.5',
  bag: 'M5 8h14l-1 12H6zM9 8V6.5a3 3 0 0 1 6 0V8',
  login: 'M10 4h7a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-7M4 12h10M10.5 8.5L14 12l-3.5 3.5',
  podium: 'M9 10h6v10H9zM3 14h6v6H3zM15 16h6v4h-6zM12 3.5l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3z',
  giving: 'M3 14h3l4 2h4a1.5 1.5 0 0 1 0 3h-4M6 20l-3-1M14 17l5-2.5a1.5 1.5 0 0 1 1.5 2.5L14 21H8M14 4.5a2 2 0 0 0-3 0 2 2 0 0 0-3 2.5L11 10l3-3a2 2 0 0 0 0-2.5z',
  building: 'M3 9l9-5 9 5M5 9v9M9.5 9v9M14.5 9v9M19 9v9M3 20h18',
  key: 'M14.5 3.5a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM11 12l-7.5 7.5M6 17l2 2M8.5 14.5l2 2',
  pin: 'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM10.5 8.5l1.5-1v5M10.5 12.5h3',
  sheet: 'M6 3h9l4 4v14H6zM15 3v4h4M9 11h7M9 15h7M9 19h4',
  arrow: 'M15 5l-7 7 7 7',
  timer: 'M12 6a7.5 7.5 0 1 0 0 15 7.5 7.5 0 0 0 0-15zM12 9.5v4l2.5 1.5M9.5 2.5h5',
  doc: 'M7 3h7l4 4v14H7zM10 11h5M10 15h5',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2',
  medal: 'M8 3l4 6 4-6M12 9a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11zM12 12l.9 1.8 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2-1.5-1.4 2-.3z',
  gift: 'M4 10h16v4H4zM5.5 14h13v7h-13zM12 10v11M12 10c-1.5-4-6-4-5.5-1.5C7 10 12 10 12 10zM12 10c1.5-4 6-4 5.5-1.5C17 10 12 10 12 10z',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.5v.5',
} as const;

/**
 * Derived from the keys above, so adding a path is enough to make its name valid, and removing one
 * turns each typed use of it into a compile error.
 */
export type HomeIconName = keyof typeof paths;

/**
 * With the default colour the icon follows the CSS text colour of its parent. `size` sets both
 * width and height, and a string allows CSS lengths.
 */
export function HomeIcon({ name, size = 20, color = 'currentColor' }: { name: HomeIconName; size?: number | string; color?: string }) {
  // The view box stays at 24 units whatever the size, so the stroke scales with the icon: 1.9
  // units come to about 1.6 px at size 20 and 6.65 px at size 84. The icon is hidden from screen
  // readers, so a control that holds nothing else needs a label of its own. `flex: none` keeps it
  // from being squeezed in a narrow row.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: 'none', display: 'block' }}
    >
      <path d={paths[name]} />
    </svg>
  );
}
