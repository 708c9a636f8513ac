/*
 * Puts one question on screen with the gift's icon, its price and what the receiver gets, and
 * turns the reply into a boolean. Each button hands its value to close, and that value is what the
 * awaited showDialog call yields. Nothing is sent from here; the caller acts on the result.
 */
import type { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import type { GiftItem } from '@/features/player-profile';
import { AnimatedGiftIcon } from '@/ui/cosmetics/animated-gift-icon';

/** Asks before a gift is sent; anything but "إرسال" (cancel, a tap outside, back) answers no. */
export async function confirmGiftDialog(gift: GiftItem, registry: Registry): Promise<boolean> {
  const answer = await registry.get(OverlayController).showDialog<boolean>(
    (close) => (
      <div role="dialog" className="gifts-dialog" data-testid="gift-confirm-dialog" dir="rtl" onClick={(e) => e.stopPropagation()}>
        <div className="gifts-dialog__title">{`إرسال ${gift.title}`}</div>
        <div className="gifts-dialog__icon">
          <AnimatedGiftIcon emoji={gift.emoji} effectType={gift.effectType} size={82} intensity={1.15} />
        </div>
        <div className="gifts-dialog__text">{`السعر: ${gift.priceCoins} نقطة\nالمستلم يحصل: ${gift.receiverCoins} نقطة\n\nهل تريد إرسال الهدية؟`}</div>
        <div className="gifts-dialog__buttons">
          <button type="button" data-testid="gift-confirm-no" onClick={() => close(false)}>إلغاء</button>
          <button type="button" data-testid="gift-confirm-yes" className="is-primary" onClick={() => close(true)}>إرسال</button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  // The strict comparison covers a dialog that ends without a button's value: whatever is not
  // exactly true counts as no.
  return answer === true;
}
