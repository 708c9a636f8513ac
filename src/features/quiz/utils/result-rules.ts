/*
 * Works out what a quiz result page shows, uploads and offers next, from the loosely typed values
 * the page is opened with. readResultArgs comes first, and the ResultArgs it returns feed the
 * upload, the counts, the follow-up button and the reload on going back. From there the modes
 * part: for a self challenge or an exam resultSubmission gives null and onDeviceCounts supplies
 * the numbers, while other modes are posted. For a 1-v-1 match battleDetails then arranges the
 * reply, and its margins fit the parameters of battleHeadline. The functions keep no state between
 * calls.
 */
import { AnswerEncryption } from '@/core/utils/answer-encryption';
import type { BattleRoom } from '@/entities/battle-room/battle-room';
import type { GuessTheWordQuestion, Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import type { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import type { BattleUserData, SetCoinScoreOptions, SetCoinScoreSuccess } from '../state/set-coin-score-cubit';
import { guessTheWordPlayQuestions, oneVsOnePlayQuestions, soloPlayQuestions, soloUploadCategory } from './play-questions';

/** What the result page needs of a 1-v-1 room: its two player slots. */
export type ResultBattleRoom = Pick<BattleRoom, 'user1' | 'user2'>;

/** The exam record fields the result page reads. */
export interface ResultExam {
  readonly title: string;
  /**
   * Stays text until onDeviceCounts parses it; unreadable marks then count as a total of 0.
   */
  readonly totalMarks: string;
}

/** The named values "/result" is opened with, read leniently. */
export interface ResultArgs {
  /**
   * Compared by identity throughout, so it has to be one of the QuizTypes constants and not a
   * look-alike object.
   */
  quizType: QuizTypes;
  /**
   * Reading checks that this is an array but not what its elements are. The same holds for the
   * guess-the-word list.
   */
  questions?: readonly Question[];
  guessTheWordQuestions?: readonly GuessTheWordQuestion[];
  /**
   * Accepted as soon as it is an object, so code using it must still allow for an empty slot.
   */
  battleRoom?: ResultBattleRoom;
  /**
   * Read from the key `play_with_bot`, unlike its neighbours, whose keys match the field names.
   * Undefined is kept apart from false.
   */
  playWithBot?: boolean;
  matchId?: string;
  entryFee?: number;
  categoryId: string;
  subcategoryId: string;
  /**
   * "0" marks a quiz-zone category without levels. An absent level is not "0" and takes the
   * branches for categories with levels.
   */
  level?: string;
  subcategoryMaxLevel?: string;
  unlockedLevel?: number;
  /**
   * Defaults to true, so a caller that leaves it out never triggers a reload reserved for a first
   * win.
   */
  isPlayed: boolean;
  /**
   * Taken from `isPlayed` inside the nested `comprehension` map, and also true when that map is
   * absent.
   */
  comprehensionIsPlayed: boolean;
  timeTakenToCompleteQuiz?: number;
  exam?: ResultExam;
  /**
   * Marks, not a number of answers: the exam percentage divides this by the total marks.
   */
  obtainedMarks?: number;
  correctExamAnswers?: number;
  incorrectExamAnswers?: number;
  lifelines: readonly string[];
  totalHintUsed?: number;
}

/**
 * Arrays are ruled out explicitly because their typeof is "object" too. Class instances pass as
 * well as plain objects.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Does not convert: the number 7 yields the fallback, not "7". With a fallback of '' the result is
 * never undefined, which is what the `!` in readResultArgs relies on.
 */
const textOr = (v: unknown, fallback?: string): string | undefined => (typeof v === 'string' ? v : fallback);
/**
 * Cuts towards zero, so 4.9 becomes 4. NaN and the infinities count as absent.
 */
const intOr = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);
const boolOr = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);

/** Reads the argument map; a value of the wrong type counts as absent. Throws without a quiz type. */
export function readResultArgs(value: unknown): ResultArgs {
  // A quiz type given as text is refused as well, since the later comparisons need the instance
  // itself.
  if (!isMap(value) || !(value.quizType instanceof QuizTypes)) throw new TypeError('"/result" needs a map with a quiz type');
  const comprehension = value.comprehension;
  const exam = value.exam;
  const room = value.battleRoom;
  // Copies known keys one by one, so anything else in the map is dropped. Exam fields are the
  // exception to the strict typing: total marks given as the number 40 become "40".
  return {
    quizType: value.quizType,
    questions: Array.isArray(value.questions) ? (value.questions as Question[]) : undefined,
    guessTheWordQuestions: Array.isArray(value.guessTheWordQuestions) ? (value.guessTheWordQuestions as GuessTheWordQuestion[]) : undefined,
    battleRoom: isMap(room) ? (room as unknown as ResultBattleRoom) : undefined,
    playWithBot: typeof value.play_with_bot === 'boolean' ? value.play_with_bot : undefined,
    matchId: textOr(value.matchId),
    entryFee: intOr(value.entryFee),
    categoryId: textOr(value.categoryId, '')!,
    subcategoryId: textOr(value.subcategoryId, '')!,
    level: textOr(value.level),
    subcategoryMaxLevel: textOr(value.subcategoryMaxLevel),
    unlockedLevel: intOr(value.unlockedLevel),
    isPlayed: boolOr(value.isPlayed, true),
    comprehensionIsPlayed: isMap(comprehension) ? boolOr(comprehension.isPlayed, true) : true,
    timeTakenToCompleteQuiz: typeof value.timeTakenToCompleteQuiz === 'number' ? value.timeTakenToCompleteQuiz : undefined,
    exam: isMap(exam) ? { title: String(exam.title ?? ''), totalMarks: String(exam.totalMarks ?? '') } : undefined,
    obtainedMarks: intOr(value.obtainedMarks),
    correctExamAnswers: intOr(value.correctExamAnswers),
    incorrectExamAnswers: intOr(value.incorrectExamAnswers),
    lifelines: Array.isArray(value.lifelines) ? value.lifelines.filter((l): l is string => typeof l === 'string') : [],
    totalHintUsed: intOr(value.totalHintUsed),
  };
}

/** The `quiz_type` of the result upload; null for the modes scored on the device. */
export function resultUploadQuizType(quizType: QuizTypes): string | null {
  // Only modes whose upload code must not come from their own `typeCode` need a case here. A new
  // mode falls to the default and is uploaded, so one scored on the device has to be added beside
  // the exam.
  switch (quizType) {
    case QuizTypes.selfChallenge:
    case QuizTypes.exam:
      return null;
    case QuizTypes.dailyQuiz:
      return '1.1';
    case QuizTypes.trueAndFalse:
      return '1.2';
    case QuizTypes.randomBattle:
      return '1.3';
    case QuizTypes.oneVsOneBattle:
      return '1.4';
    case QuizTypes.contest:
      return 'contest';
    case QuizTypes.bookmarkQuiz:
    case QuizTypes.groupPlay:
      return '1';
    default:
      // Quiz zone, fun and learn, guess-the-word and audio questions arrive here; "1" covers a
      // mode that has no code.
      return quizType.typeCode ?? '1';
  }
}

/**
 * Selects the branch of resultSubmission in which the played questions are an object keyed by
 * player instead of a list.
 */
export const isBattleResult = (quizType: QuizTypes): boolean =>
  quizType === QuizTypes.randomBattle || quizType === QuizTypes.oneVsOneBattle;

export interface ResultSubmission {
  matchId: string | undefined;
  playedQuestions: unknown;
  quizType: string;
  options: SetCoinScoreOptions;
}

/** What the result page posts, or null when the mode is not uploaded. */
export function resultSubmission(args: ResultArgs): ResultSubmission | null {
  // The code is settled first because null ends the upload for this mode, whatever else the
  // arguments hold.
  const code = resultUploadQuizType(args.quizType);
  if (code === null) return null;
  const questions = args.questions ?? [];
  let played: unknown;
  let category: string | undefined;
  if (isBattleResult(args.quizType)) {
    const room = args.battleRoom;
    // Both slots are needed. If the room or either player is missing, an empty object is sent
    // instead of half a match.
    played = room?.user1 && room.user2 ? oneVsOnePlayQuestions(room.user1, room.user2) : {};
    category = questions[0]?.categoryId;
  } else if (args.quizType === QuizTypes.guessTheWord) {
    const items = args.guessTheWordQuestions ?? [];
    played = guessTheWordPlayQuestions(items);
    category = items[0]?.category;
  } else {
    // With no questions the category stays undefined. For the daily quiz and true/false it is '',
    // because soloUploadCategory blanks it.
    played = soloPlayQuestions(questions);
    category = questions.length > 0 ? soloUploadCategory(args.quizType, questions) : undefined;
  }
  return {
    matchId: args.matchId,
    playedQuestions: played,
    quizType: code,
    options: {
      categoryId: category,
      lifelines: args.lifelines,
      subcategoryId: args.subcategoryId,
      playWithBot: args.playWithBot,
      noOfHintUsed: args.totalHintUsed,
    },
  };
}

/** A share in percent that is 0 when there is nothing to divide by. */
export function percentOf(part: number, whole: number): number {
  // Also catches NaN and infinite input, so callers can show the result without a check of their
  // own. There is no upper clamp: 50 of 40 gives 125.
  if (!Number.isFinite(part) || !Number.isFinite(whole) || whole <= 0) return 0;
  return (part * 100) / whole;
}

export interface OnDeviceCounts {
  totalQuestions: number;
  correctAnswers: number;
  wrongAnswers: number;
  /**
   * Not rounded: 2 of 3 is 66.66…, and the caller picks truncation or rounding.
   */
  winPercentage: number;
}

/** The counts of the modes scored on the device (self challenge, exam). */
export function onDeviceCounts(args: ResultArgs, firebaseId: string): OnDeviceCounts {
  // An exam arrives with its counts already made, so its questions are not looked at.
  if (args.quizType === QuizTypes.exam) {
    const correct = args.correctExamAnswers ?? 0;
    const wrong = args.incorrectExamAnswers ?? 0;
    // parseInt accepts leading digits, so "40 marks" reads as 40. A missing exam gives NaN, which
    // becomes 0 below and so a percentage of 0.
    const totalMarks = Number.parseInt(args.exam?.totalMarks ?? '', 10);
    return {
      totalQuestions: correct + wrong,
      correctAnswers: correct,
      wrongAnswers: wrong,
      winPercentage: percentOf(args.obtainedMarks ?? 0, Number.isNaN(totalMarks) ? 0 : totalMarks),
    };
  }
  const questions = args.questions ?? [];
  const correct = questions.filter((q) => {
    // An empty id means unanswered. Returning here spares the deciphering and keeps an empty
    // answer from ever matching.
    if (q.submittedAnswerId === '') return false;
    return AnswerEncryption.decryptCorrectAnswer(q.correctAnswer, firebaseId) === q.submittedAnswerId;
  }).length;
  // Wrong answers are the remainder, so the two counts add up to the total and unanswered
  // questions fall among the wrong ones.
  return {
    totalQuestions: questions.length,
    correctAnswers: correct,
    wrongAnswers: questions.length - correct,
    winPercentage: percentOf(correct, questions.length),
  };
}

/** The strict test of a win: a percentage equal to the threshold is not one. */
export const isWinningPercentage = (percentage: number, threshold: number): boolean => percentage > threshold;

/** The greeting's title and message keys for a quiz mode's whole-number percentage. */
export function greetingKeys(scorePct: number): { title: string; message: string } {
  // NaN or an infinity would otherwise fail or pass the comparisons by accident; as 0 it gets the
  // lowest greeting.
  const pct = Number.isFinite(scorePct) ? scorePct : 0;
  // Tested from the top down, so each line only needs its lower bound. The bounds are strict: 90
  // falls to the next line, but 90.5 would not, so a fraction can change the greeting.
  if (pct > 90) return { title: 'fantasticJob', message: 'achievedMastery' };
  if (pct > 70) return { title: 'excellentWork', message: 'keepGoing' };
  if (pct > 50) return { title: 'greatJob', message: 'closerToMastery' };
  if (pct > 30) return { title: 'wellDone', message: 'makingProgress' };
  return { title: 'goodEffort', message: 'keepLearning' };
}

/** The greeting of a battle: a draw wins over a win when a reply reads as both. */
export function battleGreetingKeys(won: boolean, drawn: boolean): { title: string; message: string | null } {
  // A draw has no message, so callers must handle null.
  if (drawn) return { title: 'matchDrawLbl', message: null };
  return won ? { title: 'victoryLbl', message: 'congratulationsLbl' } : { title: 'defeatLbl', message: 'betterNextLbl' };
}

/** The first word of a player's name ("" for an empty one). */
export const firstWordOf = (name: string): string => name.split(' ')[0] ?? '';

/** The headline and subline of the 1-v-1 card. */
export function battleHeadline(drawn: boolean, won: boolean, correctDiff: number, pointsDiff: number): { headline: string; subline: string } {
  if (drawn) return { headline: 'تعادل قوي', subline: 'المواجهة متقاربة جدًا، جولة أخرى قد تحسم النتيجة' };
  // The point margin plays no part here: one answer apart stays a close match even at 300 points.
  if (correctDiff <= 1) {
    return {
      headline: won ? 'فوز بفارق جواب واحد' : 'خسارة بفارق بسيط',
      subline: 'كانت المباراة متقاربة جدًا، جرّب جولة أخرى لتحسم النتيجة',
    };
  }
  // Both limits must hold. Three answers and 249 points is still a clear result; a fourth answer
  // or a 250th point makes it a landslide.
  if (correctDiff < 4 && pointsDiff < 250) {
    return { headline: won ? 'تفوقت بالمواجهة' : 'المواجهة ضاعت منك', subline: 'الفارق واضح بس قابل للتعويض بتحدي جديد' };
  }
  return won
    ? { headline: 'فوز كاسح', subline: 'سيطرت على المواجهة ورفعت الحماس' }
    : { headline: 'الخصم ضغط عليك بقوة', subline: 'لازم ترجعله بجولة أقوى' };
}

/** The time under the ring: "MM:SS", minutes unbounded; "" for no time. */
export function ringTimeText(seconds: number | undefined): string {
  // The fraction is cut before the test, so 0.9 seconds counts as no time. NaN survives the cut
  // and is caught on the next line.
  const s = Math.trunc(seconds ?? 0);
  if (!Number.isFinite(s) || s <= 0) return '';
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  // 75 seconds split into 1 minute and 15 seconds, giving "01:15".
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/**
 * Null means that no button is offered. `args` is the map to open the route with.
 */
export type FollowUp =
  | { kind: 'playAgain' | 'nextLevel'; route: '/quiz'; args: Record<string, unknown>; reloadProfile: boolean }
  | null;

/**
 * The play-again or next-level button of a result. Guess-the-word replays have no page of their
 * own in this app, so they get no button rather than an empty page.
 */
export function followUpAction(args: ResultArgs, isWinner: boolean): FollowUp {
  const first = args.questions?.[0];
  // Comes before any look at `isWinner`, so an audio quiz offers the same replay after a win and a
  // loss.
  if (args.quizType === QuizTypes.audioQuestions) {
    // "0" stands for no subcategory. Exactly one id is passed on then, the category's or the
    // subcategory's; without a first question both are empty.
    const sub = first?.subcategoryId ?? '';
    return {
      kind: 'playAgain',
      route: '/quiz',
      reloadProfile: true,
      args: {
        isPlayed: args.isPlayed,
        quizType: QuizTypes.audioQuestions,
        subcategoryId: sub === '0' ? '' : sub,
        categoryId: sub === '0' ? (first?.categoryId ?? '') : '',
      },
    };
  }
  if (args.quizType !== QuizTypes.quizZone) return null;
  const level = args.level;
  if (!isWinner) {
    // A category without levels replays with the fixed level "0" and leaves out the unlocked and
    // last level.
    if (level === '0') {
      return {
        kind: 'playAgain',
        route: '/quiz',
        reloadProfile: true,
        args: { quizType: args.quizType, categoryId: args.categoryId, subcategoryId: args.subcategoryId, level: '0' },
      };
    }
    // The level to replay is read from the first question, not from `args.level`, which only tells
    // whether there are levels.
    return {
      kind: 'playAgain',
      route: '/quiz',
      reloadProfile: true,
      args: {
        quizType: args.quizType,
        categoryId: args.categoryId,
        subcategoryId: args.subcategoryId,
        unlockedLevel: args.unlockedLevel,
        subcategoryMaxLevel: args.subcategoryMaxLevel,
        level: first?.level,
      },
    };
  }
  if (level === '0') return null;
  // Level texts are parsed because comparing them as strings would put "10" before "9".
  const current = Number.parseInt(first?.level ?? '', 10);
  const maximum = Number.parseInt(args.subcategoryMaxLevel ?? '', 10);
  // Without readable levels there is no next level to offer.
  if (Number.isNaN(current) || Number.isNaN(maximum) || current >= maximum) return null;
  const unlocked = args.unlockedLevel;
  // The unlocked level moves up only when the level just won was the newest one: 3 with 3 unlocked
  // gives 4, while 5 unlocked stays 5. The new level goes back to text, as ResultArgs expects it.
  return {
    kind: 'nextLevel',
    route: '/quiz',
    reloadProfile: false,
    args: {
      quizType: args.quizType,
      categoryId: args.categoryId,
      subcategoryId: args.subcategoryId,
      subcategoryMaxLevel: args.subcategoryMaxLevel,
      level: String(current + 1),
      unlockedLevel: unlocked === current ? current + 1 : unlocked,
    },
  };
}

/**
 * Modes must be listed to offer a review, so a new one has none until it is added. Contests, exams
 * and 1-v-1 battles are among those left out.
 */
const REVIEW_MODES = new Set<QuizTypes>([
  QuizTypes.quizZone,
  QuizTypes.dailyQuiz,
  QuizTypes.trueAndFalse,
  QuizTypes.selfChallenge,
  QuizTypes.audioQuestions,
  QuizTypes.guessTheWord,
  QuizTypes.funAndLearn,
  QuizTypes.mathMania,
]);

export const offersReview = (quizType: QuizTypes): boolean => REVIEW_MODES.has(quizType);

/** The text shared with the picture of the result card. */
export function resultShareText(texts: (key: string) => string, appUrl: string, referCode: string): string {
  // The link keeps its line even when it is empty, so the text has the same number of line breaks
  // either way.
  return `ZORVI QUIZ\n${texts('myScoreLbl')}\n${texts('appLink')}\n${appUrl}\n${texts('useMyReferral')} ${referCode} ${texts('toGetCoins')}`;
}

/**
 * `holder` tells which list is meant and thereby which ids come along; null means nothing needs
 * reloading.
 */
export type ListReload =
  | { holder: 'comprehension'; kind: 'category' | 'subcategory'; id: string }
  | { holder: 'categories'; type: string }
  | { holder: 'subcategories'; categoryId: string }
  | { holder: 'unlockedLevel'; categoryId: string; subcategoryId: string }
  | { holder: 'contest' }
  | null;

/** The list to reload when the player goes back from the result. */
export function backReload(args: ResultArgs, isWinner: boolean): ListReload {
  const first = args.questions?.[0];
  switch (args.quizType) {
    case QuizTypes.funAndLearn:
      // Only a first win asks for a reload. The first question is required too, because it
      // supplies the id.
      if (!isWinner || args.comprehensionIsPlayed || !first) return null;
      return first.subcategoryId === '0'
        ? { holder: 'comprehension', kind: 'category', id: first.categoryId }
        : { holder: 'comprehension', kind: 'subcategory', id: first.subcategoryId };
    case QuizTypes.audioQuestions:
    case QuizTypes.mathMania:
      // Both modes read the same flag and ids and differ only in the category type sent.
      if (!isWinner || args.isPlayed || !first) return null;
      return first.subcategoryId === '0'
        ? { holder: 'categories', type: args.quizType === QuizTypes.audioQuestions ? '4' : '5' }
        : { holder: 'subcategories', categoryId: first.categoryId };
    case QuizTypes.guessTheWord: {
      const item = args.guessTheWordQuestions?.[0];
      if (!isWinner || args.isPlayed || !item) return null;
      return item.subcategory === '0' ? { holder: 'categories', type: '3' } : { holder: 'subcategories', categoryId: item.category };
    }
    case QuizTypes.quizZone:
      // With levels, the reload is asked for after a loss and after a replay as well.
      if (args.level !== '0') {
        // The levels screen asked without a subcategory: the reload asks the same way.
        return { holder: 'unlockedLevel', categoryId: args.categoryId, subcategoryId: args.subcategoryId };
      }
      if (!isWinner || args.isPlayed) return null;
      // The subcategory comes from the page arguments here, where none is '', and not from a
      // question, where none is "0".
      return args.subcategoryId === '' ? { holder: 'categories', type: '1' } : { holder: 'subcategories', categoryId: args.categoryId };
    case QuizTypes.contest:
      return { holder: 'contest' };
    default:
      return null;
  }
}

/** One side of the 1-v-1 card: the room slot and the verdict's block of the same player. */
export interface BattleSide {
  /**
   * Null when no room was passed; the data can still be there, so each half needs its own check.
   */
  slot: UserBattleRoomDetails | null;
  data: BattleUserData | null;
}

export interface BattleDetails {
  won: boolean;
  drawn: boolean;
  first: BattleSide;
  second: BattleSide;
  correctDiff: number;
  pointsDiff: number;
  /**
   * The player's own bonus, whichever side of the card they stand on.
   */
  speedBonus: number;
}

/** Who stands first on the 1-v-1 card and by how much the match went. */
export function battleDetails(reply: SetCoinScoreSuccess, room: ResultBattleRoom | undefined, signedInUserId: string): BattleDetails {
  const drawn = reply.isDraw;
  const won = reply.isWinner;
  const user1: BattleSide = { slot: room?.user1 ?? null, data: reply.user1Data };
  const user2: BattleSide = { slot: room?.user2 ?? null, data: reply.user2Data };
  // A draw keeps the room order. Otherwise user2 leads whenever the winner's id is not that of
  // user1.
  const user1First = drawn || reply.user1Id === reply.winnerUserId;
  const first = user1First ? user1 : user2;
  const second = user1First ? user2 : user1;
  // The id in the reply takes precedence; the signed-in one steps in only for null or undefined.
  const playerId = reply.userId ?? signedInUserId;
  // Chosen by player id and not from `first`, since the player may have lost. Any id other than
  // user1's selects the block of user2.
  const own = reply.user1Id === playerId ? reply.user1Data : reply.user2Data;
  const bonus = (own?.quickestBonus ?? 0) + (own?.secondQuickestBonus ?? 0);
  // Missing data counts as 0 in both margins, and taking the absolute value makes them independent
  // of who stands first. A negative bonus is raised to 0.
  return {
    won,
    drawn,
    first,
    second,
    correctDiff: Math.abs((first.data?.correctAnswer ?? 0) - (second.data?.correctAnswer ?? 0)),
    pointsDiff: Math.abs((first.data?.userPoints ?? 0) - (second.data?.userPoints ?? 0)),
    speedBonus: Math.max(0, bonus),
  };
}
