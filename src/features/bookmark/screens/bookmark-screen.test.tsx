/*
 * Renders the bookmark screen over a fake repository and checks its list, deletion, replay, retry
 * and preview. The list holder is a real one, loaded before rendering unless a test says
 * otherwise, so a deletion or a retry travels from the click through the holder to the repository
 * and back into the rows. After a click that sets off a request, the tests call settle before they
 * look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { QuizTypes } from '@/entities/question/quiz-types';
import { Question } from '@/entities/question/question';
import { SystemConfigCubit } from '@/features/system-config';
import { BookmarkRepository } from '../api/bookmark-repository';
import { AudioQuestionBookmarkCubit } from '../state/audio-question-bookmark-cubit';
import { BookmarkCubit } from '../state/bookmark-cubit';
import { GuessTheWordBookmarkCubit } from '../state/guess-the-word-bookmark-cubit';
import { BookmarkScreen } from './bookmark-screen';

const settle = () =>
  act(async () => {
    // A reply passes through several promises before it reaches the screen. Five turns let it
    // through, and act has React apply the updates before the test goes on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * By default the quiz zone is on, the list holds questions 1 and 2, updates succeed and the list
 * is already loaded.
 */
async function setUp(options: { quizZone?: boolean; list?: () => Promise<Question[]>; update?: () => Promise<void>; listAsked?: boolean } = {}) {
  const repository = {
    getBookmark: vi.fn(options.list ?? (async () => ['1', '2'].map((id) => Question.fromBookmarkJson({ question_id: id, question: `سؤال ${id}`, optiona: 'x' })))),
    updateBookmark: vi.fn(options.update ?? (async () => undefined)),
  } as unknown as BookmarkRepository;
  const list = new BookmarkCubit(repository);
  // With listAsked set to false the holder stays in its initial state, which leaves the first load
  // to the screen.
  if (options.listAsked ?? true) await list.getBookmark();
  const navigator = new NavigatorController(() => 'empty', new Routes());
  navigator.setInitialRoute('/bookmark');
  // The push is replaced by a stub, so a test sees the route and argument asked for without
  // another screen being built.
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  const registry = new Registry()
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController())
    .provide(BookmarkRepository, repository)
    .provide(BookmarkCubit, list)
    .provide(GuessTheWordBookmarkCubit, new GuessTheWordBookmarkCubit(repository))
    .provide(AudioQuestionBookmarkCubit, new AudioQuestionBookmarkCubit(repository))
    .provide(SystemConfigCubit, { isQuizZoneEnabled: options.quizZone ?? true, isLatexEnabled: () => false } as unknown as SystemConfigCubit);
  // OverlayHost is rendered beside the screen so that what goes through the OverlayController also
  // appears in the document.
  render(
    <RegistryProvider registry={registry}>
      <BookmarkScreen />
      <OverlayHost />
    </RegistryProvider>,
  );
  return { repository, list, pushNamed };
}

describe('the bookmark screen', () => {
  it('opened before anyone asked for the list (over the start-up screen after a restart), asks for it and lists it', async () => {
    const { repository } = await setUp({ listAsked: false });
    await settle();
    expect(screen.getAllByTestId('bookmark-card')).toHaveLength(2);
    expect(repository.getBookmark).toHaveBeenCalledTimes(1);
    expect(repository.getBookmark).toHaveBeenCalledWith('1');
  });

  it.each([
    [true, ['منطقة الاختبارات']],
    [false, []],
  ])('shows the quiz-zone tab only (quiz zone on: %s)', async (on, tabs) => {
    await setUp({ quizZone: on });
    // Holders for guess-the-word and audio are provided too, yet no tab appears for them.
    expect(screen.queryAllByTestId('bookmark-tab').map((t) => t.textContent)).toEqual(tabs);
    // With the quiz zone off, no cards are shown although the holder has two questions loaded.
    expect(screen.queryAllByTestId('bookmark-card')).toHaveLength(on ? 2 : 0);
  });

  it('deletes a row once the back end has, down to the empty text, and replays the list', async () => {
    const { repository, pushNamed } = await setUp();
    fireEvent.click(screen.getByTestId('play-bookmarks'));
    expect(pushNamed).toHaveBeenCalledWith('/bookmarkQuiz', QuizTypes.quizZone);
    fireEvent.click(screen.getAllByTestId('bookmark-delete')[0]);
    await settle();
    // The arguments are question id "1", status "0" for a removal and kind "1" for the quiz zone.
    expect(repository.updateBookmark).toHaveBeenCalledWith('1', '0', '1');
    expect(screen.getAllByTestId('bookmark-card').map((c) => c.getAttribute('data-question-id'))).toEqual(['2']);
    // Question 2 has moved up to index 0, so the same index now deletes the last row.
    fireEvent.click(screen.getAllByTestId('bookmark-delete')[0]);
    await settle();
    expect(screen.getByTestId('no-bookmarks')).toHaveTextContent('لا توجد أسئلة محفوظة');
    // With no question left there is nothing to replay, so the button goes away too.
    expect(screen.queryByTestId('play-bookmarks')).toBeNull();
  });

  it('keeps the row and says so when a deletion fails', async () => {
    await setUp({ update: () => Promise.reject(new ApiException('000')) });
    // Index 1 is question 2, whose row must still be there after the refusal.
    fireEvent.click(screen.getAllByTestId('bookmark-delete')[1]);
    await settle();
    expect(screen.getAllByTestId('bookmark-card')).toHaveLength(2);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تعذر تحديث حالة الحفظ');
  });

  it('shows a failed load with a retry that loads again', async () => {
    // The flag is read at each load, so changing it affects the retry and not the load that
    // already failed.
    let fail = true;
    const { repository } = await setUp({
      list: async () => {
        if (fail) throw new ApiException('000');
        return [];
      },
    });
    // The failed load inside setUp does not throw; the holder keeps it as a state, and the screen
    // shows it from its first render.
    expect(screen.getByTestId('errorContainer')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByTestId('retry-button'));
    await settle();
    // One call comes from setUp and one from the retry.
    expect(repository.getBookmark).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('no-bookmarks')).toBeInTheDocument();
  });

  it('previews a question without its options', async () => {
    await setUp();
    fireEvent.click(screen.getAllByTestId('bookmark-card')[1]);
    expect(screen.getByTestId('bookmark-preview-text')).toHaveTextContent('سؤال 2');
    // The option text of these questions is "x", which does not occur in the question text, so
    // finding it would mean that the options are shown.
    expect(screen.getByTestId('bookmark-preview')).not.toHaveTextContent('x');
  });

  // Each row names the outcome, the event fired on the image and the status it must lead to.
  it.each([
    ['loads', 'load', 'loaded'],
    ['cannot be loaded', 'error', 'failed'],
  ])('previews a picture that can be zoomed, with a spinner until it %s', async (_what, event, status) => {
    await setUp({ list: async () => [Question.fromBookmarkJson({ question_id: '3', question: 'سؤال 3', optiona: 'x', image: 'https://pictures.example/q3.png' })] });
    fireEvent.click(screen.getByTestId('bookmark-card'));
    const frame = screen.getByTestId('bookmark-preview-image');
    const picture = frame.querySelector('[data-testid="question-image"]')!;
    expect(picture).toHaveAttribute('data-status', 'loading');
    expect(frame.querySelector('[data-testid="circular-progress"]')).not.toBeNull();
    // The test fires the event itself, so neither outcome depends on fetching a picture.
    fireEvent(frame.querySelector('img')!, new Event(event));
    expect(picture).toHaveAttribute('data-status', status);
    expect(frame.querySelector('[data-testid="circular-progress"]')).toBeNull();
    // The error mark must appear after a failure and stay away after a successful load; the one
    // comparison covers both rows.
    expect(frame.querySelector('[data-testid="image-error"]') !== null).toBe(status === 'failed');
  });
});
