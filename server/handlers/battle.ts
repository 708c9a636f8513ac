import { randomInt } from 'node:crypto';
import { db, transaction } from '../db';
import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { creditAccount } from '../quiz-accounts';
import { findQuestion, questionJson, questionsWhere } from '../quiz-bank';
import { CONTENT_LANGUAGE_ID, type SeedQuestion } from '../data/quiz-content';

/** Questions in one battle. */
export const BATTLE_QUESTION_COUNT = 10;
/** Coins for winning a battle. */
export const BATTLE_WIN_COINS = 10;
/** Score per correct answer. */
const POINTS_PER_CORRECT = 4;
const MAX_MATCH_ID = 200;
const MAX_ANSWERS = 100;
/** The bot's user id in a 1-v-1 room. */
const BOT_ID = '000';

type MatchKind = 'one' | 'group';

interface MatchRecord {
  matchId: string;
  kind: MatchKind;
  questionIds: string[];
  category: string;
  language: string;
}

// ---- match records --------------------------------------------------------------------------

function findMatch(matchId: string): MatchRecord | undefined {
  const row = db().prepare('SELECT match_id, kind, question_ids, category, language FROM battle_matches WHERE match_id = ?').get(matchId) as
    | { match_id: string; kind: MatchKind; question_ids: string; category: string; language: string }
    | undefined;
  if (!row) return undefined;
  return { matchId: row.match_id, kind: row.kind, questionIds: JSON.parse(row.question_ids) as string[], category: row.category, language: row.language };
}

function saveMatch(match: MatchRecord): void {
  db()
    .prepare('INSERT OR IGNORE INTO battle_matches (match_id, kind, question_ids, category, language, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(match.matchId, match.kind, JSON.stringify(match.questionIds), match.category, match.language, Date.now());
}

function addMatchPlayer(matchId: string, playerId: string): void {
  db().prepare('INSERT OR IGNORE INTO battle_match_players (match_id, player_id) VALUES (?, ?)').run(matchId, Number(playerId));
}

function matchPlayers(matchId: string): string[] {
  return (db().prepare('SELECT player_id FROM battle_match_players WHERE match_id = ?').pluck().all(matchId) as number[]).map(String);
}

function findVerdict(matchId: string, playerId: string): { correct: number; body: Record<string, unknown> } | undefined {
  const row = db().prepare('SELECT correct, body FROM battle_verdicts WHERE match_id = ? AND player_id = ?').get(matchId, Number(playerId)) as
    | { correct: number; body: string }
    | undefined;
  return row ? { correct: row.correct, body: JSON.parse(row.body) as Record<string, unknown> } : undefined;
}

function saveVerdict(matchId: string, playerId: string, quizType: string, correct: number, body: Record<string, unknown>): void {
  db()
    .prepare('INSERT INTO battle_verdicts (match_id, player_id, quiz_type, correct, body) VALUES (?, ?, ?, ?, ?)')
    .run(matchId, Number(playerId), quizType, correct, JSON.stringify(body));
}

// ---- question sets --------------------------------------------------------------------------

function pool(category: string, language: string): SeedQuestion[] {
  if (language !== '' && language !== CONTENT_LANGUAGE_ID) return [];
  return questionsWhere((q) => q.set === 'quiz' && (category === '' || q.categoryId === category));
}

function pick(questions: SeedQuestion[]): string[] {
  const ids = questions.map((q) => q.id);
  for (let i = ids.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [ids[i], ids[j]] = [ids[j], ids[i]];
  }
  return ids.slice(0, BATTLE_QUESTION_COUNT);
}

function matchIdOf(ctx: HandlerContext, name: string): string {
  const id = field(ctx, name).trim();
  if (id === '' || id.length > MAX_MATCH_ID) throw new Refusal('103');
  return id;
}

/** The match's set, made on its first request; every later request gets the same ids in order. */
function matchFor(matchId: string, kind: MatchKind, category: string, language: string): MatchRecord {
  const existing = findMatch(matchId);
  if (existing) return existing;
  const match = { matchId, kind, questionIds: pick(pool(category, language)), category, language };
  // An empty set is not kept, so a later request may still find questions.
  if (match.questionIds.length > 0) saveMatch(match);
  return match;
}

function handOut(ctx: HandlerContext, match: MatchRecord, playerId: string, firebaseId: string): unknown[] {
  if (match.questionIds.length === 0) return [];
  addMatchPlayer(match.matchId, playerId);
  return match.questionIds.flatMap((id) => {
    const q = findQuestion(id);
    return q ? [questionJson(q, firebaseId, ctx.origin)] : [];
  });
}

function categoryOf(ctx: HandlerContext): string {
  const category = field(ctx, 'category');
  return category === '0' ? '' : category;
}

function getRandomQuestions(ctx: HandlerContext) {
  const player = ctx.player();
  const matchId = matchIdOf(ctx, 'match_id');
  return transaction(() => {
    const match = matchFor(matchId, 'one', categoryOf(ctx), field(ctx, 'language_id'));
    return ok(handOut(ctx, match, player.id, player.firebaseId));
  });
}

function getQuestionByRoomId(ctx: HandlerContext) {
  const player = ctx.player();
  const matchId = matchIdOf(ctx, 'room_id');
  return transaction(() => {
    const match = findMatch(matchId);
    if (!match) throw new Refusal('102');
    return ok(handOut(ctx, match, player.id, player.firebaseId));
  });
}

function createRoom(ctx: HandlerContext) {
  const player = ctx.player();
  const matchId = matchIdOf(ctx, 'room_id');
  return transaction(() => {
    if (findMatch(matchId)) throw new Refusal('103');
    const match = matchFor(matchId, 'group', categoryOf(ctx), field(ctx, 'language_id'));
    if (match.questionIds.length === 0) throw new Refusal('102');
    addMatchPlayer(matchId, player.id);
    return ok({});
  });
}

// ---- results --------------------------------------------------------------------------------

/** Correct answers among the match's questions, each question counted once. */
function correctIn(match: MatchRecord, answers: unknown): number {
  if (answers === undefined || answers === null) return 0;
  if (!Array.isArray(answers) || answers.length > MAX_ANSWERS) throw new Refusal('103');
  const seen = new Set<string>();
  let correct = 0;
  for (const entry of answers) {
    if (typeof entry !== 'object' || entry === null) continue;
    const id = String((entry as Record<string, unknown>).id ?? '');
    const answer = String((entry as Record<string, unknown>).answer ?? '');
    if (!match.questionIds.includes(id) || seen.has(id)) continue;
    seen.add(id);
    if (findQuestion(id)?.answer === answer) correct += 1;
  }
  return correct;
}

function parseBody(ctx: HandlerContext): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(field(ctx, 'play_questions'));
  } catch {
    throw new Refusal('103');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('103');
  return body as Record<string, unknown>;
}

/**
 * A battle result ("1.3" random, "1.4" friend or bot, "1.5" group): accepted once per player and
 * match, only for a match whose questions the back end handed to this player, scored against
 * that match's questions. Repeats answer the first verdict and pay nothing.
 */
export function battleVerdict(ctx: HandlerContext, playerId: string, quizType: string): Record<string, unknown> {
  const matchId = matchIdOf(ctx, 'match_id');
  return transaction(() => {
    const match = findMatch(matchId);
    if (!match) throw new Refusal('103');
    const fetched = matchPlayers(matchId);
    if (!fetched.includes(playerId)) throw new Refusal('103');
    const earlier = findVerdict(matchId, playerId);
    if (earlier) return earlier.body;
    if ((quizType === '1.5') !== (match.kind === 'group')) throw new Refusal('103');

    const record = parseBody(ctx);
    const slots = quizType === '1.5' ? 4 : 2;
    const isBot = field(ctx, 'is_bot') === '1';
    const players: { id: string; correct: number }[] = [];
    let mine: number | null = null;
    for (let i = 1; i <= slots; i++) {
      const id = String(record[`user${i}_id`] ?? '0').trim();
      if (id === '' || id === '0' || players.some((p) => p.id === id)) continue;
      const posted = correctIn(match, record[`user${i}_data`]);
      if (id === playerId) {
        mine = posted;
        players.push({ id, correct: posted });
      } else if (id === BOT_ID && isBot && slots === 2) {
        players.push({ id, correct: posted });
      } else if (fetched.includes(id)) {
        // Another player counts with what they posted for themselves, when they have.
        players.push({ id, correct: findVerdict(matchId, id)?.correct ?? posted });
      }
    }
    if (mine === null) throw new Refusal('103');
    const myCorrect = mine;

    // A player left alone wins only when somebody else had joined the match.
    const others = players.filter((p) => p.id !== playerId);
    const opponentLeft = others.length === 0 && fetched.length > 1;
    let winner = '0';
    if (opponentLeft) winner = playerId;
    else if (others.length > 0) {
      const best = Math.max(...players.map((p) => p.correct));
      const leaders = players.filter((p) => p.correct === best);
      if (leaders.length === 1) winner = leaders[0].id;
    }
    const earnCoin = winner === playerId ? BATTLE_WIN_COINS : 0;
    const userScore = myCorrect * POINTS_PER_CORRECT;

    const data: Record<string, unknown> = {
      user_id: playerId,
      winner_user_id: winner,
      winner_coin: String(winner === '0' ? 0 : BATTLE_WIN_COINS),
      earnCoin: String(earnCoin),
      userScore: String(userScore),
      correctAnswer: String(myCorrect),
      total_questions: String(match.questionIds.length),
    };
    for (let i = 1; i <= slots; i++) data[`user${i}_id`] = String(record[`user${i}_id`] ?? '0');
    if (quizType === '1.5') {
      const distinct = [...new Set(players.map((p) => p.correct))].sort((a, b) => b - a);
      data.user_rank = players.map((p) => ({ user_id: p.id, rank: String(distinct.indexOf(p.correct) + 1), correct_answer: String(p.correct) }));
      const best = distinct[0];
      data.winners_ids = opponentLeft ? [playerId] : others.length > 0 ? players.filter((p) => p.correct === best).map((p) => p.id) : [];
    } else {
      for (let i = 1; i <= 2; i++) {
        const id = String(record[`user${i}_id`] ?? '0');
        const correct = players.find((p) => p.id === id)?.correct ?? 0;
        data[`user${i}_data`] = {
          correctAnswer: String(correct),
          userPoints: String(correct * POINTS_PER_CORRECT),
          quickest_bonus: '0',
          second_quickest_bonus: '0',
          earnCoin: String(id === winner ? BATTLE_WIN_COINS : 0),
          is_quickest: '0',
        };
      }
    }
    saveVerdict(matchId, playerId, quizType, myCorrect, data);
    creditAccount(playerId, earnCoin, userScore, 'battle result');
    return data;
  });
}

export const battleHandlers: HandlerTable = {
  get_random_questions: getRandomQuestions,
  get_question_by_room_id: getQuestionByRoomId,
  create_room: createRoom,
};
