import { ok, Refusal, field, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { addCoins } from '../players';
import { grantEarnedScratchRewards, takenScratchRewardTypes } from '../coin-records';
import { coinMoveOfTitle, type CoinMoveType } from '../coin-moves';
import { BADGE_LEVEL_COOLDOWN_HOURS, badgeDefinitions, type BadgeDefinition } from '../data/badges';

const HOUR_MS = 3_600_000;

interface BadgeRow {
  progress: number;
  claimed_level: number;
  last_claim_at: number | null;
}

function rowOf(playerId: string, type: string): BadgeRow {
  const row = db().prepare('SELECT progress, claimed_level, last_claim_at FROM player_badges WHERE player_id = ? AND type = ?').get(playerId, type) as BadgeRow | undefined;
  return row ?? { progress: 0, claimed_level: 0, last_claim_at: null };
}

/** Where a badge stands for one player: what is reached, claimed and claimable now. */
export function badgeStanding(def: BadgeDefinition, row: BadgeRow, now = Date.now()) {
  const max = def.levels.length;
  const claimed = Math.min(row.claimed_level, max);
  const complete = claimed >= max;
  const nextLevel = complete ? max : claimed + 1;
  const next = def.levels[nextLevel - 1];
  const opensAt = row.last_claim_at === null ? 0 : row.last_claim_at + BADGE_LEVEL_COOLDOWN_HOURS * HOUR_MS;
  const cooling = !complete && opensAt > now;
  const reached = !complete && row.progress >= next.target;
  return { max, claimed, complete, nextLevel, next, opensAt, cooling, claimable: reached && !cooling, reached };
}

function badgeJson(def: BadgeDefinition, index: number, row: BadgeRow, origin: string, now: number): Record<string, unknown> {
  const s = badgeStanding(def, row, now);
  const first = def.levels[0];
  return {
    id: String(index + 1),
    type: def.type,
    badge_reward: String(first.reward),
    badge_icon: `${origin}${def.icon}`,
    badge_counter: String(first.target),
    status: row.progress >= first.target ? '1' : '0',
    current_level: String(s.claimed),
    max_level: String(s.max),
    progress: String(row.progress),
    next_level: String(s.nextLevel),
    next_target: String(s.next.target),
    next_reward: String(s.next.reward),
    reward_claimable: s.claimable ? '1' : '0',
    claim_locked_message: s.reached && s.cooling ? 'المستوى التالي يفتح بعد انتهاء فترة التحدي' : '',
    next_available_at: s.cooling ? new Date(s.opensAt).toISOString() : '',
    badge_level_cooldown_hours: String(BADGE_LEVEL_COOLDOWN_HOURS),
    levels: def.levels.map((l, i) => ({
      level: String(i + 1),
      target: String(l.target),
      reward: String(l.reward),
      claimed: i + 1 <= s.claimed ? '1' : '0',
      completed: row.progress >= l.target ? '1' : '0',
    })),
  };
}

/** Ledger types whose coins count as earned by play (the elite badge): no purchase, transfer or gift. */
const EARNED_MOVES: ReadonlySet<CoinMoveType> = new Set<CoinMoveType>([
  'wonQuizZone',
  'wonBattle',
  'wonGroupBattle',
  'wonFunAndLearn',
  'wonGuessTheWord',
  'wonAudioQuiz',
  'wonMathQuiz',
  'wonDailyQuiz',
  'wonTrueFalse',
  'wonContestQuiz',
  'contestPrize',
  'dailyChestReward',
  'advancedBadgeReward',
  'rewardByScratchingCard',
  'kingdomStageReward',
  'kingdomEventReward',
  'kingdomDailyReward',
  'kingdomMissionReward',
  'wordVaultReward',
  'referralReward',
]);

const count = (sql: string, ...params: unknown[]): number => (db().prepare(sql).pluck().get(...params) as number | null) ?? 0;

/** Battles of one kind the player won, counted only when another player of the match finished it too. */
function battlesWon(playerId: string, quizType: string, kind: string): number {
  return count(
    `SELECT COUNT(*) FROM battle_verdicts v JOIN battle_matches m ON m.match_id = v.match_id
     WHERE v.player_id = ? AND v.quiz_type = ? AND m.kind = ? AND json_extract(v.body, '$.winner_user_id') = ?
       AND EXISTS (SELECT 1 FROM battle_verdicts o WHERE o.match_id = v.match_id AND o.player_id != v.player_id)`,
    Number(playerId),
    quizType,
    kind,
    String(playerId),
  );
}

/** The longest run of days in a row (UTC) on which the player finished a quiz or a battle. */
function longestActiveRun(playerId: string): number {
  const days = db()
    .prepare(
      `SELECT DISTINCT CAST(at / 86400000 AS INTEGER) AS day FROM results WHERE player_id = ?
       UNION SELECT DISTINCT CAST(m.created_at / 86400000 AS INTEGER) FROM battle_verdicts v JOIN battle_matches m ON m.match_id = v.match_id WHERE v.player_id = ?
       ORDER BY day`,
    )
    .pluck()
    .all(Number(playerId), Number(playerId)) as number[];
  let best = 0;
  let run = 0;
  days.forEach((day, i) => {
    run = i > 0 && day === days[i - 1] + 1 ? run + 1 : 1;
    best = Math.max(best, run);
  });
  return best;
}

/** Each badge type's progress as the player's kept records give it: what they played, won, earned and shared. */
export function progressFromRecords(playerId: string): Record<string, number> {
  const id = Number(playerId);
  const earned = (db().prepare('SELECT title, SUM(delta) AS coins FROM coin_ledger WHERE player_id = ? AND delta > 0 GROUP BY title').all(id) as Array<{ title: string; coins: number }>)
    .filter((r) => {
      const move = coinMoveOfTitle(r.title);
      return move !== null && EARNED_MOVES.has(move);
    })
    .reduce((sum, r) => sum + r.coins, 0);
  return {
    // Quizzes played in the quiz zone.
    dashing_debut: count("SELECT COUNT(*) FROM results WHERE player_id = ? AND quiz_type = '1'", id),
    combat_winner: battlesWon(playerId, '1.3', 'one'),
    clash_winner: battlesWon(playerId, '1.5', 'group'),
    // Quizzes of 5 questions or more answered all right without a lifeline or a hint.
    brainiac: count('SELECT COUNT(*) FROM results WHERE player_id = ? AND total >= 5 AND correct = total AND aided = 0', id),
    // Right answers of every quiz and battle.
    big_thing:
      count('SELECT COALESCE(SUM(correct), 0) FROM results WHERE player_id = ?', id) + count('SELECT COALESCE(SUM(correct), 0) FROM battle_verdicts WHERE player_id = ?', id),
    elite: earned,
    streak: longestActiveRun(playerId),
    // Players who joined with the player's invite code.
    sharing_caring: count("SELECT COUNT(*) FROM players WHERE friends_code = (SELECT refer_code FROM players WHERE id = ?) AND friends_code != '' AND id != ?", id, id),
    ten_correct_streak: count('SELECT COUNT(*) FROM results WHERE player_id = ? AND best_run >= 10', id),
    // Quizzes of 5 questions or more with at least 80 % right.
    eagle_eye: count('SELECT COUNT(*) FROM results WHERE player_id = ? AND total >= 5 AND correct * 5 >= total * 4', id),
  };
}

/** Raises the player's progress on every badge type to what their records give (never lowers it). */
export function raiseBadgeProgress(playerId: string): void {
  const progress = progressFromRecords(playerId);
  transaction(() => {
    const raise = db().prepare(
      'INSERT INTO player_badges (player_id, type, progress) VALUES (?, ?, ?) ON CONFLICT (player_id, type) DO UPDATE SET progress = MAX(progress, excluded.progress)',
    );
    for (const def of badgeDefinitions) {
      const value = progress[def.type] ?? 0;
      if (value > 0) raise.run(Number(playerId), def.type, value);
    }
  });
}

/** Sets a player's progress on a badge type (the journeys' way of earning one). */
export function setBadgeProgress(playerId: string, type: string, progress: number): void {
  if (!badgeDefinitions.some((d) => d.type === type)) throw new Error(`No badge ${type}`);
  db()
    .prepare('INSERT INTO player_badges (player_id, type, progress) VALUES (?, ?, ?) ON CONFLICT (player_id, type) DO UPDATE SET progress = excluded.progress')
    .run(playerId, type, Math.max(0, Math.floor(progress)));
}

/** The badges a player has earned, in catalogue order, as the public card shows them. */
export function earnedBadges(playerId: string, origin: string): Array<{ type: string; label: string; icon: string }> {
  raiseBadgeProgress(playerId);
  return badgeDefinitions
    .filter((d) => rowOf(playerId, d.type).progress >= d.levels[0].target)
    .map((d) => ({ type: d.type, label: d.label, icon: `${origin}${d.icon}` }));
}

export const badgesHandlers: HandlerTable = {
  get_user_badges(ctx) {
    const me = ctx.player();
    const now = Date.now();
    raiseBadgeProgress(me.id);
    // An earned badge's scratch-card reward is the back end's own record; once taken the badge reads "2".
    const rows = badgeDefinitions.map((def) => rowOf(me.id, def.type));
    const taken = transaction(() => {
      grantEarnedScratchRewards(me.id, badgeDefinitions.filter((def, i) => rows[i].progress >= def.levels[0].target).map((def) => ({ type: def.type, coins: def.levels[0].reward })));
      return takenScratchRewardTypes(me.id);
    });
    return ok(
      badgeDefinitions.map((def, i) => {
        const json = badgeJson(def, i, rows[i], ctx.origin, now);
        return json.status === '1' && taken.has(def.type) ? { ...json, status: '2' } : json;
      }),
    );
  },

  /** Pays the next level of one badge, once, when it is reached and its pause is over. */
  claim_badge_level_reward(ctx) {
    const me = ctx.player();
    const type = field(ctx, 'type').trim();
    const levelText = field(ctx, 'level').trim();
    const def = badgeDefinitions.find((d) => d.type === type);
    if (!def || !/^\d{1,3}$/.test(levelText)) throw new Refusal('103');
    const level = Number(levelText);
    raiseBadgeProgress(me.id);
    return transaction(() => {
      const now = Date.now();
      const row = rowOf(me.id, type);
      const s = badgeStanding(def, row, now);
      // Only the next level, reached, and never twice.
      if (s.complete || level !== s.nextLevel || !s.claimable) throw new Refusal('المكافأة غير متاحة حالياً');
      db()
        .prepare(
          'INSERT INTO player_badges (player_id, type, progress, claimed_level, last_claim_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (player_id, type) DO UPDATE SET claimed_level = excluded.claimed_level, last_claim_at = excluded.last_claim_at',
        )
        .run(me.id, type, row.progress, level, now);
      const coins = addCoins(me.id, s.next.reward, 'advancedBadgeReward');
      return ok({ type, level: String(level), reward: String(s.next.reward), coins: String(coins) });
    });
  },
};
