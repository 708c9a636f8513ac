// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COIN_HISTORY_LABELS, coinHistoryFromJson, coinHistoryTypeLabel, isDeduction } from '@/features/coins/models/coin-history';
import { grantScratchReward } from './coin-records';
import { COIN_MOVES, coinMoveIsCredit, type CoinMoveType } from './coin-moves';
import { db } from './db';
import { contests } from './data/quiz-content';
import { vaultWords } from './data/crossword';
import { setBadgeProgress } from './handlers/badges';
import { allowedScores } from './handlers/crossword';
import { addRechargeCode, loadAgentBalance } from './handlers/wallet';
import { addCoins, addScore, createPlayer, getPlayer, type Player } from './players';
import { findQuestion } from './quiz-bank';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

const { call, base } = setUpTestApi({ testHooks: false });
/**
 * One character of the Arabic block is enough to match, so a label that mixes scripts passes too.
 */
const ARABIC = /[\u0600-\u06FF]/;

let n = 0;
/**
 * Makes a player who holds exactly `coins`. The difference from the starting balance is booked as
 * an "adjustment", so these players' ledgers have rows before a test does anything.
 */
function playerWith(coins: number): Player {
  const p = createPlayer({ firebaseId: `fb-ledger-${++n}`, type: 'email', name: `لاعب ${n}` });
  addCoins(p.id, coins - getPlayer(p.id)!.coins, 'adjustment');
  // Moves the registration 48 hours back, so the player does not count as newly registered.
  db().prepare('UPDATE players SET registered_at = ? WHERE id = ?').run(Date.now() - 48 * 3_600_000, p.id);
  return getPlayer(p.id)!;
}

/** The player's whole ledger as the app reads it: each row with the label the app shows. */
async function ledgerOf(p: Player): Promise<Array<{ type: string; label: string; points: string; deduction: boolean }>> {
  // Reads a single page, so rows beyond the hundredth would go unchecked.
  const answer = await call(p, 'get_tracker_data', { limit: '100', offset: '0' });
  expect(answer.error).toBe(false);
  return (answer.data as unknown[]).map((json) => {
    const row = coinHistoryFromJson(json);
    return { type: row.type, label: coinHistoryTypeLabel(row), points: row.points, deduction: isDeduction(row) };
  });
}

beforeEach(() => resetAll());
// Runs even when a test fails halfway, so the clock moved for the contest prize cannot leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the coin moves table', () => {
  it('gives every type an Arabic label, agreeing with the app\'s own label table wherever that table knows the type', () => {
    // Maps the app's compact type names to their labels, leaving out rows without a compact name.
    // The names are looked up in lower case, so `coinTransferSent` is found as "cointransfersent".
    const appLabels = new Map(COIN_HISTORY_LABELS.flatMap(([compact, , label]) => (compact ? [[compact, label] as const] : [])));
    for (const [type, label] of Object.entries(COIN_MOVES)) {
      expect(label, type).toMatch(ARABIC);
      const appLabel = appLabels.get(type.toLowerCase());
      // Types that only the back end has are skipped here; the Arabic check above still covers
      // them.
      if (appLabel !== undefined) expect(label, type).toBe(appLabel);
      // Without the back end's label the app shows its own words for the type, or the type itself.
      const bare = coinHistoryTypeLabel(coinHistoryFromJson({ type, type_key: type }));
      // The row carries no "type_ar", so the app is on its own: it may show the table's label or
      // the raw type, but no third wording.
      expect([label, type], type).toContain(bare);
    }
  });
});

describe('every coin-moving endpoint', () => {
  it('writes ledger rows the app shows in Arabic, with the right sign', async () => {
    // This balance has to last through the whole test, the 5000-coin withdrawal included, as each
    // step spends from what the earlier ones left.
    const me = playerWith(10_000);
    const friend = playerWith(0);
    const agent = playerWith(0);
    const seen = new Set<string>();
    // Checks every row of one ledger and adds its type to `seen`, which the list of expected types
    // is compared with at the end.
    const record = async (p: Player) => {
      for (const row of await ledgerOf(p)) {
        expect(row.label, `${row.type} of player ${p.id}`).toMatch(ARABIC);
        // Needed for a charge titled in Arabic by the app: its raw title would pass the check
        // above without having been given a label.
        expect(row.label).not.toBe(row.type);
        expect(row.deduction, row.type).toBe(row.points.startsWith('-'));
        seen.add(row.type);
      }
    };
    // Fails with the endpoint's name and message, which tells the many steps apart. It returns the
    // whole answer, so callers still take `data` from it.
    const ok = async (p: Player, endpoint: string, fields: Record<string, string> = {}): Promise<Loose> => {
      const answer = await call(p, endpoint, fields);
      expect(answer.error, `${endpoint}: ${answer.message}`).toBe(false);
      return answer;
    };

    // The wallet: password, transfer with its fee, a code, an agent's credit, a withdrawal and its cancellation.
    await ok(me, 'set_wallet_password', { wallet_password: '4821', old_wallet_password: '' });
    // One transfer gives three rows: the amount and the fee in the sender's ledger, and the
    // receipt in the friend's.
    await ok(me, 'transfer_coins', { receiver_id: friend.id, coins: '100', note: '', wallet_password: '4821' });
    addRechargeCode('LEDGER-1', 40, 1);
    await ok(me, 'redeem_recharge_code', { code: 'LEDGER-1' });
    // The agent starts with no coins, so a balance is loaded before the agent credits anyone.
    loadAgentBalance(agent.id, 500);
    await ok(agent, 'set_wallet_password', { wallet_password: '1357', old_wallet_password: '' });
    await ok(agent, 'agent_wallet_transfer', { receiver_id: me.id, coins: '30', note: '', wallet_password: '1357' });
    await ok(me, 'set_payment_request', { payment_type: 'MTN كاش', payment_address: '["0999"]', payment_amount: '50', coin_used: '5000', details: 'طلب سحب', wallet_password: '4821' });
    const requests = await ok(me, 'get_payment_request', { limit: '15', offset: '0' });
    // The id comes from the list just read, where the only request is the one made above.
    await ok(me, 'delete_pending_payment_request', { payment_id: requests.data[0].id });

    // Daily rewards, the cosmetics store, a gift, a scratch card, a badge's reward if one is due.
    await ok(me, 'claim_daily_chest');
    await ok(me, 'claim_kingdom_daily_reward');
    await ok(me, 'buy_profile_card', { item_id: '3' });
    // A coin pack bought through the platform's billing and verified by the back end.
    const bought = await fetch(`${base()}/__local/billing/purchase`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: 'ledger-device-1', product_id: 'zorvi_coins_100', state: 'purchased' }),
    });
    const token = ((await bought.json()) as Loose).token as string;
    // The token ties this call to the purchase made above, so the product id has to be the same in
    // both.
    await ok(me, 'set_user_in_app', { product_id: 'zorvi_coins_100', purchase_token: token, pay_from: '1' });
    await ok(me, 'send_player_gift', { receiver_user_id: friend.id, gift_id: '1', message: '' });
    // The reward is granted on the server before the app's post claims it, with the same type and
    // the same 15 coins.
    grantScratchReward(me.id, 'streak', 15);
    await ok(me, 'set_user_coin_score', { coins: '15', title: 'rewardByScratchingCard', type: 'streak' });

    // Play: a premium unlock, a contest entry, a quiz's reward, charges the app titles itself.
    await ok(me, 'unlock_premium_category', { category: '3' });
    const questions = (await ok(me, 'get_questions', { type: 'category', id: '4' })).data as Loose[];
    // Every answer is taken from the bank and so is right. Quiz type "1" is booked as
    // `wonQuizZone`, as `QUIZ_REWARD_MOVES` has it.
    await ok(me, 'set_quiz_coin_score', { quiz_type: '1', category: '4', play_questions: JSON.stringify(questions.map((q) => ({ id: q.id, answer: findQuestion(String(q.id))!.answer }))) });
    await ok(me, 'get_questions_by_contest', { contest_id: '4' });
    // The first two titles are types of the table, the third is known through `APP_CHARGE_TITLES`,
    // and the last matches nothing, so `coinMoveOfTitle` gives null and `isChargeTitle` still lets
    // it through.
    for (const title of ['playedBattle', 'playedGroupBattle', 'reviewAnswerLbl', 'شيء لا يعرفه الجدول']) {
      await ok(me, 'set_user_coin_score', { coins: '-1', title });
    }

    // The kingdom's rounds and missions, a badge level, a word of the vault, a friend's invitation.
    await ok(me, 'get_kingdom_questions', { region_id: '1', mode: 'explore', attempt_id: 'k1', limit: '50' });
    // Region, mode and attempt id repeat those of the questions call, so the result belongs to the
    // round that was opened.
    await ok(me, 'submit_kingdom_result', { region_id: '1', mode: 'explore', attempt_id: 'k1', total_questions: '5', correct_answers: '5', max_combo: '5' });
    await ok(me, 'claim_kingdom_mission', { mission_key: 'open_chest' });
    // Progress is set directly instead of being played for, so that level 1 can be claimed.
    setBadgeProgress(me.id, 'dashing_debut', 1);
    await ok(me, 'claim_badge_level_reward', { type: 'dashing_debut', level: '1' });
    const word = vaultWords[0];
    await ok(me, 'get_word_vault_word', { word_id: String(word.id) });
    // The score is computed from the same attempts, seconds and hint use that are posted; changing
    // one of them alone would leave a score that does not fit the rest.
    await ok(me, 'claim_word_vault_reward', { word_id: String(word.id), attempts_used: '2', time_seconds: '5', score_points: String(allowedScores(word, 2, 5, false)[0]), hint_used: '0' });
    const invited = createPlayer({ firebaseId: 'fb-ledger-invited', type: 'email', name: 'مدعو', friendsCode: me.referCode });
    addScore(invited.id, 10);
    await ok(me, 'claim_referral_rewards');

    // A 1-v-1 battle won.
    const set = (await ok(me, 'get_random_questions', { match_id: 'LEDGER', category: '1', language_id: '2', random: '1', entry_coin: '0' })).data as Loose[];
    // The friend has to receive the match too, or there would be no opponent to win against.
    await ok(friend, 'get_random_questions', { match_id: 'LEDGER', category: '1', entry_coin: '0' });
    const played = (right: boolean[]) =>
      right.map((r, i) => {
        const q = findQuestion(String(set[i].id))!;
        return { id: q.id, answer: r ? q.answer : ['a', 'b', 'c', 'd'].find((o) => o !== q.answer)!, second: '3', is_correct: '1' };
      });
    const battle = await ok(me, 'set_quiz_coin_score', {
      quiz_type: '1.3', match_id: 'LEDGER', is_bot: '0',
      play_questions: JSON.stringify({ user1_id: me.id, user2_id: friend.id, user1_data: played([true, true]), user2_data: played([false, false]) }),
    });
    // `ok` shows only that the post was accepted; this shows that the 2-0 score really made `me`
    // the winner.
    expect(battle.data.winner_user_id).toBe(me.id);

    // A contest that ends and pays its prize.
    const minute = contests.find((c) => c.endsMinutesAfterStart !== undefined)!;
    const contestQuestions = (await ok(friend, 'get_questions_by_contest', { contest_id: minute.id })).data as Loose[];
    await ok(friend, 'set_quiz_coin_score', { quiz_type: 'contest', play_questions: JSON.stringify(contestQuestions.map((q) => ({ id: q.id, answer: findQuestion(String(q.id))!.answer }))) });
    // Only `Date` is faked. Real timers keep running, so the requests that follow can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Jumps one second past the contest's length, counted from now. A length of 10 minutes would
    // move the clock by 601,000 ms.
    vi.setSystemTime(Date.now() + minute.endsMinutesAfterStart! * 60_000 + 1000);
    await ok(friend, 'get_contest', { language_id: '', timezone: 'UTC', gmt_format: '+00:00' });

    // The ledgers are read last, after every step has written its rows. The invited player's
    // ledger is not among them.
    for (const p of [me, friend, agent]) await record(p);
    // A selection, not the whole table: `wonGroupBattle`, for one, is not played here. The type
    // annotation makes a renamed or removed move a type error.
    const expected: CoinMoveType[] = [
      'welcomeBonus', 'adjustment', 'coinTransferSent', 'coinTransferFee', 'coinTransferReceived', 'rechargeCode', 'agentRecharge',
      'redeemRequest', 'redeemRequestCancelled', 'dailyChestReward', 'kingdomDailyReward', 'profileStorePurchase', 'giftSent',
      'giftReceived', 'rewardByScratchingCard', 'premiumCategoryUnlock', 'wonQuizZone', 'playedContest', 'playedBattle', 'contestPrize',
      'kingdomStageReward', 'kingdomMissionReward', 'advancedBadgeReward', 'wordVaultReward', 'referralReward', 'wonBattle',
      'coinStorePurchase',
    ];
    for (const type of expected) expect(seen, type).toContain(type);
    // A charge the app titles in words the table does not know keeps them, and still reads in Arabic.
    expect(seen).toContain('شيء لا يعرفه الجدول');
    // The ledger keeps the title as posted, not `reviewAnswers`, the type it maps to.
    expect(seen).toContain('reviewAnswerLbl');
  });
});

describe('a charge the app posts', () => {
  // Taken from the table, so a new credit type is tested without an edit here. Of 40 types, 11 are
  // charges and 1 is the adjustment, which leaves 28.
  const credits = (Object.keys(COIN_MOVES) as CoinMoveType[]).filter((type) => coinMoveIsCredit(type));

  // The three added titles are older spellings that still read as credits: "quiz 1" as
  // `wonQuizZone`, "badge:elite" as `advancedBadgeReward` and "welcome" as `welcomeBonus`.
  it.each([...credits, 'quiz 1', 'badge:elite', 'welcome'])('cannot carry the credit title %s', async (title) => {
    const me = playerWith(500);
    const before = await ledgerOf(me);
    expect(await call(me, 'set_user_coin_score', { coins: '-1', title })).toMatchObject({ error: true, message: '127' });
    // Adding the type of a scratch reward does not get the title through either.
    expect(await call(me, 'set_user_coin_score', { coins: '-40', title, type: 'streak' })).toMatchObject({ error: true, message: '127' });
    expect((await call(me, 'get_user_by_id')).data.coins).toBe('500');
    // A refused charge must leave no row behind, besides leaving the balance at 500.
    expect(await ledgerOf(me)).toEqual(before);
  });

  // The last title is free wording that matches no type, which is allowed for a charge.
  it.each(['playedBattle', 'playedGroupBattle', 'reviewAnswerLbl', 'playedContest', 'فتح الفئة العلوم'])('is taken under the charge title %s, shown as a deduction', async (title) => {
    const me = playerWith(500);
    expect(await call(me, 'set_user_coin_score', { coins: '-7', title })).toMatchObject({ error: false, data: { coins: '493' } });
    // The ledger lists the newest row first; the rows from creating the player come after it.
    const [row] = await ledgerOf(me);
    expect(row).toMatchObject({ points: '-7', deduction: true });
    expect(row.label).toMatch(ARABIC);
  });
});
