/*
 * Loads the player's notifications from the back end page by page and publishes the outcome as one
 * of four states. A first load replaces everything, while a later page is appended to the list in
 * the current success state. Both go through one request method that checks the reply and throws
 * on a bad one, and the callers turn the error into a failure state. A generation counter shared
 * by both decides whether a reply still belongs to the current load.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import { intOf, isRecord, textOf } from '@/core/utils/read';

/** A notification exactly as the back end sends it. */
export type NotificationItem = Readonly<Record<string, unknown>>;

export class NotificationInitial {
  readonly kind = 'NotificationInitial' as const;
}

export class NotificationProgress {
  readonly kind = 'NotificationProgress' as const;
}

export class NotificationSuccess {
  readonly kind = 'NotificationSuccess' as const;
  constructor(
    readonly notifications: readonly NotificationItem[],
    readonly total: number,
    readonly hasMore: boolean,
  ) {}
}

export class NotificationFailure {
  readonly kind = 'NotificationFailure' as const;
  constructor(readonly errorMessage: string) {}
}

export type NotificationState = NotificationInitial | NotificationProgress | NotificationSuccess | NotificationFailure;

interface PageResult {
  data: NotificationItem[];
  total: number;
}

/** Reads `total` leniently: a whole number or its text, else 0. */
export function readTotal(value: unknown): number {
  return Math.max(0, intOf(value, 0));
}

/** The player's notifications, 20 a page; one page request at a time, replies of older loads dropped. */
export class NotificationCubit extends Cubit<NotificationState> {
  /**
   * Raised by each first load and merely read by page requests; a reply whose number no longer
   * matches is dropped.
   */
  private generation = 0;
  private moreInFlight = false;

  constructor(private readonly api: ApiUtils) {
    super(new NotificationInitial());
  }

  get hasMore(): boolean {
    return this.state.kind === 'NotificationSuccess' && this.state.hasMore;
  }

  get isLoadingMore(): boolean {
    return this.moreInFlight;
  }

  private async fetchData(limit: string, offset = ''): Promise<PageResult> {
    const fields: Record<string, string> = { limit };
    // The first page sends no offset field at all.
    if (offset !== '') fields.offset = offset;
    const { json } = await this.api.postRaw('get_notifications', fields, { reporting: false });
    // A reply without a boolean error flag is not trusted as a success and fails with code 122, as
    // does data that is no list. Missing or null data counts as an empty page.
    if (typeof json.error !== 'boolean') throw new ApiException('122');
    if (json.error) throw new ApiException(textOf(json.message));
    const raw = json.data ?? [];
    if (!Array.isArray(raw)) throw new ApiException('122');
    return { data: raw.filter(isRecord), total: readTotal(json.total) };
  }

  async fetchNotifications(options: { limit?: string } = {}): Promise<void> {
    // With load 1 still running, a retry makes this 2; when load 1 answers, 1 differs from 2 and
    // its result is discarded, whether success or failure.
    const generation = ++this.generation;
    // A page request of the previous load will not clear the flag itself, because its generation
    // no longer matches; left set, it would block paging in the new list.
    this.moreInFlight = false;
    this.emit(new NotificationProgress());
    try {
      const page = await this.fetchData(options.limit ?? '20');
      if (generation !== this.generation) return;
      this.emit(new NotificationSuccess(page.data, page.total, page.data.length < page.total));
    } catch (error) {
      if (generation !== this.generation) return;
      this.emit(new NotificationFailure(failureText(error)));
    }
  }

  async fetchMoreNotifications(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'NotificationSuccess' || this.moreInFlight) return;
    // Not raised here, since a further page extends the current load and does not replace it.
    const generation = this.generation;
    this.moreInFlight = true;
    try {
      // The offset is the number of items already held: after a first page of 20 it is "20".
      const page = await this.fetchData('20', String(current.notifications.length));
      if (generation !== this.generation) return;
      const now = this.state;
      if (now.kind !== 'NotificationSuccess') return;
      const list = [...now.notifications, ...page.data];
      // An empty page ends the paging, so a wrong total cannot ask for the same offset forever.
      this.emit(new NotificationSuccess(list, now.total, page.data.length > 0 && list.length < now.total));
    } catch (error) {
      if (generation !== this.generation) return;
      this.emit(new NotificationFailure(failureText(error)));
    } finally {
      // A request from an older load must leave the flag alone, as it may by now belong to a newer
      // page request.
      if (generation === this.generation) this.moreInFlight = false;
    }
  }
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text.
 */
function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : String(error);
}
