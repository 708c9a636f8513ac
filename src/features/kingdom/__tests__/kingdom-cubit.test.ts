/*
 * Checks how KingdomCubit behaves when requests overlap, fail or outlast the page. Each test gives
 * the cubit a fake data source with just the calls it needs, and holds an answer open where it has
 * to look at the cubit in mid-request. Emitted states are recorded as short strings, so a whole
 * sequence can be compared in one line.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { KingdomRemoteDataSource } from '../api/kingdom-remote-data-source';
import { KingdomHome, type KingdomMission } from '../models/kingdom-models';
import { KingdomCubit, type KingdomState } from '../state/kingdom-cubit';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * exclamation marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const homeNamed = (name: string) => KingdomHome.fromJson({ stats: { kingdom_name: name } });

/**
 * A method the test leaves out is undefined, so an unexpected call to it throws instead of passing
 * unnoticed.
 */
function fakeSource(overrides: Partial<Record<keyof KingdomRemoteDataSource, unknown>>) {
  return overrides as unknown as KingdomRemoteDataSource;
}

/**
 * Records states from this call on, so it must come before the action under test. A shown home
 * with the gate upgrading reads 'Shown(أ,gate)'.
 */
function record(cubit: KingdomCubit) {
  const kinds: string[] = [];
  cubit.subscribe((s: KingdomState) => kinds.push(s.kind === 'KingdomShown' ? `Shown(${s.home.stats.kingdomName}${s.refreshing ? ',refreshing' : ''}${s.upgradingBuildingKey ? `,${s.upgradingBuildingKey}` : ''})` : s.kind));
  return kinds;
}

describe('KingdomCubit reload', () => {
  it('sends one home request for two reloads at once, and both end with it', async () => {
    const answer = deferred<KingdomHome>();
    const getHome = vi.fn(() => answer.promise);
    const cubit = new KingdomCubit(fakeSource({ getHome }));
    const states = record(cubit);
    const a = cubit.reload();
    const b = cubit.reload();
    // Checked before the answer is released: the second reload has joined the first by then.
    expect(getHome).toHaveBeenCalledTimes(1);
    answer.resolve(homeNamed('أ'));
    await Promise.all([a, b]);
    expect(states).toEqual(['KingdomLoading', 'Shown(أ)']);
  });

  it('shows the failure without a home, and keeps the last home when a later reload fails', async () => {
    // The three answers are used up in order, one for each reload below.
    const getHome = vi
      .fn<() => Promise<KingdomHome>>()
      .mockRejectedValueOnce(new ApiException('000'))
      .mockResolvedValueOnce(homeNamed('أ'))
      .mockRejectedValueOnce(new ApiException('122'));
    const cubit = new KingdomCubit(fakeSource({ getHome }));
    const states = record(cubit);
    await expect(cubit.reload()).rejects.toThrow('000');
    await cubit.reload();
    await expect(cubit.reload()).rejects.toThrow('122');
    // The first reload gives Loading and LoadFailure, the second Loading and Shown. The third
    // already has a home, so it only marks it as refreshing and, on failure, shows it again
    // without the mark.
    expect(states).toEqual(['KingdomLoading', 'KingdomLoadFailure', 'KingdomLoading', 'Shown(أ)', 'Shown(أ,refreshing)', 'Shown(أ)']);
  });
});

describe('KingdomCubit actions', () => {
  it('upgrades once at a time, shows the success before the reload, and reports done when the reload fails', async () => {
    const answer = deferred<Record<string, unknown>>();
    const upgradeBuilding = vi.fn(() => answer.promise);
    // The first answer serves the setup reload; the second makes the reload after the upgrade
    // fail.
    const getHome = vi.fn<() => Promise<KingdomHome>>().mockResolvedValueOnce(homeNamed('أ')).mockRejectedValueOnce(new ApiException('000'));
    const cubit = new KingdomCubit(fakeSource({ getHome, upgradeBuilding }));
    await cubit.reload();
    // Attached after the setup reload, so index 0 is the first state of the upgrade itself.
    const states = record(cubit);
    const order: string[] = [];
    const confirm = vi.fn(async (level: string, cost: string) => {
      order.push(`dialog ${level} ${cost}`);
    });
    const first = cubit.upgradeBuilding('gate', confirm);
    // A different building is refused too: one running upgrade blocks the whole cubit.
    expect(await cubit.upgradeBuilding('flag', confirm)).toEqual({ kind: 'busy' });
    answer.resolve({ new_level: 2, cost: 120 });
    // The numbers 2 and 120 come back as text, and the failed reload does not turn the outcome
    // into a failure.
    expect(await first).toEqual({ kind: 'done', value: { newLevel: '2', cost: '120' } });
    expect(upgradeBuilding).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['dialog 2 120']);
    // One call from the setup and one after the upgrade.
    expect(getHome).toHaveBeenCalledTimes(2);
    expect(states[0]).toBe('Shown(أ,gate)');
    // The building's mark is gone although the reload failed.
    expect(states[states.length - 1]).toBe('Shown(أ)');
  });

  it('passes a refused upgrade on and shows no dialog', async () => {
    const cubit = new KingdomCubit(fakeSource({ getHome: async () => homeNamed('أ'), upgradeBuilding: () => Promise.reject(new ApiException('نقاط المملكة غير كافية للتطوير')) }));
    const confirm = vi.fn(async () => undefined);
    const outcome = await cubit.upgradeBuilding('gate', confirm);
    expect(outcome.kind).toBe('failed');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('claims the chest once at a time, hands the new balance to the profile, and builds the message', async () => {
    const answer = deferred<Record<string, unknown>>();
    const claimDailyReward = vi.fn(() => answer.promise);
    const balances: string[] = [];
    const cubit = new KingdomCubit(fakeSource({ getHome: async () => homeNamed('أ'), claimDailyReward }), (c) => balances.push(c));
    const first = cubit.claimDailyReward();
    expect(await cubit.claimDailyReward()).toEqual({ kind: 'busy' });
    answer.resolve({ coins: 45 });
    // The 45 is the new balance, not an amount won. The reply names no winnings, so both amounts
    // read 0.
    expect(await first).toEqual({ kind: 'done', value: 'فتحت صندوق المملكة: +0 نقطة +0 عملة' });
    expect(claimDailyReward).toHaveBeenCalledTimes(1);
    expect(balances).toEqual(['45']);
    // A label in the reply replaces the two amounts. This cubit also works without the balance
    // callback.
    const labelled = new KingdomCubit(fakeSource({ getHome: async () => homeNamed('أ'), claimDailyReward: async () => ({ reward_label: 'ذهب' }) }));
    expect(await labelled.claimDailyReward()).toEqual({ kind: 'done', value: 'فتحت صندوق المملكة: ذهب' });
  });

  it('stops silently when the page has gone', async () => {
    const answer = deferred<Record<string, unknown>>();
    const getHome = vi.fn(async () => homeNamed('أ'));
    const cubit = new KingdomCubit(fakeSource({ getHome, claimMission: () => answer.promise }));
    const claim = cubit.claimMission({ missionKey: 'm' } as KingdomMission);
    // Closed while the claim is still out, so the answer released next finds no page: the outcome
    // is 'gone' and no home request follows.
    cubit.close();
    answer.resolve({});
    expect(await claim).toEqual({ kind: 'gone' });
    expect(getHome).not.toHaveBeenCalled();
  });
});
