/*
 * Checks what a loaded profile sets off: the bookmark lists, the badges and the exam attempts kept
 * on the device. Fake repositories record each request, and the registry holds just the parts a
 * test is about. Requests start in microtasks or at once, so the tests let a few turns pass before
 * they count.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '@/core/bloc/registry';
import { BadgesCubit, type BadgesRepository } from '@/features/badges';
import { PendingExams } from '@/entities/exam/pending-exams';
import type { BookmarkRepository } from './api/bookmark-repository';
import { fetchBookmarkAndBadges } from './fetch-bookmark-and-badges';
import { AudioQuestionBookmarkCubit } from './state/audio-question-bookmark-cubit';
import { BookmarkCubit } from './state/bookmark-cubit';
import { GuessTheWordBookmarkCubit } from './state/guess-the-word-bookmark-cubit';

describe('fetchBookmarkAndBadges', () => {
  it('loads each bookmark list that is not loaded, and only those', async () => {
    const asked: string[] = [];
    const repository = {
      getBookmark: async (type: string) => {
        asked.push(type);
        return [];
      },
    } as unknown as BookmarkRepository;
    const registry = new Registry()
      .register(BookmarkCubit, () => new BookmarkCubit(repository))
      .register(GuessTheWordBookmarkCubit, () => new GuessTheWordBookmarkCubit(repository))
      .register(AudioQuestionBookmarkCubit, () => new AudioQuestionBookmarkCubit(repository));
    await registry.get(GuessTheWordBookmarkCubit).getBookmark();
    // Forgets the load made in preparation, so that a "3" in the record could only come from the
    // fetch under test.
    asked.length = 0;
    fetchBookmarkAndBadges(registry);
    await Promise.resolve();
    // Sorted because the order of the loads is not what this test is about.
    expect(asked.sort()).toEqual(['1', '4']);
  });

  it('delivers the exam attempts kept on the device', () => {
    let runs = 0;
    const exams: PendingExams = { completePendingExams: async () => void runs++ };
    // Lists and badges are not registered here, so the fetch must get by without them.
    const registry = new Registry().register(PendingExams, () => exams);
    fetchBookmarkAndBadges(registry);
    expect(runs).toBe(1);
  });

  it('loads the badges unless they are loaded', async () => {
    let loads = 0;
    // The comma expression counts the load and then returns an empty list.
    const repository = { getBadges: async () => (loads++, []) } as unknown as BadgesRepository;
    const registry = new Registry().register(BadgesCubit, () => new BadgesCubit(repository));
    fetchBookmarkAndBadges(registry);
    await Promise.resolve();
    expect(loads).toBe(1);
    // One more turn lets the cubit take in the reply and move to its success state, which the
    // second fetch looks at.
    await Promise.resolve();
    expect(registry.get(BadgesCubit).state.kind).toBe('BadgesFetchSuccess');
    fetchBookmarkAndBadges(registry);
    expect(loads).toBe(1);
  });

  it('loads the lists and the badges of groups registered after the profile loaded, once they are in', async () => {
    const asked: string[] = [];
    const repository = {
      getBookmark: async (type: string) => {
        asked.push(type);
        return [];
      },
    } as unknown as BookmarkRepository;
    let badgeLoads = 0;
    const badges = { getBadges: async () => (badgeLoads++, []) } as unknown as BadgesRepository;
    const registry = new Registry();
    // Nothing is registered yet, so the call must neither fail nor load anything, but remember
    // what to do later.
    fetchBookmarkAndBadges(registry);
    expect(asked).toEqual([]);
    registry
      .register(BookmarkCubit, () => new BookmarkCubit(repository))
      .register(GuessTheWordBookmarkCubit, () => new GuessTheWordBookmarkCubit(repository))
      .register(AudioQuestionBookmarkCubit, () => new AudioQuestionBookmarkCubit(repository))
      .register(BadgesCubit, () => new BadgesCubit(badges));
    // What waits for a registration may run some microtasks after it, so three turns pass before
    // the counts are read.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(asked.sort()).toEqual(['1', '3', '4']);
    expect(badgeLoads).toBe(1);
  });
});
