/*
 * Lets a player buy a gift for another player in the middle of a battle. The opener puts the sheet
 * on the registry's overlay, and the sheet loads the catalogue from the source and draws a tile
 * per gift. A tap goes through send, which waits for the source, hands the reply to the caller,
 * closes the sheet and shows a snack. The id of the gift in flight is the shared state that picks
 * the tile with the spinner and locks the grid.
 */
import { useEffect, useRef, useState } from 'react';
import type { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import type { GiftItem, GiftsRemoteDataSource } from '@/features/player-profile';
import { AnimatedGiftIcon } from '@/ui/cosmetics/animated-gift-icon';
import { QSnackBar } from '@/ui/dialogs/q-snack-bar';
import { UserText } from '@/ui/widgets/user-text';
import './battle-gift.css';

/** Shows a floating snack in the battle's own colours. */
export function battleSnack(registry: Registry, text: string, error: boolean): void {
  const overlay = registry.get(OverlayController);
  // The current snack is dismissed first, so the result of the latest tap isn't left behind an
  // older message.
  overlay.hideSnackBar();
  // The prefix is cut wherever it occurs, so "Exception: 122" is shown as "122".
  overlay.showSnackBar(<QSnackBar message={<span style={{ color: '#fff', fontWeight: error ? 700 : 900 }}>{text.replaceAll('Exception: ', '')}</span>} backgroundColor={error ? '#D32F2F' : '#7C4DFF'} />);
}

interface BattleGiftSheetProps {
  registry: Registry;
  source: GiftsRemoteDataSource;
  receiverId: string;
  receiverName: string;
  /**
   * Runs once the source has accepted the gift and before the sheet closes; data is the source's
   * reply, passed on untouched.
   */
  onSent: (gift: GiftItem, data: Record<string, unknown>) => void;
  close: () => void;
}

/**
 * While a gift is in flight its own tile is both sending and locked, and the other tiles are just
 * locked.
 */
function GiftTile({ gift, sending, locked, onTap }: { gift: GiftItem; sending: boolean; locked: boolean; onTap: () => void }) {
  return (
    <button type="button" className="battle-gift-tile" data-testid="battle-gift-tile" data-gift-id={gift.id} data-sending={sending} disabled={locked} onClick={onTap}>
      {sending ? <span className="battle-gift-tile__spinner" role="progressbar" aria-label="جارٍ التحميل" /> : <AnimatedGiftIcon emoji={gift.emoji} effectType={gift.effectType} size={28} intensity={0.7} />}
      <span className="battle-gift-tile__title">{gift.title}</span>
      <span className="battle-gift-tile__price">{gift.priceCoins}</span>
    </button>
  );
}

/** The in-battle gift sheet: the catalogue in three columns; a tap buys and sends one gift. */
export function BattleGiftSheet({ registry, source, receiverId, receiverName, onSent, close }: BattleGiftSheetProps) {
  // Null means the catalogue is still loading and shows the spinner; an empty list shows the empty
  // text.
  const [gifts, setGifts] = useState<readonly GiftItem[] | null>(null);
  const [sendingGiftId, setSendingGiftId] = useState('');
  useEffect(() => {
    // Belongs to one run of the effect, so a reply that arrives after unmounting or after a change
    // of source is dropped. A failed load ends as an empty list, which looks the same as a
    // catalogue without gifts.
    let live = true;
    source.getGiftCatalog().then(
      (list) => live && setGifts(list),
      () => live && setGifts([]),
    );
    return () => {
      live = false;
    };
  }, [source]);
  // A ref and not state, because send reads it after its await and must see the present value, not
  // the one from the render it started in.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the setup on the
    // same ref in development; without this it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const send = async (gift: GiftItem) => {
    if (sendingGiftId !== '') return;
    setSendingGiftId(gift.id);
    try {
      const data = await source.sendGift(gift.id, '', receiverId, true);
      // Comes before the mounted check on purpose of order: the gift has gone through, so the
      // caller must hear of it even when the sheet was closed during the wait.
      onSent(gift, data);
      if (!alive.current) return;
      close();
      battleSnack(registry, `تم إرسال ${gift.title} 🎁`, false);
    } catch (error) {
      // Something thrown that isn't an Error has no message to show, so it is passed on; the
      // finally block still runs.
      if (!(error instanceof Error)) throw error;
      if (alive.current) battleSnack(registry, error.message, true);
    } finally {
      // Unlocks the tiles, so the player can tap again after a failure.
      if (alive.current) setSendingGiftId('');
    }
  };

  // Measured on each render: a 600 px high window caps the sheet at 252 px (0.42), an 800 px one
  // at 368 px (0.46).
  const short = window.innerHeight < 690;
  const title = receiverName.trim() !== '' ? `إرسال هدية إلى ${receiverName}` : 'إرسال هدية للخصم';
  return (
    <div className="battle-gift-sheet" data-testid="battle-gift-sheet" dir="rtl" style={{ maxHeight: window.innerHeight * (short ? 0.42 : 0.46) }} onClick={(e) => e.stopPropagation()}>
      <div className="battle-gift-sheet__handle" />
      <div className="battle-gift-sheet__header">
        <span style={{ fontSize: 22 }} aria-hidden="true">🎁</span>
        <span className="battle-gift-sheet__title"><UserText text={title} oneLine /></span>
        <button type="button" className="battle-gift-sheet__close" aria-label="إغلاق" data-testid="battle-gift-sheet-close" onClick={close}>✕</button>
      </div>
      <div className="battle-gift-sheet__body">
        {gifts === null ? (
          <div className="battle-gift-sheet__center"><span className="battle-gift-tile__spinner" role="progressbar" aria-label="جارٍ التحميل" /></div>
        ) : gifts.length === 0 ? (
          <div className="battle-gift-sheet__center battle-gift-sheet__empty" data-testid="battle-gift-empty">لا توجد هدايا مفعلة حالياً</div>
        ) : (
          <div className="battle-gift-sheet__grid">
            {gifts.map((g) => (
              <GiftTile key={g.id} gift={g} sending={sendingGiftId === g.id} locked={sendingGiftId !== ''} onTap={() => void send(g)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the sheet for a receiver and resolves when it closes; nothing for an empty receiver. */
export async function openBattleGiftSheet(
  registry: Registry,
  source: GiftsRemoteDataSource,
  receiverId: string,
  receiverName: string,
  onSent: (gift: GiftItem, data: Record<string, unknown>) => void,
): Promise<void> {
  // Returns before touching the overlay, so the caller's promise resolves at once.
  if (receiverId.trim() === '') return;
  await registry
    .get(OverlayController)
    .showBottomSheet((close) => <BattleGiftSheet registry={registry} source={source} receiverId={receiverId} receiverName={receiverName} onSent={onSent} close={() => close()} />);
}
