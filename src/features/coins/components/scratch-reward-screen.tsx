import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import { useNavigator, usePage, useWillPop } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import type { Badges } from '@/features/badges';
import { QBackButton } from '@/ui/widgets/back-buttons';
import { ScratchCard, type ScratchCardHandle } from './scratch-card';
import { flyCard, FLIGHT_MS, type Box } from './shared-card-flight';
import { UnlockedRewardContent } from './unlocked-reward-content';

const REVEAL_ON_BACK_MS = 250;
const COVER = 'assets/images/scratchCardCover.png';

export interface ScratchRewardScreenProps {
  reward: Badges;
  /** Where the badge's card lies in the grid now: the shared card flies from and back to it. */
  cardBox?: () => Box | null;
}

interface Flight {
  /** The grid card's place. */
  grid: Box;
  /** The page card's place. */
  card: Box;
  back: boolean;
  /** The card is uncovered: the copy shows the reward's face. */
  face: boolean;
}

/** Where `box` lies inside `frame`. */
function within(box: Box, frame: Box): Box {
  return { left: box.left - frame.left, top: box.top - frame.top, width: box.width, height: box.height };
}

/**
 * The card's copy that flies between the grid and the page above both pages, so that the page's
 * fade does not fade it; it is drawn at the page card's place and moved there by `flyCard`.
 */
function CardShuttle({ reward, flight, host, onLanded }: { reward: Badges; flight: Flight; host: HTMLElement; onLanded: (flight: Flight) => void }) {
  const c = useThemeX();
  const el = useRef<HTMLDivElement>(null);
  const landed = useRef(onLanded);
  useLayoutEffect(() => {
    landed.current = onLanded;
  });
  useLayoutEffect(() => {
    const box = el.current;
    if (!box) return;
    void flyCard(box, flight.grid, flight.back).then(() => landed.current(flight));
    // A flight that another one takes over (back while still coming in) stops where it is.
    return () => {
      if (typeof box.getAnimations === 'function') for (const a of box.getAnimations()) a.cancel();
    };
  }, [flight]);
  const frame = host.getBoundingClientRect();
  const at = within(flight.card, frame);
  return createPortal(
    <div ref={el} data-testid="scratch-card-shuttle" data-back={flight.back} aria-hidden
      style={{ position: 'absolute', left: at.left, top: at.top, width: at.width, height: at.height, zIndex: 1000, borderRadius: 15, overflow: 'hidden', background: c.primaryColor, pointerEvents: 'none' }}>
      {flight.face ? (
        <UnlockedRewardContent reward={reward} largeText />
      ) : (
        <img src={assetUrl(COVER)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </div>,
    host,
  );
}

/** The scratch page: the card to rub away, and a back action that first uncovers a half-scratched card. */
export function ScratchRewardScreen({ reward, cardBox }: ScratchRewardScreenProps) {
  const c = useThemeX();
  const navigator = useNavigator();
  const page = usePage();
  const root = useRef<HTMLDivElement>(null);
  const card = useRef<ScratchCardHandle>(null);
  const shared = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const [showScratchHere, setShowScratchHere] = useState(true);
  const [flight, setFlight] = useState<Flight | null>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);

  const close = useCallback(() => {
    if (page) navigator.removePage(page.page.key);
  }, [navigator, page]);

  // The grid's card and this one are one card: its copy flies from the grid into the page.
  useLayoutEffect(() => {
    const el = shared.current;
    const grid = cardBox?.();
    if (!el || !grid) return;
    setHost((el.closest('.app-frame') as HTMLElement | null) ?? document.body);
    setFlight({ grid, card: el.getBoundingClientRect(), back: false, face: false });
  }, [cardBox]);

  // And back into the grid as the page fades out; the page closes once it has landed.
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    const el = shared.current;
    const grid = cardBox?.();
    if (!el || !grid) return close();
    setHost((el.closest('.app-frame') as HTMLElement | null) ?? document.body);
    setFlight({ grid, card: el.getBoundingClientRect(), back: true, face: card.current?.finished === true });
    if (typeof root.current?.animate === 'function') root.current.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FLIGHT_MS, fill: 'forwards' });
  };

  const onLanded = (landed: Flight) => {
    if (landed.back) close();
    else setFlight((now) => (now === landed ? null : now));
  };

  // Untouched or uncovered: leave. Half scratched: uncover it and stay.
  const goBack = (): boolean => {
    const view = card.current;
    if (!view) return false;
    if (view.progress === 0 || view.finished) return true;
    view.reveal(REVEAL_ON_BACK_MS);
    return false;
  };

  // The system back asks the same, and leaves the way the page's own arrow does.
  const onBack = () => {
    if (!leaving.current && goBack()) leave();
  };
  const backAction = useRef(onBack);
  useLayoutEffect(() => {
    backAction.current = onBack;
  });
  useWillPop(
    useCallback(() => {
      backAction.current();
      return false;
    }, []),
  );

  return (
    <div ref={root} data-testid="scratch-reward-page" dir="rtl" style={{ position: 'relative', flex: 1, minHeight: 0, background: alpha(c.surfaceColor, 0.45) }}>
      <div style={{ position: 'absolute', top: 0, insetInline: 0, height: 56, display: 'flex', alignItems: 'center', paddingInlineStart: 4, zIndex: 1 }}>
        <QBackButton color={c.primaryColor} onTap={onBack} />
      </div>
      <div ref={shared} data-testid="scratch-shared-card" data-hero={reward.type}
        style={{ position: 'absolute', left: '10cqw', top: '30cqh', width: '80cqw', height: '40cqh', borderRadius: 15, background: c.primaryColor, overflow: 'hidden', visibility: flight ? 'hidden' : 'visible' }}>
        <ScratchCard ref={card} coverUrl={assetUrl(COVER)} coverColor={c.primaryColor}
          onChange={(progress) => progress > 0 && showScratchHere && setShowScratchHere(false)}
          onThreshold={() => card.current?.reveal(0)}>
          <UnlockedRewardContent reward={reward} largeText />
        </ScratchCard>
      </div>
      {showScratchHere && (
        <div data-testid="scratch-here" style={{ position: 'absolute', left: '10cqw', top: '46.25cqh', width: '80cqw', height: '7.5cqh', background: alpha(c.primaryColor, 0.3), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', color: c.surfaceColor, fontSize: 18 }}>
          {tr('scratchHere')}
        </div>
      )}
      {flight && host && <CardShuttle reward={reward} flight={flight} host={host} onLanded={onLanded} />}
    </div>
  );
}
