import { field, ok, Refusal, type Frame, type HandlerContext, type HandlerTable } from '../frame';
import { accountOf, creditAccount } from '../quiz-accounts';
import {
  findCategory,
  findGuessWord,
  findQuestion,
  findSubcategory,
  imageUrl,
  normalisedWord,
  questionJson,
  questionsWhere,
} from '../quiz-bank';
import {
  categories,
  comprehensions,
  CONTENT_LANGUAGE_ID,
  contestEntries,
  contests,
  guessWords,
  subcategories,
  type QuestionSet,
  type SeedCategory,
  type SeedContest,
  type SeedQuestion,
} from '../data/quiz-content';
import { db, transaction } from '../db';
import { pictureUrlAt } from '../uploads';
import { battleVerdict } from './battle';
import { raiseBadgeProgress } from './badges';
import { forcedContestAnswer } from '../home-overrides';
import { expectUnlockCharge } from '../coin-records';
import { addCoins, getPlayer } from '../players';
import { onReset } from '../state';
import { QUIZ_REWARD_MOVES } from '../coin-moves';

/** Share of correct answers (percent) from which a level counts as passed and coins are paid. */
export const PASS_PERCENT = 30;
/** Score per correct answer. */
export const POINTS_PER_CORRECT = 4;
export { BATTLE_WIN_COINS } from './battle';
const MAX_PLAYED = 100;

/** How many handed-out sets wait for their result at most. */
const MAX_ISSUED = 20;

// The player's stored progress: content finished once (first-play keys, categories, subcategories,
// passages), unlocked levels and premium categories, the daily quiz and contest scores.

function hasPlayed(playerId: string, key: string): boolean {
  return db().prepare('SELECT 1 FROM played WHERE player_id = ? AND key = ?').get(playerId, key) !== undefined;
}

function markPlayed(playerId: string, key: string): void {
  db().prepare('INSERT OR IGNORE INTO played (player_id, key) VALUES (?, ?)').run(playerId, key);
}

function storedLevel(playerId: string, key: string): number | undefined {
  return db().prepare('SELECT level FROM levels WHERE player_id = ? AND key = ?').pluck().get(playerId, key) as number | undefined;
}

function setLevel(playerId: string, key: string, level: number): void {
  db()
    .prepare('INSERT INTO levels (player_id, key, level) VALUES (?, ?, ?) ON CONFLICT (player_id, key) DO UPDATE SET level = excluded.level')
    .run(playerId, key, level);
}

function hasUnlocked(playerId: string, categoryId: string): boolean {
  return db().prepare('SELECT 1 FROM unlocked_categories WHERE player_id = ? AND category_id = ?').get(playerId, categoryId) !== undefined;
}

function contestScoreOf(playerId: string, contestId: string): number | undefined {
  return db().prepare('SELECT score FROM contest_scores WHERE player_id = ? AND contest_id = ?').pluck().get(playerId, contestId) as
    | number
    | undefined;
}

/** The player's daily-quiz record: the zone first asked in (kept) and the day last played there. */
function dailyOf(playerId: string): { zone: string; playedOn: string } | undefined {
  const row = db().prepare('SELECT zone, played_on FROM daily_quiz WHERE player_id = ?').get(playerId) as
    | { zone: string; played_on: string }
    | undefined;
  return row ? { zone: row.zone, playedOn: row.played_on } : undefined;
}

/** A set as it was handed out: its questions and where they came from. */
interface IssuedSet {
  id: number;
  questionSet: string;
  questionIds: string[];
  category: string;
  subcategory: string;
  level: string;
  comprehension: string;
  contest: string;
}

interface SetOrigin {
  category?: string;
  subcategory?: string;
  level?: string;
  comprehension?: string;
  contest?: string;
}

/** The signed-in player with the Firebase id their answers are enciphered for. */
function session(ctx: HandlerContext): { id: string; firebaseId: string } {
  const player = ctx.player();
  accountOf(player.id);
  return player;
}

function required(ctx: HandlerContext, name: string): string {
  const value = field(ctx, name);
  if (value === '') throw new Refusal('103');
  return value;
}

/** Content is only in one language; another language has none. */
function languageMatches(ctx: HandlerContext): boolean {
  const language = field(ctx, 'language_id');
  return language === '' || language === CONTENT_LANGUAGE_ID;
}

/** A non-empty list, or the "no data" refusal. */
function listOrNotFound(list: unknown[]): ReturnType<typeof ok> {
  if (list.length === 0) throw new Refusal('102');
  return ok(list);
}

function isLocked(category: SeedCategory, playerId: string): boolean {
  return category.isPremium && !hasUnlocked(playerId, category.id);
}

/** Refuses content of a premium category the player has not unlocked. */
function checkUnlocked(categoryId: string, playerId: string): void {
  const category = findCategory(categoryId);
  if (category && isLocked(category, playerId)) throw new Refusal('127');
}

const levelKey = (kind: string, categoryId: string, subcategoryId: string) => `${kind}:${categoryId}:${subcategoryId}`;

function unlockedLevel(playerId: string, kind: string, categoryId: string, subcategoryId: string): number {
  return storedLevel(playerId, levelKey(kind, categoryId, subcategoryId)) ?? 1;
}

/**
 * Hands out a question set, enciphered for the player, and keeps it with its origin (category,
 * subcategory, level, ...) for the result upload.
 */
function questionList(list: SeedQuestion[], ctx: HandlerContext, firebaseId: string, origin: SetOrigin = {}): ReturnType<typeof ok> {
  const frame = listOrNotFound(list.map((q) => questionJson(q, firebaseId, ctx.origin)));
  const playerId = ctx.player().id;
  const first = list[0];
  transaction(() => {
    db()
      .prepare(
        `INSERT INTO issued_sets (player_id, question_set, question_ids, category, subcategory, level, comprehension, contest, issued_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        playerId,
        first.set,
        JSON.stringify(list.map((q) => q.id)),
        origin.category ?? first.categoryId ?? '',
        origin.subcategory ?? '',
        origin.level ?? '',
        origin.comprehension ?? first.comprehensionId ?? '',
        origin.contest ?? first.contestId ?? '',
        Date.now(),
      );
    db()
      .prepare(
        'DELETE FROM issued_sets WHERE player_id = ? AND id NOT IN (SELECT id FROM issued_sets WHERE player_id = ? ORDER BY id DESC LIMIT ?)',
      )
      .run(playerId, playerId, MAX_ISSUED);
  });
  return frame;
}

/** The newest set handed out to the player from `questionSet` that holds the question. */
function issuedSetWith(playerId: string, questionSet: string, questionId: string): IssuedSet | undefined {
  const row = db()
    .prepare(
      `SELECT * FROM issued_sets WHERE player_id = ? AND question_set = ?
         AND EXISTS (SELECT 1 FROM json_each(question_ids) WHERE value = ?) ORDER BY id DESC LIMIT 1`,
    )
    .get(playerId, questionSet, questionId) as
    | { id: number; question_set: string; question_ids: string; category: string; subcategory: string; level: string; comprehension: string; contest: string }
    | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    questionSet: row.question_set,
    questionIds: JSON.parse(row.question_ids) as string[],
    category: row.category,
    subcategory: row.subcategory,
    level: row.level,
    comprehension: row.comprehension,
    contest: row.contest,
  };
}

/** Questions of a category or subcategory ("type" and the id in `idField`). */
function byKind(ctx: HandlerContext, set: QuestionSet, idField: string): [SeedQuestion[], SetOrigin] {
  const kind = required(ctx, 'type');
  const id = required(ctx, idField);
  if (kind !== 'category' && kind !== 'subcategory') throw new Refusal('103');
  const sub = kind === 'subcategory' ? findSubcategory(id) : undefined;
  checkUnlocked(sub ? sub.categoryId : id, ctx.player().id);
  const list = questionsWhere((q) => q.set === set && (kind === 'category' ? q.categoryId === id : q.subcategoryId === id));
  return [list, kind === 'category' ? { category: id, subcategory: '' } : { category: sub?.categoryId ?? '', subcategory: id }];
}

function setOfCategoryType(type: string): QuestionSet | null {
  return ({ '1': 'quiz', '2': 'funAndLearn', '4': 'audio', '5': 'maths' } as Record<string, QuestionSet>)[type] ?? null;
}

function categoryJson(c: SeedCategory, playerId: string, origin: string): Record<string, string> {
  const subs = subcategories.filter((s) => s.categoryId === c.id);
  const set = setOfCategoryType(c.type);
  let count: number;
  if (c.type === '2') count = comprehensions.filter((x) => x.categoryId === c.id).length;
  else if (c.type === '3') count = guessWords.filter((w) => w.categoryId === c.id).length;
  else count = set ? questionsWhere((q) => q.set === set && q.categoryId === c.id).length : 0;
  return {
    id: c.id,
    language_id: CONTENT_LANGUAGE_ID,
    category_name: c.name,
    image: imageUrl(origin, c.image),
    no_of: String(subs.length),
    no_of_que: String(count),
    maxlevel: String(c.maxLevel),
    is_play: hasPlayed(playerId, `cat:${c.id}`) ? '1' : '0',
    is_premium: c.isPremium ? '1' : '0',
    has_unlocked: c.isPremium && hasUnlocked(playerId, c.id) ? '1' : '0',
    has_level: c.hasLevel ? '1' : '0',
    coins: String(c.coins),
  };
}

function getCategories(ctx: HandlerContext) {
  const player = session(ctx);
  const type = required(ctx, 'type');
  const subType = field(ctx, 'sub_type');
  if (!languageMatches(ctx)) throw new Refusal('102');
  // Battles and self challenge list only content every player can open.
  const list = categories.filter((c) => c.type === type && (subType === '' || !c.isPremium));
  return listOrNotFound(list.map((c) => categoryJson(c, player.id, ctx.origin)));
}

function getSubcategories(ctx: HandlerContext) {
  const player = session(ctx);
  const categoryId = required(ctx, 'category');
  const list = subcategories
    .filter((s) => s.categoryId === categoryId)
    .map((s) => ({
      id: s.id,
      maincat_id: s.categoryId,
      language_id: CONTENT_LANGUAGE_ID,
      subcategory_name: s.name,
      image: imageUrl(ctx.origin, s.image),
      row_order: '0',
      status: '1',
      coins: '0',
      maxlevel: s.hasLevel ? String(s.maxLevel) : '',
      no_of_que: String(questionsWhere((q) => q.set === 'quiz' && q.subcategoryId === s.id).length),
      is_play: hasPlayed(player.id, `sub:${s.id}`) ? '1' : '0',
      has_level: s.hasLevel ? '1' : '0',
    }));
  return listOrNotFound(list);
}

function levelData(kind: string) {
  return (ctx: HandlerContext) => {
    const player = session(ctx);
    const categoryId = required(ctx, 'category');
    const subcategoryId = field(ctx, 'subcategory');
    if (!findCategory(categoryId)) throw new Refusal('102');
    if (subcategoryId !== '' && findSubcategory(subcategoryId)?.categoryId !== categoryId) throw new Refusal('102');
    return ok({ level: String(unlockedLevel(player.id, kind, categoryId, subcategoryId)) });
  };
}

function getQuestions(ctx: HandlerContext) {
  const player = session(ctx);
  const [list, origin] = byKind(ctx, 'quiz', 'id');
  return questionList(list, ctx, player.firebaseId, origin);
}

function maxLevelOf(categoryId: string, subcategoryId: string): number {
  if (subcategoryId !== '') return findSubcategory(subcategoryId)?.maxLevel ?? 0;
  return findCategory(categoryId)?.maxLevel ?? 0;
}

function getQuestionsByLevel(ctx: HandlerContext) {
  const player = session(ctx);
  if (!languageMatches(ctx)) throw new Refusal('102');
  const subcategoryId = field(ctx, 'subcategory');
  const categoryId = subcategoryId !== '' ? (findSubcategory(subcategoryId)?.categoryId ?? '') : required(ctx, 'category');
  const level = required(ctx, 'level');
  if (!/^\d+$/.test(level)) throw new Refusal('103');
  checkUnlocked(categoryId, player.id);
  if (Number(level) > unlockedLevel(player.id, 'qz', categoryId, subcategoryId)) throw new Refusal('007');
  const list = questionsWhere(
    (q) =>
      q.set === 'quiz' &&
      q.level === level &&
      (subcategoryId !== '' ? q.subcategoryId === subcategoryId : q.categoryId === categoryId),
  );
  return questionList(list, ctx, player.firebaseId, { category: categoryId, subcategory: subcategoryId, level });
}

function getQuestionsByType(ctx: HandlerContext) {
  const player = session(ctx);
  if (required(ctx, 'type') !== '2' || !languageMatches(ctx)) throw new Refusal('102');
  return questionList(questionsWhere((q) => q.set === 'trueFalse'), ctx, player.firebaseId);
}

function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function getSelfChallenge(ctx: HandlerContext) {
  const player = session(ctx);
  if (!languageMatches(ctx)) throw new Refusal('102');
  const limitText = required(ctx, 'limit');
  if (!/^\d+$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > 50) throw new Refusal('103');
  const categoryId = field(ctx, 'category');
  const subcategoryId = field(ctx, 'subcategory');
  if (categoryId === '' && subcategoryId === '') throw new Refusal('103');
  checkUnlocked(categoryId || (findSubcategory(subcategoryId)?.categoryId ?? ''), player.id);
  const list = questionsWhere(
    (q) =>
      q.set === 'quiz' &&
      (subcategoryId !== '' ? q.subcategoryId === subcategoryId : q.categoryId === categoryId),
  );
  return questionList(shuffled(list).slice(0, Number(limitText)), ctx, player.firebaseId, {
    category: categoryId || (findSubcategory(subcategoryId)?.categoryId ?? ''),
    subcategory: subcategoryId,
  });
}

/** The zone if it is a known IANA zone, else UTC. */
function knownZone(timezone: string): string {
  if (timezone === '' || timezone.length > 64) return 'UTC';
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: timezone });
    return timezone;
  } catch {
    return 'UTC';
  }
}

/** Today's date in the given IANA zone (UTC when the zone is unknown). */
function dayIn(timezone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: knownZone(timezone) }).format(new Date());
}

/**
 * The player's daily-quiz day runs in the zone they first asked in (UTC when that was unknown):
 * naming another zone later cannot open a second quiz on the same day.
 */
function dailyZoneOf(playerId: string, asked: string): string {
  const known = dailyOf(playerId);
  if (known) return known.zone;
  const zone = knownZone(asked);
  db().prepare('INSERT OR IGNORE INTO daily_quiz (player_id, zone, played_on) VALUES (?, ?, \'\')').run(playerId, zone);
  return zone;
}

function getDailyQuiz(ctx: HandlerContext) {
  const player = session(ctx);
  if (!languageMatches(ctx)) throw new Refusal('102');
  const zone = dailyZoneOf(player.id, field(ctx, 'timezone'));
  if (dailyOf(player.id)?.playedOn === dayIn(zone)) throw new Refusal('112');
  return questionList(questionsWhere((q) => q.set === 'daily'), ctx, player.firebaseId);
}

function getFunAndLearn(ctx: HandlerContext) {
  const player = session(ctx);
  if (!languageMatches(ctx)) throw new Refusal('102');
  const kind = required(ctx, 'type');
  const id = required(ctx, 'type_id');
  const list = comprehensions
    .filter((c) => (kind === 'subcategory' ? c.subcategoryId === id : kind === 'category' && c.categoryId === id))
    .map((c) => ({
      id: c.id,
      category: c.categoryId,
      subcategory: c.subcategoryId,
      language_id: CONTENT_LANGUAGE_ID,
      title: c.title,
      detail: c.detail,
      status: '1',
      no_of_que: String(questionsWhere((q) => q.comprehensionId === c.id).length),
      is_play: hasPlayed(player.id, `fun:${c.id}`) ? '1' : '0',
      content_type: '0',
      content_data: '',
    }));
  return listOrNotFound(list);
}

function getFunAndLearnQuestions(ctx: HandlerContext) {
  const player = session(ctx);
  const id = required(ctx, 'fun_n_learn_id');
  return questionList(questionsWhere((q) => q.set === 'funAndLearn' && q.comprehensionId === id), ctx, player.firebaseId, {
    comprehension: id,
  });
}

function getAudioQuestions(ctx: HandlerContext) {
  const player = session(ctx);
  const [list, origin] = byKind(ctx, 'audio', 'type_id');
  return questionList(list, ctx, player.firebaseId, origin);
}

function getMathsQuestions(ctx: HandlerContext) {
  const player = session(ctx);
  const [list, origin] = byKind(ctx, 'maths', 'type_id');
  return questionList(list, ctx, player.firebaseId, origin);
}

// Contests ----------------------------------------------------------------------------------

const DAY_MS = 24 * 60 * 60 * 1000;

function startOfToday(): number {
  const now = new Date();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/** When this server started: the sample contest that ends minutes later counts from it. */
let serverStartedAt = Date.now();
/** The moment this run began (a run started to end sooner counts from when it was started). */
let runBeganAt = Date.now();
/** Whether this run has cleared the last run's records of the contests that end minutes after start. */
let minuteContestsFresh = false;
/** Starts this server's run of the contests that end minutes after start (a restart starts a new one). */
export function startContestRun(now = Date.now()): void {
  serverStartedAt = now;
  runBeganAt = Date.now();
  minuteContestsFresh = false;
}
onReset(() => startContestRun());

/**
 * A contest that ends minutes after the server started is a new one on every run: the last run's
 * entries go. A last run that had ended before this one began without being settled (the server
 * stopped in between) is settled first, so its places are paid once.
 */
function freshenMinuteContests(now: number): void {
  if (minuteContestsFresh) return;
  minuteContestsFresh = true;
  transaction(() => {
    for (const contest of contests.filter((c) => c.endsMinutesAfterStart !== undefined)) {
      const lastEnd = db().prepare('SELECT ends_at FROM contest_runs WHERE contest_id = ?').pluck().get(contest.id) as number | undefined;
      if (lastEnd !== undefined && lastEnd <= runBeganAt) settleContest(contest, now);
      for (const table of ['contest_scores', 'contest_entries', 'contest_settlements', 'contest_prizes']) {
        db().prepare(`DELETE FROM ${table} WHERE contest_id = ?`).run(contest.id);
      }
      db()
        .prepare('INSERT INTO contest_runs (contest_id, ends_at) VALUES (?, ?) ON CONFLICT (contest_id) DO UPDATE SET ends_at = excluded.ends_at')
        .run(contest.id, contestWindow(contest).end);
    }
  });
}

function contestWindow(c: SeedContest): { start: number; end: number } {
  if (c.endsMinutesAfterStart !== undefined) return { start: serverStartedAt - DAY_MS, end: serverStartedAt + c.endsMinutesAfterStart * 60_000 };
  const today = startOfToday();
  return { start: today + c.startOffsetDays * DAY_MS, end: today + c.endOffsetDays * DAY_MS };
}

function contestStatus(c: SeedContest): 'live' | 'past' | 'upcoming' {
  const { start, end } = contestWindow(c);
  const now = Date.now();
  if (now < start) return 'upcoming';
  return now < end ? 'live' : 'past';
}

const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** A contest's time as the app shows it ("5 يناير 2027 في 6:00 م"), in the player's zone when the request names one. */
export function contestDisplayDate(ms: number, timezone = ''): string {
  return new Intl.DateTimeFormat('ar', { day: 'numeric', month: 'long', year: 'numeric', hour: 'numeric', minute: '2-digit', timeZone: knownZone(timezone), numberingSystem: 'latn' }).format(new Date(ms));
}

/** Every player's score in a contest, best first. */
function contestRanking(contestId: string): { userId: string; name: string; profile: string; score: number }[] {
  const entries = contestEntries.filter((e) => e.contestId === contestId).map((e) => ({ ...e }));
  const rows = db()
    .prepare('SELECT s.player_id, s.score, p.name, p.profile FROM contest_scores s JOIN players p ON p.id = s.player_id WHERE s.contest_id = ?')
    .all(contestId) as Array<{ player_id: number; score: number; name: string; profile: string }>;
  for (const row of rows) {
    entries.push({ contestId, userId: String(row.player_id), name: row.name, profile: row.profile, score: row.score });
  }
  return entries.sort((a, b) => b.score - a.score);
}

/** Players who paid to enter but have not sent a result yet. */
function pendingEntrants(contestId: string): number {
  return db()
    .prepare('SELECT COUNT(*) FROM contest_entries e WHERE e.contest_id = ? AND NOT EXISTS (SELECT 1 FROM contest_scores s WHERE s.player_id = e.player_id AND s.contest_id = e.contest_id)')
    .pluck()
    .get(contestId) as number;
}

/** The coins that go with a place of the contest's prize table (0 without a prize). */
function prizeOfRank(c: SeedContest, rank: number): number {
  const row = c.prizes.find((p) => Number(p.top_winner) === rank);
  return row ? Number(row.points) : 0;
}

/** Prizes paid since the server started (the count `payEndedContests` answers from). */
let paidPrizes = 0;

/**
 * Pays the prizes of every contest that has ended and is not settled yet: each place of the prize
 * table held by a player of this back end gets its coins once, with its ledger row. A contest is
 * settled once; results that arrive later win nothing. Answers the number of prizes paid.
 */
export function payEndedContests(now = Date.now()): number {
  const before = paidPrizes;
  freshenMinuteContests(now);
  for (const contest of contests) {
    if (contestWindow(contest).end > now) continue;
    transaction(() => settleContest(contest, now));
  }
  return paidPrizes - before;
}

/** Settles one contest unless it is settled already: each place of its prize table held by a player is paid once. */
function settleContest(contest: SeedContest, now: number): void {
  const settled = db().prepare('INSERT OR IGNORE INTO contest_settlements (contest_id, settled_at) VALUES (?, ?)').run(contest.id, now);
  if (settled.changes !== 1) return;
  contestRanking(contest.id).forEach((entry, i) => {
    const coins = prizeOfRank(contest, i + 1);
    if (coins < 1 || !/^\d+$/.test(entry.userId) || !getPlayer(entry.userId)) return;
    const row = db()
      .prepare('INSERT OR IGNORE INTO contest_prizes (contest_id, player_id, rank, coins, paid_at) VALUES (?, ?, ?, ?, ?)')
      .run(contest.id, Number(entry.userId), i + 1, coins, now);
    if (row.changes === 1) {
      addCoins(entry.userId, coins, 'contestPrize');
      paidPrizes++;
    }
  });
}

function contestJson(c: SeedContest, ctx: HandlerContext): Record<string, unknown> {
  const { start, end } = contestWindow(c);
  const status = contestStatus(c);
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    image: imageUrl(ctx.origin, c.image),
    // Formatted for display; the raw end time beside it tells the app whether the contest still runs.
    start_date: contestDisplayDate(start, field(ctx, 'timezone')),
    end_date: contestDisplayDate(end, field(ctx, 'timezone')),
    end_date_raw: dateText(end),
    entry: String(c.entry),
    prize_status: status === 'past' ? '1' : '0',
    contest_status: status === 'past' ? 'prize_distributed' : status,
    prize_distributed: status === 'past' ? '1' : '0',
    date_created: dateText(start - DAY_MS),
    participants: String(contestRanking(c.id).length + pendingEntrants(c.id)),
    top_users: String(c.prizes.length),
    points: c.prizes,
    contest_type: c.contestType ?? '',
    contest_badge: c.contestBadge ?? '',
    banner_style: c.bannerStyle ?? '',
    required_questions: c.requiredQuestions ?? '',
    total_question: String(questionsWhere((q) => q.set === 'contest' && q.contestId === c.id).length),
  };
}

function getContest(ctx: HandlerContext) {
  const player = session(ctx);
  payEndedContests();
  // A journey's contest overview is a whole answer in the contest frame (error, message, sections).
  const forced = forcedContestAnswer();
  if (forced) return forced as unknown as Frame;
  // A running contest the player has played moves to the results, where it shows their current place.
  const played = (c: SeedContest) => contestScoreOf(player.id, c.id) !== undefined;
  const inSection = (c: SeedContest, section: 'live' | 'past' | 'upcoming') => {
    const status = contestStatus(c);
    if (section === 'live') return status === 'live' && !played(c);
    if (section === 'past') return status === 'past' || (status === 'live' && played(c));
    return status === 'upcoming';
  };
  const section = (status: 'live' | 'past' | 'upcoming', emptyCode: string) => {
    if (!languageMatches(ctx)) return { error: true, message: emptyCode };
    const list = contests.filter((c) => inSection(c, status)).map((c) => contestJson(c, ctx));
    return list.length === 0 ? { error: true, message: emptyCode } : { error: false, message: '', data: list };
  };
  return {
    error: false,
    message: '',
    live_contest: section('live', '115'),
    past_contest: section('past', '116'),
    upcoming_contest: section('upcoming', '114'),
  };
}

function findContest(ctx: HandlerContext): SeedContest {
  const id = required(ctx, 'contest_id');
  const contest = contests.find((c) => c.id === id);
  if (!contest) throw new Refusal('115');
  return contest;
}

function getContestQuestions(ctx: HandlerContext) {
  const player = session(ctx);
  payEndedContests();
  const contest = findContest(ctx);
  if (contestStatus(contest) !== 'live') throw new Refusal('115');
  if (contestScoreOf(player.id, contest.id) !== undefined) throw new Refusal('117');
  return transaction(() => {
    enterContest(player.id, contest);
    return questionList(questionsWhere((q) => q.set === 'contest' && q.contestId === contest.id), ctx, player.firebaseId, {
      contest: contest.id,
    });
  });
}

/**
 * Takes the entry fee the first time the player gets a contest's questions, with its ledger row;
 * later hand-outs of the same contest take nothing. Each hand-out leaves one fee post of the app to
 * settle, so the app's own "playedContest" charge never charges a second time.
 */
function enterContest(playerId: string, contest: SeedContest): void {
  const entered = db().prepare('SELECT 1 FROM contest_entries WHERE player_id = ? AND contest_id = ?').get(playerId, contest.id) !== undefined;
  if (!entered) {
    if (contest.entry > 0 && accountOf(playerId).coins < contest.entry) throw new Refusal('010');
    db()
      .prepare('INSERT INTO contest_entries (player_id, contest_id, fee, entered_at, settle_pending) VALUES (?, ?, ?, ?, ?)')
      .run(playerId, contest.id, contest.entry, Date.now(), contest.entry > 0 ? 1 : 0);
    if (contest.entry > 0) addCoins(playerId, -contest.entry, 'playedContest');
  } else if (contest.entry > 0) {
    db().prepare('UPDATE contest_entries SET settle_pending = 1 WHERE player_id = ? AND contest_id = ?').run(playerId, contest.id);
  }
}

function wholeField(ctx: HandlerContext, name: string, fallback: number, max: number): number {
  const text = field(ctx, name);
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Refusal('103');
  return Math.min(Number(text), max);
}

function getContestLeaderboard(ctx: HandlerContext) {
  const player = session(ctx);
  payEndedContests();
  const contest = findContest(ctx);
  const limit = wholeField(ctx, 'limit', 15, 50);
  const offset = wholeField(ctx, 'offset', 0, 100000);
  const status = contestStatus(contest);
  const ranking = contestRanking(contest.id).map((e, i) => ({
    user_id: e.userId,
    name: e.name,
    profile: pictureUrlAt(e.profile, ctx.origin),
    score: String(e.score),
    user_rank: String(i + 1),
    // The prize of the place while the contest runs; paid only once it is over.
    potential_prize_points: String(prizeOfRank(contest, i + 1)),
    prize_points: String(status === 'past' ? prizeOfRank(contest, i + 1) : 0),
  }));
  const mine = ranking.find((e) => e.user_id === player.id);
  return {
    error: false,
    message: '',
    total: String(ranking.length),
    contest_finished: status === 'past' ? '1' : '0',
    prize_distributed: status === 'past' ? '1' : '0',
    contest_status: status === 'past' ? 'prize_distributed' : status,
    my_rank: mine ? { user_rank: mine.user_rank, profile: mine.profile, score: mine.score, name: mine.name } : { user_rank: '0', profile: '', score: '0' },
    data: ranking.slice(offset, offset + limit),
  };
}

/**
 * Unlocks a premium category and takes its price in the same transaction. The app then posts its
 * own charge of the price, which settles against this unlock instead of charging again; a repeat
 * unlock takes nothing, and its following charge settles the same way.
 */
function unlockPremiumCategory(ctx: HandlerContext) {
  const player = session(ctx);
  const category = findCategory(required(ctx, 'category'));
  if (!category || !category.isPremium) throw new Refusal('102');
  return transaction(() => {
    if (!hasUnlocked(player.id, category.id)) {
      if (accountOf(player.id).coins < category.coins) throw new Refusal('010');
      db().prepare('INSERT INTO unlocked_categories (player_id, category_id) VALUES (?, ?)').run(player.id, category.id);
      if (category.coins > 0) addCoins(player.id, -category.coins, 'premiumCategoryUnlock');
    }
    if (category.coins > 0) expectUnlockCharge(player.id, category.id, category.coins);
    return ok({ coins: String(accountOf(player.id).coins) });
  });
}

// Results -----------------------------------------------------------------------------------

const SOLO_SETS: Record<string, QuestionSet> = {
  '1': 'quiz',
  '2': 'funAndLearn',
  '4': 'audio',
  '5': 'maths',
  '1.1': 'daily',
  '1.2': 'trueFalse',
  contest: 'contest',
};

function parsePlayed(ctx: HandlerContext): unknown {
  try {
    return JSON.parse(required(ctx, 'play_questions'));
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal('103');
  }
}

/** [{id, answer}] entries, each id once, at most MAX_PLAYED. */
function answerEntries(value: unknown): { id: string; answer: string }[] {
  if (!Array.isArray(value) || value.length > MAX_PLAYED) throw new Refusal('103');
  const seen = new Set<string>();
  const out: { id: string; answer: string }[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const id = String((item as Record<string, unknown>).id ?? '');
    const answer = String((item as Record<string, unknown>).answer ?? '');
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push({ id, answer });
  }
  return out;
}

const percent = (correct: number, total: number) => (total === 0 ? 0 : Math.round((correct * 10000) / total) / 100);

function soloVerdict(ctx: HandlerContext, playerId: string, quizType: string) {
  const entries = answerEntries(parsePlayed(ctx));
  // Decided and stored in one transaction: the set is used up, the keys and the coins kept together.
  return transaction(() => {
    let total: number;
    let correct: number;
    let setKey: string;
    let set: IssuedSet | undefined;
    // Words found for the first time: a word pays once, however the uploads group the words.
    let newWordsFound: string[] = [];
    if (quizType === '3') {
      const judged = entries.flatMap((e) => {
        const word = findGuessWord(e.id);
        return word ? [{ id: word.id, right: normalisedWord(e.answer) === normalisedWord(word.answer) }] : [];
      });
      total = judged.length;
      correct = judged.filter((j) => j.right).length;
      newWordsFound = judged.filter((j) => j.right && !hasPlayed(playerId, `word:${j.id}`)).map((j) => j.id);
      setKey = `set:3:${entries.map((e) => e.id).sort().join(',')}`;
    } else {
      // The result counts against the whole set that was handed out: unanswered questions are wrong.
      const questionSet = SOLO_SETS[quizType];
      const firstEntry = entries.find((e) => findQuestion(e.id)?.set === questionSet);
      set = firstEntry ? issuedSetWith(playerId, questionSet, firstEntry.id) : undefined;
      if (!set) throw new Refusal('103');
      db().prepare('DELETE FROM issued_sets WHERE id = ?').run(set.id);
      const ids = set.questionIds;
      total = ids.length;
      correct = entries.filter((e) => ids.includes(e.id) && findQuestion(e.id)?.answer === e.answer).length;
      // The first-play key names the set as it was handed out, never what the upload says.
      setKey = `set:${quizType}:${set.category}:${set.subcategory}:${set.level}:${set.comprehension}:${set.contest}`;
    }
    if (total === 0) throw new Refusal('103');
    // The longest run of right answers in the order the questions were asked.
    const rightInOrder =
      quizType === '3'
        ? entries.map((e) => normalisedWord(e.answer) === normalisedWord(findGuessWord(e.id)?.answer ?? '\u0000'))
        : (set?.questionIds ?? []).map((id) => entries.some((e) => e.id === id && findQuestion(id)?.answer === e.answer));
    let bestRun = 0;
    let run = 0;
    for (const right of rightInOrder) {
      run = right ? run + 1 : 0;
      bestRun = Math.max(bestRun, run);
    }
    const aided = field(ctx, 'lifeline').trim() !== '' || /^0*[1-9]\d*$/.test(field(ctx, 'no_of_hint_used').trim());

    const today = dayIn(dailyOf(playerId)?.zone ?? 'UTC');
    if (quizType === '1.1' && dailyOf(playerId)?.playedOn === today) throw new Refusal('112');
    if (quizType === 'contest') {
      const contest = contests.find((c) => c.id === set?.contest);
      if (!contest || contestStatus(contest) !== 'live') throw new Refusal('115');
      if (contestScoreOf(playerId, contest.id) !== undefined) throw new Refusal('117');
    }

    const winningPer = percent(correct, total);
    const firstPlay = !hasPlayed(playerId, setKey);
    const paid = quizType === '3' ? newWordsFound.length : correct;
    const earnCoin = firstPlay && winningPer >= PASS_PERCENT ? paid : 0;
    const userScore = correct * POINTS_PER_CORRECT;

    let currentLevel = 0;
    let totalLevel = 0;
    if (quizType === '1' && set && set.level !== '' && set.level !== '0') {
      const level = Number(set.level);
      totalLevel = maxLevelOf(set.category, set.subcategory);
      const key = levelKey('qz', set.category, set.subcategory);
      const unlocked = storedLevel(playerId, key) ?? 1;
      if (winningPer >= PASS_PERCENT && level === unlocked && level < totalLevel) setLevel(playerId, key, level + 1);
      currentLevel = storedLevel(playerId, key) ?? 1;
    }

    markPlayed(playerId, setKey);
    if (earnCoin > 0) for (const id of newWordsFound) markPlayed(playerId, `word:${id}`);
    const first = set ? findQuestion(set.questionIds[0]) : undefined;
    const categoryId = set?.category || first?.categoryId;
    const subcategoryId = set?.subcategory || first?.subcategoryId;
    if (categoryId) markPlayed(playerId, `cat:${categoryId}`);
    if (subcategoryId) markPlayed(playerId, `sub:${subcategoryId}`);
    if (set?.comprehension) markPlayed(playerId, `fun:${set.comprehension}`);
    if (quizType === '1.1') {
      db().prepare("INSERT INTO daily_quiz (player_id, zone, played_on) VALUES (?, 'UTC', ?) ON CONFLICT (player_id) DO UPDATE SET played_on = excluded.played_on").run(playerId, today);
    }
    if (quizType === 'contest' && set?.contest) {
      db().prepare('INSERT INTO contest_scores (player_id, contest_id, score) VALUES (?, ?, ?)').run(playerId, set.contest, userScore);
    }
    db()
      .prepare('INSERT INTO results (player_id, quiz_type, set_key, total, correct, coins, score, at, aided, best_run) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(playerId, quizType, setKey, total, correct, earnCoin, userScore, Date.now(), aided ? 1 : 0, bestRun);

    creditAccount(playerId, earnCoin, userScore, QUIZ_REWARD_MOVES[quizType] ?? 'wonQuizZone');
    return {
      total_questions: String(total),
      correctAnswer: String(correct),
      winningPer: String(winningPer),
      earnCoin: String(earnCoin),
      userScore: String(userScore),
      user_id: playerId,
      currentLevel: String(currentLevel),
      totalLevel: String(totalLevel),
    };
  });
}

function setQuizCoinScore(ctx: HandlerContext) {
  const player = session(ctx);
  const quizType = required(ctx, 'quiz_type');
  let verdict: Record<string, unknown>;
  if (quizType === '1.3' || quizType === '1.4' || quizType === '1.5') verdict = battleVerdict(ctx, player.id, quizType);
  else if (quizType === '3' || quizType in SOLO_SETS) verdict = soloVerdict(ctx, player.id, quizType);
  else throw new Refusal('103');
  // What the play earned towards the badges, now that its result is kept.
  raiseBadgeProgress(player.id);
  return ok(verdict);
}

export const quizHandlers: HandlerTable = {
  get_categories: getCategories,
  get_subcategory_by_maincategory: getSubcategories,
  get_level_data: levelData('qz'),
  get_multi_match_level_data: levelData('mm'),
  get_questions: getQuestions,
  get_questions_by_level: getQuestionsByLevel,
  get_questions_by_type: getQuestionsByType,
  get_questions_for_self_challenge: getSelfChallenge,
  get_daily_quiz: getDailyQuiz,
  get_fun_n_learn: getFunAndLearn,
  get_fun_n_learn_questions: getFunAndLearnQuestions,
  get_audio_questions: getAudioQuestions,
  get_maths_questions: getMathsQuestions,
  get_questions_by_contest: getContestQuestions,
  get_contest: getContest,
  get_contest_leaderboard: getContestLeaderboard,
  unlock_premium_category: unlockPremiumCategory,
  set_quiz_coin_score: setQuizCoinScore,
};
