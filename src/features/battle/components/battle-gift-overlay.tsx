import { useBlocState } from '@/core/bloc/hooks';
import { AnimatedGiftIcon } from '@/ui/cosmetics/animated-gift-icon';
import { ChallengeReactionToast } from '@/ui/cosmetics/animated-challenge-emote';
import { UserText } from '@/ui/widgets/user-text';
import type { BattleOverlayCubit } from '../state/battle-overlay-cubit';
import './battle-gift.css';

/** The gift and emote slot above the action row; touches pass through it. */
export function BattleGiftOverlay({ overlay, bottom }: { overlay: BattleOverlayCubit; bottom: number }) {
  const state = useBlocState(overlay);
  return (
    <div className="battle-gift-overlay" style={{ bottom }}>
      {state.kind === 'BattleOverlayShown' && (
        <div
          key={state.serial}
          className="battle-gift-overlay__content"
          data-testid="battle-overlay"
          data-overlay-kind={state.overlay}
          data-incoming={state.isIncoming}
        >
          {state.overlay === 'emote' ? (
            <ChallengeReactionToast emote={state.emoji} />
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
      )}
    </div>
  );
}

/** The 1-v-1 overlay's bottom: above the action row, lower on short screens. */
export function battleOverlayBottom(screenHeight: number): number {
  return (screenHeight < 680 ? 152 : 172) + 10;
}
