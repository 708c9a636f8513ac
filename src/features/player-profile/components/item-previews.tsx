/*
 * Draws a sample of a store item, choosing the picture by the item's type. ItemPreview turns the
 * theme's CSS colour into an ARGB number, which then serves as the fallback for colours the item
 * does not give. Card and frame previews receive that theme colour and work out their own accent
 * and glow; flag and emote previews receive finished colours. The one piece of state is
 * CardPreview's note that its picture failed to load.
 */
import { useState, type CSSProperties } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { AnimatedChallengeEmote } from '@/ui/cosmetics/animated-challenge-emote';
import { argbOfCss, cssColor, hexColor, LuxuryProfileFrameStyle, zorviNormalizeStoreAssetUrl, WHITE, type Argb } from '@/ui/cosmetics/frame-style';
import { CosmeticIcon, type CosmeticIconName } from '@/ui/cosmetics/icons';
import { LuxuryProfileAvatar } from '@/ui/cosmetics/luxury-profile-frame';
import type { ProfileCardStyle } from '../models/profile-card-style';
import { emojiForCard } from './store-rules';
import { SyriaFlag } from './syria-flag';

/**
 * Needs a positioned parent that clips, since callers push it partly over the edge with negative
 * offsets. The glow scales with the size: at 108 the blur is 30.24px and the spread 5.4px.
 */
function StoreGlowOrb({ color, size, place }: { color: Argb; size: number; place: CSSProperties }) {
  return <span style={{ position: 'absolute', ...place, width: size, height: size, borderRadius: '50%', background: cssColor(color, 0.14), boxShadow: `0 0 ${0.28 * size}px ${0.05 * size}px ${cssColor(color, 0.28)}` }} />;
}

function PreviewMedal({ icon, color }: { icon: CosmeticIconName; color: Argb }) {
  return (
    <span style={{ width: 31, height: 31, borderRadius: '50%', background: cssColor(WHITE, 0.13), border: `1px solid ${cssColor(color, 0.42)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
      <CosmeticIcon name={icon} size={17} color={cssColor(color)} />
    </span>
  );
}

/**
 * Each 30px tile holds one line from its bottom left to its top right corner, and neighbouring
 * tiles join these into long diagonals. The pattern id is fixed, so several previews on a page
 * share it; that works because the lines are the same white in each, and the item's colour goes
 * into the circles alone. A pattern that used the item's colour would need an id of its own. The
 * rings sit at 84% from the left in both text directions.
 */
function StorePreviewPattern({ color }: { color: Argb }) {
  return (
    <svg style={{ position: 'absolute', inset: 0 }} width="100%" height="100%" aria-hidden="true">
      <defs>
        <pattern id="store-preview-lines" width="30" height="30" patternUnits="userSpaceOnUse">
          <line x1="0" y1="30" x2="30" y2="0" stroke="rgba(255,255,255,0.045)" strokeWidth="1" />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill="url(#store-preview-lines)" />
      {[28, 52, 76].map((r) => (
        <circle key={r} cx="84%" cy="28%" r={r} fill="none" stroke={cssColor(color, 0.16)} strokeWidth={1} />
      ))}
    </svg>
  );
}

/**
 * Layers are stacked by source order: the picture or glow effects are absolutely positioned, and
 * the content box is made relative so that it paints above them. The 72% bar is a fixed sample,
 * not a player's progress.
 */
function CardPreview({ item, themeAccent }: { item: ProfileCardStyle; themeAccent: Argb }) {
  // These two fallbacks equal the start and end colours of the default row in cardPaletteForKey,
  // so change them together if an uncoloured item is to keep matching an uncoloured card.
  const start = hexColor(item.gradientStart, 0xff101426);
  const end = hexColor(item.gradientEnd, 0xff2a2f5e);
  const accent = hexColor(item.borderColor, themeAccent);
  // Falls back to the accent just resolved, not to the theme, so an item that gives only a border
  // colour glows in that same colour.
  const glow = hexColor(item.glowColor, accent);
  const frame = LuxuryProfileFrameStyle.fromStoreValues({ assetUrl: item.assetUrl, borderColor: item.borderColor, emoji: emojiForCard(item), fallbackColor: accent, glowColor: item.glowColor, slug: item.slug });
  // An empty string here means "no picture" and selects the gradient with orbs and pattern. A
  // blank address is caught before normalising, so the helper is called only with real text.
  const picture = item.assetUrl.trim() !== '' ? zorviNormalizeStoreAssetUrl(item.assetUrl) : '';
  // Failure removes the img element, so no broken-image mark is shown, but the branch still
  // depends on picture: the dark background and the light shade stay, and the gradient does not
  // come back. The flag lasts until the component is unmounted.
  const [failed, setFailed] = useState(false);
  // Blends 58% start with 42% end and is placed at the 42% stop, which is the colour a straight
  // two-colour gradient has at that point. The two numbers add up to 100; moving one without the
  // other would bend the blend.
  const mid = `color-mix(in srgb, ${cssColor(start)} 58%, ${cssColor(end)})`;
  return (
    <div data-testid="preview-card" style={{ position: 'relative', height: 184, borderRadius: 22, overflow: 'hidden', border: `1px solid ${cssColor(accent, 0.8)}`, boxShadow: `0 0 22px ${cssColor(glow, 0.25)}`, background: picture ? '#070B16' : `linear-gradient(to bottom right, ${cssColor(start)}, ${mid} 42%, ${cssColor(end)})` }}>
      {picture ? (
        <>
          {!failed && <img src={picture} alt="" onError={() => setFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
          <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.08)' }} />
        </>
      ) : (
        <>
          <StoreGlowOrb color={glow} size={108} place={{ top: -36, insetInlineEnd: -30 }} />
          <StoreGlowOrb color={accent} size={92} place={{ bottom: -34, insetInlineStart: -24 }} />
          <StorePreviewPattern color={accent} />
        </>
      )}
      <div style={{ position: 'relative', padding: 14, height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 13 }}>
        <LuxuryProfileAvatar imageUrl="" style={frame} size={88} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={{ color: '#fff', fontSize: 21, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.displayTitle}</span>
          <div style={{ display: 'flex', gap: 6 }}>
            <PreviewMedal icon="premium" color={accent} />
            <PreviewMedal icon="trophy" color={glow} />
            <PreviewMedal icon="sparkles" color={accent} />
          </div>
          <div style={{ height: 8, borderRadius: 999, background: cssColor(WHITE, 0.14), overflow: 'hidden', display: 'flex', justifyContent: 'flex-start' }}>
            <span style={{ width: '72%', height: '100%', background: cssColor(accent), borderRadius: 999 }} />
          </div>
          <span style={{ color: cssColor(WHITE, 0.72), fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>بطاقة فخمة بنظام ZORVI الجديد</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Resolves colours in the same chain as the card preview: border colour, then theme; glow, then
 * the resolved accent. The frame style still gets the item's raw strings, with the accent as its
 * fallback. Nothing is clipped here, so decoration that reaches past the box remains visible.
 */
function FramePreview({ item, themeAccent }: { item: ProfileCardStyle; themeAccent: Argb }) {
  const accent = hexColor(item.borderColor, themeAccent);
  const glow = hexColor(item.glowColor, accent);
  const frame = LuxuryProfileFrameStyle.fromStoreValues({ assetUrl: item.assetUrl, borderColor: item.borderColor, emoji: item.emoji, fallbackColor: accent, glowColor: item.glowColor, slug: item.slug });
  return (
    <div data-testid="preview-frame" style={{ height: 128, borderRadius: 18, background: 'rgba(0,0,0,0.1)', border: `1px solid ${cssColor(accent, 0.38)}`, boxShadow: `0 0 22px ${cssColor(glow, 0.22)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LuxuryProfileAvatar imageUrl="" style={frame} size={104} />
    </div>
  );
}

function FlagPreview({ item, accent }: { item: ProfileCardStyle; accent: Argb }) {
  // Checked before the emoji, so a matching item gets the drawn flag even when it carries an emoji
  // of its own. The slug is compared in lower case, so "Flag-SY" matches too. After that comes the
  // item's emoji, and a plain flag icon if that is blank.
  const syria = item.slug.toLowerCase() === 'flag-sy' || item.displayTitle.includes('سوريا');
  const c = useThemeX();
  return (
    <div data-testid="preview-flag" style={{ height: 92, borderRadius: 18, background: 'rgba(0,0,0,0.1)', border: `1px solid ${cssColor(accent, 0.35)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {syria ? <SyriaFlag width={76} height={50} radius={10} star={13} borderOpacity={0.55} /> : item.emoji.trim() !== '' ? <span style={{ fontSize: 46, lineHeight: 1 }}>{item.emoji}</span> : <CosmeticIcon name="flag" size={44} color={c.primaryTextColor} />}
    </div>
  );
}

/**
 * The circle is 66px with its 1px border included, which leaves 64px inside and a 1px margin
 * around the 62px emote; enlarge both together, because the circle clips whatever goes past it. A
 * blank emoteSource shows 😂.
 */
function EmotePreview({ item, accent, glow }: { item: ProfileCardStyle; accent: Argb; glow: Argb }) {
  const c = useThemeX();
  return (
    <div data-testid="preview-emote" style={{ height: 118, borderRadius: 18, background: 'rgba(0,0,0,0.1)', border: `1px solid ${cssColor(accent, 0.38)}`, boxShadow: `0 0 22px ${cssColor(glow, 0.22)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <span style={{ width: 66, height: 66, borderRadius: '50%', background: cssColor(accent, 0.13), border: `1px solid ${cssColor(accent, 0.45)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', overflow: 'hidden' }}>
        <AnimatedChallengeEmote emote={item.emoteSource.trim() || '😂'} size={62} />
      </span>
      <span style={{ fontSize: 12, color: `color-mix(in srgb, ${c.primaryTextColor} 74%, transparent)` }}>يظهر كرد فعل داخل تحدي صديق أو جماعي</span>
    </div>
  );
}

/** The item as the player will see it once equipped. */
export function ItemPreview({ item }: { item: ProfileCardStyle }) {
  const c = useThemeX();
  // The theme gives a CSS string while hexColor takes its fallback as an ARGB number, so the
  // conversion has to come first.
  const themeAccent = argbOfCss(c.primaryColor);
  const accent = hexColor(item.borderColor, themeAccent);
  // Used by the emote preview alone, and unlike the card and frame it falls back to the theme:
  // with a gold border colour and no usable glow, a card glows gold but an emote glows in the
  // theme's colour.
  const glow = hexColor(item.glowColor, themeAccent);
  // Each type has its own component, so the picture state in CardPreview does not change which
  // hooks run here, and an item of another type starts with fresh state.
  switch (item.itemType) {
    case 'card':
      return <CardPreview item={item} themeAccent={themeAccent} />;
    case 'frame':
      return <FramePreview item={item} themeAccent={themeAccent} />;
    case 'flag':
      return <FlagPreview item={item} accent={accent} />;
    case 'emote':
      return <EmotePreview item={item} accent={accent} glow={glow} />;
    // An unknown type renders nothing, so a caller that reserves space for the preview must allow
    // for an empty one.
    default:
      return null;
  }
}
