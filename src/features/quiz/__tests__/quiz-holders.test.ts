// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Registry, type Token } from '@/core/bloc/registry';
import { AudioQuestionBookmarkCubit, BookmarkCubit, BookmarkRepository, GuessTheWordBookmarkCubit, registerBookmarkHolders } from '@/features/bookmark';
import { ApiUtils } from '@/core/api/api-client';
import { AnswerEncryption } from '@/core/utils/answer-encryption';
import { QuizRemoteDataSource } from '../api/quiz-remote-data-source';
import { QuizRepository } from '../api/quiz-repository';
import { GuessTheWordQuestion } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { registerQuizHolders } from '../quiz-registry';
import {
  ComprehensionCubit,
  ComprehensionFailure,
  ComprehensionProgress,
  ComprehensionSuccess,
} from '../state/comprehension-cubit';
import { ContestCubit, ContestFailure, ContestProgress, ContestSuccess } from '../state/contest-cubit';
import { GuessTheWordQuizCubit, GuessTheWordQuizFetchSuccess, GuessTheWordQuizInitial } from '../state/guess-the-word-quiz-cubit';
import {
  QuestionsCubit,
  QuestionsFetchFailure,
  QuestionsFetchInProgress,
  QuestionsFetchSuccess,
} from '../state/questions-cubit';
import {
  QuizCategoryCubit,
  QuizCategoryFailure,
  QuizCategoryProgress,
  QuizCategorySuccess,
} from '../state/quiz-category-cubit';
import {
  SubCategoryCubit,
  SubCategoryFetchFailure,
  SubCategoryFetchInProgress,
  SubCategoryFetchSuccess,
} from '../state/sub-category-cubit';
import {
  UnlockedLevelCubit,
  UnlockedLevelFetchFailure,
  UnlockedLevelFetchInProgress,
  UnlockedLevelFetchSuccess,
  UnlockedLevelInitial,
} from '../state/unlocked-level-cubit';
import { localBackEnd, signInElsewhere, statesOf, type SentRequest } from '@/test/local-back-end';

/**
 * Runs the real repository and data source against a local back end, whose replies a test can
 * replace through answer. The time zone is fixed, so contest requests do not depend on the machine
 * running the tests.
 */
function setUp(answer?: (r: SentRequest) => unknown) {
  const backEnd = localBackEnd({ answer });
  const repository = new QuizRepository(new QuizRemoteDataSource(backEnd.api), async () => ({ gmt: '+03:00', localTimezone: 'Asia/Riyadh' }));
  return { ...backEnd, repository };
}

/** Lets every pending reply arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('QuestionsCubit', () => {
  it('loads a level and lets the player answer it', async () => {
    const { repository, firebaseId } = setUp();
    const cubit = new QuestionsCubit(repository);
    expect(cubit.questions).toEqual([]);
    // Recording starts with the next change: the first entry is the progress state, not the state
    // the holder had when recording began.
    const states = statesOf(cubit);
    // Nothing is awaited here, which shows that the progress state is set before the call returns.
    // The reply is picked up by settle later.
    cubit.getQuestions(QuizTypes.quizZone, '1', '', '', { level: '1' });
    expect(states[0]).toBeInstanceOf(QuestionsFetchInProgress);
    // The getter gives an empty list rather than failing while there is no loaded list.
    expect(cubit.questions).toEqual([]);
    await settle();
    expect(states[1]).toBeInstanceOf(QuestionsFetchSuccess);
    expect((states[1] as QuestionsFetchSuccess).quizType).toBe(QuizTypes.quizZone);

    const first = cubit.questions[0];
    // Questions carry their correct answer encrypted, and the user's firebaseId is needed to turn
    // it back into an option id.
    const correct = AnswerEncryption.decryptCorrectAnswer(first.correctAnswer, firebaseId);
    expect(correct).toBe('b');
    cubit.updateQuestionWithAnswerAndLifeline(first.id, 'a');
    // A second answer to the same question replaces the first. Each update publishes one state, so
    // the two load states become four.
    cubit.updateQuestionWithAnswerAndLifeline(first.id, correct);
    expect(states).toHaveLength(4);
    expect(cubit.questions[0]).toMatchObject({ submittedAnswerId: 'b', attempted: true });
    expect(cubit.questions[1].attempted).toBe(false);
  });

  it('hands a "129" failure to the screen as "129"', async () => {
    // The back end is kept whole instead of being taken apart, because signInElsewhere needs it to
    // make later requests fail with "129".
    const backEnd = setUp();
    signInElsewhere(backEnd);
    const cubit = new QuestionsCubit(backEnd.repository);
    const states = statesOf(cubit);
    cubit.getQuestions(QuizTypes.trueAndFalse, '', '', '');
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([QuestionsFetchInProgress, QuestionsFetchFailure]);
    expect((states[1] as QuestionsFetchFailure).errorMessage).toBe('129');
    expect(cubit.questions).toEqual([]);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { repository } = setUp();
    const cubit = new QuestionsCubit(repository);
    cubit.getQuestions(QuizTypes.trueAndFalse, '', '', '');
    // Closed while the request is still under way. The reply arrives during settle and must not
    // publish anything, so the holder stays in the progress state for good.
    cubit.close();
    await settle();
    expect(cubit.state).toBeInstanceOf(QuestionsFetchInProgress);
  });
});

describe('QuizCategoryCubit', () => {
  it('loads the list and unlocks a premium category on the device', async () => {
    const { repository } = setUp();
    const cubit = new QuizCategoryCubit(repository);
    const states = statesOf(cubit);
    await cubit.getQuizCategoryWithUserId('', '1');
    expect(states.map((s) => s.constructor)).toEqual([QuizCategoryProgress, QuizCategorySuccess]);

    // An id that is not in the list publishes nothing, so listeners are not rebuilt for it.
    cubit.unlockPremiumCategory('999');
    expect(states).toHaveLength(2);
    cubit.unlockPremiumCategory('3');
    // Unlocking publishes progress and then success again, so listeners see a short loading state
    // even though no request is made.
    expect(states.slice(2).map((s) => s.constructor)).toEqual([QuizCategoryProgress, QuizCategorySuccess]);
    const categories = (cubit.state as QuizCategorySuccess).categories;
    expect(categories.filter((c) => c.hasUnlocked).map((c) => c.id)).toEqual(['3']);
  });

  it('does not unlock while the list is loading or failed', async () => {
    const { repository } = setUp();
    const cubit = new QuizCategoryCubit(repository);
    const states = statesOf(cubit);
    const loading = cubit.getQuizCategoryWithUserId('', '1');
    // There is no list to change yet, so the call is ignored and not kept for later: the load ends
    // with the usual two states and nothing after them.
    cubit.unlockPremiumCategory('3');
    await loading;
    expect(states.map((s) => s.constructor)).toEqual([QuizCategoryProgress, QuizCategorySuccess]);
  });

  it('fails the whole list with "122" when one count is not a whole number, and recovers on retry', async () => {
    // Read again for each reply, so switching it off repairs the back end for the retry on the
    // same holder.
    let broken = true;
    const { repository } = setUp(() => ({
      error: false,
      message: '',
      data: [
        { id: '1', category_name: 'أ', no_of_que: '10' },
        { id: '2', category_name: 'ب', no_of_que: broken ? '10.5' : '10' },
      ],
    }));
    const cubit = new QuizCategoryCubit(repository);
    await cubit.getQuizCategoryWithUserId('', '1');
    // Only the second row is wrong, with '10.5', yet no part of the list is shown: one bad count
    // fails the whole load.
    expect(cubit.state).toEqual(new QuizCategoryFailure('122'));
    broken = false;
    await cubit.getQuizCategoryWithUserId('', '1');
    expect((cubit.state as QuizCategorySuccess).categories.map((c) => c.noOfQue)).toEqual([10, 10]);
  });
});

describe('SubCategoryCubit and UnlockedLevelCubit', () => {
  it('loads subcategories, and says "102" for a category without any', async () => {
    const { repository } = setUp();
    const cubit = new SubCategoryCubit(repository);
    const states = statesOf(cubit);
    await cubit.fetchSubCategory('2');
    expect(states[0]).toBeInstanceOf(SubCategoryFetchInProgress);
    const success = states[1] as SubCategoryFetchSuccess;
    expect(success.categoryId).toBe('2');
    // The highest level stays a string, and a subcategory without levels has an empty one, which
    // is what hasLevel false goes with.
    expect(success.subcategories.map((s) => [s.subcategoryName, s.hasLevel, s.maxLevel])).toEqual([
      ['الفيزياء', true, '2'],
      ['الكيمياء', false, ''],
    ]);
    await cubit.fetchSubCategory('4');
    // An empty category arrives as a failure, not as an empty list, and it replaces the
    // subcategories shown before.
    expect(cubit.state).toEqual(new SubCategoryFetchFailure('102'));
  });

  // Each case gets both callbacks and uses one of them to end the outdated request, since a late
  // error is as harmful as a late list.
  it.each([
    ['a list', (resolve: (v: unknown) => void) => resolve([{ id: '21', subcategory_name: 'قديم' }])],
    ['a failure', (_resolve: (v: unknown) => void, reject: (e: unknown) => void) => reject(new Error('late'))],
  ])('drops %s that answers a category the player has left', async (_what, settleFirst) => {
    // Keeps each request open under its category id, so the test can answer them in the opposite
    // order to the one they were made in.
    const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
    const repository = {
      getSubCategory: (id: string) =>
        new Promise((resolve, reject) => pending.set(id, { resolve, reject })).then((list) =>
          (list as Array<{ id: string; subcategory_name: string }>).map((s) => ({ id: s.id, subcategoryName: s.subcategory_name })),
        ),
    } as unknown as QuizRepository;
    const cubit = new SubCategoryCubit(repository);
    const states = statesOf(cubit);
    const first = cubit.fetchSubCategory('2');
    const second = cubit.fetchSubCategory('5');
    // The newer request is answered first. The answer for category 2 comes after it and would
    // overwrite the right list if the holder did not compare it with the latest request.
    pending.get('5')!.resolve([{ id: '51', subcategory_name: 'جديد' }]);
    await second;
    settleFirst(pending.get('2')!.resolve, pending.get('2')!.reject);
    // In the failure case this await would throw if the holder let the outdated error through, so
    // it also proves that the error is caught.
    await first;
    const shown = cubit.state as SubCategoryFetchSuccess;
    expect(shown.categoryId).toBe('5');
    expect(shown.subcategories.map((s) => s.subcategoryName)).toEqual(['جديد']);
    // Leaves out the progress states of the two requests. One remaining state means the late
    // answer published neither a list nor a failure.
    expect(states.filter((st) => st.kind !== 'SubCategoryFetchInProgress')).toHaveLength(1);
  });

  it('loads the unlocked level', async () => {
    const { repository } = setUp();
    const cubit = new UnlockedLevelCubit(repository);
    const states = statesOf(cubit);
    await cubit.fetchUnlockLevel('1', '', QuizTypes.quizZone);
    expect(states).toEqual([new UnlockedLevelFetchInProgress(), new UnlockedLevelFetchSuccess(1)]);
    // For a category the back end has no level data for, the holder reports "102" instead of
    // falling back to a level of 0.
    await cubit.fetchUnlockLevel('404', '', QuizTypes.quizZone);
    expect(cubit.state).toEqual(new UnlockedLevelFetchFailure('102'));
  });

  it('changes nothing when the card closed before the level arrived', async () => {
    const { repository } = setUp();
    const cubit = new UnlockedLevelCubit(repository);
    const pending = cubit.fetchUnlockLevel('1', '', QuizTypes.quizZone);
    // The holder closes before the reply, and the pending call must still resolve quietly, or the
    // await below would throw.
    cubit.close();
    await pending;
    expect(cubit.state).toBeInstanceOf(UnlockedLevelFetchInProgress);
    expect(new UnlockedLevelCubit(repository).state).toBeInstanceOf(UnlockedLevelInitial);
  });
});

describe('ComprehensionCubit, ContestCubit and GuessTheWordQuizCubit', () => {
  it('tells whether the reading items could be fetched', async () => {
    const { repository } = setUp();
    const cubit = new ComprehensionCubit(repository);
    const states = statesOf(cubit);
    // Category 5 has reading items and category 1 has none. Running both on one holder shows that
    // each call starts again from progress, whatever the last one ended in.
    await cubit.getComprehension('', 'category', '5');
    await cubit.getComprehension('', 'category', '1');
    expect(states.map((s) => s.constructor)).toEqual([ComprehensionProgress, ComprehensionSuccess, ComprehensionProgress, ComprehensionFailure]);
  });

  it('loads the contests with the device zone', async () => {
    const { repository, sent } = setUp();
    const cubit = new ContestCubit(repository);
    const states = statesOf(cubit);
    await cubit.getContest('2');
    expect(states[0]).toBeInstanceOf(ContestProgress);
    expect((states[1] as ContestSuccess).contestList.live.contestDetails).toHaveLength(4);
    // The caller passes only the language. The zone fields come from the function given to the
    // repository in setUp.
    expect(sent[0].fields).toEqual({ language_id: '2', timezone: 'Asia/Riyadh', gmt_format: '+03:00' });
  });

  it('reports a contest failure without connection as "000"', async () => {
    // A thrown TypeError is how fetch reports a missing connection, and it reaches the screen as
    // the code "000".
    const backEnd = setUp(() => {
      throw new TypeError('offline');
    });
    const cubit = new ContestCubit(backEnd.repository);
    await cubit.getContest('');
    expect(cubit.state).toEqual(new ContestFailure('000'));
  });

  it('records guess-the-word letters only once items are set', () => {
    const cubit = new GuessTheWordQuizCubit();
    // Letters sent before there are items are dropped without an error, and they are not applied
    // once items arrive.
    cubit.submitAnswer('5', ['A']);
    expect(cubit.state).toBeInstanceOf(GuessTheWordQuizInitial);
    expect(cubit.getQuestions()).toEqual([]);
    const item = GuessTheWordQuestion.fromBookmarkJson({ question_id: '5', language_id: '1', image: '', question: 'س', category: '6', subcategory: '', answer: 'ab' });
    cubit.setQuestions([item]);
    cubit.submitAnswer('5', ['A', 'B']);
    const state = cubit.state as GuessTheWordQuizFetchSuccess;
    expect(state.value).toBe(0);
    // Submitting letters marks the item as answered and keeps them as a list, one entry per
    // letter.
    expect(state.questions[0]).toMatchObject({ hasAnswered: true, submittedAnswer: ['A', 'B'] });
  });
});

describe('registerQuizHolders and registerBookmarkHolders', () => {
  it('make every app-wide holder share one repository', () => {
    const backEnd = localBackEnd();
    // Only the API client is provided. Everything else asked for below has to come from the two
    // register functions.
    const registry = new Registry().provide(ApiUtils, backEnd.api);
    registerQuizHolders(registry);
    registerBookmarkHolders(registry);
    const repository = registry.get(QuizRepository);
    expect(registry.get(QuizRepository)).toBe(repository);
    const quizHolders: Token<unknown>[] = [QuizCategoryCubit, SubCategoryCubit, UnlockedLevelCubit, ComprehensionCubit, ContestCubit];
    for (const token of quizHolders) {
      expect(registry.get(token)).toBe(registry.get(token));
      // The cast reaches the holder's own repository field, so renaming that field breaks this
      // check without a compile error. Sharing matters because a second repository would come with
      // its own remote source and the state kept there.
      expect((registry.get(token) as { repository: QuizRepository }).repository).toBe(repository);
    }
    const bookmarkHolders: Token<unknown>[] = [BookmarkCubit, GuessTheWordBookmarkCubit, AudioQuestionBookmarkCubit];
    // Getting a token twice must give the same object; otherwise two screens would each watch a
    // bookmark list of their own.
    for (const token of bookmarkHolders) expect(registry.get(token)).toBe(registry.get(token));
    expect(registry.get(BookmarkRepository)).toBe(registry.get(BookmarkRepository));
  });
});
