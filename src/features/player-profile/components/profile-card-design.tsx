/*
 * Renders a player's public profile card from a single PlayerProfileCard. ProfileCardDesign first
 * derives a palette from the active card and the theme's primary colour, then a frame style that
 * falls back on that palette's accent, and hands these to the background, header and panels so the
 * whole card shares its colours. Header lays out the avatar, name, flag, ID and chips, and passes
 * a tap on the copy button upwards. The copying and its message stay in ProfileCardDesign, which
 * has the registry.
 */
import { useState } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { argbOfCss, cssColor, LuxuryProfileFrameStyle } from '@/ui/cosmetics/frame-style';
import { CosmeticIcon } from '@/ui/cosmetics/icons';
import { LuxuryProfileAvatar } from '@/ui/cosmetics/luxury-profile-frame';
import { UserText } from '@/ui/widgets/user-text';
import type { PlayerProfileCard } from '../models/player-profile-card';
import type { ProfileCardStyle } from '../models/profile-card-style';
import { LuxuryCardBackground } from './card-background';
import { AchievementStrip, BadgeRail, GiftGenerosityLevelCard, GlassPanel, LevelProgressCard, LuxuryChip } from './card-panels';
import { cardPaletteFromStyle, cardTitle, flagLook, generosityTexts, type LuxuryCardPalette } from './card-rules';
import { SyriaFlag } from './syria-flag';

/**
 * Draws the look that flagLook picks. The switch has no default, so a new kind there needs a case
 * here; otherwise the function ends without returning anything to render.
 */
function FlagView({ flag }: { flag: ProfileCardStyle }) {
  const look = flagLook(flag);
  // Turned on by the img's onError, which swaps the picture for a plain flag icon. The hook sits
  // above the switch because hooks must run in the same order on every render, whatever the kind.
  const [failed, setFailed] = useState(false);
  switch (look.kind) {
    case 'syria':
      return <SyriaFlag width={40} height={28} radius={8} star={8} />;
    case 'emoji':
      return <span data-testid="card-flag" style={{ fontSize: 28, lineHeight: 1 }}>{look.emoji}</span>;
    // With no child here the name row's 6px gap disappears too, as flex gap only separates
    // children that exist.
    case 'none':
      return null;
    case 'picture':
      return failed ? (
        <CosmeticIcon name="flag" size={24} color="#fff" />
      ) : (
        <img data-testid="card-flag" src={look.url} alt="" width={34} height={34} onError={() => setFailed(true)} style={{ objectFit: 'cover', borderRadius: '50%' }} />
      );
  }
}

/**
 * The minWidth: 0 on the nested flex boxes lets a long name or ID shrink to an ellipsis; without
 * it the text's own width would be the minimum and push its neighbours out. The name's flex 0 1
 * auto keeps a short name at its natural width, so the flag follows it directly. The ID is forced
 * left to right so that its label stays before the value inside right-to-left text. A levelTitle
 * of blanks gets no chip.
 */
function Header({ card, palette, frameStyle, onCopyId }: { card: PlayerProfileCard; palette: LuxuryCardPalette; frameStyle: LuxuryProfileFrameStyle; onCopyId: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      <LuxuryProfileAvatar imageUrl={card.profile} style={frameStyle} size={112} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span data-testid="player-card-name" style={{ flex: '0 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#fff', fontSize: 23, fontWeight: 900, lineHeight: 1.05 }}>
            <UserText text={card.name} oneLine />
          </span>
          <FlagView flag={card.activeFlag} />
        </div>
        <div style={{ height: 7 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span dir="ltr" data-testid="player-card-id" style={{ flex: '0 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: 'rgba(255,255,255,0.75)', fontSize: 12, fontWeight: 800 }}>{`ID: ${card.id}`}</span>
          <button type="button" aria-label="نسخ" data-testid="player-card-copy-id" onClick={onCopyId} style={{ padding: 7, borderRadius: 10, background: 'rgba(255,255,255,0.13)', border: '1px solid rgba(255,255,255,0.14)', display: 'flex', cursor: 'pointer' }}>
            <CosmeticIcon name="copy" size={16} color="#fff" />
          </button>
        </div>
        <div style={{ height: 9 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 7 }}>
          <LuxuryChip label={cardTitle(card.activeCard)} icon="sparkles" palette={palette} />
          <LuxuryChip label={`Lv ${card.level}`} icon="premium" palette={palette} />
          {card.levelTitle.trim() !== '' && <LuxuryChip label={card.levelTitle} icon="medal" palette={palette} />}
        </div>
      </div>
    </div>
  );
}

/** The dressed public card of a player, in the player's active card, frame and flag. */
export function ProfileCardDesign({ card }: { card: PlayerProfileCard }) {
  const theme = useThemeX();
  const registry = useRegistry();
  // Has to precede frameStyle, which takes palette.accent as its fallback colour.
  const palette = cardPaletteFromStyle(card.activeCard, argbOfCss(theme.primaryColor));
  const f = card.activeFrame;
  const frameStyle = LuxuryProfileFrameStyle.fromStoreValues({ assetUrl: f.assetUrl, borderColor: f.borderColor, emoji: f.emoji, fallbackColor: palette.accent, glowColor: f.glowColor, slug: f.slug });
  const copyId = async () => {
    // Without device services the tap does nothing, and no message appears.
    if (!registry.has(DeviceServices)) return;
    // Both outcomes become a boolean, so a rejected copy ends quietly here instead of surfacing as
    // an unhandled rejection from the un-awaited call in onCopyId.
    const copied = await registry.get(DeviceServices).copyText(card.id).then(() => true, () => false);
    if (!copied) return;
    const overlay = registry.get(OverlayController);
    // Hidden first, so the confirmation takes the place of a message already on screen.
    overlay.hideSnackBar();
    overlay.showSnackBar(
      <div data-testid="player-card-id-copied" style={{ margin: 12, padding: '12px 16px', borderRadius: 10, background: 'rgba(0,0,0,0.87)', color: '#fff', fontWeight: 700 }}>
        {`تم نسخ ID اللاعب: ${card.id}`}
      </div>,
    );
  };
  // The content box is position: relative and comes after the background, so it paints on top of
  // it, while overflow: hidden cuts both to the rounded corners. Each optional section carries its
  // own spacer inside its condition, so a hidden one leaves no double gap.
  return (
    <div
      data-testid="profile-card-design"
      data-frame-slug={frameStyle.slug}
      style={{
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 30,
        border: `1.4px solid ${cssColor(palette.accent, 0.9)}`,
        boxShadow: `0 0 34px 1.6px ${cssColor(palette.glow, 0.3)}, 0 16px 24px rgba(0,0,0,0.26)`,
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      <LuxuryCardBackground palette={palette} imageUrl={card.activeCard.assetUrl} />
      <div style={{ position: 'relative', padding: '18px 18px 16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Header card={card} palette={palette} frameStyle={frameStyle} onCopyId={() => void copyId()} />
        <div style={{ height: 14 }} />
        <BadgeRail badges={card.badges} palette={palette} />
        {generosityTexts(card).shown && (
          <>
            <div style={{ height: 10 }} />
            <GiftGenerosityLevelCard card={card} palette={palette} />
          </>
        )}
        <div style={{ height: 12 }} />
        <LevelProgressCard card={card} palette={palette} />
        {card.bio.trim() !== '' && (
          <>
            <div style={{ height: 12 }} />
            <GlassPanel borderColor={palette.accent} padding="12px">
              <span data-testid="player-card-bio" style={{ color: 'rgba(255,255,255,0.88)', fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                <UserText text={card.bio} />
              </span>
            </GlassPanel>
          </>
        )}
        <div style={{ height: 12 }} />
        <AchievementStrip text={card.latestAchievement} palette={palette} />
      </div>
    </div>
  );
}
