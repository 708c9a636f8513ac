import { Cubit } from '@/core/bloc/cubit';
import type { GiftHistoryItem, GiftItem, GiftsRemoteDataSource, GiftsRepository, MyGifts } from '@/features/player-profile';

/**
 * What the gifts page shows: each list is null while its request runs, and stays null when the
 * request failed, with the failure's code beside it (never an empty list that was not read).
 */
export class GiftsView {
  readonly kind = 'GiftsView' as const;
  constructor(
    readonly catalogue: readonly GiftItem[] | null,
    readonly history: MyGifts | null,
    readonly sending: boolean,
    readonly catalogueFailure: string | null = null,
    readonly historyFailure: string | null = null,
  ) {}

  with(c: Partial<Pick<GiftsView, 'catalogue' | 'history' | 'sending' | 'catalogueFailure' | 'historyFailure'>>): GiftsView {
    return new GiftsView(
      c.catalogue !== undefined ? c.catalogue : this.catalogue,
      c.history !== undefined ? c.history : this.history,
      c.sending ?? this.sending,
      c.catalogueFailure !== undefined ? c.catalogueFailure : this.catalogueFailure,
      c.historyFailure !== undefined ? c.historyFailure : this.historyFailure,
    );
  }
}

function failureCode(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message.trim() : '122';
}

export type GiftsState = GiftsView;

export type GiftSendResult =
  | { readonly kind: 'GiftSent'; readonly senderCoins: string }
  | { readonly kind: 'GiftSendFailed'; readonly message: string }
  | { readonly kind: 'GiftSendIgnored' };

/** The gifts page's holder: catalogue and history requests, and one send at a time. */
export class GiftsCubit extends Cubit<GiftsState> {
  private generation = 0;

  constructor(
    private readonly source: GiftsRemoteDataSource,
    private readonly repository: GiftsRepository,
  ) {
    super(new GiftsView(null, null, false));
  }

  /** Starts both requests again; answers of an older refresh are dropped. */
  refresh(): Promise<void> {
    const run = ++this.generation;
    this.emit(new GiftsView(null, null, this.state.sending));
    const done = Promise.all([
      this.source.getGiftCatalog().then(
        (list) => {
          if (run === this.generation) this.emit(this.state.with({ catalogue: list, catalogueFailure: null }));
        },
        (error: unknown) => {
          if (run === this.generation) this.emit(this.state.with({ catalogue: null, catalogueFailure: failureCode(error) }));
        },
      ),
      this.source.getMyGifts().then(
        (h) => {
          if (run === this.generation) this.emit(this.state.with({ history: h, historyFailure: null }));
        },
        (error: unknown) => {
          if (run === this.generation) this.emit(this.state.with({ history: null, historyFailure: failureCode(error) }));
        },
      ),
    ]);
    return done.then(() => undefined);
  }

  /** Sends a gift; on success both lists reload. The message is trimmed. */
  async send(gift: GiftItem, receiverId: string, message: string): Promise<GiftSendResult> {
    if (this.state.sending) return { kind: 'GiftSendIgnored' };
    this.emit(this.state.with({ sending: true }));
    try {
      const data = await this.repository.sendGift(gift.id, message.trim(), receiverId.trim());
      const coins = data.sender_coins;
      const senderCoins = coins === undefined || coins === null ? '' : String(coins).trim();
      this.emit(this.state.with({ sending: false }));
      void this.refresh();
      return { kind: 'GiftSent', senderCoins };
    } catch (error) {
      this.emit(this.state.with({ sending: false }));
      if (!(error instanceof Error)) return { kind: 'GiftSendIgnored' };
      return { kind: 'GiftSendFailed', message: error.message };
    }
  }
}

/** At most this many rows a history section. */
export const HISTORY_ROWS = 30;

export function historyRows(list: readonly GiftHistoryItem[]): readonly GiftHistoryItem[] {
  return list.slice(0, HISTORY_ROWS);
}

/** The date part of "date time". */
export function historyDate(createdAt: string): string {
  const space = createdAt.indexOf(' ');
  return space < 0 ? createdAt : createdAt.slice(0, space);
}

export function rarityColor(rarity: string): string {
  switch (rarity.toLowerCase()) {
    case 'legendary':
      return '#FFC857';
    case 'epic':
      return '#FF4FD8';
    case 'rare':
      return '#00D4FF';
    default:
      return '#7C4DFF';
  }
}

export function giftsHeading(receiverName: string): string {
  return receiverName === '' ? 'إرسال هدية للاعب' : `إرسال هدية إلى ${receiverName}`;
}

/** A snack's text with every "Exception: " taken out. */
export function snackText(text: string): string {
  return text.replaceAll('Exception: ', '');
}
