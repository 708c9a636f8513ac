import { isRecord, textOf } from '@/core/utils/read';

/** The gifts page's arguments: the receiver to fill in, when the caller knows one. */
export class GiftsScreenArgs {
  constructor(
    readonly receiverId: string,
    readonly receiverName: string,
  ) {}
}

/** The arguments as a caller may give them: the record, a plain map with the same names, or nothing. */
export function readGiftsScreenArgs(value: unknown): GiftsScreenArgs | null {
  if (value instanceof GiftsScreenArgs) return value;
  if (!isRecord(value)) return null;
  return new GiftsScreenArgs(textOf(value.receiverId ?? value.receiver_id).trim(), textOf(value.receiverName ?? value.receiver_name).trim());
}
