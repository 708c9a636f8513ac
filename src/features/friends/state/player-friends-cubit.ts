import { Cubit } from '@/core/bloc/cubit';
import { actionFailureText, type FriendLists, type FriendsRemoteDataSource, FriendsRequestError } from '../api/friends-remote-data-source';

export class FriendsLoadInProgress {
  readonly kind = 'FriendsLoadInProgress' as const;
}
export class FriendsLoadFailure {
  readonly kind = 'FriendsLoadFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export class FriendsLoaded {
  readonly kind = 'FriendsLoaded' as const;
  constructor(readonly lists: FriendLists) {}
}
export type PlayerFriendsState = FriendsLoadInProgress | FriendsLoadFailure | FriendsLoaded;

export interface FriendActionResult {
  readonly ok: boolean;
  readonly text: string;
}

const OFFLINE = 'لا يوجد اتصال بالإنترنت';
const LOAD_FAILED = 'تعذر تحميل الأصدقاء، اسحب للتحديث أو حاول لاحقاً';

/** The friends page's three lists, and the actions that change them. Belongs to the page. */
export class PlayerFriendsCubit extends Cubit<PlayerFriendsState> {
  constructor(private readonly remote: FriendsRemoteDataSource) {
    super(new FriendsLoadInProgress());
  }

  async load(): Promise<void> {
    this.emit(new FriendsLoadInProgress());
    try {
      this.emit(new FriendsLoaded(await this.remote.getFriends()));
    } catch (error) {
      this.emit(new FriendsLoadFailure(error instanceof FriendsRequestError && error.offline ? OFFLINE : LOAD_FAILED));
    }
  }

  /**
   * Runs one action; a success reloads the lists. Answers the snack's text, or null once the page
   * has gone (nothing is shown then).
   */
  async act(action: (remote: FriendsRemoteDataSource) => Promise<string>): Promise<FriendActionResult | null> {
    try {
      const text = await action(this.remote);
      if (this.isClosed) return null;
      void this.load();
      return { ok: true, text };
    } catch (error) {
      if (this.isClosed) return null;
      return { ok: false, text: actionFailureText(error) };
    }
  }
}
