/*
 * Checks the invite-code cubit with a stubbed addUserData, recording the states it emits in order.
 * The cases cover the full request and its parsed answer, the codes a refusal or an unreadable
 * answer ends with, and a cubit closed while its request is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { AuthRepository } from '@/features/auth';
import { AuthProviders } from '@/features/auth';
import { UserProfile } from '@/entities/profile/user-profile';
import { ReferAndEarnCubit, ReferAndEarnFailure, ReferAndEarnProgress, ReferAndEarnSuccess } from './refer-and-earn-cubit';

const profile = new UserProfile({ firebaseId: 'fb-1', profileUrl: 'p.png', mobile: '', email: 'a@b.c' });

function cubitWith(addUserData: AuthRepository['addUserData']) {
  const cubit = new ReferAndEarnCubit({ addUserData } as unknown as AuthRepository);
  const states: unknown[] = [];
  // Subscribing does not replay the initial state, so states[0] is the first one emitted by
  // getReward.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('ReferAndEarnCubit', () => {
  it('registers again with the invite code and hands over the answer profile', async () => {
    const addUserData = vi.fn(async () => ({ id: '7', name: 'سارة', coins: '125', api_token: 't' }));
    const { cubit, states } = cubitWith(addUserData);
    await cubit.getReward(AuthProviders.mobile, 'ABCD1234', 'سارة', profile);
    expect(addUserData).toHaveBeenCalledWith({
      firebaseId: 'fb-1',
      type: 'mobile',
      name: 'سارة',
      profile: 'p.png',
      mobile: '',
      email: 'a@b.c',
      referCode: 'ABCD1234',
    });
    expect(states[0]).toBeInstanceOf(ReferAndEarnProgress);
    expect(states[1]).toBeInstanceOf(ReferAndEarnSuccess);
    // The balance comes from the answer, not from the profile passed in, which was built without
    // coins.
    expect((states[1] as ReferAndEarnSuccess).userProfile.coins).toBe('125');
  });

  it.each([
    ['a refusal keeps its code', async () => Promise.reject(new ApiException('102')), '102'],
    ['an unreadable answer is "122"', async () => ({ coins: 125 }), '122'],
  ])('%s', async (_what, answer, code) => {
    const { cubit, states } = cubitWith(answer as AuthRepository['addUserData']);
    await cubit.getReward(AuthProviders.email, 'X', 'n', profile);
    // The unreadable answer is caught by the same handler as a refusal, since it is parsed inside
    // the try.
    expect(states.at(-1)).toEqual(new ReferAndEarnFailure(code));
  });

  it('reports nothing once closed', async () => {
    let reject!: (e: unknown) => void;
    const { cubit, states } = cubitWith(() => new Promise((_, r) => (reject = r)));
    const run = cubit.getReward(AuthProviders.email, 'X', 'n', profile);
    cubit.close();
    reject(new ApiException('000'));
    await run;
    // The one state is the progress emitted before the close; the refusal adds none.
    expect(states).toHaveLength(1);
  });
});
