// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BookmarkRepository } from '../api/bookmark-repository';
import { AudioQuestionBookmarkCubit } from '../state/audio-question-bookmark-cubit';
import { BookmarkCubit } from '../state/bookmark-cubit';
import { GuessTheWordBookmarkCubit } from '../state/guess-the-word-bookmark-cubit';

/** A repository that counts the loads of each kind and answers them when the test says so. */
function heldRepository() {
  // Each entry is one load, in the order asked. Entries stay after they are answered, so the
  // length counts the loads made.
  const pending: { type: string; resolve: (items: unknown[]) => void; reject: (e: unknown) => void }[] = [];
  const repository = {
    // A promise runs its executor at once, so a load shows up in pending as soon as it is asked
    // for, with no await.
    getBookmark: (type: string) => new Promise<unknown[]>((resolve, reject) => pending.push({ type, resolve, reject })),
  } as unknown as BookmarkRepository;
  return { repository, pending };
}

/**
 * Each row holds a factory and not a holder, so that every test starts with one nobody has asked
 * yet.
 */
const holders = [
  ['quiz zone', '1', (r: BookmarkRepository) => new BookmarkCubit(r)],
  ['guess the word', '3', (r: BookmarkRepository) => new GuessTheWordBookmarkCubit(r)],
  ['audio', '4', (r: BookmarkRepository) => new AudioQuestionBookmarkCubit(r)],
] as const;

describe('a bookmark list asked for by a page opened before the home page', () => {
  it.each(holders)('the %s list loads when nobody asked yet, and only once', async (_name, type, make) => {
    const { repository, pending } = heldRepository();
    const holder = make(repository);
    holder.loadIfNotAsked();
    expect(pending.map((p) => p.type)).toEqual([type]);
    // While that load runs, and once it is in, nothing more is asked.
    holder.loadIfNotAsked();
    pending[0].resolve([]);
    // loadIfNotAsked hands back no promise that the test could await, so two microtask turns give
    // the holder time to take in the list.
    await Promise.resolve();
    await Promise.resolve();
    expect(holder.isLoaded).toBe(true);
    holder.loadIfNotAsked();
    expect(pending).toHaveLength(1);
  });

  it.each(holders)('the %s list the home page asked for is not asked again, even after a failure (the retry is the player\'s)', async (_name, _type, make) => {
    const { repository, pending } = heldRepository();
    const holder = make(repository);
    const first = holder.getBookmark();
    pending[0].reject(new Error('offline'));
    // getBookmark settles normally even when the repository rejects; otherwise this await would
    // fail the test.
    await first;
    expect(holder.isLoaded).toBe(false);
    // The holder is not loaded here, yet nothing is asked. What counts is that a load was asked
    // for, not that it succeeded, so a check of isLoaded alone would not do.
    holder.loadIfNotAsked();
    expect(pending).toHaveLength(1);
  });

  it.each(holders)('the %s list is asked again for the next player after a reset', async (_name, type, make) => {
    const { repository, pending } = heldRepository();
    const holder = make(repository);
    const first = holder.getBookmark();
    pending[0].resolve([]);
    await first;
    // The reset must also forget that the list was asked for, or the next player would get no
    // load.
    holder.reset();
    holder.loadIfNotAsked();
    expect(pending.map((p) => p.type)).toEqual([type, type]);
  });
});
