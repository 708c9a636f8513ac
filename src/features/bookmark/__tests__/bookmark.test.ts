// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AnswerEncryption } from '@/core/utils/answer-encryption';
import { Question } from '@/entities/question/question';
import { localBackEnd, statesOf, type SentRequest } from '@/test/local-back-end';
import { BookmarkRemoteDataSource } from '../api/bookmark-remote-data-source';
import { BookmarkRepository } from '../api/bookmark-repository';
import { AudioQuestionBookmarkCubit, AudioQuestionBookmarkFetchSuccess } from '../state/audio-question-bookmark-cubit';
import {
  BookmarkCubit,
  BookmarkFetchFailure,
  BookmarkFetchInProgress,
  BookmarkFetchSuccess,
  BookmarkInitial,
} from '../state/bookmark-cubit';
import { GuessTheWordBookmarkCubit, GuessTheWordBookmarkFetchFailure, GuessTheWordBookmarkFetchSuccess } from '../state/guess-the-word-bookmark-cubit';
import {
  UpdateBookmarkCubit,
  UpdateBookmarkFailure,
  UpdateBookmarkInProgress,
  UpdateBookmarkSuccess,
} from '../state/update-bookmark-cubit';

/**
 * With no answer given, the local back end replies itself and remembers what was saved, so a test
 * can save and then load. With one, the test decides each reply. The repository and data source
 * are the real ones, so the endpoint names and fields are checked as well.
 */
function setUp(answer?: (r: SentRequest) => unknown) {
  const backEnd = localBackEnd({ answer });
  return { ...backEnd, repository: new BookmarkRepository(new BookmarkRemoteDataSource(backEnd.api)) };
}

/**
 * Builds a question on the device, without the back end having it saved, as the list holder
 * receives it from a screen.
 */
const question = (id: string) => Question.fromJson({ id, optiona: 'أ', optionb: 'ب' });

describe('bookmark lists', () => {
  it('lists saved questions newest first, with answers the player can decipher', async () => {
    const { repository, firebaseId, sent } = setUp();
    await repository.updateBookmark('101', '1', '1');
    await repository.updateBookmark('305', '1', '1');
    // sent[0] is the save of 101, the first request made. Status, id and type all go out as
    // strings.
    expect(sent[0]).toEqual({ endpoint: 'set_bookmark', fields: { status: '1', question_id: '101', type: '1' } });
    const cubit = new BookmarkCubit(repository);
    // Recording must begin before the load, or the in-progress state would be missed. The state
    // held at that moment is not recorded, so states[0] is already the in-progress one.
    const states = statesOf(cubit);
    await cubit.getBookmark();
    expect(sent.at(-1)).toEqual({ endpoint: 'get_bookmark', fields: { type: '1' } });
    expect(states[0]).toBeInstanceOf(BookmarkFetchInProgress);
    // 305 was saved after 101, so it comes first.
    expect(cubit.questions.map((q) => q.id)).toEqual(['305', '101']);
    // Index 1 is question 101, the older of the two. Its answer is deciphered with the same
    // firebaseId the back end uses for this player.
    expect(AnswerEncryption.decryptCorrectAnswer(cubit.questions[1].correctAnswer, firebaseId)).toBe('b');
  });

  it('adds to the front, removes every copy, and acts only once loaded', async () => {
    const { repository } = setUp();
    const cubit = new BookmarkCubit(repository);
    // Before a load there is no list to add to, so the call leaves the initial state as it is
    // instead of creating a list of one.
    cubit.addBookmarkQuestion(question('1'));
    expect(cubit.state).toBeInstanceOf(BookmarkInitial);
    expect(cubit.hasQuestionBookmarked('1')).toBe(false);

    await cubit.getBookmark();
    cubit.addBookmarkQuestion(question('1'));
    cubit.addBookmarkQuestion(question('2'));
    // Adding does not look for an existing copy. Putting 1, then 2, then 1 again at the front
    // gives 1, 2, 1.
    cubit.addBookmarkQuestion(question('1'));
    expect(cubit.questions.map((q) => q.id)).toEqual(['1', '2', '1']);
    // One removal takes out both copies of 1. If it stopped at the first, the question would still
    // count as bookmarked.
    cubit.removeBookmarkQuestion('1');
    expect(cubit.questions.map((q) => q.id)).toEqual(['2']);
    expect(cubit.hasQuestionBookmarked('2')).toBe(true);

    cubit.reset();
    expect(cubit.state).toBeInstanceOf(BookmarkInitial);
    expect(cubit.questions).toEqual([]);
  });

  it('reads guess-the-word bookmarks with upper-cased answers and a board', async () => {
    const { repository, sent } = setUp();
    await repository.updateBookmark('1104', '1', '3');
    const cubit = new GuessTheWordBookmarkCubit(repository);
    await cubit.getBookmark();
    expect(sent.at(-1)!.fields).toEqual({ type: '3' });
    const [item] = (cubit.state as GuessTheWordBookmarkFetchSuccess).questions;
    // The answer has five letters, and the submitted answer starts with five empty slots to match.
    expect(item).toMatchObject({ id: '1104', answer: 'رمضان', submittedAnswer: ['', '', '', '', ''] });
    expect(item.options.at(-1)).toBe('!');
  });

  it('keeps audio bookmarks apart from quiz-zone ones', async () => {
    const { repository } = setUp();
    await repository.updateBookmark('801', '1', '4');
    const audio = new AudioQuestionBookmarkCubit(repository);
    const quiz = new BookmarkCubit(repository);
    // Both loads share one repository and overlap, so a mix-up of kinds would put question 801
    // into the quiz-zone list.
    await Promise.all([audio.getBookmark(), quiz.getBookmark()]);
    expect((audio.state as AudioQuestionBookmarkFetchSuccess).questions[0].audio).toMatch(/\/assets\/audio\/beep-1\.wav$/);
    expect(quiz.questions).toEqual([]);
  });

  it('fails the whole guess-the-word list on an item without its texts', async () => {
    // The reply itself reports no error, so the "122" expected below is set on the device when the
    // item cannot be read.
    const { repository } = setUp(() => ({ error: false, message: '', data: [{ question_id: '1', answer: 'x' }] }));
    const cubit = new GuessTheWordBookmarkCubit(repository);
    await cubit.getBookmark();
    expect(cubit.state).toEqual(new GuessTheWordBookmarkFetchFailure('122'));
    expect(cubit.questions).toEqual([]);
  });

  it('reports "129" on a failed load and then knows no bookmark', async () => {
    const { repository } = setUp(() => ({ error: true, message: '129' }));
    const cubit = new BookmarkCubit(repository);
    await cubit.getBookmark();
    // The message of the error reply becomes the error code of the failure state.
    expect(cubit.state).toEqual(new BookmarkFetchFailure('129'));
    expect(cubit.hasQuestionBookmarked('101')).toBe(false);
  });
});

describe('UpdateBookmarkCubit', () => {
  it('saves a change', async () => {
    const { repository } = setUp();
    const cubit = new UpdateBookmarkCubit(repository);
    const states = statesOf(cubit);
    await cubit.updateBookmark('101', '1', '1');
    expect(states).toEqual([new UpdateBookmarkInProgress(), new UpdateBookmarkSuccess()]);
  });

  // Each row gives the name, the status sent, the ids the back end lists before the change and the
  // ids expected after the undo.
  it.each([
    ['a removal', '0', ['101', '102'], ['101', '102']],
    ['an addition', '1', ['102'], ['102']],
  ] as const)('undoes %s the server refused by its failedStatus', async (_, status, before, after) => {
    // Loading the list works, while the save is refused with "122".
    const { repository } = setUp(({ endpoint }) =>
      endpoint === 'get_bookmark'
        ? { error: false, message: '', data: before.map((id) => ({ question_id: id, optiona: 'أ', optionb: 'ب' })) }
        : { error: true, message: '122' },
    );
    const list = new BookmarkCubit(repository);
    await list.getBookmark();
    const update = new UpdateBookmarkCubit(repository);
    // What the review screen does: change the device list at once, then save.
    if (status === '0') list.removeBookmarkQuestion('101');
    else list.addBookmarkQuestion(question('101'));
    // The refusal ends up in the cubit's state and does not reject, so the test can go on to read
    // it.
    await update.updateBookmark('101', status, '1');

    const failure = update.state as UpdateBookmarkFailure;
    expect(failure).toEqual(new UpdateBookmarkFailure('122', status, '101'));
    // The failure carries the status that was tried, so the undo does the opposite. A refused
    // removal goes 101, 102 to 102 and back to both; a refused addition goes 102 to 101, 102 and
    // back to 102.
    if (failure.failedStatus === '0') list.addBookmarkQuestion(question('101'));
    else list.removeBookmarkQuestion('101');
    // Sorted because an undone removal puts the question at the front, which need not be its old
    // place.
    expect([...list.questions.map((q) => q.id)].sort()).toEqual([...after]);
    expect(list.state).toBeInstanceOf(BookmarkFetchSuccess);
  });

  it('refuses a bookmark of a question the back end does not know with "102"', async () => {
    const { repository } = setUp();
    const cubit = new UpdateBookmarkCubit(repository);
    await cubit.updateBookmark('999999', '1', '1');
    expect(cubit.state).toEqual(new UpdateBookmarkFailure('102', '1', '999999'));
  });
});
