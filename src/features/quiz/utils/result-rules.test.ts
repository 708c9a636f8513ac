// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encipherAnswer } from '../../../../server/answer-cipher';
import { GuessTheWordQuestion, Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import { coinScoreFields, SetCoinScoreSuccess } from '../state/set-coin-score-cubit';
import {
  backReload,
  battleDetails,
  battleHeadline,
  followUpAction,
  greetingKeys,
  onDeviceCounts,
  percentOf,
  readResultArgs,
  resultShareText,
  resultSubmission,
  ringTimeText,
} from './result-rules';

/**
 * question() enciphers each correct answer under this id, and the count tests pass the same id to
 * onDeviceCounts, so enciphering and deciphering work from one key.
 */
const FIREBASE_ID = 'fb-player-01';

/**
 * `correct` is the plain option id, enciphered here so that tests can be written in clear ids.
 * `fields` is spread last and can therefore replace a default such as the subcategory.
 */
function question(id: string, fields: Record<string, unknown> = {}, correct = 'a', answer = ''): Question {
  const q = Question.fromJson({ id, category: '7', subcategory: '12', level: '3', optiona: 'x', optionb: 'y', optionc: 'z', answer: encipherAnswer(correct, FIREBASE_ID), ...fields });
  // An empty answer leaves the question as fromJson built it, which is how a test gets an
  // unanswered one. Otherwise the question returned by the update is used, not `q`.
  return answer === '' ? q : q.updateQuestionWithAnswer(answer);
}

/**
 * The constructor takes the subcategory before the category, the reverse of this helper's order.
 * `letters` are the player's boxes, which the upload joins into the answer.
 */
const word = (id: string, letters: string[], category = '4', subcategory = '0') =>
  new GuessTheWordQuestion(id, '1', '', 'س', 'كلمة', subcategory, category, letters, [], true);

/**
 * The uid doubles as the name, so a test can tell the two players apart by one string.
 */
function slot(uid: string, answers: Record<string, string>[] = []) {
  return UserBattleRoomDetails.fromJson({ uid, name: uid, answers });
}

/** The form a result page posts, or null when it posts nothing. */
function postedFields(args: Record<string, unknown>) {
  // Runs raw arguments through the whole chain of reading, planning and form building, so a row
  // below fails when any of the three steps changes what is sent. A null plan is handed on as
  // null.
  const plan = resultSubmission(readResultArgs(args));
  return plan && coinScoreFields(plan.matchId, plan.playedQuestions, plan.quizType, plan.options);
}

describe('the result upload', () => {
  // q1 is answered wrongly and q2 carries "-1". Both go out as submitted, since the solo upload
  // lists choices and does not judge them.
  const played = [question('q1', {}, 'a', 'b'), question('q2', {}, 'a', '-1')];
  // `play_questions` is compared as JSON text, so the key order counts: `id` has to come before
  // `answer`.
  const playedJson = JSON.stringify([{ id: 'q1', answer: 'b' }, { id: 'q2', answer: '-1' }]);

  // Each row gives the page arguments and the complete form expected from them. A field missing
  // from the expectation, such as the category of the daily quiz, must not be posted with a value.
  // In the guess-the-word row five boxes, one of them empty, join to a word of four letters. The
  // bot flag is posted as "0" for a person, not left out, and the last two rows expect no upload
  // at all.
  it.each<[string, Record<string, unknown>, Record<string, string> | null]>([
    [
      'quiz zone with two lifelines and a subcategory',
      { quizType: QuizTypes.quizZone, questions: played, subcategoryId: '12', lifelines: ['fiftyFifty', 'skip'] },
      { category: '7', subcategory: '12', quiz_type: '1', play_questions: playedJson, lifeline: 'fiftyFifty,skip' },
    ],
    [
      'quiz zone of a category without subcategories and no lifelines',
      { quizType: QuizTypes.quizZone, questions: played, subcategoryId: '', lifelines: [] },
      { category: '7', quiz_type: '1', play_questions: playedJson },
    ],
    ['the daily quiz, without its category', { quizType: QuizTypes.dailyQuiz, questions: played }, { quiz_type: '1.1', play_questions: playedJson }],
    ['true/false, without its category', { quizType: QuizTypes.trueAndFalse, questions: played }, { quiz_type: '1.2', play_questions: playedJson }],
    ['a contest', { quizType: QuizTypes.contest, questions: played }, { category: '7', quiz_type: 'contest', play_questions: playedJson }],
    ['a bookmark replay', { quizType: QuizTypes.bookmarkQuiz, questions: played }, { category: '7', quiz_type: '1', play_questions: playedJson }],
    ['fun and learn', { quizType: QuizTypes.funAndLearn, questions: played }, { category: '7', quiz_type: '2', play_questions: playedJson }],
    ['an audio quiz', { quizType: QuizTypes.audioQuestions, questions: played }, { category: '7', quiz_type: '4', play_questions: playedJson }],
    [
      'guess-the-word with letters in four boxes and hints',
      { quizType: QuizTypes.guessTheWord, guessTheWordQuestions: [word('w1', ['ك', '', 'ل', 'م', 'ة'])], totalHintUsed: 2 },
      { category: '4', quiz_type: '3', play_questions: JSON.stringify([{ id: 'w1', answer: 'كلمة' }]), no_of_hint_used: '2' },
    ],
    [
      'a 1-v-1 match against the bot',
      {
        quizType: QuizTypes.oneVsOneBattle,
        questions: played,
        battleRoom: { user1: slot('u1', [{ id: 'q1', answer: 'a' }]), user2: slot('bot') },
        play_with_bot: true,
        matchId: 'ROOM1234',
      },
      {
        category: '7',
        quiz_type: '1.4',
        play_questions: JSON.stringify({ user1_id: 'u1', user2_id: 'bot', user1_data: [{ id: 'q1', answer: 'a' }], user2_data: [] }),
        is_bot: '1',
        match_id: 'ROOM1234',
      },
    ],
    [
      'a random match against a person',
      { quizType: QuizTypes.randomBattle, questions: played, battleRoom: { user1: slot('u1'), user2: slot('u2') }, play_with_bot: false, matchId: 'doc9' },
      {
        category: '7',
        quiz_type: '1.3',
        play_questions: JSON.stringify({ user1_id: 'u1', user2_id: 'u2', user1_data: [], user2_data: [] }),
        is_bot: '0',
        match_id: 'doc9',
      },
    ],
    ['the self challenge', { quizType: QuizTypes.selfChallenge, questions: played }, null],
    ['an exam', { quizType: QuizTypes.exam, obtainedMarks: 4 }, null],
  ])('%s', (_what, args, expected) => {
    expect(postedFields(args)).toEqual(expected);
  });

  // The map itself is acceptable, so the error comes from the missing quiz type alone. The call is
  // wrapped in a function so that expect can catch what it throws.
  it('refuses an argument without a quiz type', () => {
    expect(() => readResultArgs({ questions: [] })).toThrow(TypeError);
  });
});

describe('the greeting', () => {
  // Both sides of each threshold are listed because the comparisons are strict: 91 gets the top
  // greeting, while 90 already belongs to the band below. NaN has to end up in the lowest band,
  // like 0.
  it.each<[number, string, string]>([
    [100, 'fantasticJob', 'achievedMastery'],
    [91, 'fantasticJob', 'achievedMastery'],
    [90, 'excellentWork', 'keepGoing'],
    [71, 'excellentWork', 'keepGoing'],
    [70, 'greatJob', 'closerToMastery'],
    [51, 'greatJob', 'closerToMastery'],
    [50, 'wellDone', 'makingProgress'],
    [31, 'wellDone', 'makingProgress'],
    [30, 'goodEffort', 'keepLearning'],
    [0, 'goodEffort', 'keepLearning'],
    [Number.NaN, 'goodEffort', 'keepLearning'],
  ])('%d %% greets with %s', (pct, title, message) => {
    expect(greetingKeys(pct)).toEqual({ title, message });
  });
});

describe('the 1-v-1 headline', () => {
  // The margins are passed as absolute numbers, so `won` alone tells the direction. Two answers
  // apart is a clear result at 120 points but a landslide at 300. Four answers apart is a
  // landslide even at 100 points.
  it.each<[string, boolean, boolean, number, number, string]>([
    ['a draw', true, false, 0, 0, 'تعادل قوي'],
    ['won 7 to 6', false, true, 1, 40, 'فوز بفارق جواب واحد'],
    ['lost 6 to 7', false, false, 1, 40, 'خسارة بفارق بسيط'],
    ['won 7 to 5 by 120 points', false, true, 2, 120, 'تفوقت بالمواجهة'],
    ['lost 5 to 7 by 120 points', false, false, 2, 120, 'المواجهة ضاعت منك'],
    ['won 7 to 5 by 300 points', false, true, 2, 300, 'فوز كاسح'],
    ['won 9 to 5', false, true, 4, 100, 'فوز كاسح'],
    ['lost 5 to 9', false, false, 4, 100, 'الخصم ضغط عليك بقوة'],
  ])('%s: %s', (_what, drawn, won, correctDiff, pointsDiff, headline) => {
    expect(battleHeadline(drawn, won, correctDiff, pointsDiff).headline).toBe(headline);
  });

  // Outside the landslide a winner and a loser read the same subline, so this is the one case
  // where both need checking. Five answers apart is enough by itself, whatever the points.
  it('gives a won and a lost landslide their own sublines', () => {
    expect(battleHeadline(false, true, 5, 0).subline).toBe('سيطرت على المواجهة ورفعت الحماس');
    expect(battleHeadline(false, false, 5, 0).subline).toBe('لازم ترجعله بجولة أقوى');
  });

  // The two blocks stay fixed while the winner and the player vary. user1 has 5 correct, 100
  // points and speed bonuses of 5 and 3; user2 has 7 correct, 220 points and no bonus.
  const reply = (winner: string | null, me: string | null) =>
    SetCoinScoreSuccess.fromJson({
      total_questions: 10,
      user_id: me,
      user1_id: 'u1',
      winner_user_id: winner,
      user1_data: { correctAnswer: 5, userPoints: 100, quickest_bonus: 5, second_quickest_bonus: 3 },
      user2_data: { correctAnswer: 7, userPoints: 220, quickest_bonus: 0, second_quickest_bonus: 0 },
    });
  const room = { user1: slot('u1'), user2: slot('u2') };

  it('puts the winner first and counts the margins and the own speed bonus', () => {
    // u2 won and moves to the front, yet the bonus must still be that of the player u1: 5 + 3 = 8.
    // The margins are 7 - 5 = 2 answers and 220 - 100 = 120 points.
    const d = battleDetails(reply('u2', 'u1'), room, 'u1');
    expect(d.first.slot?.uid).toBe('u2');
    expect([d.won, d.drawn, d.correctDiff, d.pointsDiff, d.speedBonus]).toEqual([false, false, 2, 120, 8]);
  });

  it('keeps the room order on a draw and falls back on the signed-in id', () => {
    // A winner id of "0" reads as a draw. The expected bonus of 0 belongs to u2, the signed-in
    // player; taking u1's block by mistake would give 8.
    const d = battleDetails(reply('0', null), room, 'u2');
    expect(d.first.slot?.uid).toBe('u1');
    expect(d.drawn).toBe(true);
    expect(d.speedBonus).toBe(0);
  });
});

describe('play again and next level', () => {
  // Starts from level 3 of 6 with level 3 unlocked, and a row changes just what it is about. The
  // question keeps its own level "3" even when a row overrides the `level` argument, because the
  // two are separate inputs of followUpAction.
  const zone = (overrides: Record<string, unknown>) =>
    readResultArgs({ quizType: QuizTypes.quizZone, questions: [question('q1')], categoryId: '7', subcategoryId: '12', level: '3', subcategoryMaxLevel: '6', unlockedLevel: 3, ...overrides });

  // Winning level 3 raises the unlocked level to 4 only if it stood at 3; an unlocked level of 5
  // stays. With a last level of 3 there is nothing above the current one, and "x" cannot be
  // compared, so both give no button.
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    [
      'won level 3 of 6 with level 3 unlocked',
      {},
      true,
      { kind: 'nextLevel', args: { quizType: QuizTypes.quizZone, categoryId: '7', subcategoryId: '12', subcategoryMaxLevel: '6', level: '4', unlockedLevel: 4 } },
    ],
    [
      'won level 3 with level 5 unlocked',
      { unlockedLevel: 5 },
      true,
      { kind: 'nextLevel', args: { quizType: QuizTypes.quizZone, categoryId: '7', subcategoryId: '12', subcategoryMaxLevel: '6', level: '4', unlockedLevel: 5 } },
    ],
    ['won the last level', { subcategoryMaxLevel: '3' }, true, null],
    ['won a category without levels', { level: '0' }, true, null],
    ['won with an unreadable last level', { subcategoryMaxLevel: 'x' }, true, null],
    [
      'lost level 3',
      {},
      false,
      { kind: 'playAgain', args: { quizType: QuizTypes.quizZone, categoryId: '7', subcategoryId: '12', unlockedLevel: 3, subcategoryMaxLevel: '6', level: '3' } },
    ],
    [
      'lost a category without levels',
      { level: '0' },
      false,
      { kind: 'playAgain', args: { quizType: QuizTypes.quizZone, categoryId: '7', subcategoryId: '12', level: '0' } },
    ],
  ])('quiz zone %s', (_what, overrides, won, expected) => {
    const action = followUpAction(zone(overrides), won);
    // Just the kind and the arguments are compared; the route and the profile reload are left out
    // so that the rows stay short.
    expect(action === null ? null : { kind: action.kind, args: action.args }).toEqual(expected);
  });

  // One of the two ids is filled and the other is empty. A subcategory of "0" on the question
  // stands for none and selects the category id.
  it.each<[string, string, Record<string, unknown>]>([
    ['without a subcategory sends its category', '0', { categoryId: '7', subcategoryId: '' }],
    ['of a subcategory sends the subcategory', '12', { categoryId: '', subcategoryId: '12' }],
  ])('an audio quiz %s', (_what, sub, ids) => {
    // The game counts as won here and the button is still a replay, which is why `isPlayed` has to
    // travel with it.
    const action = followUpAction(readResultArgs({ quizType: QuizTypes.audioQuestions, questions: [question('q1', { subcategory: sub })], isPlayed: false }), true);
    expect(action?.args).toEqual({ isPlayed: false, quizType: QuizTypes.audioQuestions, ...ids });
    expect(action?.reloadProfile).toBe(true);
  });

  // Both outcomes are tried because neither a win nor a loss may produce a button for this mode.
  it.each([true, false])('offers guess-the-word no page that does not exist (won %s)', (won) => {
    expect(followUpAction(readResultArgs({ quizType: QuizTypes.guessTheWord, guessTheWordQuestions: [word('w1', [])] }), won)).toBeNull();
  });

  // Passing a loss matters: in the quiz zone it would give a play-again button, so the null here
  // is due to the mode.
  it.each([QuizTypes.dailyQuiz, QuizTypes.contest, QuizTypes.selfChallenge, QuizTypes.oneVsOneBattle])('gives %s no such button', (quizType) => {
    expect(followUpAction(readResultArgs({ quizType, questions: [question('q1')] }), false)).toBeNull();
  });
});

describe('the counts worked out on the device', () => {
  // Two of three are right and the unanswered third counts as wrong. The percentage keeps its
  // fraction, 200 / 3, so truncating gives 66 and rounding gives 67.
  it('scores a self challenge from the deciphered answers, unanswered as wrong', () => {
    const questions = [question('1', {}, 'a', 'a'), question('2', {}, 'b', 'b'), question('3', {}, 'c', '')];
    const counts = onDeviceCounts(readResultArgs({ quizType: QuizTypes.selfChallenge, questions }), FIREBASE_ID);
    expect(counts).toMatchObject({ totalQuestions: 3, correctAnswers: 2, wrongAnswers: 1 });
    expect(Math.trunc(counts.winPercentage)).toBe(66);
    expect(Math.round(counts.winPercentage)).toBe(67);
  });

  // Each row reaches a total of zero by another way: no questions, "0" marks, and marks that do
  // not parse. A plain division would give NaN or Infinity.
  it.each<[string, Record<string, unknown>]>([
    ['a self challenge without questions', { quizType: QuizTypes.selfChallenge, questions: [] }],
    ['an exam of zero marks', { quizType: QuizTypes.exam, exam: { title: 'T', totalMarks: '0' }, obtainedMarks: 0 }],
    ['an exam with unreadable marks', { quizType: QuizTypes.exam, exam: { title: 'T', totalMarks: 'many' }, obtainedMarks: 3 }],
  ])('gives 0 %%, never NaN, for %s', (_what, args) => {
    expect(onDeviceCounts(readResultArgs(args), FIREBASE_ID).winPercentage).toBe(0);
  });

  it('takes an exam from its marks', () => {
    // The total is 6 + 2 = 8 answers, while the percentage is worked out from the marks: 30 * 100
    // / 40 = 75.
    const args = readResultArgs({ quizType: QuizTypes.exam, exam: { title: 'T', totalMarks: '40' }, obtainedMarks: 30, correctExamAnswers: 6, incorrectExamAnswers: 2 });
    expect(onDeviceCounts(args, FIREBASE_ID)).toEqual({ totalQuestions: 8, correctAnswers: 6, wrongAnswers: 2, winPercentage: 75 });
  });

  // A third has no exact floating-point value, hence the approximate comparison. A negative whole
  // is treated like zero.
  it.each<[number, number, number]>([
    [1, 3, 100 / 3],
    [0, 0, 0],
    [5, -1, 0],
  ])('%d of %d is %d %%', (part, whole, pct) => {
    expect(percentOf(part, whole)).toBeCloseTo(pct);
  });
});

describe('the ring time and the share text', () => {
  // Minutes do not roll over into hours, so 6000 seconds read "100:00". Zero and a missing time
  // both give an empty text instead of "00:00".
  it.each<[number | undefined, string]>([
    [75, '01:15'],
    [600, '10:00'],
    [59, '00:59'],
    [6000, '100:00'],
    [0, ''],
    [undefined, ''],
  ])('%s seconds read %j', (seconds, text) => {
    expect(ringTimeText(seconds)).toBe(text);
  });

  it('keeps the line of an empty app link', () => {
    expect(resultShareText((k) => `<${k}>`, '', 'REF1')).toBe('ZORVI QUIZ\n<myScoreLbl>\n<appLink>\n\n<useMyReferral> REF1 <toGetCoins>');
  });
});

describe('the reload on going back', () => {
  // A quiz-zone level reloads even after a loss, as does a contest. The zone without levels and
  // the audio category reload only after a first win, so the replayed row expects null.
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ['a quiz-zone level, lost', { quizType: QuizTypes.quizZone, categoryId: '7', subcategoryId: '', level: '2' }, false, { holder: 'unlockedLevel', categoryId: '7', subcategoryId: '' }],
    ['a quiz zone without levels, won first time', { quizType: QuizTypes.quizZone, categoryId: '7', subcategoryId: '12', level: '0', isPlayed: false }, true, { holder: 'subcategories', categoryId: '7' }],
    ['a quiz zone without levels, replayed', { quizType: QuizTypes.quizZone, categoryId: '7', subcategoryId: '12', level: '0', isPlayed: true }, true, null],
    ['an audio category, won first time', { quizType: QuizTypes.audioQuestions, questions: [question('q', { subcategory: '0' })], isPlayed: false }, true, { holder: 'categories', type: '4' }],
    ['a contest', { quizType: QuizTypes.contest }, false, { holder: 'contest' }],
    ['the daily quiz', { quizType: QuizTypes.dailyQuiz }, true, null],
  ])('%s', (_what, args, won, expected) => {
    expect(backReload(readResultArgs(args), won)).toEqual(expected);
  });
});
