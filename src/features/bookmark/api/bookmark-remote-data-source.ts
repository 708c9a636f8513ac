/*
 * Turns bookmark reads and writes into posts to the back end, with kind, status and question id
 * sent as strings.
 */
import type { ApiUtils } from '@/core/api/api-client';

/** Bookmark kinds: quiz-zone questions, guess-the-word items, audio questions. */
export type BookmarkType = '1' | '3' | '4';

/** "1" adds a bookmark, "0" removes it. */
export type BookmarkStatus = '1' | '0';

export class BookmarkRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  async getBookmark(type: BookmarkType): Promise<unknown[]> {
    const data = await this.api.post('get_bookmark', { type });
    // Without this check, data of another shape would fail later, when the repository maps over
    // it.
    if (!Array.isArray(data)) throw new TypeError('get_bookmark: data is not a list');
    return data;
  }

  async updateBookmark(questionId: string, status: BookmarkStatus, type: BookmarkType): Promise<void> {
    await this.api.post('set_bookmark', { status, question_id: questionId, type });
  }
}
