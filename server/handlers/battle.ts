import { randomInt } from 'node:crypto';
import { db, transaction } from '../db';
import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { creditAccount } from '../quiz-accounts';
import { findQuestion, questionJson, questionsWhere } from '../quiz-bank';
import { CONTENT_LANGUAGE_ID, type SeedQuestion } from '../data/quiz-content';
import { answerCount, BOT_ID, groupSeatsOfMatch, holdsClaimedSeat, isBotRoomOf, randomRoomOfMatch, roomOfMatch, seatsOf } from '../battle-rooms';
import { configInt } from '../money-rules';
import { decideMatchesBy } from '../docstore';

/** Questions in one battle. */
export const BATTLE_QUESTION_COUNT = 10;
/** Coins for winning a battle. */
export const BATTLE_WIN_COINS = 10;
/** Score per correct answer. */
const POINTS_PER_CORRECT = 4;
const MAX_MATCH_ID = 200;
const MAX_ANSWERS = 100;

/** A 1-v-1 match between players, a group match, or a match of one player against the bot. */
type MatchKind = 'one' | 'group' | 'bot';

interface MatchRecord {
  matchId: string;
  kind: MatchKind;
  questionIds: string[];
  category: string;
  language: string;
  /** When the back end first handed the set out (ms). */
  issuedAt: number;
}

// ---- match records --------------------------------------------------------------------------

function findMatch(matchId: string): MatchRecord | undefined {
  const row = db().prepare('SELECT match_id, kind, question_ids, category, language, created_at FROM battle_matches WHERE match_id = ?').get(matchId) as
    | { match_id: string; kind: MatchKind; question_ids: string; category: string; language: string; created_at: number }
    | undefined;
  if (!row) return undefined;
  return {
    matchId: row.match_id,
    kind: row.kind,
    questionIds: JSON.parse(row.question_ids) as string[],
    category: row.category,
    language: row.language,
    issuedAt: row.created_at,
  };
}

function saveMatch(match: MatchRecord): void {
  db()
    .prepare('INSERT OR IGNORE INTO battle_matches (match_id, kind, question_ids, category, language, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(match.matchId, match.kind, JSON.stringify(match.questionIds), match.category, match.language, match.issuedAt);
}

function addMatchPlayer(matchId: string, playerId: string): void {
  db().prepare('INSERT OR IGNORE INTO battle_match_players (match_id, player_id, fetched_at) VALUES (?, ?, ?)').run(matchId, Number(playerId), Date.now());
}

/** When the last of the match's players first received its questions (ms): the match started later. */
function matchReadyAt(matchId: string): number {
  return db().prepare('SELECT COALESCE(MAX(fetched_at), 0) FROM battle_match_players WHERE match_id = ?').pluck().get(matchId) as number;
}

function matchPlayers(matchId: string): string[] {
  return (db().prepare('SELECT player_id FROM battle_match_players WHERE match_id = ?').pluck().all(matchId) as number[]).map(String);
}

/** Notes that the player received the match's questions sitting in the seat they claimed in its random room. */
function noteClaimedSeat(match: MatchRecord, playerId: string): void {
  if (match.kind !== 'one' || !holdsClaimedSeat(match.matchId, playerId)) return;
  db().prepare('UPDATE battle_match_players SET seated_at = ? WHERE match_id = ? AND player_id = ? AND seated_at IS NULL').run(Date.now(), match.matchId, Number(playerId));
}

/** The players seen in the claimed seat of the match's random room as they received its questions, latest last. */
function claimedSeatHolders(matchId: string): string[] {
  return (
    db().prepare('SELECT player_id FROM battle_match_players WHERE match_id = ? AND seated_at IS NOT NULL ORDER BY seated_at, rowid').pluck().all(matchId) as number[]
  ).map(String);
}

/** Whether the player received the match's questions in its random room's claimed seat and no seat of the room holds them now. */
function gaveSeatBack(matchId: string, playerId: string): boolean {
  if (!claimedSeatHolders(matchId).includes(playerId)) return false;
  const room = randomRoomOfMatch(matchId);
  return room !== null && !seatsOf(room.data).some((s) => s.uid === playerId);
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

/** Seconds a player may wait for a silent opponent beyond the question's own time. */
const SILENCE_GRACE_S = 5;
/** Seconds a question takes beyond its timer at most (the answer's write, the card change). */
const QUESTION_OVERHEAD_S = 3;
/** Seconds before the first question (the count-down) and for late writes. */
const MATCH_GRACE_S = 10;

/** The configured seconds per question of a 1-v-1 mode ("1.4" with a friend, else random). */
function questionSeconds(quizType: string): number {
  const key = quizType === '1.4' ? 'battle_mode_one_in_seconds' : 'battle_mode_random_in_seconds';
  const configured = configInt(key, 15);
  return configured > 0 ? configured : 15;
}

/** The verdict of a 1-v-1 match that stands for both of its players. */
interface Outcome {
  winner: string;
  correct: Record<string, number>;
}

function findOutcome(matchId: string): Outcome | undefined {
  const row = db().prepare('SELECT winner, correct FROM battle_outcomes WHERE match_id = ?').get(matchId) as
    | { winner: string; correct: string }
    | undefined;
  return row ? { winner: row.winner, correct: JSON.parse(row.correct) as Record<string, number> } : undefined;
}

// A decided match seats nobody new: a claim of its room is refused.
decideMatchesBy((matchId) => findOutcome(matchId) !== undefined);

function saveOutcome(matchId: string, outcome: Outcome): void {
  db()
    .prepare('INSERT INTO battle_outcomes (match_id, winner, correct, at) VALUES (?, ?, ?, ?)')
    .run(matchId, outcome.winner, JSON.stringify(outcome.correct), Date.now());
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
  const match = { matchId, kind, questionIds: pick(pool(category, language)), category, language, issuedAt: Date.now() };
  // An empty set is not kept, so a later request may still find questions.
  if (match.questionIds.length > 0) saveMatch(match);
  return match;
}

function handOut(ctx: HandlerContext, match: MatchRecord, playerId: string, firebaseId: string): unknown[] {
  if (match.questionIds.length === 0) return [];
  addMatchPlayer(match.matchId, playerId);
  noteClaimedSeat(match, playerId);
  return match.questionIds.flatMap((id) => {
    const q = findQuestion(id);
    return q ? [questionJson(q, firebaseId, ctx.origin)] : [];
  });
}

function categoryOf(ctx: HandlerContext): string {
  const category = field(ctx, 'category');
  return category === '0' ? '' : category;
}

/** A match against the bot is its one player's alone. */
function refuseOthersOfBotMatch(match: MatchRecord, playerId: string): void {
  if (match.kind === 'bot' && !matchPlayers(match.matchId).includes(playerId)) throw new Refusal('103');
}

function getRandomQuestions(ctx: HandlerContext) {
  const player = ctx.player();
  const matchId = matchIdOf(ctx, 'match_id');
  return transaction(() => {
    const known = findMatch(matchId);
    if (known) refuseOthersOfBotMatch(known, player.id);
    // A new match is issued as a bot match when the player's own room against the bot carries its code.
    const kind: MatchKind = known ? known.kind : isBotRoomOf(matchId, player.id) ? 'bot' : 'one';
    const match = known ?? matchFor(matchId, kind, categoryOf(ctx), field(ctx, 'language_id'));
    return ok(handOut(ctx, match, player.id, player.firebaseId));
  });
}

function getQuestionByRoomId(ctx: HandlerContext) {
  const player = ctx.player();
  const matchId = matchIdOf(ctx, 'room_id');
  return transaction(() => {
    const match = findMatch(matchId);
    if (!match) throw new Refusal('102');
    refuseOthersOfBotMatch(match, player.id);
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

/** The one winner of two counts, '0' for a draw. */
function winnerOf(a: { id: string; correct: number }, b: { id: string; correct: number }): string {
  if (a.correct === b.correct) return '0';
  return a.correct > b.correct ? a.id : b.id;
}

interface DuelSide {
  id: string;
  correct: number;
}

/**
 * How a 1-v-1 match ends for the poster. The first complete verdict stands: a later post of
 * the same match is scored against it. The opponent counts with what they posted for themselves,
 * else with what their seat of the room holds; the room is the store's (live, or as it was when
 * it was deleted), which only each player writes for their own seat. "Opponent left" wins only
 * when the room shows the opponent gone from their seat, or never having answered once the first
 * question's time and grace are over. A match whose seated opponent has not finished is decided
 * only once the whole match's time is over; before that the post is answered without a verdict
 * (`pending`), and may be posted again. A random room's joiner who gives the claimed seat back
 * after receiving the questions has left the match: the host wins it, and the joiner's own post
 * wins and scores nothing (`left`).
 */
function duelOutcome(
  isBot: boolean,
  match: MatchRecord,
  fetched: string[],
  playerId: string,
  myCorrect: number,
  posted: { id: string; data: unknown },
  quizType: string,
  myAnswers: number,
  now: number,
): {
  winner: string;
  opponent: DuelSide | null;
  decided: boolean;
  pending?: boolean;
  left?: boolean;
} {
  const matchId = match.matchId;
  if (gaveSeatBack(matchId, playerId)) {
    // Not decided here: the room may have gone back to waiting and matched its host with someone else.
    const host = randomRoomOfMatch(matchId)?.data.createdBy;
    return { winner: typeof host === 'string' && host !== playerId && fetched.includes(host) ? host : '0', opponent: null, decided: false, left: true };
  }
  const standing = findOutcome(matchId);
  if (standing) {
    const opponentId = Object.keys(standing.correct).find((id) => id !== playerId);
    return { winner: standing.winner, opponent: opponentId ? { id: opponentId, correct: standing.correct[opponentId] } : null, decided: false };
  }
  const room = roomOfMatch(matchId, playerId);
  if (match.kind === 'bot') {
    if (!isBot || posted.id !== BOT_ID) return { winner: '0', opponent: null, decided: false };
    const botSeat = room ? seatsOf(room.data).find((s) => s.uid === BOT_ID) : undefined;
    const bot = { id: BOT_ID, correct: correctIn(match, botSeat ? botSeat.answers : posted.data) };
    return { winner: winnerOf({ id: playerId, correct: myCorrect }, bot), opponent: bot, decided: true };
  }
  const others = fetched.filter((id) => id !== playerId);
  const me = { id: playerId, correct: myCorrect };
  if (!room) {
    // No room in the store to go by: only an opponent the poster names and who received the match counts.
    if (!others.includes(posted.id)) return { winner: '0', opponent: null, decided: false };
    const opponent = { id: posted.id, correct: findVerdict(matchId, posted.id)?.correct ?? correctIn(match, posted.data) };
    return { winner: winnerOf(me, opponent), opponent, decided: true };
  }
  const seated = seatsOf(room.data).find((s) => s.uid !== '' && s.uid !== playerId && others.includes(s.uid));
  if (seated) {
    const own = findVerdict(matchId, seated.uid);
    const opponent = { id: seated.uid, correct: own?.correct ?? correctIn(match, seated.answers) };
    const answered = answerCount(seated.answers);
    if (own || answered >= match.questionIds.length) return { winner: winnerOf(me, opponent), opponent, decided: true };
    // The match starts once both players have its questions and the room is started.
    const started = room.data.readyToPlay === true;
    const elapsed = (now - Math.max(match.issuedAt, matchReadyAt(matchId))) / 1000;
    const perQuestion = questionSeconds(quizType);
    const over = elapsed >= match.questionIds.length * (perQuestion + QUESTION_OVERHEAD_S) + SILENCE_GRACE_S + MATCH_GRACE_S;
    // A room never started ends without a winner, whatever its seats hold.
    if (!started) return over ? { winner: '0', opponent, decided: true } : { winner: '0', opponent, decided: false, pending: true };
    if (answered === 0 && myAnswers > 0 && elapsed >= perQuestion + SILENCE_GRACE_S) return { winner: playerId, opponent, decided: true };
    if (over) return { winner: winnerOf(me, opponent), opponent, decided: true };
    return { winner: '0', opponent, decided: false, pending: true };
  }
  // Nobody else sits in the room any more: the opponent left it, when the match had started.
  if (others.length === 0) return { winner: '0', opponent: null, decided: false };
  if (room.data.readyToPlay !== true) {
    // A random room put back to waiting: its joiner gave back the seat they received the questions in,
    // and so left the match. A room nobody was seen seated in ends without a winner.
    const leaver = givenBackBy(matchId, room.data, playerId, others);
    return leaver ? { winner: playerId, opponent: { id: leaver, correct: 0 }, decided: true } : { winner: '0', opponent: null, decided: false };
  }
  const leftId = others.includes(posted.id) ? posted.id : others[others.length - 1];
  const own = findVerdict(matchId, leftId);
  if (own) {
    const opponent = { id: leftId, correct: own.correct };
    return { winner: winnerOf(me, opponent), opponent, decided: true };
  }
  return { winner: playerId, opponent: { id: leftId, correct: 0 }, decided: true };
}

/** The joiner who last gave back the claimed seat of the poster's random room, when the poster is its host. */
function givenBackBy(matchId: string, data: Record<string, unknown>, playerId: string, others: string[]): string | null {
  const [host, second] = seatsOf(data);
  if (String(data.roomCode ?? '').trim() !== '' || host?.uid !== playerId || (second && second.uid !== '')) return null;
  const leaver = claimedSeatHolders(matchId)
    .filter((id) => id !== playerId && others.includes(id))
    .pop();
  return leaver && gaveSeatBack(matchId, leaver) ? leaver : null;
}

function duelVerdict(
  isBot: boolean,
  match: MatchRecord,
  fetched: string[],
  playerId: string,
  quizType: string,
  record: Record<string, unknown>,
  now = Date.now(),
) {
  const ids = [1, 2].map((i) => String(record[`user${i}_id`] ?? '0').trim());
  const mine = ids.indexOf(playerId);
  if (mine < 0) throw new Refusal('103');
  const other = 1 - mine;
  const myData = record[`user${mine + 1}_data`];
  const postedCorrect = correctIn(match, myData);
  const { winner, opponent, decided, pending, left } = duelOutcome(
    isBot,
    match,
    fetched,
    playerId,
    postedCorrect,
    { id: ids[other] === '' ? '0' : ids[other], data: record[`user${other + 1}_data`] },
    quizType,
    Array.isArray(myData) ? myData.length : 0,
    now,
  );
  // A player who left the match scores nothing for what they post afterwards.
  const myCorrect = left ? 0 : postedCorrect;
  if (decided) saveOutcome(match.matchId, { winner, correct: { [playerId]: myCorrect, ...(opponent ? { [opponent.id]: opponent.correct } : {}) } });

  const earnCoin = winner === playerId ? BATTLE_WIN_COINS : 0;
  const userScore = myCorrect * POINTS_PER_CORRECT;
  const data = verdictFields(playerId, winner, myCorrect, match.questionIds.length);
  for (let i = 1; i <= 2; i++) {
    const posted = String(record[`user${i}_id`] ?? '0');
    // The other seat, posted as "0" (a win claimed over an opponent gone), names the opponent the match was scored against.
    const id = i - 1 === other && opponent && (posted.trim() === '0' || posted.trim() === '') ? opponent.id : posted;
    data[`user${i}_id`] = id;
    const correct = id === playerId ? myCorrect : opponent && id === opponent.id ? opponent.correct : 0;
    data[`user${i}_data`] = {
      correctAnswer: String(correct),
      userPoints: String(correct * POINTS_PER_CORRECT),
      quickest_bonus: '0',
      second_quickest_bonus: '0',
      earnCoin: String(id === winner ? BATTLE_WIN_COINS : 0),
      is_quickest: '0',
    };
  }
  if (pending) {
    // Kept, and decided once the match's time is over (the app does not post it again).
    db()
      .prepare('INSERT OR REPLACE INTO battle_claims (match_id, player_id, quiz_type, is_bot, body, at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(match.matchId, Number(playerId), quizType, isBot ? 1 : 0, JSON.stringify(record), now);
    return { ...data, userScore: '0' };
  }
  db().prepare('DELETE FROM battle_claims WHERE match_id = ? AND player_id = ?').run(match.matchId, Number(playerId));
  saveVerdict(match.matchId, playerId, quizType, myCorrect, data);
  creditAccount(playerId, earnCoin, userScore, 'wonBattle');
  return data;
}

/**
 * Decides the kept 1-v-1 results whose match may be over, oldest first; answers how many were
 * decided. Runs before every battle result and now and then on its own.
 */
export function settleBattleClaims(now = Date.now()): number {
  const claims = db().prepare('SELECT match_id, player_id, quiz_type, is_bot, body FROM battle_claims ORDER BY at').all() as Array<{
    match_id: string;
    player_id: number;
    quiz_type: string;
    is_bot: number;
    body: string;
  }>;
  let decided = 0;
  const drop = (claim: { match_id: string; player_id: number }) =>
    db().prepare('DELETE FROM battle_claims WHERE match_id = ? AND player_id = ?').run(claim.match_id, claim.player_id);
  for (const claim of claims) {
    transaction(() => {
      const match = findMatch(claim.match_id);
      const playerId = String(claim.player_id);
      if (!match || findVerdict(claim.match_id, playerId)) {
        drop(claim);
        return;
      }
      try {
        duelVerdict(claim.is_bot === 1, match, matchPlayers(claim.match_id), playerId, claim.quiz_type, JSON.parse(claim.body) as Record<string, unknown>, now);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        drop(claim);
        return;
      }
      if (findVerdict(claim.match_id, playerId)) decided += 1;
    });
  }
  return decided;
}

/**
 * A group result: each player ranked by what they posted for themselves, else by what their seat
 * of the room holds in the store, else by what the poster says.
 */
function groupVerdict(match: MatchRecord, fetched: string[], playerId: string, quizType: string, record: Record<string, unknown>) {
  const matchId = match.matchId;
  const slots = 4;
  const seats = groupSeatsOfMatch(matchId, playerId);
  const players: { id: string; correct: number }[] = [];
  let mine: number | null = null;
  for (let i = 1; i <= slots; i++) {
    const id = String(record[`user${i}_id`] ?? '0').trim();
    if (id === '' || id === '0' || players.some((p) => p.id === id)) continue;
    const posted = correctIn(match, record[`user${i}_data`]);
    if (id === playerId) {
      mine = posted;
      players.push({ id, correct: posted });
    } else if (fetched.includes(id)) {
      const seat = seats?.find((s) => s.uid === id);
      players.push({ id, correct: findVerdict(matchId, id)?.correct ?? (seat ? correctIn(match, seat.answers) : posted) });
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
  const data = verdictFields(playerId, winner, myCorrect, match.questionIds.length);
  for (let i = 1; i <= slots; i++) data[`user${i}_id`] = String(record[`user${i}_id`] ?? '0');
  const distinct = [...new Set(players.map((p) => p.correct))].sort((a, b) => b - a);
  data.user_rank = players.map((p) => ({ user_id: p.id, rank: String(distinct.indexOf(p.correct) + 1), correct_answer: String(p.correct) }));
  const best = distinct[0];
  data.winners_ids = opponentLeft ? [playerId] : others.length > 0 ? players.filter((p) => p.correct === best).map((p) => p.id) : [];
  saveVerdict(matchId, playerId, quizType, myCorrect, data);
  creditAccount(playerId, earnCoin, userScore, 'wonGroupBattle');
  return data;
}

/**
 * A battle result ("1.3" random, "1.4" friend or bot, "1.5" group): accepted once per player and
 * match, only for a match whose questions the back end handed to this player, scored against
 * that match's questions. Repeats answer the first verdict and pay nothing.
 */
export function battleVerdict(ctx: HandlerContext, playerId: string, quizType: string): Record<string, unknown> {
  const matchId = matchIdOf(ctx, 'match_id');
  settleBattleClaims();
  return transaction(() => {
    const match = findMatch(matchId);
    if (!match) throw new Refusal('103');
    const fetched = matchPlayers(matchId);
    if (!fetched.includes(playerId)) throw new Refusal('103');
    const earlier = findVerdict(matchId, playerId);
    if (earlier) return earlier.body;
    if ((quizType === '1.5') !== (match.kind === 'group')) throw new Refusal('103');
    const record = parseBody(ctx);
    return quizType === '1.5'
      ? groupVerdict(match, fetched, playerId, quizType, record)
      : duelVerdict(field(ctx, 'is_bot') === '1', match, fetched, playerId, quizType, record);
  });
}

export const battleHandlers: HandlerTable = {
  get_random_questions: getRandomQuestions,
  get_question_by_room_id: getQuestionByRoomId,
  create_room: createRoom,
};

/** The answer fields every battle result post shares, seen from the poster. */
function verdictFields(playerId: string, winner: string, myCorrect: number, totalQuestions: number): Record<string, unknown> {
  return {
    user_id: playerId,
    winner_user_id: winner,
    winner_coin: String(winner === '0' ? 0 : BATTLE_WIN_COINS),
    earnCoin: String(winner === playerId ? BATTLE_WIN_COINS : 0),
    userScore: String(myCorrect * POINTS_PER_CORRECT),
    correctAnswer: String(myCorrect),
    total_questions: String(totalQuestions),
  };
}
