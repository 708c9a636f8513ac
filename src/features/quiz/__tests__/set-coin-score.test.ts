// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AnswerEncryption } from '@/core/utils/answer-encryption';
import { getPlayer } from '../../../../server/players';
import { findQuestion } from '../../../../server/quiz-bank';
import { QuizRemoteDataSource } from '../api/quiz-remote-data-source';
import { QuizRepository } from '../api/quiz-repository';
import { GuessTheWordQuestion, Question } from '@/entities/question/question';
import { QuizTypes, resultQuizTypeCode } from '@/entities/question/quiz-types';
import { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import {
  coinScoreFields,
  SetCoinScoreCubit,
  SetCoinScoreFailure,
  SetCoinScoreInProgress,
  SetCoinScoreSuccess,
} from '../state/set-coin-score-cubit';
import {
  groupPlayQuestions,
  guessTheWordPlayQuestions,
  oneVsOnePlayQuestions,
  soloPlayQuestions,
  soloUploadCategory,
} from '../utils/play-questions';
import { anotherPlayer, localBackEnd, statesOf, type SentRequest } from '@/test/local-back-end';

/**
 * Builds a new back end, repository and cubit on each call and spreads the back end's members into
 * the result, so a test can destructure `api`, `sent`, `playerId` or `firebaseId` beside the
 * cubit. `answer` is handed on to `localBackEnd`; the failure cases at the end use it to script a
 * reply, and the other tests leave it out.
 */
function setUp(answer?: (r: SentRequest) => unknown) {
  const backEnd = localBackEnd({ answer });
  const repository = new QuizRepository(new QuizRemoteDataSource(backEnd.api));
  return { ...backEnd, repository, cubit: new SetCoinScoreCubit(repository) };
}

/**
 * Reads a raw verdict directly, with no request or cubit involved, so the reader's rules can be
 * checked on small hand-written objects.
 */
const verdictOf = (data: Record<string, unknown>) => SetCoinScoreSuccess.fromJson(data);

/** The back end's record of each question in a handed-out battle set. */
function recordsOf(set: unknown): { id: string; answer: string }[] {
  // Callers destructure two records, so a shorter set has to fail here rather than later as an
  // undefined question.
  expect(Array.isArray(set) && set.length >= 2).toBe(true);
  return (set as { id: string }[]).map((q) => findQuestion(q.id)!);
}

/**
 * Picks the first option that differs from the record's answer: "b" when the answer is "a",
 * otherwise "a". One answer can rule out just one of the four options, so there is a result for
 * every record.
 */
const wrongFor = (q: { answer: string }) => ['a', 'b', 'c', 'd'].find((o) => o !== q.answer)!;

describe('the verdict reader', () => {
  // Percentages are cut, not rounded: "66.67" gives 66 and 99.9 gives 99. Blank text and null both
  // count as 0.
  it.each<[unknown, number]>([
    ['66.67', 66],
    [99.9, 99],
    ['', 0],
    [' 50 ', 50],
    [null, 0],
  ])('reads winningPer %j as %i', (value, expected) => {
    expect(verdictOf({ winningPer: value }).winningPer).toBe(expected);
  });

  // Coins follow the same cutting rule, so 7.9 gives 7. A boolean is not taken as a number: true
  // gives 0, not 1.
  it.each<[unknown, number]>([
    ['12.0', 12],
    ['abc', 0],
    [true, 0],
    [7.9, 7],
    ['  3 ', 3],
    [undefined, 0],
  ])('reads earnCoin %j as %i', (value, expected) => {
    expect(verdictOf({ earnCoin: value }).earnCoin).toBe(expected);
  });

  // Text and number forms are mixed on purpose. Players a and c tie on rank 2, so their correct
  // answers (3 against 5) decide the order, and the last entry is no object and must be dropped.
  const ranks = [
    { user_id: 'a', rank: '2', correct_answer: '3' },
    { user_id: 'b', rank: 1, correct_answer: '1' },
    { user_id: 'c', rank: '2', correct_answer: 5 },
    'not a rank',
  ];

  // The object form holds the same entries under the keys "0" to "3", and both shapes must produce
  // the same order.
  it.each([
    ['a list', ranks],
    ['an object of ranks', Object.fromEntries(ranks.map((r, i) => [String(i), r]))],
  ])('sorts ranks given as %s by rank, then most correct answers', (_, userRank) => {
    expect(verdictOf({ user_rank: userRank }).userRanks.map((r) => [r.userId, r.rank, r.correctAnswers])).toEqual([
      ['b', 1, 1],
      ['c', 2, 5],
      ['a', 2, 3],
    ]);
  });

  // A winner id of "0" or a missing one means a draw. With no ids at all both getters are true, so
  // `isWinner` alone does not rule out a draw.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ user_id: '5', winner_user_id: '0' }, true, false],
    [{ user_id: '5' }, true, false],
    [{}, true, true],
    [{ user_id: '5', winner_user_id: '5' }, false, true],
    [{ user_id: '5', winner_user_id: '6' }, false, false],
  ])('%j is a draw: %s, a win: %s', (data, draw, win) => {
    const v = verdictOf(data);
    expect(v.isDraw).toBe(draw);
    expect(v.isWinner).toBe(win);
  });

  it('reads the players\' blocks of a 1-v-1 verdict and refuses blocks that are not objects', () => {
    // The block mixes camel case and snake case keys. The missing second bonus becomes 0, and the
    // block's own `earnCoin` is not carried into the result.
    const v = verdictOf({ user1_data: { correctAnswer: '3', userPoints: '12', quickest_bonus: 2, earnCoin: '9' } });
    expect(v.user1Data).toEqual({ correctAnswer: 3, userPoints: 12, quickestBonus: 2, secondQuickestBonus: 0 });
    expect(v.user2Data).toBeNull();
    // An absent block is null, but one that is present with the wrong shape throws. The cubit
    // turns such an error into code "122", as the last test shows.
    expect(() => verdictOf({ user2_data: '5' })).toThrow(TypeError);
  });
});

describe('the upload fields', () => {
  it('leaves out empty and absent values', () => {
    // An empty question list is still uploaded as "[]", whereas the null match id, the empty
    // category and the empty lifelines leave no field behind.
    expect(coinScoreFields(null, [], '1', { categoryId: '', lifelines: [] })).toEqual({ quiz_type: '1', play_questions: '[]' });
  });

  it('sends every given value as text', () => {
    // Zero and false are given values, not empty ones, so they must arrive as "0" instead of being
    // left out. Lifelines are joined with commas into a single field.
    expect(
      coinScoreFields('ROOM1234', {}, '1.5', {
        categoryId: '2',
        subcategoryId: '21',
        lifelines: ['fiftyFifty', 'skip'],
        noOfHintUsed: 0,
        playWithBot: false,
        joinedUsersCount: 3,
      }),
    ).toEqual({
      category: '2',
      subcategory: '21',
      quiz_type: '1.5',
      play_questions: '{}',
      lifeline: 'fiftyFifty,skip',
      no_of_hint_used: '0',
      is_bot: '0',
      match_id: 'ROOM1234',
      joined_users_count: '3',
    });
  });
});

describe('play_questions per caller', () => {
  // A minimal unanswered question; just the id, the category and the answer set later matter to
  // these tests.
  const q = (id: string, category: string) => Question.fromJson({ id, category, optiona: 'x', optionb: 'y' });

  it('solo: one {id, answer} per question, "" unanswered and "-1" for a timeout', () => {
    const played = [q('1', '4').updateQuestionWithAnswer('b'), q('2', '4'), q('3', '4').updateQuestionWithAnswer('-1')];
    expect(soloPlayQuestions(played)).toEqual([
      { id: '1', answer: 'b' },
      { id: '2', answer: '' },
      { id: '3', answer: '-1' },
    ]);
  });

  it.each([
    [QuizTypes.quizZone, '4'],
    [QuizTypes.audioQuestions, '4'],
    [QuizTypes.dailyQuiz, ''],
    [QuizTypes.trueAndFalse, ''],
  ])('solo %s sends the category %j', (type, category) => {
    // The two questions differ in category, so an expected "4" shows that the first question
    // decides. An empty result makes `coinScoreFields` leave the category out of the upload.
    expect(soloUploadCategory(type, [q('1', '4'), q('2', '5')])).toBe(category);
  });

  it('guess the word: the letters joined', () => {
    const item = GuessTheWordQuestion.fromBookmarkJson({ question_id: '7', language_id: '1', image: '', question: 'س', category: '6', subcategory: '', answer: 'نور' });
    expect(guessTheWordPlayQuestions([item.copyWith(true, { updatedAnswer: ['ن', 'و', 'ر'] })])).toEqual([{ id: '7', answer: 'نور' }]);
  });

  // A battle slot with a player id and answers; an empty `uid` stands for a seat nobody took.
  const slot = (uid: string, answers: Record<string, string>[] = []) => UserBattleRoomDetails.fromJson({ uid, answers });
  const a1 = [{ answer: 'a', id: '101', second: '4', is_correct: '0' }];
  const a2 = [{ answer: 'b', id: '101', second: '2', is_correct: '1' }];

  it('1-v-1: both slots, and "0" for the other one when the opponent left', () => {
    expect(oneVsOnePlayQuestions(slot('1', a1), slot('2', a2))).toEqual({ user1_id: '1', user2_id: '2', user1_data: a1, user2_data: a2 });
    // Player 2 is the one still present, so the id of slot 1 becomes "0". The answers of both
    // slots are sent unchanged.
    expect(oneVsOnePlayQuestions(slot('1', a1), slot('2', a2), { opponentLeft: true, currentUserId: '2' })).toEqual({
      user1_id: '0',
      user2_id: '2',
      user1_data: a1,
      user2_data: a2,
    });
  });

  it('group: "0" and an empty list for empty slots', () => {
    // A slot with an empty id and a null slot are treated alike, and all four positions are
    // written even though two are filled.
    expect(groupPlayQuestions([slot('1', a1), slot('2', a2), slot(''), null])).toEqual({
      user1_id: '1',
      user2_id: '2',
      user3_id: '0',
      user4_id: '0',
      user1_data: a1,
      user2_data: a2,
      user3_data: [],
      user4_data: [],
    });
  });
});

describe('SetCoinScoreCubit against the local back end', () => {
  it('uploads a level, and the back end decides correct answers, coins, score and the next level', async () => {
    const { repository, cubit, firebaseId, playerId, sent } = setUp();
    // The balance is read before the upload because the later check compares the difference, not a
    // fixed amount.
    const coinsBefore = getPlayer(playerId)!.coins;
    const questions = await repository.getQuestions(QuizTypes.quizZone, { categoryId: '1', level: '1' });
    // Seven right from the deciphered answers, one wrong, two unanswered.
    const played = questions.map((question, i) => {
      // Questions arrive with their answers enciphered for this player, so `firebaseId` is needed
      // to find the right option.
      const right = AnswerEncryption.decryptCorrectAnswer(question.correctAnswer, firebaseId);
      if (i < 7) return question.updateQuestionWithAnswer(right);
      if (i === 7) return question.updateQuestionWithAnswer(right === 'a' ? 'b' : 'a');
      return question;
    });
    // Recording has to start before the upload, otherwise the in-progress state expected at index
    // 0 would be missed.
    const states = statesOf(cubit);
    await cubit.setCoinScore(null, soloPlayQuestions(played), resultQuizTypeCode(QuizTypes.quizZone)!, {
      categoryId: soloUploadCategory(QuizTypes.quizZone, played),
      lifelines: ['fiftyFifty'],
    });
    expect(states[0]).toBeInstanceOf(SetCoinScoreInProgress);
    const verdict = states[1] as SetCoinScoreSuccess;
    // Seven right out of ten gives 70 percent. The wrong answer and the two unanswered questions
    // still count towards the total.
    expect(verdict).toMatchObject({ totalQuestions: 10, correctAnswer: 7, winningPer: 70, earnCoin: 7, userScore: 28 });
    expect(sent.at(-1)!.fields).toMatchObject({ category: '1', quiz_type: '1', lifeline: 'fiftyFifty' });
    // Reads the stored player rather than the reply, showing that the 7 coins were credited and
    // not just reported.
    expect(getPlayer(playerId)!.coins).toBe(coinsBefore + 7);
    expect(await repository.getUnlockedLevel('1', '', QuizTypes.quizZone)).toBe(2);
  });

  it('counts what the player claims was right against its own records', async () => {
    const { repository, cubit, firebaseId } = setUp();
    const questions = await repository.getQuestions(QuizTypes.trueAndFalse, {});
    // Every answer is the wrong one, and only three of ten are sent.
    const wrong = questions.slice(0, 3).map((q) => {
      const right = AnswerEncryption.decryptCorrectAnswer(q.correctAnswer, firebaseId);
      return q.updateQuestionWithAnswer(right === 'a' ? 'b' : 'a');
    });
    await cubit.setCoinScore(null, soloPlayQuestions(wrong), '1.2');
    // The total stays 10 although three answers were uploaded, so it comes from the set that was
    // handed out and not from the length of the upload.
    expect(cubit.state).toMatchObject({ totalQuestions: 10, correctAnswer: 0, winningPer: 0, earnCoin: 0 });
  });

  it('decides a 1-v-1 from the question records, not the is_correct flags', async () => {
    const { api, cubit, playerId } = setUp();
    const opponent = anotherPlayer('Op0123456789abcdefghijklmnop', 'سلمى');
    // Both players receive the match's questions, as the battle screen asks for them.
    const fields = { match_id: 'ROOM1', category: '1', entry_coin: '0' };
    const [first, second] = recordsOf(await api.post('get_random_questions', fields));
    await opponent.api.post('get_random_questions', fields);
    // One right answer in 3 seconds. The opponent sends two answers flagged as correct at 1 second
    // each, so trusting the flags would give the opponent a 2 to 1 win.
    const mine = UserBattleRoomDetails.fromJson({ uid: playerId, answers: [{ answer: first.answer, id: first.id, second: '3', is_correct: '1' }] });
    // Both of the opponent's answers are wrong, whatever their flags say.
    const theirs = UserBattleRoomDetails.fromJson({
      uid: opponent.playerId,
      answers: [
        { answer: wrongFor(first), id: first.id, second: '1', is_correct: '1' },
        { answer: wrongFor(second), id: second.id, second: '1', is_correct: '1' },
      ],
    });
    // The player is passed as the first slot, which is why `user1Data` below holds the player's
    // own count.
    await cubit.setCoinScore('ROOM1', oneVsOnePlayQuestions(mine, theirs), '1.4', { categoryId: '1', playWithBot: false });
    const verdict = cubit.state as SetCoinScoreSuccess;
    expect(verdict.winnerUserId).toBe(playerId);
    expect(verdict.isDraw).toBe(false);
    expect(verdict.isWinner).toBe(true);
    expect(verdict.user1Data).toMatchObject({ correctAnswer: 1 });
    expect(verdict.user2Data).toMatchObject({ correctAnswer: 0 });
  });

  it('ranks a group match and calls equal first places a draw', async () => {
    const { api, cubit, playerId } = setUp();
    const second = anotherPlayer('Gr0123456789abcdefghijklmnop', 'هالة');
    const third = anotherPlayer('Gs0123456789abcdefghijklmnop', 'زياد');
    // The host registers the room; everyone then takes its questions, as the group lobby does.
    await api.post('create_room', { room_id: 'ROOM2', room_type: 'public', category: '1', entry_coin: '0' });
    const [q1, q2] = recordsOf(await api.post('get_question_by_room_id', { room_id: 'ROOM2' }));
    await second.api.post('get_question_by_room_id', { room_id: 'ROOM2' });
    await third.api.post('get_question_by_room_id', { room_id: 'ROOM2' });
    // The first two players each get one question right, though not the same one; the third joined
    // without answering and the fourth seat is empty.
    const slots = [
      UserBattleRoomDetails.fromJson({ uid: playerId, answers: [{ answer: q1.answer, id: q1.id, is_correct: '1' }] }),
      UserBattleRoomDetails.fromJson({ uid: second.playerId, answers: [{ answer: q2.answer, id: q2.id, is_correct: '1' }] }),
      UserBattleRoomDetails.fromJson({ uid: third.playerId, answers: [] }),
      null,
    ];
    await cubit.setCoinScore('ROOM2', groupPlayQuestions(slots), '1.5', { joinedUsersCount: 3 });
    const verdict = cubit.state as SetCoinScoreSuccess;
    expect(verdict.isDraw).toBe(true);
    // Equal results share a rank and the next rank follows directly: 1, 1, 2 rather than 1, 1, 3.
    // The empty seat gets no entry.
    expect(verdict.userRanks.map((r) => [r.rank, r.correctAnswers])).toEqual([
      [1, 1],
      [1, 1],
      [2, 0],
    ]);
  });

  // A refusal passes its own message on as the code. The other two replies report no error but
  // hold data of the wrong shape, which ends in "122".
  it.each<[string, (r: SentRequest) => unknown, string]>([
    ['a refusal', () => ({ error: true, message: '129' }), '129'],
    ['a verdict that is not an object', () => ({ error: false, message: '', data: [] }), '122'],
    ['a player block that is not an object', () => ({ error: false, message: '', data: { user1_data: 'x' } }), '122'],
  ])('ends %s in a failure with its code', async (_, answer, code) => {
    const { cubit } = setUp(answer);
    await cubit.setCoinScore(null, [], '1');
    expect(cubit.state).toEqual(new SetCoinScoreFailure(code));
  });
});
