/*
 * Covers how badge JSON is read and how BadgesCubit manages the loaded list. The reader tests fix
 * the fallbacks for absent, textual or odd values. The cubit tests use a fake repository that
 * replays prepared answers through the same reader, and record the kind of each emitted state, so
 * they can also prove that an operation emitted nothing.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { BadgesRepository } from '../api/badges-repository';
import { Badges, BadgesStatus } from '../model/badges';
import { BadgesCubit } from '../state/badges-cubit';

const read = (json: Record<string, unknown>) => Badges.fromJson(json);

describe('badge reader', () => {
  // Numbers and numeric text are read alike; an unknown status such as "3", or none at all, counts
  // as locked.
  it.each([
    [{ status: 2 }, BadgesStatus.rewardUnlocked],
    [{ status: '1' }, BadgesStatus.unlocked],
    [{ status: '3' }, BadgesStatus.locked],
    [{}, BadgesStatus.locked],
  ])('reads status %j', (json, status) => {
    expect(read(json).status).toBe(status);
  });

  // Several values have a second key that is used when the first is absent or null. Rounding turns
  // 7.6 into 8 and 2.5 into 3; a max_level that is no number becomes 5, and an absent next_level
  // becomes 1.
  it.each([
    ['level used when current_level is absent', { level: '4' }, 'currentLevel', 4],
    ['max_level rounded', { max_level: 7.6 }, 'maxLevel', 8],
    ['max_level rounds halves away from zero', { max_level: 2.5 }, 'maxLevel', 3],
    ['max_level that is no number', { max_level: 'x' }, 'maxLevel', 5],
    ['next_level absent', {}, 'nextLevel', 1],
    ['next_target from badge_counter', { badge_counter: '10' }, 'nextTarget', 10],
    ['next_reward from badge_reward', { badge_reward: '25' }, 'nextReward', 25],
    ['progress from badge_progress', { badge_progress: 3 }, 'progress', 3],
    ['a null first key gives way to the second', { current_level: null, level: 2 }, 'currentLevel', 2],
  ] as const)('%s', (_name, json, key, value) => {
    expect(read(json)[key]).toBe(value);
  });

  it('keeps badge_reward as text beside the number', () => {
    const b = read({ badge_reward: 25 });
    expect([b.badgeReward, b.nextReward]).toEqual(['25', 25]);
  });

  // Numeric values are rounded before the test, or at least 1.2 passes like 1. The boolean true
  // counts, but the text "true" does not.
  it.each([
    [1, true],
    ['1', true],
    [1.2, true],
    [true, true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('reads reward_claimable %j as %s', (value, flag) => {
    expect(read({ reward_claimable: value }).rewardClaimable).toBe(flag);
  });

  // The entry 3 is dropped, while { level: "2" } stays with 0 and false for what it lacks. Null
  // means no levels, but an empty string is a wrong type and must throw.
  it('skips level entries that are not objects and fails on a levels value that is no list', () => {
    const b = read({ levels: [3, { level: 1, target: '5', reward: 10, claimed: '1', completed: true }, { level: '2' }] });
    expect(b.levels.map((l) => [l.level, l.target, l.reward, l.claimed, l.completed])).toEqual([
      [1, 5, 10, true, true],
      [2, 0, 0, false, false],
    ]);
    expect(() => read({ levels: '' })).toThrow();
    expect(read({ levels: null }).levels).toEqual([]);
  });

  // The bar is progress divided by target, held between 0 and 1: 7 / 5 gives 1, 2 / 8 gives 0.25,
  // and -3 / 5 gives 0. With a target of 0 there is nothing to divide by, so the bar is full at
  // the top level (5 of 5) and empty below it (2 of 5).
  it.each([
    [{ progress: 7, next_target: 5 }, 1],
    [{ progress: 2, next_target: 8 }, 0.25],
    [{ next_target: 0, current_level: 5, max_level: 5 }, 1],
    [{ next_target: 0, current_level: 2, max_level: 5 }, 0],
    [{ progress: -3, next_target: 5 }, 0],
  ])('fills the level bar of %j to %s', (json, percent) => {
    expect(read(json).levelPercent).toBe(percent);
  });
});

function badge(type: string, status: string, reward = '0'): Record<string, unknown> {
  return { type, status, badge_reward: reward };
}

/**
 * Each load takes the next prepared answer, and the last one repeats once they run out: with two
 * answers, a third load gets index min(2, 1) = 1.
 */
function cubitOver(answers: Array<() => Promise<unknown[]>>, claim: () => Promise<Record<string, unknown>> = async () => ({})) {
  let call = 0;
  const repository = {
    // Reading happens inside the async method, so a badge that can't be read rejects the load just
    // as a failed request would.
    getBadges: async () => (await answers[Math.min(call++, answers.length - 1)]()).map((j) => Badges.fromJson(j)),
    claimBadgeLevelReward: claim,
  } as unknown as BadgesRepository;
  const cubit = new BadgesCubit(repository);
  const kinds: string[] = [];
  cubit.subscribe((s) => kinds.push(s.kind));
  return { cubit, kinds, calls: () => call };
}

describe('BadgesCubit', () => {
  it('loads through in-progress, and keeps the message code of a failure', async () => {
    const { cubit, kinds } = cubitOver([async () => [badge('elite', '1')], async () => Promise.reject(new ApiException('129'))]);
    await cubit.getBadges();
    expect(cubit.getAllBadges().map((b) => b.type)).toEqual(['elite']);
    // The second load takes the rejecting answer; the failure state must keep "129" unchanged,
    // since the screen reacts to that code.
    await cubit.getBadges();
    expect(kinds).toEqual(['BadgesFetchInProgress', 'BadgesFetchSuccess', 'BadgesFetchInProgress', 'BadgesFetchFailure']);
    expect(cubit.state).toMatchObject({ kind: 'BadgesFetchFailure', errorMessage: '129' });
  });

  // One bad entry costs the readable elite badge too: no partial list is published.
  it('fails the whole load when one badge has unreadable levels', async () => {
    const { cubit } = cubitOver([async () => [badge('elite', '1'), { type: 'streak', levels: '' }]]);
    await cubit.getBadges();
    expect(cubit.state.kind).toBe('BadgesFetchFailure');
  });

  it('changes only the first badge of a type, and nothing before a load', async () => {
    const { cubit, kinds } = cubitOver([async () => [badge('streak', '0'), badge('elite', '0'), badge('elite', '0')]]);
    cubit.unlockBadge('elite');
    expect(kinds).toEqual([]);
    await cubit.getBadges();
    const before = cubit.state;
    cubit.unlockBadge('gold_rush');
    // Compares by identity, so an unknown type must leave the very same state object in place, not
    // an equal copy.
    expect(cubit.state).toBe(before);
    cubit.unlockBadge('elite');
    // Two badges share the type "elite"; the first changes to "1" and the second keeps "0".
    expect(cubit.getAllBadges().map((b) => b.status)).toEqual(['0', '1', '0']);
    cubit.unlockReward('elite');
    expect(cubit.isRewardUnlocked('elite')).toBe(true);
    expect(cubit.isRewardUnlocked('streak')).toBe(false);
    // A type that is not in the list counts as unlocked, unlike the loaded but locked streak
    // badge.
    expect(cubit.isRewardUnlocked('gold_rush')).toBe(true);
  });

  // The unlock arrives while the state is in progress and holds no list to change. The answer then
  // decides, so the badge ends with status "0".
  it('drops a device-only change made while a load runs', async () => {
    let release!: (v: unknown[]) => void;
    const { cubit } = cubitOver([() => new Promise((r) => (release = r))]);
    const load = cubit.getBadges();
    cubit.unlockBadge('elite');
    release([badge('elite', '0')]);
    await load;
    expect(cubit.getAllBadges()[0].status).toBe('0');
  });

  // C and D (status 1) come before A and E (status 2), keeping list order within each pair. Coins
  // count just the taken rewards: 30 from A plus 0 for E's unreadable "x"; the 5, 7 and 99 of the
  // others stay out.
  it('lists rewards to take before those taken, and counts the coins of the taken ones', async () => {
    const { cubit } = cubitOver([async () => [badge('A', '2', '30'), badge('B', '0', '99'), badge('C', '1', '5'), badge('D', '1', '7'), badge('E', '2', 'x')]]);
    // Asked before any load, when no badge is known, the answer is true as for an unknown type.
    expect(cubit.isRewardUnlocked('A')).toBe(true);
    await cubit.getBadges();
    expect(cubit.getRewards().map((b) => b.type)).toEqual(['C', 'D', 'A', 'E']);
    expect(cubit.getUnlockedBadges().map((b) => b.type)).toEqual(['A', 'C', 'D', 'E']);
    expect(cubit.getRewardedCoins()).toBe(30);
    cubit.reset();
    expect(cubit.state.kind).toBe('BadgesInitial');
    expect(cubit.getRewards()).toEqual([]);
  });

  it('reloads after a claim and leaves everything as it was after a refused one', async () => {
    let claims = 0;
    const ok = cubitOver([async () => [badge('elite', '1')]], async () => ({ reward: '10', n: ++claims }));
    await ok.cubit.getBadges();
    expect(await ok.cubit.claimBadgeLevelReward(1, 'elite')).toMatchObject({ reward: '10' });
    // Two loads: the explicit one and the reload that follows an accepted claim.
    expect(ok.calls()).toBe(2);

    const refused = cubitOver([async () => [badge('elite', '1')]], async () => Promise.reject(new ApiException('المكافأة غير متاحة حالياً')));
    await refused.cubit.getBadges();
    const before = refused.cubit.state;
    // Emptied in place because the subscriber keeps pushing to this same array; what it holds
    // afterwards comes from the claim alone.
    refused.kinds.length = 0;
    // The claim's rejection must reach the caller with its message instead of becoming a failure
    // state, so the loaded badges stay visible.
    await expect(refused.cubit.claimBadgeLevelReward(1, 'elite')).rejects.toThrow('المكافأة غير متاحة حالياً');
    expect(refused.kinds).toEqual([]);
    expect(refused.cubit.state).toBe(before);
  });
});
