/*
 * Drives UserDetailsCubit against a repository whose loads stay pending until a test settles them,
 * so the number of requests and the state between request and answer can both be checked. The
 * setup stores an optional kept profile, restores it before any load, and hands back the cubit
 * with the queue of pending answers; the queue's length is the request count. The cases cover a
 * restored copy, repeated calls, a load already running, a failure and a logout.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxes } from '@/core/storage/boxes';
import { UserProfile } from '@/entities/profile/user-profile';
import { ProfileManagementLocalDataSource } from '../api/profile-management-local-data-source';
import type { ProfileManagementRepository } from '../api/profile-management-repository';
import { UserDetailsCubit, type UserDetailsFetchSuccess } from './user-details-cubit';

const profile = (coins: string, name = 'نور') => UserProfile.fromJson({ id: '7', firebase_id: 'fb-1', name, profile: 'a.png', coins });

/** A holder whose back end answers each load when the test says, with the last start's copy kept as `kept`. */
async function setup(kept: UserProfile | null) {
  const store = new ProfileManagementLocalDataSource(new MemoryBoxes({ userdetails: {} }));
  // Kept under 'fb-1', the id sessionId returns below, since the restore looks the profile up by
  // that id.
  if (kept) await store.keepProfile('fb-1', kept);
  const answers: Array<{ resolve: (p: UserProfile) => void; reject: (e: unknown) => void }> = [];
  const repository = {
    getUserDetailsById: () => new Promise<UserProfile>((resolve, reject) => answers.push({ resolve, reject })),
  } as unknown as ProfileManagementRepository;
  const cubit = new UserDetailsCubit(repository, { store, sessionId: () => 'fb-1' });
  cubit.restoreLastStart();
  return { cubit, answers };
}

/**
 * Lets the awaits inside the cubit run: a settled answer reaches the state only some microtasks
 * later.
 */
const settle = async () => {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
};

describe('UserDetailsCubit.loadThisStart', () => {
  it('asks the back end while only the last start\'s copy is shown, and the answer replaces it', async () => {
    const { cubit, answers } = await setup(profile('100', 'قديم'));
    expect((cubit.state as UserDetailsFetchSuccess).fromLastStart).toBe(true);
    cubit.loadThisStart();
    expect(answers).toHaveLength(1);
    // The kept copy stays on screen while the load runs.
    expect(cubit.getCoins()).toBe('100');
    answers[0].resolve(profile('141', 'بشير'));
    await settle();
    const state = cubit.state as UserDetailsFetchSuccess;
    expect(state.fromLastStart).toBe(false);
    expect([state.userProfile.coins, state.userProfile.name]).toEqual(['141', 'بشير']);
  });

  it.each([
    ['no copy kept', null],
    ['a kept copy', profile('100')],
  ])('with %s, asks once however many pages call it', async (_case, kept) => {
    const { cubit, answers } = await setup(kept);
    cubit.loadThisStart();
    cubit.loadThisStart();
    expect(answers).toHaveLength(1);
    answers[0].resolve(profile('141'));
    await settle();
    // The load has answered, but the cubit remembers that it asked, so a third call sends nothing.
    cubit.loadThisStart();
    expect(answers).toHaveLength(1);
  });

  it('asks nothing more when the home page already asked', async () => {
    const { cubit, answers } = await setup(profile('100'));
    // Left unawaited, since no answer comes in this case; the load marks itself as asked before
    // its first await.
    void cubit.fetchUserDetails();
    cubit.loadThisStart();
    expect(answers).toHaveLength(1);
  });

  it('asks again after a failed load, and again after a logout', async () => {
    const { cubit, answers } = await setup(null);
    cubit.loadThisStart();
    answers[0].reject(new Error('offline'));
    await settle();
    expect(cubit.state.kind).toBe('UserDetailsFetchFailure');
    cubit.loadThisStart();
    expect(answers).toHaveLength(2);
    answers[1].resolve(profile('141'));
    await settle();
    // Logout clears the memory of having asked, so the successful second load does not block a
    // third.
    cubit.logoutOrDeleteAccount();
    cubit.loadThisStart();
    expect(answers).toHaveLength(3);
  });
});
