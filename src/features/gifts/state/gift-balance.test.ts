/*
 * Checks applyGiftBalance on a real UserDetailsCubit whose repository is faked. Each case loads a
 * starting balance, applies one answer and reads the coins back from the state.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '@/entities/profile/user-profile';
import { UserDetailsCubit, UserDetailsFetchSuccess } from '@/features/profile';
import { applyGiftBalance } from './gift-balance';

/**
 * The fetch has to finish first, because coinsOf casts the state to the success state and reads
 * its profile.
 */
async function holderWith(coins: string): Promise<UserDetailsCubit> {
  const repository = { getUserDetailsById: async () => new UserProfile({ coins }) };
  const cubit = new UserDetailsCubit(repository as unknown as ConstructorParameters<typeof UserDetailsCubit>[0]);
  await cubit.fetchUserDetails();
  return cubit;
}

const coinsOf = (cubit: UserDetailsCubit) => (cubit.state as UserDetailsFetchSuccess).userProfile.coins;

describe('the balance after a gift went out', () => {
  // The price is 10 in each case, so a balance of 100 without a usable figure becomes 90.
  it.each([
    ['the back end\'s figure when the answer has it', '100', '75', '75'],
    ['a numeric figure as text', '100', 75, '75'],
    ['the price taken off when the answer has none', '100', undefined, '90'],
    ['the price taken off when the figure is null or blank', '100', ' ', '90'],
    ['a local balance that is no number stays, without an error', 'abc', undefined, 'abc'],
  ])('%s', async (_name, local, answer, expected) => {
    const cubit = await holderWith(local);
    expect(() => applyGiftBalance(cubit, answer, 10)).not.toThrow();
    expect(coinsOf(cubit)).toBe(expected);
  });
});
