// The public surface of the bookmark feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';

/** Registers the bookmark holders, loaded in the background. */
export function register(registry: Registry): void {
  registry.registerGroup(() => import('./bookmark-registry').then((m) => m.registerBookmarkHolders));
}

export type { BookmarkType } from './api/bookmark-remote-data-source';
export { BookmarkRepository } from './api/bookmark-repository';
export { registerBookmarkHolders } from './bookmark-registry';
export { fetchBookmarkAndBadges } from './fetch-bookmark-and-badges';
export { AudioQuestionBookmarkCubit } from './state/audio-question-bookmark-cubit';
export { BookmarkCubit } from './state/bookmark-cubit';
export { GuessTheWordBookmarkCubit } from './state/guess-the-word-bookmark-cubit';
export { UpdateBookmarkCubit } from './state/update-bookmark-cubit';

// Loaded on first use, so that each stays in its own chunk.
export const loadBookmarkCubit = () => import('./state/bookmark-cubit');

// The route screens, loaded on first use through the app's table of later screens.
export { loadBookmarkScreen } from './screen-loaders';
