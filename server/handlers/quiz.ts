import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { getPlayer } from '../players';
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
import { onReset } from '../state';

/** Share of correct answers (percent) from which a level counts as passed and coins are paid. */
export const PASS_PERCENT = 30;
/** Score per correct answer. */
export const POINTS_PER_CORRECT = 4;
/** Coins for winning a battle. */
export const BATTLE_WIN_COINS = 10;
const MAX_PLAYED = 100;

interface QuizProgress {
  /** Highest unlocked level per "kind:category:subcategory". */
  levels: Map<string, number>;
  /** Content the player has finished once (sets, categories, subcategories, passages). */
  played: Set<string>;
  unlockedCategories: Set<string>;
  /** The day (YYYY-MM-DD in the player's zone) of the last daily quiz played. */
  dailyPlayedOn: string;
  /** The zone the daily quiz was last asked for in. */
  dailyZone: string;
  contestScores: Map<string, number>;
  /** Verdicts of battles already uploaded, by quiz type and match id. */
  battleVerdicts: Map<string, Record<string, unknown>>;
  /** Question sets handed out and not yet uploaded, newest last. */
  issued: string[][];
}

/** How many handed-out sets wait for their result at most. */
const MAX_ISSUED = 20;

let progress = new Map<string, QuizProgress>();
onReset(() => {
  progress = new Map();
});

function progressOf(playerId: string): QuizProgress {
  let p = progress.get(playerId);
  if (!p) {
    p = {
      levels: new Map(),
      played: new Set(),
      unlockedCategories: new Set(),
      dailyPlayedOn: '',
      dailyZone: '',
      contestScores: new Map(),
      battleVerdicts: new Map(),
      issued: [],
    };
    progress.set(playerId, p);
  }
  return p;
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
  return category.isPremium && !progressOf(playerId).unlockedCategories.has(category.id);
}

/** Refuses content of a premium category the player has not unlocked. */
function checkUnlocked(categoryId: string, playerId: string): void {
  const category = findCategory(categoryId);
  if (category && isLocked(category, playerId)) throw new Refusal('127');
}

const levelKey = (kind: string, categoryId: string, subcategoryId: string) => `${kind}:${categoryId}:${subcategoryId}`;

function unlockedLevel(playerId: string, kind: string, categoryId: string, subcategoryId: string): number {
  return progressOf(playerId).levels.get(levelKey(kind, categoryId, subcategoryId)) ?? 1;
}

/** Hands out a question set, enciphered for the player, and keeps it for the result upload. */
function questionList(list: SeedQuestion[], ctx: HandlerContext, firebaseId: string): ReturnType<typeof ok> {
  const frame = listOrNotFound(list.map((q) => questionJson(q, firebaseId, ctx.origin)));
  const issued = progressOf(ctx.player().id).issued;
  issued.push(list.map((q) => q.id));
  if (issued.length > MAX_ISSUED) issued.shift();
  return frame;
}

/** Questions of a category or subcategory ("type" and the id in `idField`). */
function byKind(ctx: HandlerContext, set: QuestionSet, idField: string): SeedQuestion[] {
  const kind = required(ctx, 'type');
  const id = required(ctx, idField);
  if (kind !== 'category' && kind !== 'subcategory') throw new Refusal('103');
  const sub = kind === 'subcategory' ? findSubcategory(id) : undefined;
  checkUnlocked(sub ? sub.categoryId : id, ctx.player().id);
  return questionsWhere((q) => q.set === set && (kind === 'category' ? q.categoryId === id : q.subcategoryId === id));
}

function setOfCategoryType(type: string): QuestionSet | null {
  return ({ '1': 'quiz', '2': 'funAndLearn', '4': 'audio', '5': 'maths' } as Record<string, QuestionSet>)[type] ?? null;
}

function categoryJson(c: SeedCategory, playerId: string, origin: string): Record<string, string> {
  const p = progressOf(playerId);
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
    is_play: p.played.has(`cat:${c.id}`) ? '1' : '0',
    is_premium: c.isPremium ? '1' : '0',
    has_unlocked: c.isPremium && p.unlockedCategories.has(c.id) ? '1' : '0',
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
  const p = progressOf(player.id);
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
      is_play: p.played.has(`sub:${s.id}`) ? '1' : '0',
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
  return questionList(byKind(ctx, 'quiz', 'id'), ctx, player.firebaseId);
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
  return questionList(list, ctx, player.firebaseId);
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
  return questionList(shuffled(list).slice(0, Number(limitText)), ctx, player.firebaseId);
}

/** Today's date in the given IANA zone (UTC when the zone is unknown). */
function dayIn(timezone: string): string {
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone: timezone || 'UTC' }).format(new Date());
  } catch {
    return new Date().toISOString().slice(0, 10);
  }
}

function getDailyQuiz(ctx: HandlerContext) {
  const player = session(ctx);
  if (!languageMatches(ctx)) throw new Refusal('102');
  const p = progressOf(player.id);
  p.dailyZone = field(ctx, 'timezone');
  if (p.dailyPlayedOn === dayIn(p.dailyZone)) throw new Refusal('112');
  return questionList(questionsWhere((q) => q.set === 'daily'), ctx, player.firebaseId);
}

function getFunAndLearn(ctx: HandlerContext) {
  const player = session(ctx);
  if (!languageMatches(ctx)) throw new Refusal('102');
  const kind = required(ctx, 'type');
  const id = required(ctx, 'type_id');
  const p = progressOf(player.id);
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
      is_play: p.played.has(`fun:${c.id}`) ? '1' : '0',
      content_type: '0',
      content_data: '',
    }));
  return listOrNotFound(list);
}

function getFunAndLearnQuestions(ctx: HandlerContext) {
  const player = session(ctx);
  const id = required(ctx, 'fun_n_learn_id');
  return questionList(questionsWhere((q) => q.set === 'funAndLearn' && q.comprehensionId === id), ctx, player.firebaseId);
}

function getAudioQuestions(ctx: HandlerContext) {
  const player = session(ctx);
  return questionList(byKind(ctx, 'audio', 'type_id'), ctx, player.firebaseId);
}

function getMathsQuestions(ctx: HandlerContext) {
  const player = session(ctx);
  return questionList(byKind(ctx, 'maths', 'type_id'), ctx, player.firebaseId);
}

// Contests ----------------------------------------------------------------------------------

const DAY_MS = 24 * 60 * 60 * 1000;

function startOfToday(): number {
  const now = new Date();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

function contestWindow(c: SeedContest): { start: number; end: number } {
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

/** Every player's score in a contest, best first. */
function contestRanking(contestId: string): { userId: string; name: string; profile: string; score: number }[] {
  const entries = contestEntries.filter((e) => e.contestId === contestId).map((e) => ({ ...e }));
  for (const [playerId, p] of progress) {
    const score = p.contestScores.get(contestId);
    if (score === undefined) continue;
    const player = getPlayer(playerId);
    entries.push({ contestId, userId: playerId, name: player?.name ?? '', profile: player?.profile ?? '', score });
  }
  return entries.sort((a, b) => b.score - a.score);
}

function contestJson(c: SeedContest, ctx: HandlerContext): Record<string, unknown> {
  const { start, end } = contestWindow(c);
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    image: imageUrl(ctx.origin, c.image),
    start_date: dateText(start),
    end_date: dateText(end),
    entry: String(c.entry),
    prize_status: contestStatus(c) === 'past' ? '1' : '0',
    date_created: dateText(start - DAY_MS),
    participants: String(contestRanking(c.id).length),
    points: c.prizes,
  };
}

function getContest(ctx: HandlerContext) {
  session(ctx);
  const section = (status: 'live' | 'past' | 'upcoming', emptyCode: string) => {
    if (!languageMatches(ctx)) return { error: true, message: emptyCode };
    const list = contests.filter((c) => contestStatus(c) === status).map((c) => contestJson(c, ctx));
    return list.length === 0 ? { error: true, message: emptyCode } : { error: false, message: '', data: list };
  };
  return {
    error: false,
    message: '',
    live_contest: section('live', '115'),
    past_contest: section('past', '115'),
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
  const contest = findContest(ctx);
  if (contestStatus(contest) !== 'live') throw new Refusal('115');
  if (progressOf(player.id).contestScores.has(contest.id)) throw new Refusal('117');
  return questionList(questionsWhere((q) => q.set === 'contest' && q.contestId === contest.id), ctx, player.firebaseId);
}

function wholeField(ctx: HandlerContext, name: string, fallback: number, max: number): number {
  const text = field(ctx, name);
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Refusal('103');
  return Math.min(Number(text), max);
}

function getContestLeaderboard(ctx: HandlerContext) {
  const player = session(ctx);
  const contest = findContest(ctx);
  const limit = wholeField(ctx, 'limit', 15, 50);
  const offset = wholeField(ctx, 'offset', 0, 100000);
  const ranking = contestRanking(contest.id).map((e, i) => ({
    user_id: e.userId,
    name: e.name,
    profile: e.profile,
    score: String(e.score),
    user_rank: String(i + 1),
  }));
  const mine = ranking.find((e) => e.user_id === player.id);
  const status = contestStatus(contest);
  return {
    error: false,
    message: '',
    total: String(ranking.length),
    contest_finished: status === 'past' ? '1' : '0',
    prize_distributed: status === 'past' ? '1' : '0',
    contest_status: status,
    my_rank: mine ? { user_rank: mine.user_rank, profile: mine.profile, score: mine.score, name: mine.name } : { user_rank: '0', profile: '', score: '0' },
    data: ranking.slice(offset, offset + limit),
  };
}

function unlockPremiumCategory(ctx: HandlerContext) {
  const player = session(ctx);
  const category = findCategory(required(ctx, 'category'));
  if (!category || !category.isPremium) throw new Refusal('102');
  const p = progressOf(player.id);
  if (p.unlockedCategories.has(category.id)) return ok({ coins: String(accountOf(player.id).coins) });
  // The app charges the price with its own coin change right after the unlock.
  if (accountOf(player.id).coins < category.coins) throw new Refusal('010');
  p.unlockedCategories.add(category.id);
  return ok({ coins: String(accountOf(player.id).coins) });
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
  const p = progressOf(playerId);
  const entries = answerEntries(parsePlayed(ctx));
  let total: number;
  let correct: number;
  let first: SeedQuestion | undefined;
  if (quizType === '3') {
    const judged = entries.flatMap((e) => {
      const word = findGuessWord(e.id);
      return word ? [normalisedWord(e.answer) === normalisedWord(word.answer)] : [];
    });
    total = judged.length;
    correct = judged.filter(Boolean).length;
  } else {
    // The result counts against the whole set that was handed out: unanswered questions are wrong.
    const set = SOLO_SETS[quizType];
    const firstEntry = entries.find((e) => findQuestion(e.id)?.set === set);
    const issuedIndex = firstEntry ? p.issued.findLastIndex((ids) => ids.includes(firstEntry.id)) : -1;
    if (issuedIndex < 0) throw new Refusal('103');
    const ids = p.issued[issuedIndex];
    p.issued.splice(issuedIndex, 1);
    total = ids.length;
    correct = entries.filter((e) => ids.includes(e.id) && findQuestion(e.id)?.answer === e.answer).length;
    first = findQuestion(ids[0]);
  }
  if (total === 0) throw new Refusal('103');

  const setKey = first
    ? `set:${quizType}:${first.categoryId}:${field(ctx, 'subcategory')}:${first.level}:${first.comprehensionId ?? ''}:${first.contestId ?? ''}`
    : `set:3:${entries.map((e) => e.id).sort().join(',')}`;
  const today = dayIn(p.dailyZone);
  if (quizType === '1.1' && p.dailyPlayedOn === today) throw new Refusal('112');
  if (quizType === 'contest') {
    const contest = contests.find((c) => c.id === first?.contestId);
    if (!contest || contestStatus(contest) !== 'live') throw new Refusal('115');
    if (p.contestScores.has(contest.id)) throw new Refusal('117');
  }

  const winningPer = percent(correct, total);
  const firstPlay = !p.played.has(setKey);
  const earnCoin = firstPlay && winningPer >= PASS_PERCENT ? correct : 0;
  const userScore = correct * POINTS_PER_CORRECT;

  let currentLevel = 0;
  let totalLevel = 0;
  if (quizType === '1' && first && first.level !== '0') {
    const level = Number(first.level);
    totalLevel = maxLevelOf(first.categoryId, first.subcategoryId);
    const key = levelKey('qz', first.categoryId, first.subcategoryId);
    const unlocked = p.levels.get(key) ?? 1;
    if (winningPer >= PASS_PERCENT && level === unlocked && level < totalLevel) p.levels.set(key, level + 1);
    currentLevel = p.levels.get(key) ?? 1;
  }

  p.played.add(setKey);
  if (first?.categoryId) p.played.add(`cat:${first.categoryId}`);
  if (first?.subcategoryId) p.played.add(`sub:${first.subcategoryId}`);
  if (first?.comprehensionId) p.played.add(`fun:${first.comprehensionId}`);
  if (quizType === '1.1') p.dailyPlayedOn = today;
  if (quizType === 'contest' && first?.contestId) p.contestScores.set(first.contestId, userScore);

  creditAccount(playerId, earnCoin, userScore);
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
}

/** Correct answers of one battle slot, decided from the question records. */
function battleCorrect(answers: unknown): number {
  if (answers === undefined || answers === null) return 0;
  return answerEntries(answers).filter((e) => findQuestion(e.id)?.answer === e.answer).length;
}

function battleVerdict(ctx: HandlerContext, playerId: string, quizType: string) {
  const p = progressOf(playerId);
  const matchId = field(ctx, 'match_id');
  const dedupeKey = matchId === '' ? '' : `${quizType}:${matchId}`;
  const earlier = dedupeKey ? p.battleVerdicts.get(dedupeKey) : undefined;
  if (earlier) return earlier;

  const body = parsePlayed(ctx);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('103');
  const record = body as Record<string, unknown>;
  const slots = quizType === '1.5' ? 4 : 2;
  const players: { id: string; correct: number }[] = [];
  for (let i = 1; i <= slots; i++) {
    const id = String(record[`user${i}_id`] ?? '0');
    if (id === '' || id === '0') continue;
    players.push({ id, correct: battleCorrect(record[`user${i}_data`]) });
  }
  const me = players.find((x) => x.id === playerId);
  if (!me) throw new Refusal('103');

  const best = Math.max(...players.map((x) => x.correct));
  const leaders = players.filter((x) => x.correct === best);
  const winner = leaders.length === 1 ? leaders[0].id : '0';
  const earnCoin = winner === playerId ? BATTLE_WIN_COINS : 0;
  const userScore = me.correct * POINTS_PER_CORRECT;
  creditAccount(playerId, earnCoin, userScore);

  const data: Record<string, unknown> = {
    user_id: playerId,
    winner_user_id: winner,
    winner_coin: String(winner === '0' ? 0 : BATTLE_WIN_COINS),
    earnCoin: String(earnCoin),
    userScore: String(userScore),
    correctAnswer: String(me.correct),
  };
  for (let i = 1; i <= slots; i++) data[`user${i}_id`] = String(record[`user${i}_id`] ?? '0');
  if (quizType === '1.5') {
    // Equal numbers of correct answers share a rank.
    const distinct = [...new Set(players.map((x) => x.correct))].sort((a, b) => b - a);
    data.user_rank = players.map((x) => ({
      user_id: x.id,
      rank: String(distinct.indexOf(x.correct) + 1),
      correct_answer: String(x.correct),
    }));
    data.winners_ids = leaders.map((x) => x.id);
  } else {
    for (let i = 1; i <= 2; i++) {
      const id = String(record[`user${i}_id`] ?? '0');
      const slot = players.find((x) => x.id === id);
      const correct = slot?.correct ?? 0;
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
  if (dedupeKey) p.battleVerdicts.set(dedupeKey, data);
  return data;
}

function setQuizCoinScore(ctx: HandlerContext) {
  const player = session(ctx);
  const quizType = required(ctx, 'quiz_type');
  if (quizType === '1.3' || quizType === '1.4' || quizType === '1.5') return ok(battleVerdict(ctx, player.id, quizType));
  if (quizType === '3' || quizType in SOLO_SETS) return ok(soloVerdict(ctx, player.id, quizType));
  throw new Refusal('103');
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
