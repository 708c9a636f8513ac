// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setKingdomClock } from './handlers/kingdom';
import { createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call } = setUpTestApi({ transport: 'in-process', sessions: 'per-call' });

/**
 * Noon UTC leaves room to move the clock by some hours without changing the date.
 */
const day = (iso: string) => Date.parse(`${iso}T12:00:00Z`);
let player: Player;
let other: Player;

// The clock is set after resetAll because the kingdom registers a reset hook that puts the real
// clock back; the other way round, the tests would run on today's date.
beforeEach(() => {
  resetAll();
  player = createPlayer({ firebaseId: 'fb-raider-01', type: 'email', name: 'مازن' });
  other = createPlayer({ firebaseId: 'fb-keeper-02', type: 'email', name: 'ريم' });
  setKingdomClock(() => day('2026-05-01'));
});

/**
 * The attempt id ties a submitted result to the questions handed out under the same id, so both
 * calls of a round are built from this helper.
 */
const stage = (attempt: string, extra: Record<string, string> = {}) => ({ region_id: '1', mode: 'explore', attempt_id: attempt, ...extra });
const result = (total: number, correct: number, combo: number) => ({ total_questions: String(total), correct_answers: String(correct), max_combo: String(combo) });

describe('stage rounds', () => {
  it('hands out the stage’s questions, records a won stage once per attempt and moves the region on', async () => {
    // The stage decides the count: 50 are asked for, but the explore stage hands out its 5.
    const q = await call(player, 'get_kingdom_questions', { ...stage('a1'), limit: '50' });
    expect(q.data).toHaveLength(5);
    expect(q.data[0].answer.ciphertext).not.toBe('');
    const coins = getPlayer(player.id)!.coins;
    const first = await call(player, 'submit_kingdom_result', { ...stage('a1'), ...result(5, 5, 5) });
    // Explore is the first of five stages, so winning it does not conquer the region. The 4 needed
    // is that stage's pass mark.
    expect(first.data).toMatchObject({ success: '1', region_conquered: '0', needed_correct: '4', points_reward: '40', coins_reward: '2', coins: String(coins + 2) });
    // The same attempt again (a retry after a lost answer) gets the first answer and pays nothing more.
    const again = await call(player, 'submit_kingdom_result', { ...stage('a1'), ...result(5, 5, 5) });
    expect(again.data).toEqual(first.data);
    expect(getPlayer(player.id)!.coins).toBe(coins + 2);
    // The balance must equal the sum of the ledger rows, which catches coins paid without a row as
    // well as a row written twice.
    expect(ledgerTotal(player.id)).toBe(getPlayer(player.id)!.coins);
    const home = (await call(player, 'get_kingdom_home')).data;
    expect(home.regions[0]).toMatchObject({ current_stage: 'siege', stage_index: 1 });
    // 300 starting points plus the 40 won; the repeated submission added nothing here either.
    expect(home.stats.kingdom_points).toBe(340);
    expect(home.missions.find((m: Loose) => m.mission_key === 'win_stage').is_completed).toBe('1');
  });

  // Each case breaks one rule on a 5-question round. The short combo follows from counting: with 4
  // right and 1 wrong, the wrong answer splits the right ones into at most two runs, so the
  // longest run is at least 2 and a combo of 1 is impossible.
  it.each([
    ['a total other than the questions handed out', result(4, 4, 4)],
    ['more right answers than questions', result(5, 6, 5)],
    ['a combo longer than the right answers', result(5, 3, 4)],
    ['a combo too short for the right answers', result(5, 4, 1)],
    ['figures that are not whole numbers', { total_questions: '5', correct_answers: 'x', max_combo: '1' }],
  ])('refuses %s', async (_label, figures) => {
    await call(player, 'get_kingdom_questions', stage('b1'));
    expect(await call(player, 'submit_kingdom_result', { ...stage('b1'), ...figures })).toMatchObject({ error: true, message: 'kingdomResultInvalid' });
    // A refused result must leave the region at its first stage.
    expect((await call(player, 'get_kingdom_home')).data.regions[0].stage_index).toBe(0);
  });

  it('refuses a result without handed-out questions, a locked region and the wrong stage', async () => {
    // The figures are valid for the stage, so the refusal comes from the attempt id alone.
    expect(await call(player, 'submit_kingdom_result', { ...stage('never'), ...result(5, 5, 5) })).toMatchObject({ error: true, message: 'kingdomAttemptNotFound' });
    // Region 2 stays locked until region 1 is conquered, and below, boss is the fifth stage while
    // region 1 still stands at the first.
    expect(await call(player, 'get_kingdom_questions', { region_id: '2', mode: 'explore' })).toMatchObject({ error: true, message: 'kingdomRegionLocked' });
    expect(await call(player, 'get_kingdom_questions', { region_id: '1', mode: 'boss' })).toMatchObject({ error: true, message: 'kingdomStageLocked' });
  });

  it('an app that sends no attempt id submits against its latest round, once', async () => {
    await call(player, 'get_kingdom_questions', { region_id: '1', mode: 'explore' });
    // Possible figures that miss the pass mark: 2 right with a combo of 1, where 4 are needed. A
    // lost round is a normal answer with success 0, not an error.
    const lost = await call(player, 'submit_kingdom_result', { region_id: '1', mode: 'explore', ...result(5, 2, 1) });
    expect(lost.data).toMatchObject({ success: '0', points_reward: '0' });
    // The lost round was used up by its first submission. Without an attempt id there is nothing
    // to match a retry to, so it is refused instead of getting the first answer back as a named
    // attempt does.
    expect(await call(player, 'submit_kingdom_result', { region_id: '1', mode: 'explore', ...result(5, 2, 1) })).toMatchObject({ error: true, message: 'kingdomAttemptNotFound' });
  });
});

describe('war and events', () => {
  it('attacks an unshielded kingdom, then finds it shielded', async () => {
    // A kingdom is made on first use, so this request puts the other player's kingdom in place
    // before the opponents are listed.
    await call(other, 'get_kingdom_home');
    const war = (await call(player, 'get_kingdom_home')).data.war;
    expect(war.opponents).toHaveLength(1);
    expect(war.opponents[0]).toMatchObject({ user_id: other.id, shield_text: '' });
    // The player's own kingdom is refused as a target even when its id is sent directly.
    expect(await call(player, 'get_kingdom_war_questions', { target_user_id: player.id })).toMatchObject({ error: true, message: 'kingdomWarSelfTarget' });
    const q = await call(player, 'get_kingdom_war_questions', { target_user_id: other.id, limit: '5', attempt_id: 'w1' });
    expect(q.data).toHaveLength(5);
    const won = await call(player, 'submit_kingdom_war_result', { target_user_id: other.id, attempt_id: 'w1', ...result(5, 5, 5) });
    expect(won.data).toMatchObject({ success: '1', points_delta: '25' });
    const after = (await call(player, 'get_kingdom_home')).data.war;
    // The home answer carries these as numbers, while the submit answer above gives the delta as a
    // string.
    expect(after).toMatchObject({ war_points: 25, successful_attacks: 1 });
    expect(after.opponents[0].shield_text).not.toBe('');
    expect(after.logs[0]).toMatchObject({ is_win: '1', points_delta: 25 });
    // The shield belongs to the target, so a new attempt id does not get round it.
    expect(await call(player, 'get_kingdom_war_questions', { target_user_id: other.id, attempt_id: 'w2' })).toMatchObject({ error: true, message: 'kingdomWarShielded' });
    // Seven hours on is 19:00 of the same date, so the shield runs out by elapsed time and not by
    // the change of day.
    setKingdomClock(() => day('2026-05-01') + 7 * 3_600_000);
    // The id w2 was refused above and works now: a refused request does not use up its attempt id.
    expect((await call(player, 'get_kingdom_war_questions', { target_user_id: other.id, attempt_id: 'w2' })).error).toBe(false);
  });

  it('plays an event once a day', async () => {
    await call(player, 'get_kingdom_event_questions', { event_key: 'speed_storm', attempt_id: 'e1' });
    const r = await call(player, 'submit_kingdom_event_result', { event_key: 'speed_storm', attempt_id: 'e1', ...result(5, 5, 5) });
    expect(r.data).toMatchObject({ success: '1', points_reward: '60', chest_type: 'فضي' });
    // Read back through the home answer, which must show the event as done and closed for the day.
    const ev = (await call(player, 'get_kingdom_home')).data.events.find((e: Loose) => e.event_key === 'speed_storm');
    expect(ev).toMatchObject({ completed_today: '1', is_available: '0' });
    // The second try is stopped when it asks for questions, before there is a round to submit.
    expect(await call(player, 'get_kingdom_event_questions', { event_key: 'speed_storm', attempt_id: 'e2' })).toMatchObject({ error: true, message: 'kingdomEventDoneToday' });
    // The next UTC date opens the event again.
    setKingdomClock(() => day('2026-05-02'));
    expect((await call(player, 'get_kingdom_event_questions', { event_key: 'speed_storm', attempt_id: 'e2' })).error).toBe(false);
  });
});
