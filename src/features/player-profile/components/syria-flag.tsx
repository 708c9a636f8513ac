/*
 * Draws the flag as three stacked bands with star icons, so it needs no image request. The size
 * includes the 1px border: at 40 by 28 the bands share 26px of height, about 8.7px each, which
 * leaves room for an 8px star.
 */
import { CosmeticIcon } from '@/ui/cosmetics/icons';

/** The flag drawn without a picture: green, white with three red stars, black. */
export function SyriaFlag({ width, height, radius, star, borderOpacity = 0.42 }: { width: number; height: number; radius: number; star: number; borderOpacity?: number }) {
  return (
    <span
      data-testid="syria-flag"
      style={{ display: 'inline-flex', flexDirection: 'column', flexShrink: 0, width, height, borderRadius: radius, overflow: 'hidden', border: `1px solid rgba(255,255,255,${borderOpacity})`, boxShadow: '0 0 8px rgba(0,0,0,0.28)', boxSizing: 'border-box' }}
    >
      <span style={{ flex: 1, background: '#009246' }} />
      <span style={{ flex: 1, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {[0, 1, 2].map((i) => (
          <CosmeticIcon key={i} name="star" size={star} color="#CE1126" />
        ))}
      </span>
      <span style={{ flex: 1, background: '#000' }} />
    </span>
  );
}
