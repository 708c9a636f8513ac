/*
 * Checks the daily chest from raw back end data to the text and state a player sees. Most tests
 * read a status from JSON, build the small view object that the header line and day boxes take,
 * and compare the result. The final block runs the cubit over a local back end, where a status
 * must be loaded before a claim, and a claim loads it again.
 */
import { describe, expect, it } from 'vitest';
import { localBackEnd, statesOf } from '@/test/local-back-end';
import { DailyChestPageDataSource, DailyChestPageRepository } from '../api/daily-chest-data-source';
import { chestHeaderLine, cleanChestMessage, DailyChestStatus, dayBox, previewDailyGiftLabel, readClaimReply } from '../models/daily-chest-status';
import { DailyChestCubit, type DailyChestState } from '../state/daily-chest-cubit';

describe('chest header line', () => {
  const status = (json: Record<string, unknown>) => DailyChestStatus.fromJson(json);
  // The view repeats four fields of the status beside the status itself, because the header and
  // box functions take both.
  const viewOf = (s: DailyChestStatus) => ({ rewards: s.rewards, currentDay: s.currentDay, enabled: s.enabled, canClaim: s.canClaim, status: s });
  // The last row is claimable but switched off, and the switched-off text wins.
  it.each([
    ['today waiting', { can_claim: '1', current_day: '4', reward_label: '15 عملة' }, 'هدية اليوم جاهزة: 15 عملة. اضغط على بطاقة اليوم 4 وخذها فوراً.'],
    // A day past the seventh has no box of its own; the line still names the back end's label.
    ['today waiting past the seventh day', { can_claim: '1', current_day: '9', reward_label: '75 عملة' }, 'هدية اليوم جاهزة: 75 عملة. اضغط على بطاقة اليوم 9 وخذها فوراً.'],
    ['taken', { can_claim: '0', current_day: '2' }, 'تم استلام هدية اليوم. ارجع غدًا لإكمال السلسلة والوصول إلى جائزة اليوم السابع.'],
    ['switched off', { enabled: '0', can_claim: '1' }, 'الميزة غير متاحة حالياً.'],
  ])('%s', (_name, json, line) => {
    expect(chestHeaderLine(viewOf(status(json)))).toBe(line);
  });
});

describe('DailyChestStatus reader', () => {
  // A list is taken as it is, with unreadable entries as 0. An object is read by day number over
  // the defaults: day 1 becomes 50, while 'x' for day 3 falls back to its default of 10. Anything
  // else gives the seven defaults.
  it.each([
    ['a list keeps its length', { rewards: [1, '2', 'x'] }, [1, 2, 0]],
    ['an object gives seven days with defaults', { rewards: { '1': '50', '3': 'x' } }, [50, 8, 10, 15, 20, 30, 75]],
    ['absent', {}, [5, 8, 10, 15, 20, 30, 75]],
    ['a text', { rewards: '1,2' }, [5, 8, 10, 15, 20, 30, 75]],
  ])('rewards: %s', (_name, json, rewards) => {
    expect(DailyChestStatus.fromJson(json).rewards).toEqual(rewards);
  });

  // An absent enabled flag means on, but a boolean true reads as off, while can_claim accepts the
  // number 1. Without a label from the back end, one is built from today's reward, so '12' gives
  // '12 عملة'.
  it.each([
    [{}, { enabled: true, canClaim: false, currentDay: 1, todayReward: 0, rewardLabel: '0 عملة', icon: '🎁' }],
    [{ enabled: true, can_claim: 1, current_day: 'x', today_reward: '12' }, { enabled: false, canClaim: true, currentDay: 1, todayReward: 12, rewardLabel: '12 عملة' }],
    [{ enabled: '1', current_day: 4, reward_label: 'هدية', icon: '💎' }, { enabled: true, currentDay: 4, rewardLabel: 'هدية', icon: '💎' }],
  ])('fields of %j', (json, fields) => {
    expect(DailyChestStatus.fromJson(json)).toMatchObject(fields);
  });

  // The balance is kept as text. When the reply has none it stays null, so no invented number can
  // replace the player's balance.
  it('reads a claim reply and keeps a missing balance as none', () => {
    expect(readClaimReply({ coins: 250, current_day: '3', icon: '🖼' })).toEqual({ coins: '250', currentDay: 3, rewardLabel: '0 عملة', icon: '🖼' });
    expect(readClaimReply({ reward_coins: 15 })).toEqual({ coins: null, currentDay: 1, rewardLabel: '15 عملة', icon: '🎁' });
  });

  // Only a whole number counts as a balance. Converting loosely would let '' or [[250]] through,
  // since JavaScript turns them into 0 and 250.
  it.each([[''], ['lots'], [{}], [[250]], [true], ['12.5']])('writes no balance for a claim whose coins are %j', (coins) => {
    expect(readClaimReply({ coins }).coins).toBeNull();
  });
});

describe('day boxes and messages', () => {
  const view = (json: Record<string, unknown>) => {
    const status = DailyChestStatus.fromJson(json);
    return { rewards: status.rewards, currentDay: status.currentDay, enabled: status.enabled, canClaim: status.canClaim, status };
  };

  it('labels days past a short list with 0 and keeps the 24-hour items', () => {
    const v = view({ rewards: [5, 8, 10], current_day: 1, can_claim: '1' });
    // The list ends at day 3, so days 4 and 6 show 0 coins. Days 5 and 7 have texts of their own:
    // the temporary card needs no amount, and the royal chest adds its missing amount as 0.
    expect([4, 5, 6, 7].map((d) => dayBox(v, d).label)).toEqual(['0 عملة', 'بطاقة مؤقتة 24 ساعة', '0 عملة', 'صندوق ملكي + 0 عملة']);
  });

  it('marks days up to today as collected only when nothing is claimable', () => {
    const past = view({ current_day: 9, can_claim: '0' });
    // Each pair is collected, then today. Day 9 lies past the last box, so all seven are collected
    // and none is today.
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => [dayBox(past, d).collected, dayBox(past, d).today])).toEqual(Array(7).fill([true, false]));
    const open = view({ current_day: 4, can_claim: '1', reward_label: 'اليوم' });
    // Here the pair is turned round: today, then collected. While day 4 can be claimed, the days
    // before it are not marked as collected.
    expect([1, 2, 3, 4].map((d) => [dayBox(open, d).today, dayBox(open, d).collected])).toEqual([[false, false], [false, false], [false, false], [true, false]]);
    expect(dayBox(open, 4).label).toBe('اليوم');
    // Today's box uses the back end's label, but other days use the preview text. The 10 is the
    // default reward for day 3.
    expect(dayBox(open, 3).label).toBe(previewDailyGiftLabel(3, 10));
  });

  it.each([
    ['Exception: dailyChestDisabled', 'هدية الدخول اليومية غير متاحة حالياً.'],
    ['ApiException: dailyChestAlreadyClaimed', 'تم استلام هدية اليوم بالفعل، ارجع غدًا للهدية التالية.'],
    ['103', 'البيانات غير مكتملة'],
    ['000', '000'],
  ])('cleans %s', (raw, shown) => {
    expect(cleanChestMessage(raw)).toBe(shown);
  });
});

describe('DailyChestCubit over the local back end', () => {
  it('claims once: loading, claimed with the back end balance, then the reloaded status; a second claim is refused', async () => {
    const backEnd = localBackEnd();
    const cubit = new DailyChestCubit(new DailyChestPageRepository(new DailyChestPageDataSource(backEnd.api)));
    await cubit.getStatus();
    expect(cubit.state).toMatchObject({ kind: 'DailyChestSuccess', status: { canClaim: true } });
    // Recording starts after the first status load, so the list holds only the states of the
    // claim.
    const states = statesOf<DailyChestState>(cubit);
    await cubit.claim();
    expect(states.map((s) => s.kind)).toEqual(['DailyChestLoading', 'DailyChestClaimed', 'DailyChestSuccess']);
    const claimed = states[1];
    // Throwing on another kind narrows the type for the next line and names the unexpected state
    // in the failure.
    if (claimed.kind !== 'DailyChestClaimed') throw new Error(claimed.kind);
    expect(Number(claimed.coins)).toBeGreaterThan(0);
    expect(cubit.state).toMatchObject({ kind: 'DailyChestSuccess', status: { canClaim: false } });
    // The chest is already taken, so the local back end refuses and the cubit ends in a failure
    // instead of paying twice.
    await cubit.claim();
    expect(cubit.state.kind).toBe('DailyChestFailure');
  });

  it('fails a malformed data with "122"', async () => {
    // The reply itself is well formed and reports no error; only its data is a list where an
    // object is needed.
    const backEnd = localBackEnd({ answer: () => ({ error: false, message: '', data: [1] }) });
    const cubit = new DailyChestCubit(new DailyChestPageRepository(new DailyChestPageDataSource(backEnd.api)));
    await cubit.getStatus();
    expect(cubit.state).toEqual(expect.objectContaining({ kind: 'DailyChestFailure', errorMessage: '122' }));
  });
});
