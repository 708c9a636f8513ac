/*
 * Builds a long scrolling page of avatars for measuring frame rate, and opens it through the app's
 * navigator. Rows cycle through the looks table, so painted and picture frames are on screen
 * together. The framed switch gives the same page without those looks, for comparison.
 */
import type { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { QImage } from '@/ui/image/q-image';

// Frame values of every look the store sells: painted rings of each palette and picture frames.
const looks = [
  { slug: 'luxury-frame-royal-gold', border: '#FFD54F', glow: '#FFC107', asset: '' },
  { slug: 'luxury-frame-cyber-neon', border: '#27E6FF', glow: '#FF3BD5', asset: '' },
  { slug: 'luxury-frame-crystal-ice', border: '#67E8F9', glow: '#8B5CF6', asset: '' },
  { slug: 'luxury-frame-inferno-dragon', border: '#FF4D4D', glow: '#FF8A00', asset: '' },
  { slug: 'luxury-frame-galaxy', border: '#A78BFA', glow: '#38BDF8', asset: '' },
  { slug: 'animated-frame-ice-dragon', border: '#67E8F9', glow: '#FF7A1A', asset: '/assets/store/frames/ice-dragon.svg' },
  { slug: 'animated-frame-royal-katana', border: '#FFD166', glow: '#FF8A00', asset: '/assets/store/frames/royal-katana.svg' },
  { slug: 'animated-frame-neon-oracle', border: '#27E6FF', glow: '#FF3BD5', asset: '/assets/store/frames/neon-oracle.svg' },
];

/** A board-like page of `count` rows, each with a framed round avatar, for the frame-rate bench. */
export function FramedAvatarList({ count, framed = true }: { count: number; framed?: boolean }) {
  // The rows are all mounted at once, including those scrolled out of view, so count directly sets
  // the load. At 64px each, 30 rows make 1920px of content.
  return (
    <div data-testid="framed-avatar-list" style={{ flex: 1, overflowY: 'auto', padding: 12 }}>
      {Array.from({ length: count }, (_, i) => {
        // The remainder wraps around the eight looks: index 29 gives 29 % 8 = 5, the ice dragon
        // frame.
        const look = framed ? looks[i % looks.length] : { slug: '', border: '', glow: '', asset: '' };
        return (
          <div key={i} data-testid="framed-avatar-row" style={{ display: 'flex', alignItems: 'center', gap: 12, height: 64 }}>
            <span style={{ width: 28, textAlign: 'center' }}>{i + 1}</span>
            <QImage
              profileUrl="assets/images/friend.svg"
              width={52}
              height={52}
              radius={9999}
              frameSlug={look.slug}
              frameBorderColor={look.border}
              frameGlowColor={look.glow}
              frameAssetUrl={look.asset}
            />
            <span>{`لاعب ${i + 1}`}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Count and framed are fixed when the page is pushed; to measure another setting, open it again.
 */
export function openFramedAvatarList(registry: Registry, count = 30, framed = true): Promise<unknown> {
  return registry.get(NavigatorController).pushPage(<FramedAvatarList count={count} framed={framed} />, { name: 'framedAvatarList' });
}
