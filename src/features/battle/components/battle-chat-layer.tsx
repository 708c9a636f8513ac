import { useCallback, useEffect, useState } from 'react';
import { useBlocState, useRegistry } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { loadPlayerProfileRepository } from '@/features/player-profile';
import type { MessageCubit } from '../state/message-cubit';
import { ChallengeReactionToast } from './animated-challenge-emote';
import { MessageBoxContainer } from './message-box';
import './message-box.css';

const OWN_EMOTE_SHOW_MS = 3000;

/** The action row's button side for the screen width. */
export function actionButtonSize(width: number): number {
  return width < 360 ? 44 : width < 410 ? 48 : 52;
}

export interface BattleChatLayerProps {
  messages: MessageCubit;
  roomId: string;
  userId: string;
  groupPlay: boolean;
}

/** The reply button, the message box it opens (a tap outside closes it) and the sender's own emote. */
export function BattleChatLayer({ messages, roomId, userId, groupPlay }: BattleChatLayerProps) {
  const registry = useRegistry();
  const theme = useThemeX();
  const [open, setOpen] = useState(false);
  const chat = useBlocState(messages);
  const peerTexts = chat.kind === 'MessageFetchedSuccess' ? chat.messages.filter((m) => m.isTextMessage && m.by !== userId) : [];
  const [ownEmote, setOwnEmote] = useState<{ text: string; at: number } | null>(null);
  const loadOwnedEmotes = useCallback(async () => {
    const { PlayerProfileRepository } = await loadPlayerProfileRepository();
    return PlayerProfileRepository.of(registry).getStore();
  }, [registry]);
  const close = useCallback(() => setOpen(false), []);
  useEffect(() => {
    if (!ownEmote) return;
    const timer = setTimeout(() => setOwnEmote(null), OWN_EMOTE_SHOW_MS);
    return () => clearTimeout(timer);
  }, [ownEmote]);
  const size = actionButtonSize(window.innerWidth);
  const label = groupPlay ? 'ردود التحدي' : 'ردود';
  return (
    <>
      <div className="battle-actions" data-peer-text={peerTexts.at(-1)?.message ?? ''} style={{ gap: window.innerWidth < 360 ? 8 : 12 }}>
        <button
          type="button"
          data-testid="battle-reply-button"
          aria-label={label}
          title={groupPlay ? label : undefined}
          className="battle-reply-button"
          onClick={() => setOpen((v) => !v)}
          style={{ width: size, height: size, background: open ? theme.surfaceColor : theme.primaryColor, color: open ? theme.primaryColor : theme.surfaceColor }}
        >
          {groupPlay ? '💬' : 'ردود'}
        </button>
      </div>
      {ownEmote && (
        <div className="battle-own-emote" data-testid="battle-own-emote">
          <ChallengeReactionToast key={ownEmote.at} emote={ownEmote.text} />
        </div>
      )}
      {open && (
        <div className="message-box-layer" data-testid="message-box-layer" onClick={close}>
          <MessageBoxContainer
            closeMessageBox={close}
            roomId={roomId}
            userId={userId}
            groupPlay={groupPlay}
            messages={messages}
            loadOwnedEmotes={loadOwnedEmotes}
            onEmoteSent={(text) => setOwnEmote({ text, at: Date.now() })}
          />
        </div>
      )}
    </>
  );
}
