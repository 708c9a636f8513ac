/*
 * Follows one room's chat and sends messages to it, publishing either the current message list or
 * a send failure as its state. Each snapshot from the repository replaces the whole list. Emotes
 * are held to a minimum interval before they reach the repository, while text messages pass
 * straight through. Bubbles read the list through a lookup that skips gift notices, and the
 * subscription is ended on room cleanup and on close.
 */
import { Cubit } from '@/core/bloc/cubit';
import { ApiException } from '@/core/api/api-exception';
import { Timestamp, type Unsubscribe } from '@/platform/docstore/docstore-port';
import type { BattleRoomRepository } from '@/features/battle-room';
import { Message } from '@/entities/battle-room/message';
import { BATTLE_GIFT_PREFIX } from '../utils/battle-chat-codec';

export type MessageState =
  | MessageFetchedSuccess
  | MessageAddedFailure;

export class MessageFetchedSuccess {
  readonly kind = 'MessageFetchedSuccess' as const;
  constructor(readonly messages: readonly Message[]) {}
}

/**
 * Replaces the message list as the state, so bubble lookups find nothing until the next snapshot
 * arrives.
 */
export class MessageAddedFailure {
  readonly kind = 'MessageAddedFailure' as const;
  /**
   * Either the ready-to-show EMOTE_TOO_SOON text or the message of the error thrown by the send.
   */
  constructor(readonly errorCode: string) {}
}

/** Seconds between two emotes of one player. */
export const EMOTE_INTERVAL_S = 6;
export const EMOTE_TOO_SOON = 'انتظر قليلًا قبل إرسال إيموجي آخر';

function isSilentControlMessage(message: Message): boolean {
  return message.isTextMessage && message.message.startsWith(BATTLE_GIFT_PREFIX);
}

/** The chat of one battle room, owned by its battle screen. */
export class MessageCubit extends Cubit<MessageState> {
  private streamSubscription: Unsubscribe | null = null;
  private lastNonTextMessageAt: number | null = null;

  constructor(
    private readonly repository: BattleRoomRepository,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(new MessageFetchedSuccess([]));
  }

  subscribeToMessages(roomId: string): void {
    // Ends the former subscription first, so two rooms never feed the same state.
    this.streamSubscription?.();
    this.streamSubscription = this.repository.subscribeToMessages(
      roomId,
      (messages) => this.emit(new MessageFetchedSuccess(messages)),
      () => undefined,
    );
  }

  async addMessage(args: { by: string; isTextMessage: boolean; message: string; roomId: string }): Promise<boolean> {
    if (!args.isTextMessage) {
      const now = this.now();
      // Whole seconds are compared: 5,999 ms truncates to 5 and is refused, 6,000 ms passes.
      if (this.lastNonTextMessageAt !== null && Math.trunc((now - this.lastNonTextMessageAt) / 1000) < EMOTE_INTERVAL_S) {
        this.emit(new MessageAddedFailure(EMOTE_TOO_SOON));
        return false;
      }
      // Set before the send is awaited, so a second emote is refused while the first is under way.
      // A failed send still uses up the interval.
      this.lastNonTextMessageAt = now;
    }
    try {
      await this.repository.addMessage(new Message('', args.message, args.roomId, args.by, Timestamp.fromMillis(this.now()), args.isTextMessage));
      return true;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      this.emit(new MessageAddedFailure(error instanceof ApiException ? error.message : error.message));
      return false;
    }
  }

  /** The message a player's bubble should show now, or the empty message. */
  getUserLatestMessage(userId: string, messageId?: string): Message {
    const state = this.state;
    if (state.kind !== 'MessageFetchedSuccess') return Message.empty;
    // Takes the first match, which is the latest because the list runs newest first.
    const latest = state.messages.find((m) => m.isTextMessage && !isSilentControlMessage(m) && m.by === userId);
    if (!latest) return Message.empty;
    // A caller passing the id it has already shown gets the empty message, so the same bubble does
    // not come up twice.
    if (messageId !== undefined && messageId === latest.messageId) return Message.empty;
    return latest;
  }

  /** Stops following the room and removes the sender's messages of it (not awaited). */
  deleteMessages(roomId: string, by: string): void {
    this.streamSubscription?.();
    this.streamSubscription = null;
    void this.repository.deleteMessagesByUserId(roomId, by).catch(() => undefined);
  }

  override close(): void {
    this.streamSubscription?.();
    this.streamSubscription = null;
    super.close();
  }
}
