/*
 * Joins the 1-v-1 battle's bubbles, overlay and action row around one message cubit. The overlay
 * hook supplies the controller that both emotes and gifts are drawn with, and the gift source when
 * there is one. A gift travels from the sheet to onSent, which updates the coins, posts a chat
 * message and plays the gift on this screen.
 */
import { encodeBattleGiftMessage } from '../utils/battle-chat-codec';
import { useBloc, useRegistry } from '@/core/bloc/hooks';
import { UserDetailsCubit } from '@/features/profile';
import { applyGiftBalance } from '@/features/gifts';
import type { GiftItem } from '@/features/player-profile';
import type { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import type { MessageCubit } from '../state/message-cubit';
import { bubbleShapeFor } from '../utils/bubble-rules';
import { BattleChatLayer } from './battle-chat-layer';
import { BattleGiftOverlay, battleOverlayBottom } from './battle-gift-overlay';
import { openBattleGiftSheet } from './battle-gift-sheet';
import { BattleBubble } from './message-container';
import { useBattleOverlay } from './use-battle-overlay';

export interface BattleRoomChatProps {
  messages: MessageCubit;
  roomId: string;
  userId: string;
  me: UserBattleRoomDetails;
  /**
   * Also the receiver of gifts: the sheet is opened with this player's uid and name.
   */
  opponent: UserBattleRoomDetails;
  /** The action row: shown while the opponent is in the room. */
  showActions: boolean;
}

/** The 1-v-1 chat layers: both bubbles, the gift and emote overlay, and the reply and gift row. */
export function BattleRoomChat({ messages, roomId, userId, me, opponent, showActions }: BattleRoomChatProps) {
  const registry = useRegistry();
  const userDetails = useBloc(UserDetailsCubit);
  // Without a gift source the action row is given no gift handler.
  const { overlay, giftSource, policy } = useBattleOverlay(messages, userId, { gifts: true, incomingEmoteSound: false });
  // Follows the container's width: at 400 px wide, 14cqw is 56 px, so the bubbles sit 81 px from
  // the bottom.
  const bubbleBottom = `calc(14cqw + 25px)`;

  const onSent = (gift: GiftItem, data: Record<string, unknown>) => {
    // Takes both the balance from the reply and the gift's price.
    applyGiftBalance(userDetails, data.sender_coins, gift.priceCoins);
    // Not awaited, so the gift appears here without waiting for the chat. It is posted as a text
    // message whose content is the encoded gift.
    void messages.addMessage({ by: userId, isTextMessage: true, message: encodeBattleGiftMessage(gift), roomId });
    overlay.showSentGift(gift);
  };

  return (
    <>
      {me.uid !== '' && <BattleBubble messages={messages} userId={me.uid} shape={bubbleShapeFor(false, true)} style={{ insetInlineStart: 10, bottom: bubbleBottom }} origin="25% 100%" />}
      {opponent.uid !== '' && <BattleBubble messages={messages} userId={opponent.uid} shape={bubbleShapeFor(false, false)} style={{ insetInlineEnd: 10, bottom: bubbleBottom }} origin="75% 100%" />}
      <BattleGiftOverlay overlay={overlay} bottom={battleOverlayBottom(window.innerHeight)} policy={policy} />
      {showActions && (
        <BattleChatLayer
          messages={messages}
          roomId={roomId}
          userId={userId}
          groupPlay={false}
          opponentId={opponent.uid}
          onEmoteSent={(text, title) => overlay.showEmote(text, false, title)}
          onGift={giftSource ? () => void openBattleGiftSheet(registry, giftSource, opponent.uid, opponent.name, onSent) : undefined}
        />
      )}
    </>
  );
}
