/*
 * Turns a typed query into states a page can render: initial, loading, then loaded or failure. The
 * four state classes form a union told apart by `kind`, and the cubit remembers the newest query
 * so that overlapping requests cannot overwrite each other's result.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { PlayerSearchRepository } from '../api/player-search-repository';
import type { PlayerSearchItem } from '../model/player-search-item';

export class PlayerSearchInitial {
  readonly kind = 'PlayerSearchInitial' as const;
}
export class PlayerSearchLoading {
  readonly kind = 'PlayerSearchLoading' as const;
}
export class PlayerSearchLoaded {
  readonly kind = 'PlayerSearchLoaded' as const;
  constructor(readonly players: readonly PlayerSearchItem[]) {}
}
export class PlayerSearchFailure {
  readonly kind = 'PlayerSearchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type PlayerSearchState = PlayerSearchInitial | PlayerSearchLoading | PlayerSearchLoaded | PlayerSearchFailure;

/**
 * Compared with the trimmed length, so " a " counts as 1 and sends no request.
 */
export const MIN_PLAYER_QUERY = 2;

/** Player search of one page: the latest query's answer only. */
export class PlayerSearchCubit extends Cubit<PlayerSearchState> {
  private latest = '';

  constructor(private readonly repository: PlayerSearchRepository) {
    super(new PlayerSearchInitial());
  }

  async search(query: string): Promise<void> {
    const text = query.trim();
    // Stored before the length check on purpose: shortening "ali" to "a" also outdates the pending
    // "ali" request, whose answer would otherwise replace the initial state.
    this.latest = text;
    if (text.length < MIN_PLAYER_QUERY) {
      this.emit(new PlayerSearchInitial());
      return;
    }
    this.emit(new PlayerSearchLoading());
    try {
      const players = await this.repository.searchPlayers(text);
      // An answer to an older query is dropped: the newer one's answer decides.
      if (this.latest === text) this.emit(new PlayerSearchLoaded(players));
    } catch (error) {
      // Errors from an outdated query are dropped as well.
      if (this.latest === text) this.emit(new PlayerSearchFailure(errorCodeOf(error)));
    }
  }
}
