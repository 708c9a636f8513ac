import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { BookmarkRepository } from '../api/bookmark-repository';
import type { BookmarkStatus, BookmarkType } from '../api/bookmark-remote-data-source';

export class UpdateBookmarkInitial {
  readonly kind = 'UpdateBookmarkInitial' as const;
}
export class UpdateBookmarkInProgress {
  readonly kind = 'UpdateBookmarkInProgress' as const;
}
export class UpdateBookmarkSuccess {
  readonly kind = 'UpdateBookmarkSuccess' as const;
}
export class UpdateBookmarkFailure {
  readonly kind = 'UpdateBookmarkFailure' as const;
  constructor(
    readonly errorMessage: string,
    /** The status that was asked for: the screen undoes its local change by it. */
    readonly failedStatus: BookmarkStatus,
    /** The question the failed change was made for, whichever one is on screen now. */
    readonly questionId: string = '',
  ) {}
}
export type UpdateBookmarkState = UpdateBookmarkInitial | UpdateBookmarkInProgress | UpdateBookmarkSuccess | UpdateBookmarkFailure;

/** Saves one bookmark change on the server; one per screen that changes bookmarks. */
export class UpdateBookmarkCubit extends Cubit<UpdateBookmarkState> {
  constructor(private readonly repository: BookmarkRepository) {
    super(new UpdateBookmarkInitial());
  }

  async updateBookmark(questionId: string, status: BookmarkStatus, type: BookmarkType): Promise<void> {
    this.emit(new UpdateBookmarkInProgress());
    try {
      await this.repository.updateBookmark(questionId, status, type);
      this.emit(new UpdateBookmarkSuccess());
    } catch (error) {
      this.emit(new UpdateBookmarkFailure(errorCodeOf(error), status, questionId));
    }
  }
}
