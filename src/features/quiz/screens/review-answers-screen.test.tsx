/*
 * Renders the review screen with a real bookmark cubit over a mocked repository and checks the
 * page through test ids and data attributes. setUp builds the questions' surroundings, puts them
 * in a registry and hands back the list and the repository's spies, so a test can compare what the
 * screen shows with what was stored and sent. The cases cover option marking, notes on plain and
 * typeset pages, undoing a failed bookmark, and who asks for the bookmark list. Page changes run
 * on real timers, so a test that moves on has to wait for the counter or for data-changing before
 * it looks at the new page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { BookmarkCubit, BookmarkRepository } from '@/features/bookmark';
import { UserDetailsCubit } from '@/features/profile';
import { ReportQuestionRepository } from '@/features/report-question';
import { SystemConfigCubit } from '@/features/system-config';
import { encipherAnswer } from '../../../../server/answer-cipher';
import { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { ReviewAnswersScreenArgs } from '../route-args';
import { ReviewAnswersScreen, reviewOptionColours } from './review-answers-screen';

/**
 * Used both to encipher the answers and as the id the mocked user details return; if the two
 * differed, the screen could not recover the correct option.
 */
const FIREBASE_ID = 'fb-player-01';

function question(id: string, correct: string, answer: string, note = ''): Question {
  // The answer is enciphered as the screen expects to receive it, while the player's pick is
  // applied afterwards as a plain option id.
  return Question.fromJson({ id, question: `سؤال ${id}`, optiona: 'أ', optionb: 'ب', optionc: 'ج', note, answer: encipherAnswer(correct, FIREBASE_ID) }).updateQuestionWithAnswer(answer);
}

async function setUp(
  questions: Question[],
  updateBookmark: (id: string, status: string) => Promise<void>,
  quizType: QuizTypes = QuizTypes.quizZone,
  { listAsked = true }: { listAsked?: boolean } = {},
) {
  // The stored list starts with q9, a question outside the review, so a test can see that adding
  // and undoing leave other bookmarks alone.
  const bookmarks = { getBookmark: vi.fn(async () => [question('q9', 'a', '')]), updateBookmark: vi.fn(updateBookmark) } as unknown as BookmarkRepository;
  const list = new BookmarkCubit(bookmarks);
  // Loads the list before the first render, so the bookmark button is there at once. With
  // listAsked false the screen has to ask for it.
  if (listAsked) await list.getBookmark();
  const navigator = new NavigatorController(() => 'empty', new Routes());
  navigator.setInitialRoute('/reviewAnswers');
  const registry = new Registry()
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController())
    .provide(BookmarkRepository, bookmarks)
    .provide(BookmarkCubit, list)
    .provide(ReportQuestionRepository, {} as ReportQuestionRepository)
    .provide(UserDetailsCubit, { getUserFirebaseId: () => FIREBASE_ID } as unknown as UserDetailsCubit)
    .provide(SystemConfigCubit, { isLatexEnabled: () => false } as unknown as SystemConfigCubit);
  render(
    <RegistryProvider registry={registry}>
      <ReviewAnswersScreen args={new ReviewAnswersScreenArgs(quizType, questions, [])} />
      <OverlayHost />
    </RegistryProvider>,
  );
  // The getBookmark spy also counts the call made above, so its count is already 1 when listAsked
  // is true.
  return { list, updateBookmark: bookmarks.updateBookmark as ReturnType<typeof vi.fn>, getBookmark: bookmarks.getBookmark as ReturnType<typeof vi.fn> };
}

/**
 * Gives strings such as "b:correct" in page order, so one comparison checks both the marks and the
 * order of the options.
 */
const marks = () => screen.getAllByTestId('review-option').map((el) => `${el.getAttribute('data-option')}:${el.getAttribute('data-mark')}`);

describe('the answer review', () => {
  // The ids '-1' and '0' match no option, so a time-out or a skip leaves the correct option marked
  // and nothing marked wrong.
  it.each<[string, string, string, string[]]>([
    ['a right answer', 'b', 'b', ['a:plain', 'b:correct', 'c:plain']],
    ['a wrong answer', 'b', 'c', ['a:plain', 'b:correct', 'c:wrong']],
    ['a time-out', 'a', '-1', ['a:correct', 'b:plain', 'c:plain']],
    ['a skip', 'c', '0', ['a:plain', 'b:plain', 'c:correct']],
  ])('marks %s', async (_what, correct, answer, expected) => {
    await setUp([question('q1', correct, answer)], async () => undefined);
    expect(marks()).toEqual(expected);
    // A single question is both the first and the last, so both arrows are off.
    expect(screen.getByTestId('review-previous')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('review-next')).toHaveAttribute('aria-disabled', 'true');
  });

  it('paints no option green when the answer cannot be deciphered', () => {
    const theme = { surfaceColor: 'S', primaryTextColor: 'T' };
    // An empty correct id equals neither 'a' nor 'b', so nothing turns green, while the submitted
    // 'b' is still painted red.
    expect(['a', 'b'].map((o) => reviewOptionColours(o, '', 'b', theme).background)).toEqual(['S', '#FF5B6E']);
  });

  it('shows a note only when the question has one', async () => {
    await setUp([question('q1', 'a', 'a', 'عاصمة المملكة'), question('q2', 'a', 'a')], async () => undefined);
    expect(screen.getByTestId('review-notes')).toHaveTextContent('عاصمة المملكة');
    fireEvent.click(screen.getByTestId('review-next'));
    // The index changes only after the old page has slid out, so the second page cannot be checked
    // right after the click.
    await waitFor(() => expect(screen.getByTestId('review-counter')).toHaveTextContent('2 / 2'));
    expect(screen.queryByTestId('review-notes')).toBeNull();
  });

  it('on a maths page the note is typeset inside the TeX page, and no plain notes block shows', async () => {
    // The mocked config says LaTeX is off, so here the maths quiz type alone has to lead to the
    // typeset page.
    await setUp([question('q1', 'a', 'a', '$x^2 + 1$'), question('q2', 'a', 'a')], async () => undefined, QuizTypes.mathMania);
    const page = screen.getByTestId('review-latex-page');
    const note = page.querySelector('[data-testid="review-latex-note"]');
    expect(note).not.toBeNull();
    await waitFor(() => expect(note).toHaveAttribute('data-tex', 'rendered'));
    expect(note?.querySelector('.katex')).not.toBeNull();
    expect(screen.queryByTestId('review-notes')).toBeNull();
    fireEvent.click(screen.getByTestId('review-next'));
    await waitFor(() => expect(screen.getByTestId('review-counter')).toHaveTextContent('2 / 2'));
    // Unlike the plain page, which drops its notes block, the typeset page keeps an empty one
    // marked data-empty.
    expect(screen.getByTestId('review-latex-notes')).toHaveAttribute('data-empty', 'true');
  });

  it('undoes a failed bookmark for the question it was made for, though another page shows', async () => {
    // Assigned when the request for q1 starts, so it can be called only after the first bookmark
    // tap.
    let fail!: () => void;
    const { list, updateBookmark } = await setUp([question('q1', 'a', 'a'), question('q2', 'a', 'b')], (id) =>
      id === 'q1' ? new Promise<void>((_, reject) => (fail = () => reject(new ApiException('000')))) : Promise.resolve(),
    );
    fireEvent.click(screen.getByTestId('review-bookmark'));
    // The list already holds q1 although its request is still pending: the change is made first
    // and sent afterwards.
    expect(list.questions.map((q) => q.id)).toEqual(['q1', 'q9']);
    expect(updateBookmark).toHaveBeenCalledWith('q1', '1', '1');
    fireEvent.click(screen.getByTestId('review-next'));
    // The counter changes halfway through the slide; data-changing turns false only when the whole
    // move is over.
    await waitFor(() => expect(screen.getByTestId('review-answers-screen')).toHaveAttribute('data-changing', 'false'));
    expect(screen.getByTestId('review-counter')).toHaveTextContent('2 / 2');
    // Bookmarks q2, whose request succeeds, so the list holds both reviewed questions when the one
    // for q1 fails.
    fireEvent.click(screen.getByTestId('review-bookmark'));
    await act(async () => fail());
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('تعذر تحديث حالة الحفظ'));
    // Only q1 is taken out again. Undoing the visible question instead would have left q1 and q9.
    expect(list.questions.map((q) => q.id)).toEqual(['q2', 'q9']);
    expect(screen.getByTestId('review-bookmark')).toHaveAttribute('data-bookmarked', 'true');
  });

  it('opened before anyone asked for the bookmark list (over the start-up screen after a restart), asks for it and shows the button once it is in', async () => {
    const { list, getBookmark, updateBookmark } = await setUp([question('q1', 'a', 'a')], async () => undefined, QuizTypes.quizZone, { listAsked: false });
    await waitFor(() => expect(screen.getByTestId('review-bookmark')).toHaveAttribute('data-bookmarked', 'false'));
    // setUp made no call here, so this one came from the screen.
    expect(getBookmark).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('review-bookmark'));
    expect(screen.getByTestId('review-bookmark')).toHaveAttribute('data-bookmarked', 'true');
    expect(list.questions.map((q) => q.id)).toEqual(['q1', 'q9']);
    expect(updateBookmark).toHaveBeenCalledWith('q1', '1', '1');
  });

  it('asks for no list the home page has loaded already', async () => {
    const { getBookmark } = await setUp([question('q1', 'a', 'a')], async () => undefined);
    expect(screen.getByTestId('review-bookmark')).toBeInTheDocument();
    // The one call is setUp's own; a second would mean the screen asked again for a loaded list.
    expect(getBookmark).toHaveBeenCalledTimes(1);
  });
});
