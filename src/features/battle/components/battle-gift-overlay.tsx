/*
 * Draws the battle's current gift or emote and lets the one it replaces fade out beside it. The
 * cubit's state is the source; the component copies it into `shown` and moves the previous value
 * to `leaving`, which a timer clears. Both copies go through the same content component, which
 * picks the emote toast or the gift pill. A separate helper gives the distance from the bottom of
 * the screen.
 */
import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { AnimatedGiftIcon } from '@/ui/cosmetics/animated-gift-icon';
import { ChallengeReactionToast } from '@/ui/cosmetics/animated-challenge-emote';
import { UserText } from '@/ui/widgets/user-text';
import type { EmoteSourcePolicy } from '@/ui/cosmetics/emote-kinds';
import type { BattleOverlayCubit, BattleOverlayShown } from '../state/battle-overlay-cubit';
import './battle-gift.css';

const SWITCH_MS = 260;

/**
 * The leaving copy drops its test id and is hidden from screen readers, so only the current
 * overlay is found or read out.
 */
function OverlayContent({ state, leaving, policy }: { state: BattleOverlayShown; leaving: boolean; policy: EmoteSourcePolicy }) {
  return (
    <div
      className={`battle-gift-overlay__content${leaving ? ' is-leaving' : ''}`}
      data-testid={leaving ? undefined : 'battle-overlay'}
      data-overlay-kind={state.overlay}
      data-incoming={state.isIncoming}
      aria-hidden={leaving || undefined}
    >
      {state.overlay === 'emote' ? (
        <ChallengeReactionToast emote={state.emoji} policy={state.isIncoming ? policy : undefined} />
      ) : (
        <div className="battle-gift-pill">
          <AnimatedGiftIcon emoji={state.emoji} effectType={state.effectType} size={42} intensity={0.9} />
          <div>
            <div className="battle-gift-pill__head">{state.isIncoming ? 'وصلك هدية 🎁' : 'تم إرسال هدية 🎁'}</div>
            <div className="battle-gift-pill__title"><UserText text={state.title} oneLine /></div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The gift and emote slot above the action row; touches pass through it. A replaced overlay leaves over 260 ms.
 * Another player's emote shows web media only where `policy` allows it.
 */
export function BattleGiftOverlay({ overlay, bottom, policy }: { overlay: BattleOverlayCubit; bottom: number; policy: EmoteSourcePolicy }) {
  const state = useBlocState(overlay);
  const [leaving, setLeaving] = useState<BattleOverlayShown | null>(null);
  const [shown, setShown] = useState<BattleOverlayShown | null>(state.kind === 'BattleOverlayShown' ? state : null);
  useBlocListener(overlay, (next) => {
    // With nothing shown, `leaving` stays untouched, so an exit already under way can finish.
    if (shown) setLeaving(shown);
    setShown(next.kind === 'BattleOverlayShown' ? next : null);
  });
  // A newer leaving overlay cancels the older timer and gets its own full 260 ms.
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => clearTimeout(t);
  }, [leaving]);
  return (
    <div className="battle-gift-overlay" style={{ bottom }}>
      {leaving && <OverlayContent key={`out-${leaving.serial}`} state={leaving} leaving policy={policy} />}
      {shown && <OverlayContent key={shown.serial} state={shown} leaving={false} policy={policy} />}
    </div>
  );
}

/** The 1-v-1 overlay's bottom: above the action row, lower on short screens. */
export function battleOverlayBottom(screenHeight: number): number {
  // A height of 667 gives 152 + 10 = 162; from 680 on it is 182.
  return (screenHeight < 680 ? 152 : 172) + 10;
}
