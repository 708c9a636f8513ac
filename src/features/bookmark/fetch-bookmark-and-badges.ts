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
  // The bookmark lists and the badges are registered with background groups: one not registered
  // yet is loaded as soon as its group is in.
  const tokens = [BookmarkCubit, GuessTheWordBookmarkCubit, AudioQuestionBookmarkCubit] as const;
  for (const token of tokens) {
    registry.whenRegistered(token, () => {
      const holder: { isLoaded: boolean; getBookmark(): Promise<void> } = registry.get<InstanceType<typeof token>>(token);
      if (!holder.isLoaded) void holder.getBookmark();
    });
  }
  registry.whenRegistered(BadgesCubit, () => {
    const badges = registry.get(BadgesCubit);
    if (badges.state.kind !== 'BadgesFetchSuccess') void badges.getBadges();
  });
  // Exam results a crash or a failed save left on the device.
  registry.whenRegistered(PendingExams, () => void registry.get(PendingExams).completePendingExams());
}
