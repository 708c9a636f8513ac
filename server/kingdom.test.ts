// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { setKingdomClock } from './handlers/kingdom';
import { overrideConfig } from './home-overrides';
import { createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

/**
 * Each call names the player it acts for, and null stands for a request without a session.
 */
const { call } = setUpTestApi({ transport: 'in-process', sessions: 'per-call' });

const day = (iso: string) => Date.parse(`${iso}T12:00:00Z`);
let player: Player;

// Reset first, then the clock: the reset would otherwise undo the fixed date that the once-a-day
// tests depend on.
beforeEach(() => {
  resetAll();
  player = createPlayer({ firebaseId: 'fb-king', type: 'email', name: 'مازن' });
  setKingdomClock(() => day('2026-05-01'));
});

describe('kingdom home', () => {
  it('answers a new kingdom with its regions, chest and defaults; refuses without a session', async () => {
    const home = (await call(player, 'get_kingdom_home')).data;
    // The name is the default that the stats put in place of an empty one; 300 is the untouched
    // starting balance.
    expect(home.stats).toMatchObject({ kingdom_name: 'مملكتي', kingdom_points: 300, spent_points: 0, castle_wall_level: 1 });
    expect(home.regions).toHaveLength(5);
    // With nothing conquered, just the first region is open, since each later one waits for its
    // predecessor.
    expect(home.regions.map((r: Loose) => r.is_unlocked)).toEqual(['1', '0', '0', '0', '0']);
    expect(home.daily_reward.can_claim).toBe('1');
    expect((await call(null, 'get_kingdom_home')).error).toBe(true);
  });

  it('answers a switched-off kingdom when the configuration turns it off, and refuses its actions', async () => {
    overrideConfig({ kingdom_mode: '0' });
    // The home request answers normally with a bare switched-off flag, so an app can hide the mode
    // without handling an error; actions are refused instead.
    expect((await call(player, 'get_kingdom_home')).data).toEqual({ enabled: '0' });
    expect(await call(player, 'upgrade_kingdom_building', { building_key: 'gate' })).toMatchObject({ error: true, message: 'kingdomModeDisabled' });
  });
});

describe('building upgrades', () => {
  // The cost grows with the square of the current level: 120 × 1² = 120 from level 1, then 120 ×
  // 2² = 480 from level 2.
  it('takes 120·L² kingdom points once per level and never touches coins', async () => {
    const coins = getPlayer(player.id)!.coins;
    const first = await call(player, 'upgrade_kingdom_building', { building_key: 'gate' });
    expect(first.data).toMatchObject({ new_level: '2', cost: '120' });
    // 180 left: level 2 costs 480.
    expect(await call(player, 'upgrade_kingdom_building', { building_key: 'gate' })).toMatchObject({ error: true, message: 'kingdomNotEnoughPoints' });
    const stats = (await call(player, 'get_kingdom_home')).data.stats;
    // Spending shows in spent_points while kingdom_points stays at 300, and the refused second
    // upgrade changed neither.
    expect(stats).toMatchObject({ gate_level: 2, spent_points: 120, kingdom_points: 300 });
    expect(getPlayer(player.id)!.coins).toBe(coins);
  });

  it('refuses a building at level 10 and an unknown key', async () => {
    // The kingdom is made by the first home request.
    await call(player, 'get_kingdom_home');
    // The points are raised with the level so that a lack of points cannot be what refuses the
    // upgrade: level 10 would cost 12000 by the formula. Without the home request above, this
    // update would match no row and change nothing.
    db().prepare('UPDATE kingdoms SET watchtower_level = 10, points = 100000 WHERE player_id = ?').run(player.id);
    expect(await call(player, 'upgrade_kingdom_building', { building_key: 'watchtower' })).toMatchObject({ error: true, message: 'kingdomBuildingMax' });
    // An unknown key has to be refused before it could be taken for a building; the test leaves
    // the message open.
    expect((await call(player, 'upgrade_kingdom_building', { building_key: 'moat' })).error).toBe(true);
  });
});

describe('daily chest and missions', () => {
  it('pays the chest once a day with its ledger row and answers the new balance', async () => {
    const before = getPlayer(player.id)!.coins;
    const claim = await call(player, 'claim_kingdom_daily_reward');
    expect(claim.data).toMatchObject({ points_reward: '25', coins_reward: '5', coins: String(before + 5) });
    expect(await call(player, 'claim_kingdom_daily_reward')).toMatchObject({ error: true, message: 'kingdomDailyRewardClaimed' });
    // The refused second claim must not have paid: still 5 above the start.
    expect(getPlayer(player.id)!.coins).toBe(before + 5);
    expect(ledgerTotal(player.id)).toBe(getPlayer(player.id)!.coins);
    expect((await call(player, 'get_kingdom_home')).data.daily_reward.can_claim).toBe('0');
    // The claim is counted per UTC date, so moving the clock to the next one makes the chest
    // available again.
    setKingdomClock(() => day('2026-05-02'));
    expect((await call(player, 'claim_kingdom_daily_reward')).error).toBe(false);
  });

  // Claiming the chest is what completes this mission, so the same claim is refused before it and
  // accepted after it.
  it('pays a mission only once it is done, and once a day', async () => {
    expect(await call(player, 'claim_kingdom_mission', { mission_key: 'open_chest' })).toMatchObject({ error: true, message: 'kingdomMissionNotReady' });
    await call(player, 'claim_kingdom_daily_reward');
    // Read after the chest has paid its 5 coins, so the difference below is the mission's 2 alone.
    const before = getPlayer(player.id)!.coins;
    expect((await call(player, 'claim_kingdom_mission', { mission_key: 'open_chest' })).data).toMatchObject({ coins: String(before + 2) });
    expect(await call(player, 'claim_kingdom_mission', { mission_key: 'open_chest' })).toMatchObject({ error: true, message: 'kingdomMissionClaimed' });
    expect(ledgerTotal(player.id)).toBe(getPlayer(player.id)!.coins);
  });
});

describe('renaming', () => {
  // The name is trimmed before it is judged, so blanks alone count as no name. 24 characters is
  // the longest accepted and 25 the first refused. The third value is the saved name for an
  // accepted case and the error message for a refused one.
  it.each([
    ['  مملكة الصقور  ', false, 'مملكة الصقور'],
    ['   ', true, 'kingdomNameRequired'],
    ['ق'.repeat(24), false, 'ق'.repeat(24)],
    ['ق'.repeat(25), true, 'kingdomNameTooLong'],
  ])('%j', async (name, refused, expected) => {
    const answer = await call(player, 'save_kingdom_name', { kingdom_name: name });
    expect(answer.error).toBe(refused);
    if (refused) expect(answer.message).toBe(expected);
    else expect((await call(player, 'get_kingdom_home')).data.stats.kingdom_name).toBe(expected);
  });
});
