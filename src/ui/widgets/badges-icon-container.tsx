import { assetUrl } from '@/core/utils/assets';
import { QImage } from '../image/q-image';

/** A badge as the icon reads it: locked "0", unlocked "1", reward unlocked "2", and its icon address. */
export interface BadgeIcon {
  readonly status: '0' | '1' | '2' | string;
  readonly badgeIcon: string;
}

/** One badge on a hexagon: grey when locked, with a soft shadow when unlocked and asked for. */
export function BadgesIconContainer({
  badge,
  constraints,
  addShadow,
}: {
  badge: BadgeIcon;
  constraints: { maxWidth: number; maxHeight: number };
  addShadow: boolean;
}) {
  const locked = badge.status === '0';
  const hexW = constraints.maxWidth * 0.775;
  const h = constraints.maxHeight * 0.5;
  const hexagon = assetUrl('assets/images/hexagon.svg');
  const layer = { gridArea: '1 / 1', alignSelf: 'center', justifySelf: 'center' } as const;
  return (
    <div data-testid="badge-icon" data-locked={locked} style={{ display: 'grid', width: constraints.maxWidth, height: constraints.maxHeight }}>
      {!locked && addShadow && (
        <div
          data-testid="badge-shadow"
          style={{
            ...layer,
            width: hexW,
            height: h,
            transform: 'translate(4px, 4px)',
            filter: 'blur(4px)',
            backgroundColor: 'rgba(0,0,0,0.25)',
            mask: `url(${hexagon}) center / contain no-repeat`,
            WebkitMask: `url(${hexagon}) center / contain no-repeat`,
          }}
        />
      )}
      <img
        src={hexagon}
        alt=""
        style={{
          ...layer,
          width: hexW,
          height: h,
          objectFit: 'contain',
          // Luminance weights 0.3, 0.59, 0.11.
          filter: locked ? 'url(#q-badge-grey)' : undefined,
        }}
      />
      {/* Positioned, so that it paints over the greyed hexagon (a filter lifts that one into its own layer). */}
      <div style={{ ...layer, position: 'relative', width: constraints.maxWidth * 0.725, height: h, boxSizing: 'border-box', padding: 12.5 }}>
        <QImage profileUrl={badge.badgeIcon} fit="contain" width="100%" height="100%" />
      </div>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        <filter id="q-badge-grey">
          <feColorMatrix type="matrix" values="0.3 0.59 0.11 0 0  0.3 0.59 0.11 0 0  0.3 0.59 0.11 0 0  0 0 0 1 0" />
        </filter>
      </svg>
    </div>
  );
}
