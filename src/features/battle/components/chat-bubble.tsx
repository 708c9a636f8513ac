/*
 * Shows the newest chat text of one player. A change in the cubit's state reruns the effect, which
 * asks for that player's latest message and copies its text into local state for drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { UserText } from '@/ui/widgets/user-text';
import type { MessageCubit } from '../state/message-cubit';

/** How long a bubble stays after its player's latest message. */
export const BUBBLE_SHOW_MS = 5000;

/** A player's latest quick text over their badge; it goes 5 s after the newest one. */
export function ChatBubble({ messages, userId, side }: { messages: MessageCubit; userId: string; side: 'start' | 'end' }) {
  const theme = useThemeX();
  const state = useBlocState(messages);
  // A ref, since remembering the id needs no render of its own; it is handed to the next lookup as
  // the message already shown.
  const shownId = useRef('');
  const [text, setText] = useState('');
  useEffect(() => {
    const latest = messages.getUserLatestMessage(userId, shownId.current || undefined);
    // No new message for this player, so the text stays as it is.
    if (latest.messageId === '') return;
    shownId.current = latest.messageId;
    setText(latest.message);
    const timer = setTimeout(() => setText(''), BUBBLE_SHOW_MS);
    return () => clearTimeout(timer);
  }, [state, messages, userId]);
  if (text === '') return null;
  return (
    <div
      data-testid="chat-bubble"
      data-uid={userId}
      className="battle-screen__bubble"
      style={{ background: theme.surfaceColor, color: theme.primaryTextColor, [side === 'start' ? 'insetInlineStart' : 'insetInlineEnd']: 10 }}
    >
      <UserText text={text} />
    </div>
  );
}
