import type { CSSProperties, RefObject } from 'react';
import type { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import type { MessageCubit } from '../state/message-cubit';
import { bubbleShapeFor } from '../utils/bubble-rules';
import { BattleChatLayer } from './battle-chat-layer';
import { BattleGiftOverlay } from './battle-gift-overlay';
import { BattleBubble } from './message-container';
import { useBattleOverlay } from './use-battle-overlay';

/** The top badges sit below the 56 px bar and their name line reaches past 0.078 H: the top bubbles go under it. */
const TOP_BUBBLE_OFFSET = 56 + 18;

/** Where each group bubble sits (H = screen height) and the point it grows from. */
export function groupBubblePlace(slot: 'me' | 0 | 1 | 2, h: number): { style: CSSProperties; origin: string } {
  const low = 0.039 * 2.9 * h;
  const high = TOP_BUBBLE_OFFSET + 0.039 * 2 * h;
  switch (slot) {
    case 'me':
      return { style: { insetInlineStart: '5cqw', bottom: low }, origin: '25% 0%' };
    case 0:
      return { style: { insetInlineEnd: '5cqw', bottom: low }, origin: '75% 100%' };
    case 1:
      return { style: { insetInlineStart: '5cqw', top: high }, origin: '25% 0%' };
    case 2:
      return { style: { insetInlineEnd: '5cqw', top: high }, origin: '75% 0%' };
  }
}

/** The emote overlay's bottom on the group screen. */
export function groupOverlayBottom(h: number): number {
  return 0.039 * (h < 690 ? 2.65 : 2.85) * h;
}

export interface GroupBattleChatProps {
  messages: MessageCubit;
  roomId: string;
  userId: string;
  opponents: readonly UserBattleRoomDetails[];
  showActions: boolean;
  /** What closes the open message box, for the screen's back. */
  closeBoxOnBack?: RefObject<(() => void) | null>;
}

/** The group chat layers: up to four bubbles, the emote overlay and the message button with its box. */
export function GroupBattleChat({ messages, roomId, userId, opponents, showActions, closeBoxOnBack }: GroupBattleChatProps) {
  const { overlay, policy } = useBattleOverlay(messages, userId, { gifts: false, incomingEmoteSound: true });
  const h = window.innerHeight;
  const mine = groupBubblePlace('me', h);
  return (
    <>
      <BattleGiftOverlay overlay={overlay} bottom={groupOverlayBottom(h)} policy={policy} />
      <BattleBubble messages={messages} userId={userId} shape={bubbleShapeFor(true, true)} style={mine.style} origin={mine.origin} />
      {opponents.slice(0, 3).map((u, i) => {
        const index = i as 0 | 1 | 2;
        const place = groupBubblePlace(index, h);
        return <BattleBubble key={u.uid} messages={messages} userId={u.uid} shape={bubbleShapeFor(true, false, index)} style={place.style} origin={place.origin} />;
      })}
      {showActions && <BattleChatLayer messages={messages} roomId={roomId} userId={userId} groupPlay onEmoteSent={(text, title) => overlay.showEmote(text, false, title)} closeBoxOnBack={closeBoxOnBack} />}
    </>
  );
}
