import { useCallback, useEffect, useState, type RefObject } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { loadPlayerProfileRepository } from '@/features/player-profile';
import type { MessageCubit } from '../state/message-cubit';
import { MessageBoxContainer } from './message-box';
import './message-box.css';

const GROUP_BUTTON_SIZE = 48;
const GROUP_ICON_SIZE = 18;
/** The group message button's bottom as a share of the screen height. */
const GROUP_BUTTON_BOTTOM = 0.039 * 1.78;

/** A speech bubble drawn in the current text colour, filled or outlined. */
function ChatBubbleIcon({ size, filled }: { size: number; filled: boolean }) {
  return (
    <svg className={filled ? 'chat-bubble-icon is-filled' : 'chat-bubble-icon'} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/** The action row's button side for the screen width. */
export function actionButtonSize(width: number): number {
  return width < 360 ? 44 : width < 410 ? 48 : 52;
}

export interface BattleChatLayerProps {
  messages: MessageCubit;
  roomId: string;
  userId: string;
  groupPlay: boolean;
  /** The 1-v-1 opponent's uid; the reply row stays empty while it is empty. */
  opponentId?: string;
  /** The 1-v-1 row's gift button; the box closes at once before it runs. */
  onGift?: () => void;
  /** Shows the player's own emote in the screen's overlay. */
  onEmoteSent: (text: string, title: string) => void;
  /** Holds, while the box is open, what closes it at once: the screen's back closes the box first. */
  closeBoxOnBack?: RefObject<(() => void) | null>;
}

/** The reply button (the group's message button), the gift button of a 1-v-1 row, and the message box (a tap outside closes it). */
export function BattleChatLayer({ messages, roomId, userId, groupPlay, opponentId, onGift, onEmoteSent, closeBoxOnBack }: BattleChatLayerProps) {
  const registry = useRegistry();
  const theme = useThemeX();
  const [open, setOpen] = useState(false);
  const loadOwnedEmotes = useCallback(async () => {
    const { PlayerProfileRepository } = await loadPlayerProfileRepository();
    return PlayerProfileRepository.of(registry).getStore();
  }, [registry]);
  const [fullyOpen, setFullyOpen] = useState(false);
  const close = useCallback(() => {
    setFullyOpen(false);
    setOpen(false);
  }, []);
  useEffect(() => {
    if (!closeBoxOnBack) return;
    closeBoxOnBack.current = open ? close : null;
    return () => {
      closeBoxOnBack.current = null;
    };
  }, [closeBoxOnBack, open, close]);
  const size = actionButtonSize(window.innerWidth);
  const active = open && fullyOpen;
  const showRow = groupPlay || (opponentId ?? '') !== '';
  return (
    <>
      {showRow && (
        <div
          className={groupPlay ? 'battle-actions battle-actions--group' : 'battle-actions'}
          style={groupPlay ? { bottom: GROUP_BUTTON_BOTTOM * window.innerHeight } : { gap: window.innerWidth < 360 ? 8 : 12 }}
        >
          <button
            type="button"
            data-testid="battle-reply-button"
            data-active={active}
            title={groupPlay ? 'ردود التحدي' : undefined}
            className={`${groupPlay ? 'battle-reply-button battle-reply-button--group' : 'battle-reply-button'}${active ? ' is-active' : ''}`}
            onClick={() => {
              setFullyOpen(false);
              setOpen((v) => !v);
            }}
            style={
              groupPlay
                ? { width: GROUP_BUTTON_SIZE, height: GROUP_BUTTON_SIZE, color: active ? '#FFFFFF' : theme.primaryColor, borderColor: `color-mix(in srgb, ${theme.primaryColor} 50%, transparent)`, boxShadow: `0 0 14px color-mix(in srgb, ${theme.primaryColor} 45%, transparent)` }
                : { width: size, height: size }
            }
          >
            <ChatBubbleIcon size={groupPlay ? GROUP_ICON_SIZE : size * 0.38} filled={groupPlay ? active : true} />
            <span className="battle-reply-button__label">ردود</span>
          </button>
          {onGift && (
            <button
              type="button"
              data-testid="battle-gift-button"
              className="battle-gift-button"
              style={{ width: size, height: size }}
              onClick={() => {
                close();
                onGift();
              }}
            >
              <span aria-hidden="true" style={{ fontSize: size * 0.42, lineHeight: 1 }}>🎁</span>
              <span className="battle-gift-button__label">هدية</span>
            </button>
          )}
        </div>
      )}
      {open && (
        <div
          className="message-box-layer"
          data-testid="message-box-layer"
          onClick={close}
          onAnimationEnd={(e) => {
            if (e.animationName === 'message-box-in') setFullyOpen(true);
          }}
        >
          <MessageBoxContainer
            closeMessageBox={close}
            roomId={roomId}
            userId={userId}
            groupPlay={groupPlay}
            messages={messages}
            loadOwnedEmotes={loadOwnedEmotes}
            onEmoteSent={onEmoteSent}
          />
        </div>
      )}
    </>
  );
}
