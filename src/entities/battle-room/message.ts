/*
 * Converts chat documents to immutable messages and back, replacing missing or mistyped fields
 * with defaults instead of failing.
 */
import { Timestamp, type DocData } from '@/platform/docstore/docstore-port';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A chat message, emote or gift notice of a battle room. */
export class Message {
  private static shared: Message | null = null;

  constructor(
    readonly messageId: string,
    readonly message: string,
    readonly roomId: string,
    readonly by: string,
    readonly timestamp: Timestamp,
    readonly isTextMessage: boolean,
  ) {}

  /** One shared empty message, stamped at its first use. */
  static get empty(): Message {
    return (Message.shared ??= new Message('', '', '', '', Timestamp.now(), false));
  }

  /**
   * Without a stored Timestamp the current time is used, so reading the same document twice can
   * give two different times.
   */
  static fromDocumentSnapshot(data: DocData, id: string): Message {
    return new Message(
      id,
      text(data.message),
      text(data.roomId),
      text(data.by),
      data.timestamp instanceof Timestamp ? data.timestamp : Timestamp.now(),
      data.isTextMessage === true,
    );
  }

  /**
   * Leaves out messageId, which fromDocumentSnapshot likewise takes as a separate argument and not
   * from the data.
   */
  toJson(): DocData {
    return {
      by: this.by,
      roomId: this.roomId,
      message: this.message,
      isTextMessage: this.isTextMessage,
      timestamp: this.timestamp,
    };
  }
}
