/*
 * Draws the action rows shown under a player card. `isMe` picks between the own card's entries and
 * settings and the actions open towards another player. The rows hold no state: what they show is
 * derived from `card`, and taps and switches are reported through the handlers, so a change
 * becomes part of the card data only when the parent passes a new card.
 */
import { CustomSwitch } from '@/ui/widgets/custom-switch';
import type { PlayerProfileCard } from '../models/player-profile-card';
import { ActionButton } from './card-sections';

/**
 * The handlers are taken off this object and passed on as bare functions, so an implementation
 * must not rely on `this`.
 */
export interface CardActionHandlers {
  openStore(): void;
  openGifts(): void;
  editBio(): void;
  /**
   * Receives the value wanted for hiding, not for showing: true means that the statistics are
   * hidden.
   */
  setPrivacy(hidden: boolean): void;
  setInvites(allowed: boolean): void;
  sendGift(): void;
  challenge(): void;
  addFriend(): void;
}

/**
 * Matched exactly, so the status has to be trimmed and in lower case already when it gets here.
 */
const pendingStatuses = new Set(['pending_sent', 'pending_received', 'pending']);

export type FriendRow = 'friend' | 'pending' | 'add';

/** The friend row by the friendship: accepted friend, a pending request either way, or the add row. */
export function friendRowOf(card: Pick<PlayerProfileCard, 'isFriend' | 'friendshipStatus'>): FriendRow {
  // Tested first, so that a pending status left on the card cannot hide an existing friendship.
  if (card.isFriend) return 'friend';
  if (pendingStatuses.has(card.friendshipStatus)) return 'pending';
  // Everything else ends here, including "none", an unknown status, and "accepted" on a card whose
  // `isFriend` is false.
  return 'add';
}

/**
 * The privacy and invite rows get no `onTap`; they act through their switch alone. A bio made only
 * of spaces counts as empty and shows the prompt, whereas any other bio is shown untrimmed.
 */
function OwnActions({ card, on }: { card: PlayerProfileCard; on: CardActionHandlers }) {
  return (
    <>
      <ActionButton testId="card-action-store" icon="store" title="المتجر" subtitle="بطاقات، إطارات صورة، وأعلام تظهر على بطاقتك" onTap={on.openStore} />
      <ActionButton testId="card-action-my-gifts" icon="gift" title="هداياي" subtitle="شاهد الهدايا المستلمة والمرسلة" onTap={on.openGifts} />
      <ActionButton testId="card-action-bio" icon="edit" title="حالتي وتعريفي" subtitle={card.bio.trim() === '' ? 'اكتب تعريف قصير يظهر على بطاقتك' : card.bio} onTap={on.editBio} />
      <ActionButton testId="card-action-privacy" icon="eyeOff" title="إخفاء إحصائياتي عن اللاعبين" trailing={<CustomSwitch value={card.hidePublicStats} onChanged={on.setPrivacy} label="إخفاء إحصائياتي عن اللاعبين" />} />
      <ActionButton testId="card-action-invites" icon="bell" title="استقبال دعوات التحدي من اللاعبين" trailing={<CustomSwitch value={card.allowRandomInvites} onChanged={on.setInvites} label="استقبال دعوات التحدي من اللاعبين" />} />
    </>
  );
}

/**
 * Exactly one of the three friend rows appears, because `friendRowOf` returns a single value. The
 * friend and pending rows only inform and have no `onTap`, so a second request cannot be sent from
 * them. The challenge row depends on the card's own `challengeEnabled` flag.
 */
function OtherActions({ card, on }: { card: PlayerProfileCard; on: CardActionHandlers }) {
  const row = friendRowOf(card);
  return (
    <>
      <ActionButton testId="card-action-send-gift" icon="gift" title="إرسال هدية" subtitle="اختر هدية رمزية تظهر على بطاقة اللاعب" onTap={on.sendGift} />
      {card.challengeEnabled && <ActionButton testId="card-action-challenge" icon="bell" title="دعوة لتحدي" subtitle="ينشئ غرفة ويدعو اللاعب للدخول مباشرة" onTap={on.challenge} />}
      {row === 'friend' && <ActionButton testId="card-action-friend" icon="check" title="صديقك بالفعل" subtitle="هذا اللاعب موجود في قائمة أصدقائك" />}
      {row === 'pending' && <ActionButton testId="card-action-friend-pending" icon="hourglass" title="طلب الصداقة قيد الانتظار" subtitle="يوجد طلب صداقة لم يتم قبوله بعد" />}
      {row === 'add' && <ActionButton testId="card-action-add-friend" icon="personAdd" title="إضافة صديق" subtitle="أرسل طلب صداقة وتابع بطاقته بسهولة" onTap={on.addFriend} />}
    </>
  );
}

/** The rows under the card: the own card's settings, or what can be done with another player. */
export function CardActions({ card, on }: { card: PlayerProfileCard; on: CardActionHandlers }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{card.isMe ? <OwnActions card={card} on={on} /> : <OtherActions card={card} on={on} />}</div>;
}
