/*
 * Tells the registry how to build the bookmark repository and the three list holders. The holders
 * get the repository through the registry and not by building their own, and the repository in
 * turn gets its ApiUtils there. The registry therefore needs ApiUtils by the time the repository
 * is built.
 */
import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { BookmarkRemoteDataSource } from './api/bookmark-remote-data-source';
import { BookmarkRepository } from './api/bookmark-repository';
import { AudioQuestionBookmarkCubit } from './state/audio-question-bookmark-cubit';
import { BookmarkCubit } from './state/bookmark-cubit';
import { GuessTheWordBookmarkCubit } from './state/guess-the-word-bookmark-cubit';

/** The bookmark repository and the three app-wide bookmark holders. */
export function registerBookmarkHolders(registry: Registry): void {
  registry.register(BookmarkRepository, (r) => new BookmarkRepository(new BookmarkRemoteDataSource(r.get(ApiUtils))));
  registry.register(BookmarkCubit, (r) => new BookmarkCubit(r.get(BookmarkRepository)));
  registry.register(GuessTheWordBookmarkCubit, (r) => new GuessTheWordBookmarkCubit(r.get(BookmarkRepository)));
  registry.register(AudioQuestionBookmarkCubit, (r) => new AudioQuestionBookmarkCubit(r.get(BookmarkRepository)));
}
