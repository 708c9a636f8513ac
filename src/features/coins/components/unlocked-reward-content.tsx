/*
 * Lays out the revealed side of a reward card, with the texts at the top and the confetti picture
 * pushed to the bottom edge. It is positioned absolutely with no inset, so it needs a positioned
 * parent to set its bounds.
 */
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import type { Badges } from '@/features/badges';

/** The face of a taken or revealed reward: its coins and the badge that earned them. */
export function UnlockedRewardContent({ reward, largeText }: { reward: Badges; largeText: boolean }) {
  // The badge's name is looked up under its type plus `_label`, so a type "abc" needs a text for
  // "abc_label".
  const c = useThemeX();
  return (
    <div data-testid="reward-face" dir="rtl" style={{ position: 'absolute', inset: 0, background: c.surfaceColor, color: c.primaryTextColor, borderRadius: 10, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflow: 'hidden' }}>
      <div data-testid="reward-face-coins" style={{ fontWeight: 700, fontSize: largeText ? 20 : 18, padding: '14px 14px 0' }}>{`${reward.badgeReward} ${tr('coinsLbl')}`}</div>
      <div style={{ fontSize: largeText ? 16 : 14, opacity: 0.9, padding: '4px 14px 0' }}>{`${tr('byUnlocking')} ${tr(`${reward.type}_label`)}`}</div>
      <img src={assetUrl('assets/images/reward_confetti.svg')} alt="" style={{ marginTop: 'auto', width: '100%', alignSelf: 'flex-end' }} />
    </div>
  );
}
