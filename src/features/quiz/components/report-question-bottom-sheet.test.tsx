/*
 * Mounts the real overlay host, registry and cubit around a mocked repository, then drives the
 * report sheet through its buttons as a player would. Each test scripts the repository's answers
 * in advance, clicks, lets the pending promises run, and reads both the calls that were made and
 * what is left on screen. One test covers the sending phase, the other a failure followed by a
 * successful retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import type { ReportQuestionRepository } from '@/features/report-question';
import { ReportQuestionCubit } from '@/features/report-question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { showReportQuestionBottomSheet } from './report-question-bottom-sheet';

/**
 * The answers are used up in call order, one per report sent. A test that sends more often than it
 * has answers fails inside the mock, because shift() then gives undefined.
 */
function setUp(answers: Array<() => Promise<void>>) {
  const reportQuestion = vi.fn((_message: string, _id: string, _type: QuizTypes) => answers.shift()!());
  const cubit = new ReportQuestionCubit({ reportQuestion } as unknown as ReportQuestionRepository);
  const overlay = new OverlayController();
  const registry = new Registry().provide(OverlayController, overlay);
  render(
    <RegistryProvider registry={registry}>
      <OverlayHost />
    </RegistryProvider>,
  );
  // The host is already mounted at this point, so opening the sheet updates it and has to run
  // inside act for the sheet to be in the DOM when setUp returns.
  act(() => showReportQuestionBottomSheet('q7', QuizTypes.quizZone, cubit, registry));
  return { reportQuestion, overlay };
}

const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, so a settled answer can travel through
    // several awaits before the assertions.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('the question report sheet', () => {
  it('sends the trimmed reason, holds while sending and closes on success', async () => {
    // Assigned only when the mock is called, that is at the first submit click; until done() runs,
    // the report stays in flight.
    let done!: () => void;
    const { reportQuestion, overlay } = setUp([() => new Promise<void>((r) => (done = r))]);
    fireEvent.change(screen.getByTestId('report-reason'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('report-submit'));
    // Three spaces trim down to an empty string, and the report is still sent: a reason is not
    // required.
    expect(reportQuestion).toHaveBeenCalledWith('', 'q7', QuizTypes.quizZone);
    expect(screen.getByTestId('report-submit')).toHaveTextContent('جارٍ الإرسال');
    fireEvent.click(screen.getByTestId('report-close'));
    fireEvent.click(screen.getByTestId('report-submit'));
    act(() => void overlay.handleBack());
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('report-question-sheet')).toBeInTheDocument();
    // The close button, a second submit, the back action and a tap on the barrier have all been
    // tried by now; none may close the sheet or send again.
    expect(reportQuestion).toHaveBeenCalledTimes(1);
    await act(async () => done());
    await settle();
    expect(screen.queryByTestId('report-question-sheet')).toBeNull();
  });

  it('shows a failure under the field, keeps the reason and sends it again', async () => {
    const { reportQuestion } = setUp([() => Promise.reject(new ApiException('000')), () => Promise.resolve()]);
    fireEvent.change(screen.getByTestId('report-reason'), { target: { value: ' خطأ في الخيارات ' } });
    fireEvent.click(screen.getByTestId('report-submit'));
    await settle();
    expect(screen.getByTestId('report-error')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    expect(screen.getByTestId('report-submit')).toHaveTextContent('إعادة المحاولة');
    // Trimming applies to the value sent, not to the field, so the outer spaces are still there
    // for the retry.
    expect(screen.getByTestId('report-reason')).toHaveValue(' خطأ في الخيارات ');
    fireEvent.click(screen.getByTestId('report-submit'));
    await settle();
    expect(reportQuestion.mock.calls.map(([m]) => m)).toEqual(['خطأ في الخيارات', 'خطأ في الخيارات']);
    expect(screen.queryByTestId('report-question-sheet')).toBeNull();
  });
});
