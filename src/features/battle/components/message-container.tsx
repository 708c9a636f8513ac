import { surfaceLabelFill } from '@/core/theme/contrast';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { UserText } from '@/ui/widgets/user-text';
import type { MessageCubit } from '../state/message-cubit';
import { BubbleCountdown, messageBubblePath, topMessageBubblePath, type BubblePhase, type BubbleShape } from '../utils/bubble-rules';

interface BubblePainterProps {
  /** The tail near the left edge, else near the right. */
  tailOnLeft: boolean;
  /** The fill's vertical gradient, top to bottom. */
  top: string;
  bottom: string;
}

/** One bubble outline behind the content, at the content's size (the path is in fractions of w and h). */
function BubbleOutline({ d, top, bottom }: { d: string; top: string; bottom: string }) {
  const id = useId();
  return (
    <svg className="battle-bubble__shape" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={top} />
          <stop offset="1" stopColor={bottom} />
        </linearGradient>
      </defs>
      <path d={d} fill={`url(#${id})`} />
    </svg>
  );
}

/** The bubble with its tail hanging below it. */
export function MessageCustomPainter({ tailOnLeft, top, bottom }: BubblePainterProps) {
  return <BubbleOutline d={messageBubblePath(100, 100, tailOnLeft)} top={top} bottom={bottom} />;
}

/** The bubble with its tail rising above it. */
export function TopMessageCustomPainter({ tailOnLeft, top, bottom }: BubblePainterProps) {
  return <BubbleOutline d={topMessageBubblePath(100, 100, tailOnLeft)} top={top} bottom={bottom} />;
}

/** The text a player's bubble shows: the latest quick text, or "" when there is none. */
function bubbleText(messages: MessageCubit, userId: string): { id: string; text: string } {
  const state = messages.state;
  if (userId === '' || state.kind !== 'MessageFetchedSuccess' || state.messages.length === 0) return { id: '', text: '' };
  const latest = messages.getUserLatestMessage(userId);
  if (!latest.isTextMessage || latest.message.trim() === '') return { id: '', text: '' };
  return { id: latest.messageId, text: latest.message };
}

/** A player's latest quick text on its bubble shape; empty while there is none. */
export function MessageContainer({ messages, userId, shape }: { messages: MessageCubit; userId: string; shape: BubbleShape }) {
  const theme = useThemeX();
  useBlocState(messages);
  const { id, text } = bubbleText(messages, userId);
  if (text === '') return null;
  const fill = surfaceLabelFill(theme.primaryColor, theme.brightness);
  return (
    <div className="battle-bubble__box" data-tail={shape.tailOnTop ? 'top' : 'bottom'} data-tail-side={shape.tailOnLeft ? 'left' : 'right'}>
      {shape.tailOnTop ? (
        <TopMessageCustomPainter tailOnLeft={shape.tailOnLeft} top={fill} bottom={fill} />
      ) : (
        <MessageCustomPainter tailOnLeft={shape.tailOnLeft} top={fill} bottom={fill} />
      )}
      <div key={`${id}-${text}-true`} className="battle-bubble__text" style={{ color: theme.surfaceColor }}>
        <UserText text={text} />
      </div>
    </div>
  );
}

/** Drives one bubble's show and hide from the room's chat; a new message of the player pops it in. */
function useBubblePhase(messages: MessageCubit, userId: string): BubblePhase {
  const [phase, setPhase] = useState<BubblePhase>('hidden');
  const [countdown] = useState(() => new BubbleCountdown(setPhase));
  const shownId = useRef('');
  useEffect(() => () => countdown.dispose(), [countdown]);
  const onMessages = () => {
    if (userId === '' || messages.state.kind !== 'MessageFetchedSuccess') return;
    const latest = messages.getUserLatestMessage(userId, shownId.current);
    if (latest.messageId === '') return;
    shownId.current = latest.messageId;
    countdown.newMessage();
  };
  useBlocListener(messages, onMessages);
  return phase;
}

export interface BattleBubbleProps {
  messages: MessageCubit;
  userId: string;
  shape: BubbleShape;
  /** Where the bubble sits and the point it grows from. */
  style: CSSProperties;
  origin: string;
}

/** A bubble placed beside a player's badge: scaled in on a new message, out 5 s after the latest. */
export function BattleBubble({ messages, userId, shape, style, origin }: BattleBubbleProps) {
  const phase = useBubblePhase(messages, userId);
  useBlocState(messages);
  if (bubbleText(messages, userId).text === '') return null;
  const visible = phase === 'showing' || phase === 'shown';
  return (
    <div
      data-testid="chat-bubble"
      data-uid={userId}
      data-phase={phase}
      className={`battle-bubble${visible ? ' is-visible' : ''}`}
      style={{ ...style, transformOrigin: origin }}
    >
      <MessageContainer messages={messages} userId={userId} shape={shape} />
    </div>
  );
}
