/*
 * Builds the pieces of the word game's hub: the main card with its three ways to play, a hint
 * panel and an empty view. They are plain functions of their props, and the parent supplies the
 * word count, the reward text and the handlers. The card and the panel both treat a count of at
 * least 1 as ready, each with its own test, so a change to that threshold has to be made in both.
 */
import Button from '@mui/material/Button';
import { useThemeX } from '@/core/theme/theme-x';
import { MiniPill, tint, VaultIcon } from './vault-views';

/**
 * The handlers take no arguments and return nothing the card waits for; it shows no progress after
 * a tap.
 */
export interface VaultHeroProps {
  count: number;
  /**
   * Already formatted text, printed unchanged here and inside the hint sentence, so a unit has to
   * be part of it.
   */
  reward: string;
  onRandom: () => void;
  onFriend: () => void;
  onTraining: () => void;
}

/** The vault card: figures of the ready words and the three ways to play. */
export function WordVaultVaultHero({ count, reward, onRandom, onFriend, onTraining }: VaultHeroProps) {
  const c = useThemeX();
  // Gates all three play buttons and the look of the count and reward pills. With 0 words the
  // buttons are disabled and the count pill changes its wording; with 1 everything opens. The
  // "تحدي مباشر" pill doesn't depend on it.
  const ready = count >= 1;
  return (
    <section data-testid="vault-hero" style={{ padding: 18, borderRadius: 26, background: `linear-gradient(160deg, ${tint(c.primaryColor, 22)}, ${tint(c.surfaceColor, 80)})`, border: `1px solid ${tint(c.primaryColor, 30)}`, display: 'grid', gap: 14 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ width: 52, height: 52, borderRadius: 16, display: 'grid', placeItems: 'center', background: tint(c.primaryColor, 16) }}>
          <VaultIcon name="lock" size={28} style={{ color: c.primaryColor }} />
        </div>
        <div>
          <div style={{ fontSize: 18, fontWeight: 900, color: c.primaryTextColor }}>تحدي خزنة الكلمة</div>
          <div style={{ fontSize: 13, fontWeight: 700, color: tint(c.primaryTextColor, 70) }}>افتح القفل قبل الخصم. كل محاولة محسوبة.</div>
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <MiniPill testId="hub-count" text={ready ? `${count} كلمة جاهزة` : 'لا توجد كلمات'} normal={ready} />
        <MiniPill testId="hub-reward" text={reward} normal={ready} />
        <MiniPill text="تحدي مباشر" normal />
      </div>
      <Button data-testid="hub-random" variant="contained" disabled={!ready} onClick={onRandom} sx={{ height: 52, borderRadius: '16px', fontWeight: 900 }} startIcon={<VaultIcon name="bolt" />}>
        تحدي عشوائي سريع
      </Button>
      <div style={{ display: 'flex', gap: 10 }}>
        <Button data-testid="hub-friend" variant="outlined" disabled={!ready} onClick={onFriend} sx={{ flex: 1, height: 46, borderRadius: '14px', fontWeight: 800 }} startIcon={<VaultIcon name="group" />}>
          تحدي صديق
        </Button>
        <Button data-testid="hub-training" variant="outlined" disabled={!ready} onClick={onTraining} sx={{ flex: 1, height: 46, borderRadius: '14px', fontWeight: 800 }} startIcon={<VaultIcon name="person" />}>
          تدريب
        </Button>
      </div>
    </section>
  );
}

/**
 * A count below 1 switches to the text for an empty store, and the reward is then not mentioned at
 * all. With 5 words the sentence carries both the count and the reward and points to the card
 * above for choosing a mode.
 */
export function WordVaultHintPanel({ count, reward }: { count: number; reward: string }) {
  const c = useThemeX();
  const text = count < 1 ? 'لا توجد كلمات جاهزة حالياً. ارجع لاحقاً أو أضف كلمات من اللوحة.' : `جاهز: ${count} كلمة، والمكافأة ${reward}. اختر نمط اللعب من البطاقة بالأعلى.`;
  return (
    <div data-testid="hub-hint" style={{ display: 'flex', gap: 10, alignItems: 'center', padding: 14, borderRadius: 18, background: tint(c.surfaceColor, 70), border: `1px solid ${tint(c.primaryTextColor, 12)}`, color: c.primaryTextColor, fontWeight: 700, fontSize: 13 }}>
      <VaultIcon name="lightbulb" style={{ color: c.primaryColor }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Takes no props and offers no action. It doesn't check the word count either, so whoever renders
 * it decides when the hub counts as empty.
 */
export function WordVaultEmptyView() {
  const c = useThemeX();
  return (
    <div data-testid="hub-empty" style={{ display: 'grid', justifyItems: 'center', gap: 8, textAlign: 'center', padding: 20 }}>
      <VaultIcon name="grid" size={56} style={{ color: c.primaryColor }} />
      <div style={{ fontSize: 18, fontWeight: 800, color: c.primaryTextColor }}>ما في كلمات مفعلة بعد</div>
      <div style={{ color: tint(c.primaryTextColor, 70) }}>أضف كلمات من لوحة الإدارة ثم ارجع هنا.</div>
    </div>
  );
}
