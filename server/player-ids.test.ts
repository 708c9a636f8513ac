// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { setBadgeProgress } from './handlers/badges';
import { addCoins, createPlayer, getPlayer, ledgerTotal, playerNamedBy, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

/**
 * Checks that a player id typed with extra zeros or spaces still names the same stored player in
 * searches, kingdom wars, transfers, gifts, cards and friend requests, and that the card follows
 * its owner's settings. Tests make players with playerWith, send endpoint calls as one of them
 * through call, and then read balances and tables directly to see that a refusal left nothing
 * behind. The self-target tests loop over spellings, and stored data is reset before each test.
 */
const { call } = setUpTestApi({ testHooks: false });

/**
 * Keeps counting across tests. A repeated firebaseId would make createPlayer answer the existing
 * player instead of a second one.
 */
let n = 0;
/**
 * Reaches the wanted balance through addCoins, so the ledger sum agrees with it: for 5000, the 100
 * welcome coins are followed by a row of +4900, and for 0 by a row of -100.
 */
function playerWith(coins: number): Player {
  const p = createPlayer({ firebaseId: `fb-ids-${++n}`, type: 'email', name: `لاعب ${n}` });
  addCoins(p.id, coins - getPlayer(p.id)!.coins, 'adjustment');
  // createPlayer stamps the present moment, so the column is set back directly. registeredAt takes
  // the earlier of this and the end of the registration day, and so answers 48 hours ago.
  db().prepare('UPDATE players SET registered_at = ? WHERE id = ?').run(Date.now() - 48 * 3_600_000, p.id);
  return getPlayer(p.id)!;
}

/** The ways a player's own id can be written that name the same stored player. */
const spellings = (id: string) => [id, `0${id}`, `00${id}`, ` ${id}`, `${id} `];

const result = (total: number, correct: number, combo: number) => ({ total_questions: String(total), correct_answers: String(correct), max_combo: String(combo) });

beforeEach(() => resetAll());

describe('the one reader of player ids', () => {
  // The refused texts test the digit pattern, not just the conversion: Number('0x3e') is 62 and
  // Number('62.0') is 62, so without the pattern both would find the player. Number('') is 0, and
  // the pattern stops it by asking for at least one digit.
  it.each([
    ['62', '62'],
    ['062', '62'],
    [' 62 ', '62'],
    ['0062', '62'],
    ['6 2', undefined],
    ['-62', undefined],
    ['62.0', undefined],
    ['', undefined],
    ['0x3e', undefined],
  ])('reads %j as player %s', (text, expected) => {
    // Inserted by hand because createPlayer leaves the id to the database. Player 62 must exist,
    // or the refused spellings would pass merely for want of a row.
    db().prepare("INSERT INTO players (id, firebase_id, type, refer_code, date_registered) VALUES (62, 'fb-62', 'email', 'R62', '2026-01-01')").run();
    expect(playerNamedBy(text)?.id).toBe(expected);
  });
});

describe('the two player searches', () => {
  // The last column tells whether the search may return the searcher: the coin transfer search
  // leaves them out, the general one includes them.
  it.each([
    ['search_coin_transfer_user', 'query', false],
    ['search_players', 'q', true],
  ])('%s finds the player an id names however it is written', async (endpoint, name, findsSelf) => {
    const me = playerWith(0);
    const other = playerWith(0);
    for (const id of spellings(other.id)) {
      const found = (await call(me, endpoint, { [name]: id })).data as Loose[];
      // Result rows may carry the id as id or user_id, so both are read. The typed spelling is
      // passed as the failure message to show which one broke.
      expect(found.map((r) => String(r.id ?? r.user_id)), id).toContain(other.id);
    }
    for (const id of spellings(me.id)) {
      // An answer without data counts as an empty list here, since a search that leaves out the
      // searcher may have nothing to return.
      const found = ((await call(me, endpoint, { [name]: id })).data ?? []) as Loose[];
      expect(found.map((r) => String(r.id ?? r.user_id)).includes(me.id), id).toBe(findsSelf);
    }
    expect((((await call(me, endpoint, { [name]: `-${other.id}` })).data ?? []) as Loose[]).map((r) => String(r.id ?? r.user_id))).not.toContain(other.id);
  });
});

describe('a player id written another way', () => {
  it('cannot wage war on the player\'s own kingdom', async () => {
    const me = playerWith(100);
    const other = playerWith(100);
    // Both homes are requested before any attack. The shield check further down expects 0 from the
    // player's kingdoms row, and would read undefined if there were no row.
    await call(other, 'get_kingdom_home');
    await call(me, 'get_kingdom_home');
    for (const id of spellings(me.id)) {
      // Each spelling gets its own attempt_id, so a refusal cannot be put down to an id already
      // used. The result is submitted as well, because refusing the questions alone would not
      // prove that points are withheld.
      expect(await call(me, 'get_kingdom_war_questions', { target_user_id: id, attempt_id: `self-${id}` }), id).toMatchObject({ error: true, message: 'kingdomWarSelfTarget' });
      expect((await call(me, 'submit_kingdom_war_result', { target_user_id: id, attempt_id: `self-${id}`, ...result(5, 5, 5) })).error, id).toBe(true);
    }
    const war = (await call(me, 'get_kingdom_home')).data.war;
    expect(war).toMatchObject({ war_points: 0, successful_attacks: 0 });
    expect(db().prepare('SELECT shield_until FROM kingdoms WHERE player_id = ?').pluck().get(me.id)).toBe(0);
    // A real war, with the target written with a leading zero, still runs and records once.
    const q = await call(me, 'get_kingdom_war_questions', { target_user_id: `0${other.id}`, limit: '5', attempt_id: 'real' });
    expect(q.data).toHaveLength(5);
    // Uses the attempt_id the questions were fetched with. Five correct out of five gives 25
    // points, which the kingdom home must then show as one successful attack.
    const won = await call(me, 'submit_kingdom_war_result', { target_user_id: `0${other.id}`, attempt_id: 'real', ...result(5, 5, 5) });
    expect(won.data).toMatchObject({ success: '1', points_delta: '25' });
    expect((await call(me, 'get_kingdom_home')).data.war).toMatchObject({ war_points: 25, successful_attacks: 1 });
  });

  it('cannot send coins, gifts or agent credit to oneself', async () => {
    const me = playerWith(5000);
    // The password and the agent balance of 1000 are put in place first, so the refusals below
    // come from the receiver being the sender and not from missing funds or a missing password.
    expect((await call(me, 'set_wallet_password', { wallet_password: '4821', old_wallet_password: '' })).error).toBe(false);
    db().prepare('INSERT INTO wallet_agents (player_id, balance_coins, total_loaded_coins) VALUES (?, 1000, 1000)').run(me.id);
    for (const id of spellings(me.id)) {
      expect((await call(me, 'transfer_coins', { receiver_id: id, coins: '100', note: '', wallet_password: '4821' })).message, id).toBe('coinTransferSelfNotAllowed');
      expect((await call(me, 'send_player_gift', { receiver_user_id: id, gift_id: '1', message: '' })).message, id).toBe('giftSelfNotAllowed');
      expect((await call(me, 'agent_wallet_transfer', { receiver_id: id, coins: '100', note: '', wallet_password: '4821' })).message, id).toBe('invalidTransferData');
    }
    // Balance and ledger are compared together, so a coin change without its ledger row would show
    // up too.
    expect([getPlayer(me.id)!.coins, ledgerTotal(me.id)]).toEqual([5000, 5000]);
    expect(db().prepare('SELECT balance_coins FROM wallet_agents WHERE player_id = ?').pluck().get(me.id)).toBe(1000);
  });

  it('names the same player on the card and in a friend request', async () => {
    const me = playerWith(0);
    const other = playerWith(0);
    for (const id of spellings(other.id)) expect((await call(me, 'get_player_profile_card', { user_id: id })).data.id, id).toBe(other.id);
    for (const id of spellings(me.id)) expect((await call(me, 'add_player_friend', { friend_id: id })).error, id).toBe(true);
    // Counts the whole table, which works because no other request is made in this test.
    expect(db().prepare('SELECT COUNT(*) FROM player_friend_requests').pluck().get()).toBe(0);
  });
});

describe('the player card', () => {
  it('offers a challenge as the receiver\'s switch decides, and the invite follows the same switch', async () => {
    const me = playerWith(0);
    const other = playerWith(0);
    const invite = { receiver_id: other.id, game_type: 'battle', match_code: '12345678', room_id: '12345678', paid: '0', entry_coin: '0' };
    // The receiver has no settings row yet, and cardSettingsOf then answers allow_random_invites
    // as 1.
    expect((await call(me, 'get_player_profile_card', { user_id: other.id })).data.challenge_enabled).toBe('1');
    expect((await call(me, 'get_player_profile_card')).data.challenge_enabled).toBe('0');
    // Strangers may challenge a player who takes invitations.
    expect((await call(me, 'send_friend_game_invite', invite)).error).toBe(false);
    expect((await call(other, 'update_player_invite_settings', { allow_random_invites: '0' })).error).toBe(false);
    expect((await call(me, 'get_player_profile_card', { user_id: other.id })).data.challenge_enabled).toBe('0');
    expect(await call(me, 'send_friend_game_invite', invite)).toMatchObject({ error: true, message: 'هذا اللاعب لا يستقبل دعوات التحدي' });
    // A friend may still challenge them, and the card offers it.
    expect((await call(me, 'add_player_friend', { friend_id: other.id })).error).toBe(false);
    // The second request, sent from the other side, completes the friendship. The receiver's
    // switch is still off, so what follows shows friendship taking precedence over it.
    expect((await call(other, 'add_player_friend', { friend_id: me.id })).error).toBe(false);
    expect((await call(me, 'get_player_profile_card', { user_id: other.id })).data).toMatchObject({ is_friend: '1', challenge_enabled: '1' });
    expect((await call(me, 'send_friend_game_invite', invite)).error).toBe(false);
  });

  it('shows the player\'s own statistics and earned badges, and hides the statistics when asked', async () => {
    const me = playerWith(0);
    const other = playerWith(0);
    const questions = (await call(other, 'get_questions', { type: 'category', id: '4' })).data as Loose[];
    // Answers b to every question. The number of correct ones depends on the questions drawn, so
    // it is taken from the reply instead of being fixed here.
    const played = await call(other, 'set_quiz_coin_score', { quiz_type: '1', category: '4', play_questions: JSON.stringify(questions.map((q) => ({ id: q.id, answer: 'b' }))) });
    const correct = Number(played.data.correctAnswer);
    setBadgeProgress(other.id, 'dashing_debut', 1);
    setBadgeProgress(other.id, 'brainiac', 0);
    const card = (await call(me, 'get_player_profile_card', { user_id: other.id })).data;
    // Expected figures are worked out from the round just played: 2 correct out of 3 would read as
    // 2 correct, 1 wrong and an accuracy of 67.
    expect(card).toMatchObject({
      questions_answered: String(questions.length),
      correct_answers: String(correct),
      wrong_answers: String(questions.length - correct),
      accuracy: String(Math.round((correct / questions.length) * 100)),
      stats_hidden_for_viewer: '0',
    });
    // An exact match on the list, so the badge with progress 0 must be absent. The icon is matched
    // by its ending, which leaves the host open.
    expect(card.badges).toEqual([{ type: 'dashing_debut', label: 'بداية مميزة', icon: expect.stringMatching(/\/assets\/images\/badges\/dashing_debut\.svg$/) }]);
    expect((await call(other, 'update_profile_privacy', { hide_public_stats: '1' })).error).toBe(false);
    const hidden = (await call(me, 'get_player_profile_card', { user_id: other.id })).data;
    // Hidden figures are sent as zeros, not left out, and the flag tells the viewer which case it
    // is.
    expect(hidden).toMatchObject({ stats_hidden_for_viewer: '1', questions_answered: '0', correct_answers: '0' });
    // The owner still sees their own figures.
    expect((await call(other, 'get_player_profile_card')).data.questions_answered).toBe(String(questions.length));
  });
});
