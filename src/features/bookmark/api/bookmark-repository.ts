/*
 * Stands between the remote data source and the list holders: raw items come in and question
 * entities go out, while updates pass through unchanged. Kind "3" gives guess-the-word items, "1"
 * and "4" plain questions.
 */
import { GuessTheWordQuestion, Question } from '@/entities/question/question';
import type { BookmarkRemoteDataSource, BookmarkStatus, BookmarkType } from './bookmark-remote-data-source';

/** The player's bookmarks on the back end; one instance for the whole app. */
export class BookmarkRepository {
  constructor(readonly remote: BookmarkRemoteDataSource) {}

  /**
   * The overloads give callers the exact item type without a cast.
   */
  getBookmark(type: '3'): Promise<GuessTheWordQuestion[]>;
  getBookmark(type: '1' | '4'): Promise<Question[]>;
  async getBookmark(type: BookmarkType): Promise<Question[] | GuessTheWordQuestion[]> {
    const list = await this.remote.getBookmark(type);
    if (type === '3') return list.map((item) => GuessTheWordQuestion.fromBookmarkJson(item));
    return list.map((item) => Question.fromBookmarkJson(item));
  }

  updateBookmark(questionId: string, status: BookmarkStatus, type: BookmarkType): Promise<void> {
    return this.remote.updateBookmark(questionId, status, type);
  }
}
