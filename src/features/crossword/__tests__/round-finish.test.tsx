/*
 * Checks what happens when a training round ends: the reward is claimed, a confirmed balance
 * reaches the profile, and the player sees a result dialog. The repository and data source are
 * real and only the post call underneath is faked, so the request fields and the reading of the
 * answer are covered too. The same scripted answer serves every post of a case.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Registry } from '@/core/bloc/registry';
import { UserDetailsCubit } from '@/features/profile';
import { CrosswordRemoteDataSource } from '../api/crossword-remote-data-source';
import { CrosswordRepository } from '../api/crossword-repository';
import { WordVaultDetail } from '../models/crossword-models';
import { newBoard } from '../models/word-vault-rules';
import { OverlayController } from '@/core/navigation/overlay';
import { claimReward, finishTraining } from '../screens/round-finish';
import type { RoundEnd } from '../screens/use-word-vault-round';

/**
 * An Error as the answer makes the post fail; anything else is returned as the server's data.
 */
function run(answer: unknown) {
  const post = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const repository = new CrosswordRepository(new CrosswordRemoteDataSource({ post } as unknown as ApiUtils));
  const updateUserProfile = vi.fn();
  const registry = new Registry().provide(UserDetailsCubit, { updateUserProfile } as unknown as UserDetailsCubit);
  const detail = new WordVaultDetail(101, 'سفينة', '', '', 5, 10, 6, false);
  // The board holds one guess, which is what becomes attempts_used 1 in the request. Seconds and
  // points are functions, fixed here at 7 and 86.
  const end: RoundEnd = { repository, detail, board: { ...newBoard(detail), guesses: ['سفينة'], won: true }, won: true, seconds: () => 7, points: () => 86 };
  // The claim starts as soon as run is called. The round-end cases leave this promise unread,
  // which is harmless because claimReward resolves to a failed outcome instead of rejecting.
  return { claim: claimReward(registry, repository, end), updateUserProfile, post, registry, repository, end };
}

describe('the training claim', () => {
  it('shows the coins and hands the new balance to the profile only when the back end confirms them', async () => {
    const { claim, updateUserProfile, post } = run({ reward_coins: '10', coins: '110', already_claimed: '0' });
    // The reward is parsed to a number, while the balance stays text and goes to the profile in
    // that form.
    expect(await claim).toEqual({ kind: 'paid', coins: 10, balance: '110' });
    expect(updateUserProfile).toHaveBeenCalledWith({ coins: '110' });
    expect(post.mock.calls[0]).toEqual(['claim_word_vault_reward', { word_id: '101', attempts_used: '1', time_seconds: '7', score_points: '86', hint_used: '0' }, { reporting: false }]);
  });

  // An answer marked as claimed before is told apart from a failure. An answer without a reward
  // counts as failed even though it carries a balance, so that balance must not reach the profile.
  it.each([
    [{ reward_coins: '0', coins: '110', already_claimed: '1' }, 'already'],
    [{ coins: '110' }, 'failed'],
    [new ApiException('000'), 'failed'],
  ])('reads %j as %s and leaves the profile alone', async (answer, kind) => {
    const { claim, updateUserProfile } = run(answer);
    expect((await claim).kind).toBe(kind);
    expect(updateUserProfile).not.toHaveBeenCalled();
  });
});

describe('the training round end', () => {
  it.each([
    [new ApiException('000'), 1],
    [{ reward_coins: '10', coins: '110', already_claimed: '0' }, 0],
  ])('after the claim answer %j shows %i failure notice before the result dialog', async (answer, notices) => {
    const { registry, repository, end } = run(answer);
    const showSnackBar = vi.fn();
    const showDialog = vi.fn(async () => undefined);
    // The overlay is added after run, so finishTraining is what finds it; its dialog resolves at
    // once, which lets the awaited round end complete.
    registry.provide(OverlayController, { showSnackBar, showDialog } as unknown as OverlayController);
    await finishTraining(registry, repository, end, false, () => true);
    expect(showSnackBar).toHaveBeenCalledTimes(notices);
    if (notices) {
      // The snack bar receives a React element that is not rendered here, so its message is read
      // from the props.
      expect(showSnackBar.mock.calls[0][0].props.message).toBe('تعذر إضافة الجائزة الآن، حاول لاحقاً');
      expect(showSnackBar.mock.calls[0][1]).toEqual({ durationMs: 4000 });
    }
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});
