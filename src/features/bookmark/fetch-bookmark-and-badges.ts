import type { Registry } from '@/core/bloc/registry';
import { BadgesCubit } from '@/features/badges';
import { PendingExams } from '@/entities/exam/pending-exams';
import { AudioQuestionBookmarkCubit } from './state/audio-question-bookmark-cubit';
import { BookmarkCubit } from './state/bookmark-cubit';
import { GuessTheWordBookmarkCubit } from './state/guess-the-word-bookmark-cubit';

/**
 * Run each time the player's profile has loaded: loads every bookmark list and the badges not loaded
 * yet, each without waiting for the others, and delivers exam attempts kept on the device.
 */
export function fetchBookmarkAndBadges(registry: Registry): void {
  const tokens = [BookmarkCubit, GuessTheWordBookmarkCubit, AudioQuestionBookmarkCubit] as const;
  for (const token of tokens) {
    // Registered with the quiz content in the background; a registry without them has nothing to load.
    if (!registry.has(token)) continue;
    const holder: { isLoaded: boolean; getBookmark(): Promise<void> } = registry.get<InstanceType<typeof token>>(token);
    if (!holder.isLoaded) void holder.getBookmark();
  }
  if (registry.has(BadgesCubit)) {
    const badges = registry.get(BadgesCubit);
    if (badges.state.kind !== 'BadgesFetchSuccess') void badges.getBadges();
  }
  // Exam results a crash or a failed save left on the device.
  if (registry.has(PendingExams)) void registry.get(PendingExams).completePendingExams();
}
