/*
 * Runs the kingdom's question rounds, which come in three kinds: stage, war and event. A question
 * call checks that the target may be played, picks random questions and stores their ids as an
 * attempt. The matching submit call finds that attempt, holds the reported figures against the
 * questions handed out, checks the target again and settles points, coins and logs. The answer is
 * then saved as the attempt's verdict, which marks it as used and is what a repeated submit gets
 * back. Two exported functions build the war and event parts of the player's home from the same
 * tables.
 */
import { randomUUID } from 'node:crypto';
import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { kingdomEvents, kingdomRegions, kingdomWar } from '../data/kingdom';
import { addCoins, playerNamedBy } from '../players';
import { questionJson, questionsWhere } from '../quiz-bank';
import type { SeedQuestion } from '../data/quiz-content';
import { kingdomNow, kingdomOf, logActivity, regionsOf, requireEnabled, signedIn, STAGE_TABLE, statsOf, today, type KingdomRow } from '../kingdom-core';

/**
 * Stored with the attempt and compared again on submit, so a round handed out as one kind cannot
 * be settled as another.
 */
type Kind = 'stage' | 'war' | 'event';

const HOUR = 3_600_000;
/**
 * Built once when the module loads and shared by all three kinds of round: questions without sound
 * or picture and with at least four filled options.
 */
const playable = questionsWhere((q) => (q.set === 'quiz' || q.set === 'daily') && q.questionType === '1' && !q.audio && !q.image && q.options.filter(Boolean).length >= 4);
/**
 * Used on submit to count how many of an attempt's stored ids are still playable.
 */
const byId = new Map(playable.map((q) => [q.id, q]));

function pick(count: number): SeedQuestion[] {
  // Shuffles a copy, so the shared list keeps its order. Cutting the front off a shuffled list
  // means no entry is picked twice; a count above the pool's size gives the whole pool.
  const pool = [...playable];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  // A negative count must become 0, since slice would read it as "all but the last ones".
  return pool.slice(0, Math.max(0, count));
}

/**
 * Reads 1 to 6 digits, so 0 to 999999. An empty text, a sign or a decimal point gives null, and
 * callers must tell that apart from a real 0.
 */
const whole = (text: string): number | null => (/^\d{1,6}$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null);

/** The app's limit, held to the back end's own count for the round. */
function limitOf(ctx: HandlerContext, own: number): number {
  const asked = whole(field(ctx, 'limit'));
  // With an own count of 10, a request for 5 gives 5, one for 50 gives 10, and 0 or unreadable
  // text gives 10.
  return asked === null || asked < 1 ? own : Math.min(asked, own);
}

/** Hands out a round's questions and keeps them under the app's attempt id (a fresh one when it sends none). */
function handOut(ctx: HandlerContext, playerId: string, kind: Kind, target: string, count: number) {
  // attemptFor and recordOnce trim and cut the id to 80 characters in the same way; change all of
  // them together or a submit will miss its attempt. An app without ids never learns the "auto:"
  // key, so its submit is matched by kind and target instead.
  const key = field(ctx, 'attempt_id').trim().slice(0, 80) || `auto:${randomUUID()}`;
  const picked = pick(count);
  const ids = JSON.stringify(picked.map((q) => q.id));
  const done = db().prepare('SELECT verdict FROM kingdom_attempts WHERE player_id = ? AND attempt_key = ?').get(playerId, key) as { verdict: string | null } | undefined;
  // An attempt that already has a verdict is closed. One without it may be handed out again: the
  // insert below then replaces its kind, target and questions, and the submit is held against the
  // newest set.
  if (done?.verdict) throw new Refusal('kingdomAttemptUsed');
  db()
    .prepare(
      `INSERT INTO kingdom_attempts (player_id, attempt_key, kind, target, question_ids, handed_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (player_id, attempt_key) DO UPDATE SET kind = excluded.kind, target = excluded.target, question_ids = excluded.question_ids, handed_at = excluded.handed_at`,
    )
    .run(playerId, key, kind, target, ids, kingdomNow());
  const firebaseId = ctx.player().firebaseId;
  return ok(picked.map((q) => questionJson(q, firebaseId, ctx.origin)));
}

interface Attempt {
  id: number;
  kind: Kind;
  target: string;
  question_ids: string;
  verdict: string | null;
}

interface Figures {
  total: number;
  correct: number;
  combo: number;
}

/**
 * The attempt a submit belongs to: the one of its id, or (for an app that sends none) the latest unrecorded one
 * of the same round. Its figures must fit the questions handed out.
 */
function attemptFor(ctx: HandlerContext, playerId: string, kind: Kind, target: string): { attempt: Attempt; figures: Figures } {
  const key = field(ctx, 'attempt_id').trim().slice(0, 80);
  const attempt = (
    key !== ''
      ? db().prepare('SELECT * FROM kingdom_attempts WHERE player_id = ? AND attempt_key = ?').get(playerId, key)
      : db().prepare('SELECT * FROM kingdom_attempts WHERE player_id = ? AND kind = ? AND target = ? AND verdict IS NULL ORDER BY id DESC LIMIT 1').get(playerId, kind, target)
  ) as Attempt | undefined;
  // An attempt found by its id may belong to another round, so kind and target are compared here
  // as well. The target must be spelled exactly as it was stored.
  if (!attempt || attempt.kind !== kind || attempt.target !== target) throw new Refusal('kingdomAttemptNotFound');
  // Ids that are not in the playable list now are not counted, and total_questions has to equal
  // this count.
  const handed = (JSON.parse(attempt.question_ids) as string[]).filter((id) => byId.has(id)).length;
  const total = whole(field(ctx, 'total_questions'));
  const correct = whole(field(ctx, 'correct_answers'));
  const combo = whole(field(ctx, 'max_combo'));
  if (total === null || correct === null || combo === null) throw new Refusal('kingdomResultInvalid');
  // The longest run of right answers can be no shorter than the right answers spread between the wrong ones.
  const shortestRun = correct === 0 ? 0 : Math.ceil(correct / (total - correct + 1));
  if (total !== handed || correct > total || combo > correct || combo < shortestRun) throw new Refusal('kingdomResultInvalid');
  return { attempt, figures: { total, correct, combo } };
}

/** Records an attempt's answer once; a repeat of a recorded attempt gets the first answer again. */
function recordOnce(ctx: HandlerContext, playerId: string, kind: Kind, target: string, decide: (f: Figures, k: KingdomRow) => Record<string, unknown>) {
  // The rewards given by `decide` and the verdict that prevents a second payout belong in one
  // transaction. Split up, a failure between them could leave a paid round open to be paid again.
  const data = transaction(() => {
    const key = field(ctx, 'attempt_id').trim();
    if (key !== '') {
      // Looked up before any other check, because a settled round often fails them afterwards: the
      // region has moved to its next stage, the opponent is shielded or the event is done for
      // today. A submit without an id has no such replay, since attemptFor then looks just at
      // unrecorded attempts.
      const seen = db().prepare('SELECT verdict FROM kingdom_attempts WHERE player_id = ? AND attempt_key = ?').get(playerId, key.slice(0, 80)) as { verdict: string | null } | undefined;
      if (seen?.verdict) return JSON.parse(seen.verdict) as Record<string, unknown>;
    }
    const { attempt, figures } = attemptFor(ctx, playerId, kind, target);
    // `decide` may still throw a Refusal; the verdict below is then not written and the attempt
    // stays unrecorded.
    const verdict = decide(figures, kingdomOf(playerId));
    // Raises the record but cannot lower it. This applies to lost rounds too.
    if (figures.combo > 0) db().prepare('UPDATE kingdoms SET best_combo = MAX(best_combo, ?) WHERE player_id = ?').run(figures.combo, playerId);
    db().prepare('UPDATE kingdom_attempts SET verdict = ? WHERE id = ?').run(JSON.stringify(verdict), attempt.id);
    return verdict;
  });
  return ok(data);
}

function regionTarget(ctx: HandlerContext, playerId: string) {
  const regionId = whole(field(ctx, 'region_id'));
  // An unreadable region id is null here and matches no region, so it ends in the same refusal as
  // an unknown one.
  const region = regionsOf(playerId).find((r) => r.id === regionId);
  if (!region) throw new Refusal('kingdomRegionNotFound');
  if (region.is_conquered === '1') throw new Refusal('kingdomRegionConquered');
  if (region.is_unlocked !== '1') throw new Refusal('kingdomRegionLocked');
  // Only the stage the region stands at can be played, neither a later one nor one already passed.
  if (field(ctx, 'mode') !== region.current_stage) throw new Refusal('kingdomStageLocked');
  // This text, such as "3:boss", is stored with the attempt and must be rebuilt identically by
  // submit_kingdom_result.
  return { region, target: `${region.id}:${region.current_stage}` };
}

function shieldText(until: number): string {
  // Rounds up, so 90 minutes left read as 2 hours. A shield that has run out gives 0 or less and
  // therefore an empty text.
  const hours = Math.ceil((until - kingdomNow()) / HOUR);
  return hours > 0 ? `محمية بدرع لمدة ${hours} ساعة` : '';
}

function warRowOf(playerId: string) {
  // The row is used without a check for a missing one, so the kingdom must exist by then.
  // warHomeOf calls kingdomOf first for this reason, and warTarget looks the row up first.
  return db().prepare('SELECT war_points, shield_until FROM kingdoms WHERE player_id = ?').get(playerId) as { war_points: number; shield_until: number };
}

/** The war part of a player's home: own record, the other kingdoms and the latest fights. */
export function warHomeOf(playerId: string) {
  kingdomOf(playerId);
  const own = warRowOf(playerId);
  // Runs a counting query that must have exactly one placeholder, which is filled with this
  // player's id.
  const count = (sql: string) => (db().prepare(sql).pluck().get(playerId) as number) ?? 0;
  // The ten kingdoms with the most points besides the player's own, the lower player id first on a
  // tie. Shielded ones are listed too, with their shield text.
  const others = db()
    .prepare('SELECT k.*, p.name AS player_name FROM kingdoms k JOIN players p ON p.id = k.player_id WHERE k.player_id != ? ORDER BY k.points DESC, k.player_id ASC LIMIT 10')
    .all(playerId) as Array<KingdomRow & { player_name: string; shield_until: number }>;
  const logs = db()
    .prepare('SELECT * FROM kingdom_war_logs WHERE attacker_id = ? OR defender_id = ? ORDER BY id DESC LIMIT 20')
    .all(playerId, playerId) as Array<{ attacker_id: number; defender_id: number; attacker_won: number; points: number }>;
  const nameOf = (id: number) => {
    const row = db().prepare('SELECT k.name, p.name AS player_name FROM kingdoms k JOIN players p ON p.id = k.player_id WHERE k.player_id = ?').get(id) as { name: string; player_name: string } | undefined;
    // Falls back step by step: the kingdom's own name, then one made from the player's name, then
    // a general one when no row is found.
    return row?.name || (row ? `مملكة ${row.player_name || 'لاعب'}` : 'مملكة لاعب');
  };
  return {
    enabled: '1',
    question_count: kingdomWar.question_count,
    time_limit_seconds: kingdomWar.time_limit_seconds,
    min_correct: kingdomWar.min_correct,
    shield_text: shieldText(own.shield_until),
    war_points: own.war_points,
    successful_attacks: count('SELECT COUNT(*) FROM kingdom_war_logs WHERE attacker_id = ? AND attacker_won = 1'),
    successful_defenses: count('SELECT COUNT(*) FROM kingdom_war_logs WHERE defender_id = ? AND attacker_won = 0'),
    opponents: others.map((k) => {
      const s = statsOf(k, 0, 0);
      return {
        user_id: String(k.player_id),
        name: k.player_name || 'لاعب',
        kingdom_name: k.name || `مملكة ${k.player_name || 'لاعب'}`,
        title: s.title,
        power: s.power,
        attack_power: s.attack_power,
        defense_power: s.defense_power,
        shield_text: shieldText(k.shield_until),
      };
    }),
    logs: logs.map((l) => {
      // The log is stored from the attacker's side and told here from the viewer's. A row with
      // attacker_won = 0 is a lost attack for the attacker but a win for the defender reading it.
      // Ids come from the database as numbers, hence the conversion before comparing.
      const mine = String(l.attacker_id) === playerId;
      const won = mine ? l.attacker_won === 1 : l.attacker_won === 0;
      const other = nameOf(mine ? l.defender_id : l.attacker_id);
      const text = mine ? (won ? `هجوم ناجح على ${other}` : `هجوم فاشل على ${other}`) : won ? `صددت هجوم ${other}` : `${other} اخترق دفاعك`;
      const delta = mine ? (won ? l.points : -l.points) : won ? 0 : 0;
      return { is_win: won ? '1' : '0', result_text: text, points_delta: delta };
    }),
  };
}

function eventPlayed(playerId: string, key: string): boolean {
  // `today` must be the same day text that submit_kingdom_event_result stores, otherwise a played
  // event would look open.
  return !!db().prepare('SELECT 1 FROM kingdom_event_plays WHERE player_id = ? AND event_key = ? AND day = ?').get(playerId, key, today());
}

/** The day's events, each played once a day. */
export function eventsOf(playerId: string) {
  return kingdomEvents.map((e) => {
    const done = eventPlayed(playerId, e.event_key);
    return { ...e, is_available: done ? '0' : '1', completed_today: done ? '1' : '0', cooldown_text: done ? 'تم لعب هذا الحدث اليوم • يعود غدًا' : '' };
  });
}

/** The stored id of the war's target, however the field writes it; "" when it names nobody. */
function warTargetId(ctx: HandlerContext): string {
  return playerNamedBy(field(ctx, 'target_user_id'))?.id ?? '';
}

function warTarget(ctx: HandlerContext, playerId: string): string {
  const target = warTargetId(ctx);
  // Compared by stored id, not by the text sent, so another spelling of the player's own id is
  // caught as well.
  if (target === playerId) throw new Refusal('kingdomWarSelfTarget');
  if (target === '' || !db().prepare('SELECT 1 FROM kingdoms WHERE player_id = ?').get(target)) {
    throw new Refusal('kingdomWarTargetNotFound');
  }
  // A shield ending exactly now no longer protects. The check runs when the questions are handed
  // out and again on submit, so a shield gained in between makes the submit fail.
  if (warRowOf(target).shield_until > kingdomNow()) throw new Refusal('kingdomWarShielded');
  return target;
}

function eventOf(ctx: HandlerContext, playerId: string) {
  const event = kingdomEvents.find((e) => e.event_key === field(ctx, 'event_key'));
  if (!event) throw new Refusal('kingdomEventNotFound');
  if (eventPlayed(playerId, event.event_key)) throw new Refusal('kingdomEventDoneToday');
  return event;
}

export const kingdomRoundHandlers: HandlerTable = {
  get_kingdom_questions: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    const { region, target } = regionTarget(ctx, id);
    return handOut(ctx, id, 'stage', target, limitOf(ctx, region.stage_question_count));
  },

  submit_kingdom_result: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    const regionId = field(ctx, 'region_id');
    // The target is put together from the raw fields and not by regionTarget, which would refuse a
    // repeat once the region has moved on. The region id must thus be written as it was stored:
    // "03" is accepted when asking for questions, but "03:boss" does not match "3:boss" here.
    return recordOnce(ctx, id, 'stage', `${regionId}:${field(ctx, 'mode')}`, (f) => {
      // Checked inside the transaction: the region must still be at the stage the round played.
      const { region } = regionTarget(ctx, id);
      const stage = STAGE_TABLE[region.stage_index];
      const sample = kingdomRegions.find((r) => r.id === region.id)!;
      const success = f.correct >= stage.pass;
      const boss = region.current_stage === 'boss';
      // Stays null on a failed round, and the answer then has no `coins` field instead of a wrong
      // balance.
      let coins: number | null = null;
      if (success) {
        // A region without a row stands at stage 0, so the first pass inserts 1 and later ones add
        // 1. Passing the boss advances the index as well.
        db()
          .prepare('INSERT INTO kingdom_region_progress (player_id, region_id, stage_index) VALUES (?, ?, 1) ON CONFLICT (player_id, region_id) DO UPDATE SET stage_index = stage_index + 1')
          .run(id, region.id);
        db().prepare('UPDATE kingdoms SET points = points + ?, bosses_defeated = bosses_defeated + ? WHERE player_id = ?').run(sample.stage_points_reward, boss ? 1 : 0, id);
        coins = addCoins(id, sample.stage_coins_reward, 'kingdomStageReward');
        logActivity(id, 'stage', boss ? `هزيمة ${sample.boss_name}` : `اجتياز ${stage.label}`, `${sample.title_ar}: ${f.correct}/${f.total}`, boss ? '👑' : '⚔️');
      }
      return {
        success: success ? '1' : '0',
        region_conquered: success && boss ? '1' : '0',
        chest_type: success && boss ? 'ذهبي' : '',
        needed_correct: String(stage.pass),
        points_reward: String(success ? sample.stage_points_reward : 0),
        coins_reward: String(success ? sample.stage_coins_reward : 0),
        ...(coins === null ? {} : { coins: String(coins) }),
      };
    });
  },

  get_kingdom_war_questions: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    const target = warTarget(ctx, id);
    return handOut(ctx, id, 'war', target, limitOf(ctx, kingdomWar.question_count));
  },

  submit_kingdom_war_result: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    // Uses warTargetId and not warTarget, because a won attack shields the opponent: warTarget
    // would refuse the repeat of a settled attack before its stored answer could be returned. The
    // full check follows inside.
    return recordOnce(ctx, id, 'war', warTargetId(ctx), (f, me) => {
      const target = warTarget(ctx, id);
      // Example: 8 right, a combo of 5 and an attack power of 120 give 80 + 25 + 12 = 117. Against
      // a defense power of 200 with min_correct at 6, the defense is 20 + 60 = 80.
      const attack = f.correct * 10 + f.combo * 5 + Math.round(statsOf(me, 0, 0).attack_power / 10);
      const defense = Math.round(statsOf(kingdomOf(target), 0, 0).defense_power / 10) + kingdomWar.min_correct * 10;
      // Both conditions must hold: a strong kingdom does not win with too few right answers, and
      // enough right answers can still fall short of the defense. A tie goes to the attacker.
      const success = f.correct >= kingdomWar.min_correct && attack >= defense;
      // The loss is capped at what the player owns, so war points cannot drop below zero: with a
      // loss of 10 set and 4 points left, 4 are taken.
      const points = success ? kingdomWar.win_points : Math.min(kingdomWar.lose_points, warRowOf(id).war_points);
      db().prepare('UPDATE kingdoms SET war_points = war_points + ? WHERE player_id = ?').run(success ? points : -points, id);
      // The shield goes to the beaten defender, whose war points are left alone. A failed attack
      // gives no shield.
      if (success) db().prepare('UPDATE kingdoms SET shield_until = ? WHERE player_id = ?').run(kingdomNow() + kingdomWar.shield_hours * HOUR, target);
      // `points` is stored without a sign; warHomeOf derives gain or loss from attacker_won.
      db().prepare('INSERT INTO kingdom_war_logs (attacker_id, defender_id, attacker_won, points, at) VALUES (?, ?, ?, ?, ?)').run(id, target, success ? 1 : 0, points, kingdomNow());
      logActivity(id, 'war', success ? 'هجوم ناجح' : 'هجوم فاشل', `${f.correct}/${f.total}`, success ? '🏴‍☠️' : '🛡️');
      return {
        success: success ? '1' : '0',
        points_delta: String(success ? points : -points),
        attack_score: String(attack),
        defense_score: String(defense),
        lose_points: String(success ? 0 : points),
      };
    });
  },

  get_kingdom_event_questions: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    const event = eventOf(ctx, id);
    return handOut(ctx, id, 'event', event.event_key, limitOf(ctx, event.question_count));
  },

  submit_kingdom_event_result: (ctx) => {
    const id = signedIn(ctx);
    requireEnabled();
    return recordOnce(ctx, id, 'event', field(ctx, 'event_key'), (f) => {
      // Checked again here, since the same event may have been played through another attempt
      // meanwhile. The day is that of the submit: a round fetched before the day changes and sent
      // after it counts for the new day.
      const event = eventOf(ctx, id);
      const success = f.correct >= event.pass_count;
      // Written for a lost round too, so a failed try also uses up the event for the day.
      db().prepare('INSERT INTO kingdom_event_plays (player_id, event_key, day, success) VALUES (?, ?, ?, ?)').run(id, event.event_key, today(), success ? 1 : 0);
      let coins: number | null = null;
      if (success) {
        db().prepare('UPDATE kingdoms SET points = points + ? WHERE player_id = ?').run(event.points_reward, id);
        coins = addCoins(id, event.coins_reward, 'kingdomEventReward');
      }
      logActivity(id, 'event', event.title, `${f.correct}/${f.total}`, event.icon);
      // The chest asks for more than passing: every question of the round must be right.
      const chest = success && f.correct === f.total ? 'فضي' : '';
      return {
        success: success ? '1' : '0',
        needed_correct: String(event.pass_count),
        points_reward: String(success ? event.points_reward : 0),
        coins_reward: String(success ? event.coins_reward : 0),
        chest_type: chest,
        ...(coins === null ? {} : { coins: String(coins) }),
      };
    });
  },
};
