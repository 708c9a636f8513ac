import { useLayoutEffect, useRef, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import type { Badges } from '@/features/badges';
import { ScratchCard, type ScratchCardHandle } from './scratch-card';
import { flyCard, type Box } from './shared-card-flight';
import { UnlockedRewardContent } from './unlocked-reward-content';

/** How the page answers a back action; set by the page while it is shown. */
export interface BackGate {
  goBack: () => boolean;
  /** Closes the page the way its own back button does. */
  leave?: () => void;
}

const REVEAL_ON_BACK_MS = 250;

export interface ScratchRewardScreenProps {
  reward: Badges;
  gate: BackGate;
  /** Where the badge's card lies in the grid now: the shared card flies from and back to it. */
  cardBox?: () => Box | null;
  onLeave: () => void;
}

/** The scratch page: the card to rub away, and a back action that first uncovers a half-scratched card. */
export function ScratchRewardScreen({ reward, gate, cardBox, onLeave }: ScratchRewardScreenProps) {
  const c = useThemeX();
  const card = useRef<ScratchCardHandle>(null);
  const shared = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const [showScratchHere, setShowScratchHere] = useState(true);

  // The grid's card and this one are one card: it flies from its place in the grid into the page.
  useLayoutEffect(() => {
    const el = shared.current;
    if (!el) return;
    // A page, not a dialog: it fades in by itself, without the dialog's pop (whose scale would
    // also throw the card's measured place off).
    const host = el.closest('.overlay-dialog-body');
    if (host && typeof host.getAnimations === 'function') for (const a of host.getAnimations()) a.cancel();
    const from = cardBox?.();
    if (from) void flyCard(el, from);
  }, [cardBox]);

  // And back into the grid when the page closes.
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    const to = cardBox?.();
    if (!shared.current || !to) return onLeave();
    void flyCard(shared.current, to, true).then(onLeave);
  };
  gate.leave = leave;

  // Untouched or uncovered: leave. Half scratched: uncover it and stay.
  gate.goBack = () => {
    const view = card.current;
    if (!view) return false;
    if (view.progress === 0 || view.finished) return true;
    view.reveal(REVEAL_ON_BACK_MS);
    return false;
  };

  return (
    <div data-testid="scratch-reward-page" dir="rtl" style={{ width: '86cqw', display: 'flex', flexDirection: 'column', alignItems: 'center', animation: 'scratch-page-in 400ms ease-out' }}>
      <style>{'@keyframes scratch-page-in { from { opacity: 0; } to { opacity: 1; } }'}</style>
      <button type="button" data-testid="scratch-back" aria-label={tr('backLbl') || 'رجوع'} onClick={() => gate.goBack() && leave()}
        style={{ alignSelf: 'flex-start', width: 44, height: 44, border: 'none', borderRadius: 22, background: c.surfaceColor, color: c.primaryColor, fontSize: 22, marginBottom: 14 }}>
        →
      </button>
      <div ref={shared} data-testid="scratch-shared-card" data-hero={reward.type} style={{ position: 'relative', width: '80cqw', height: '40cqh', borderRadius: 15, background: c.primaryColor, overflow: 'hidden' }}>
        <ScratchCard ref={card} coverUrl={assetUrl('assets/images/scratchCardCover.png')} coverColor={c.primaryColor}
          onChange={(progress) => progress > 0 && showScratchHere && setShowScratchHere(false)}
          onThreshold={() => card.current?.reveal(0)}>
          <UnlockedRewardContent reward={reward} largeText />
        </ScratchCard>
        {showScratchHere && (
          <div data-testid="scratch-here" style={{ position: 'absolute', left: 0, right: 0, top: 'calc(50% - 3.75cqh)', height: '7.5cqh', background: alpha(c.primaryColor, 0.3), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', color: c.surfaceColor, fontSize: 18 }}>
            {tr('scratchHere')}
          </div>
        )}
      </div>
    </div>
  );
}
