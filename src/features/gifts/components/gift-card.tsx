/*
 * Draws a gift from the catalogue as one large button, with its icon, title, price and the coins
 * its receiver gets. The card sends nothing: a tap only calls onTap, and the owner says through
 * sending whether a send is under way.
 */
import type { GiftItem } from '@/features/player-profile';
import { AnimatedGiftIcon, GiftBackgroundEffect } from '@/ui/cosmetics/animated-gift-icon';
import { rgba } from '@/ui/cosmetics/gift-fx';
import { rarityColor } from '../state/gifts-cubit';

function GiftInfo({ caption, value }: { caption: string; value: number }) {
  return (
    <div className="gifts-card__info">
      <span className="gifts-card__caption">{caption}: </span>
      <span className="gifts-card__value">{value}</span>
    </div>
  );
}

/** One catalogue gift; a tap asks to send it (not while a send runs). */
export function GiftCard({ gift, sending, onTap }: { gift: GiftItem; sending: boolean; onTap: () => void }) {
  // One colour, taken from the rarity, feeds the gradient, the border, the glow and the background
  // effect, so they change together.
  const color = rarityColor(gift.rarity);
  // The disabled attribute itself blocks the tap during a send, so onTap needs no check of its own
  // here.
  return (
    <button
      type="button"
      className="gifts-card"
      data-testid="gift-card"
      data-gift-id={gift.id}
      disabled={sending}
      onClick={onTap}
      style={{
        background: `linear-gradient(135deg, ${rgba(color, 0.36)}, #11162D)`,
        borderColor: rgba(color, 0.55),
        boxShadow: `0 0 20px ${rgba(color, 0.2)}`,
      }}
    >
      <GiftBackgroundEffect color={color} />
      <AnimatedGiftIcon emoji={gift.emoji} effectType={gift.effectType} size={58} intensity={1} />
      <span className="gifts-card__title">{gift.title}</span>
      <GiftInfo caption="السعر" value={gift.priceCoins} />
      <GiftInfo caption="للمستلم" value={gift.receiverCoins} />
      <span className="gifts-card__pill">إرسال</span>
    </button>
  );
}
