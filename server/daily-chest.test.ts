// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { HandlerContext } from './frame';
import { chestDay, dailyChestHandlers, setChestClock } from './handlers/daily-chest';
import { overrideConfig } from './home-overrides';
import { createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';

/**
 * Builds the least a handler needs to run without a server. Both session getters return the same
 * player, and the fields stay empty because the chest endpoints are called here without input.
 */
function ctxOf(player: Player): HandlerContext {
  const session = { id: player.id, firebaseId: player.firebaseId };
  return { endpoint: '', fields: {}, files: {}, token: 't', player: () => session, optionalPlayer: () => session, origin: 'http://x' };
}

/**
 * Noon UTC keeps the calendar date the same for any zone less than 12 hours away, so a test date
 * can't slip to a neighbouring day.
 */
const day = (iso: string) => Date.parse(`${iso}T12:00:00Z`);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Turns a thrown error into an answer whose message is the error's code. An error without a code
 * gives an undefined message, so the exact comparisons below still fail on an unexpected crash.
 */
async function call(name: string, player: Player): Promise<Loose> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch.
    return (await dailyChestHandlers[name](ctxOf(player))) as Loose;
  } catch (error) {
    return { error: true, message: (error as { code?: string }).code };
  }
}

beforeEach(() => resetAll());

describe('chestDay', () => {
  // Each row is the last claim as seen on 2026-03-10. A claim from the day before moves the cycle
  // on, 4 to 5, and wraps from 7 to 1. A gap, as from 03-07, goes back to day 1, and a claim made
  // today keeps its day but can't be repeated.
  it.each([
    ['no claim yet', undefined, { currentDay: 1, canClaim: true }],
    ['claimed today', { day: '2026-03-10', cycle_day: 4 }, { currentDay: 4, canClaim: false }],
    ['claimed yesterday', { day: '2026-03-09', cycle_day: 4 }, { currentDay: 5, canClaim: true }],
    ['day 7 yesterday starts again', { day: '2026-03-09', cycle_day: 7 }, { currentDay: 1, canClaim: true }],
    ['a missed day starts again', { day: '2026-03-07', cycle_day: 5 }, { currentDay: 1, canClaim: true }],
  ])('%s', (_name, last, expected) => {
    expect(chestDay(last, day('2026-03-10'))).toEqual(expected);
  });
});

describe('daily chest endpoints', () => {
  it('pays each day once, through the ledger, and answers the new balance', async () => {
    const p = createPlayer({ firebaseId: 'fb-chest', type: 'email', name: 'سلمى' });
    const before = getPlayer(p.id)!.coins;
    // The clock is pinned before the first call, so the status and both claims fall on the same
    // day.
    setChestClock(() => day('2026-03-10'));

    const status = (await call('get_daily_chest_status', p)).data;
    expect(status).toMatchObject({ enabled: '1', can_claim: '1', current_day: '1', today_reward: '5' });
    expect(status.rewards).toEqual(['5', '8', '10', '15', '20', '30', '75']);

    const claim = await call('claim_daily_chest', p);
    expect(claim.error).toBe(false);
    expect(claim.data.coins).toBe(String(before + 5));
    expect(getPlayer(p.id)!.coins).toBe(before + 5);
    expect(ledgerTotal(p.id)).toBe(before + 5);

    const again = await call('claim_daily_chest', p);
    // The comparison is exact, so a refusal may carry no data besides the code.
    expect(again).toEqual({ error: true, message: 'dailyChestAlreadyClaimed' });
    expect(getPlayer(p.id)!.coins).toBe(before + 5);
    // After the claim the status still shows day 1. The cycle moves on with the date and not with
    // the claim.
    expect((await call('get_daily_chest_status', p)).data).toMatchObject({ can_claim: '0', current_day: '1' });

    setChestClock(() => day('2026-03-11'));
    expect((await call('get_daily_chest_status', p)).data).toMatchObject({ can_claim: '1', current_day: '2', today_reward: '8' });
    // The second day adds 8 to the 5 already paid, which makes 13 above the starting balance.
    expect((await call('claim_daily_chest', p)).data.coins).toBe(String(before + 13));
  });

  it('refuses a claim while the chest is switched off and pays nothing', async () => {
    const p = createPlayer({ firebaseId: 'fb-off', type: 'email', name: 'ماهر' });
    const before = getPlayer(p.id)!.coins;
    overrideConfig({ daily_chest_mode: '0' });
    // The player has never claimed, so can_claim is '0' here only because the chest is off.
    expect((await call('get_daily_chest_status', p)).data).toMatchObject({ enabled: '0', can_claim: '0' });
    expect(await call('claim_daily_chest', p)).toEqual({ error: true, message: 'dailyChestDisabled' });
    expect(getPlayer(p.id)!.coins).toBe(before);
  });

  it('pays the configured reward of the day', async () => {
    const p = createPlayer({ firebaseId: 'fb-cfg', type: 'email', name: 'هند' });
    // Replaces the default 5 of day 1, and both the reward and its label must follow the new
    // value.
    overrideConfig({ daily_chest_day_1: '12' });
    setChestClock(() => day('2026-03-10'));
    const claim = await call('claim_daily_chest', p);
    expect(claim.data).toMatchObject({ today_reward: '12', current_day: '1', reward_label: '12 عملة', icon: '🎁' });
  });
});
