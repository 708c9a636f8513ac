// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Question } from '@/entities/question/question';
import type { BookmarkRepository } from '../api/bookmark-repository';
import { fetchBookmarkAndBadges } from '../fetch-bookmark-and-badges';
import { AudioQuestionBookmarkCubit } from '../state/audio-question-bookmark-cubit';
import { BookmarkCubit, BookmarkInitial } from '../state/bookmark-cubit';
import { GuessTheWordBookmarkCubit } from '../state/guess-the-word-bookmark-cubit';
import { Registry } from '@/core/bloc/registry';

/** A repository whose replies the test releases one by one. */
function heldRepository() {
  // Replies wait here in the order asked, so a test can reset a holder between the request and its
  // answer.
  const pending: { type: string; resolve: (items: unknown[]) => void; reject: (e: unknown) => void }[] = [];
  const repository = {
    getBookmark: (type: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        pending.push({ type, resolve, reject });
      }),
  } as unknown as BookmarkRepository;
  return { repository, pending };
}

const question = (id: string) => Question.fromJson({ id, optiona: 'أ', optionb: 'ب' });

describe('a bookmark load that answers after logout', () => {
  // Both outcomes are tried, because a late failure must not replace the state of the next player
  // any more than a late list may.
  it.each([
    ['a list', (p: { resolve: (items: unknown[]) => void }) => p.resolve([question('old')])],
    ['a failure', (p: { reject: (e: unknown) => void }) => p.reject(new Error('late'))],
  ])('drops %s of the previous player and lets the next one load', async (_name, answer) => {
    const { repository, pending } = heldRepository();
    const cubit = new BookmarkCubit(repository);
    const first = cubit.getBookmark();
    // The reset comes while the request is still open. The request is not taken back; its answer
    // is ignored when it arrives.
    cubit.reset();
    answer(pending[0]);
    // The dropped load still settles without rejecting, also in the failure row.
    await first;
    expect(cubit.state).toBeInstanceOf(BookmarkInitial);
    expect(cubit.isLoaded).toBe(false);

    const second = cubit.getBookmark();
    // The first load stays in pending at index 0, so the second one is at index 1.
    pending[1].resolve([question('new')]);
    await second;
    expect(cubit.questions.map((q) => q.id)).toEqual(['new']);
  });

  it('leaves every list empty after logout so the next account on the device is loaded', async () => {
    const { repository, pending } = heldRepository();
    const registry = new Registry()
      .provide(BookmarkCubit, new BookmarkCubit(repository))
      .provide(GuessTheWordBookmarkCubit, new GuessTheWordBookmarkCubit(repository))
      .provide(AudioQuestionBookmarkCubit, new AudioQuestionBookmarkCubit(repository));
    // The holders are already in the registry, so their loads start during this call. Badges and
    // pending exams are not provided, and nothing is run for them.
    fetchBookmarkAndBadges(registry);
    expect(pending.map((p) => p.type)).toEqual(['1', '3', '4']);
    registry.get(BookmarkCubit).reset();
    registry.get(GuessTheWordBookmarkCubit).reset();
    registry.get(AudioQuestionBookmarkCubit).reset();
    pending[0].resolve([question('old')]);
    pending[1].resolve([]);
    pending[2].resolve([question('old-audio')]);
    // A timer fires after the queued microtasks have run, so the three late replies are handled
    // before the next fetch.
    await new Promise((r) => setTimeout(r, 0));

    fetchBookmarkAndBadges(registry);
    // A holder that a late reply had marked as loaded would be skipped by the second fetch, and
    // its kind would be missing from the last three entries.
    expect(pending.map((p) => p.type)).toEqual(['1', '3', '4', '1', '3', '4']);
  });
});
