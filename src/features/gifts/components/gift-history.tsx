/*
 * Renders one gift history list as a titled panel, with a muted line in place of the rows when the
 * list is empty. HistorySection cuts the list through historyRows and passes its received flag
 * down to HistoryRow, where the flag picks the wording, sign, colour and amount. Neither component
 * keeps state.
 */
import type { GiftHistoryItem } from '@/features/player-profile';
import { AnimatedGiftIcon } from '@/ui/cosmetics/animated-gift-icon';
import { UserText } from '@/ui/widgets/user-text';
import { historyDate, historyRows } from '../state/gifts-cubit';

function HistoryRow({ item, received }: { item: GiftHistoryItem; received: boolean }) {
  // A received gift names its sender, a sent one its receiver. The amount below follows the same
  // flag: with priceCoins 15 and receiverCoins 10, a row reads +10 when received and -15 when
  // sent.
  const who = received ? `${item.title} من ${item.senderName}` : `${item.title} إلى ${item.receiverName}`;
  return (
    <div className="gifts-row" data-testid="gift-history-row">
      <AnimatedGiftIcon emoji={item.emoji} effectType={item.effectType} size={31} intensity={0.72} />
      <div className="gifts-row__main">
        <div className="gifts-row__who"><UserText text={who} oneLine /></div>
        <div className="gifts-row__amount" style={{ color: received ? '#64FFDA' : '#FF8A80' }}>
          {received ? `+${item.receiverCoins} نقطة` : `-${item.priceCoins} نقطة`}
        </div>
        {item.message.trim() !== '' && <div className="gifts-row__message"><UserText text={item.message} oneLine /></div>}
      </div>
      <span className="gifts-row__date">{historyDate(item.createdAt)}</span>
    </div>
  );
}

/** One titled panel of the history, at most 30 rows. */
export function HistorySection({ title, items, received, testId }: { title: string; items: readonly GiftHistoryItem[]; received: boolean; testId: string }) {
  return (
    <section className="gifts-panel" data-testid={testId}>
      <h2 className="gifts-panel__title">{title}</h2>
      {items.length === 0 ? (
        <div className="gifts-muted">لا يوجد سجل بعد</div>
      ) : (
        historyRows(items).map((item, i) => <HistoryRow key={`${item.createdAt}-${i}`} item={item} received={received} />)
      )}
    </section>
  );
}
