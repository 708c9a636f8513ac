import { Cubit } from '@/core/bloc/cubit';
import type { FriendUser } from '../api/friend-user';
import type { FriendsRemoteDataSource } from '../api/friends-remote-data-source';

/** Nothing to search: the page shows its tabs. */
export class FriendSearchIdle {
  readonly kind = 'FriendSearchIdle' as const;
  readonly results: readonly FriendUser[] = [];
  constructor(readonly query: string) {}
}
export class FriendSearchSearching {
  readonly kind = 'FriendSearchSearching' as const;
  constructor(
    readonly query: string,
    readonly results: readonly FriendUser[],
  ) {}
}
export class FriendSearchShown {
  readonly kind = 'FriendSearchShown' as const;
  constructor(
    readonly query: string,
    readonly results: readonly FriendUser[],
  ) {}
}
export type FriendSearchState = FriendSearchIdle | FriendSearchSearching | FriendSearchShown;

export const FRIEND_SEARCH_DELAY_MS = 320;

/** The friends page's search box: the raw query, a search 320 ms after the last change, its results. */
export class FriendSearchCubit extends Cubit<FriendSearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly remote: FriendsRemoteDataSource) {
    super(new FriendSearchIdle(''));
  }

  setQuery(raw: string): void {
    this.cancelTimer();
    const text = raw.trim();
    if (text === '') {
      this.emit(new FriendSearchIdle(raw));
      return;
    }
    const s = this.state;
    this.emit(s.kind === 'FriendSearchSearching' ? new FriendSearchSearching(raw, s.results) : new FriendSearchShown(raw, s.results));
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text);
    }, FRIEND_SEARCH_DELAY_MS);
  }

  clear(): void {
    this.cancelTimer();
    this.emit(new FriendSearchIdle(''));
  }

  /** Searches the current query again (after an action on one of its results). */
  refresh(): Promise<void> {
    return this.search(this.state.query);
  }

  async search(query: string): Promise<void> {
    const text = query.trim();
    if (text === '' || this.isClosed) return;
    // A search asked for now (the keyboard's search key) replaces the pending one for the same text.
    this.cancelTimer();
    this.emit(new FriendSearchSearching(this.state.query, this.state.results));
    let results: FriendUser[];
    try {
      results = await this.remote.searchPlayers(text);
    } catch {
      results = [];
    }
    // An answer for a query the player has since changed is dropped.
    if (this.isClosed || this.state.query.trim().toLowerCase() !== text.toLowerCase()) return;
    this.emit(new FriendSearchShown(this.state.query, results));
  }

  override close(): void {
    this.cancelTimer();
    super.close();
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
