/*
 * Drives the exam key sheet through a real cubit and repository over an in-memory store; only the
 * remote source is faked. A submit goes from the sheet to the cubit, which fetches the questions
 * and asks the remote to start the attempt. Most cases hold that start open and settle it by hand,
 * so they can look at the sheet while it is sending, after a refusal and after success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { MemoryBoxes } from '@/core/storage/boxes';
import { ExamLocalDataSource } from '../api/exam-local-data-source';
import type { ExamRemoteDataSource } from '../api/exam-remote-data-source';
import { ExamRepository } from '../api/exam-repository';
import { ExamKeyBottomSheetContainer } from '../components/exam-key-sheet';
import { Exam } from '../models/exam';
import { ExamCubit } from '../state/exam-cubit';

const exam = Exam.fromJson({ id: '1', title: 'اختبار', duration: '10', no_of_que: '1', exam_status: '1' });

function setup() {
  // One entry per start request, in order. `answer()` lets the start succeed; `answer('131')`
  // refuses it with that code.
  const starts: Array<{ key: string; answer: (code?: string) => void }> = [];
  const remote = {
    getQuestionForExam: async () => [{ id: 'q1', marks: '1', answer: '' }],
    updateExamStatusToInExam: (_id: string, key: string) =>
      new Promise<void>((resolve, reject) => starts.push({ key, answer: (code) => (code ? reject(new ApiException(code)) : resolve()) })),
  } as unknown as ExamRemoteDataSource;
  const cubit = new ExamCubit(new ExamRepository(remote, new ExamLocalDataSource(new MemoryBoxes())));
  const navigate = vi.fn();
  render(<ExamKeyBottomSheetContainer exam={exam} examCubit={cubit} navigateToExamScreen={navigate} />);
  const type = (key: string) => fireEvent.change(screen.getByTestId('exam-key-input'), { target: { value: key } });
  const submit = () => fireEvent.click(screen.getByTestId('exam-key-submit'));
  // One timer turn inside `act` lets the awaited steps behind a tap run and the sheet render.
  const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });
  return { starts, navigate, type, submit, settle };
}

describe('the exam key sheet', () => {
  it('asks for the rules first and ticks only from the box', async () => {
    const t = setup();
    t.type('4821');
    // A tap on the sentence must not count as consent. The key is filled in, so the error can only
    // be about the rules.
    fireEvent.click(screen.getByText('أوافق على قواعد الاختبار', { selector: 'span' }));
    t.submit();
    expect(screen.getByTestId('exam-key-error').textContent).toBe('يرجى الموافقة على قواعد الاختبار');
    expect(t.starts).toHaveLength(0);
  });

  it.each([
    ['131', 'يرجى إدخال مفتاح اختبار صحيح'],
    ['021', 'أنت موجود بالفعل في غرفة الاختبار، لا يمكنك إجراء الاختبار'],
  ])('shows a refused start (%s) and stays open', async (code, text) => {
    const t = setup();
    fireEvent.click(screen.getByTestId('exam-rules-accept'));
    t.type(' 4821 ');
    t.submit();
    await t.settle();
    // The blanks around the typed key are cut before it is sent.
    expect(t.starts.map((s) => s.key)).toEqual(['4821']);
    await act(async () => t.starts[0].answer(code));
    await t.settle();
    expect(screen.getByTestId('exam-key-error').textContent).toBe(text);
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('ignores taps while starting and hands over once the attempt has started', async () => {
    const t = setup();
    fireEvent.click(screen.getByTestId('exam-rules-accept'));
    t.type('4821');
    t.submit();
    await t.settle();
    expect(screen.getByTestId('exam-key-submit').textContent).toBe('جارٍ الإرسال');
    // The first start is still unanswered here; a second request would show as a second entry in
    // `starts`.
    t.submit();
    await t.settle();
    expect(t.starts).toHaveLength(1);
    await act(async () => t.starts[0].answer());
    await t.settle();
    expect(t.navigate).toHaveBeenCalledTimes(1);
  });

  it('toggles between two and six rules', () => {
    setup();
    // The short list is the starting state, and a second tap returns to it.
    expect(screen.getAllByTestId('exam-rule')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('exam-rules-toggle'));
    expect(screen.getAllByTestId('exam-rule')).toHaveLength(6);
    fireEvent.click(screen.getByTestId('exam-rules-toggle'));
    expect(screen.getAllByTestId('exam-rule')).toHaveLength(2);
  });
});

describe('a locked exam key', () => {
  it('shows the lock-out with the minutes left, read from the refusal', async () => {
    const remote = {
      getQuestionForExam: async () => {
        // This refusal comes from the questions request, not from the start. Its body carries the
        // time left: 840 seconds, shown as 840 / 60 = 14 minutes.
        throw new ApiException('examKeyLocked', { responseBody: JSON.stringify({ error: true, message: 'examKeyLocked', data: { retry_after: 840 } }) });
      },
      updateExamStatusToInExam: async () => undefined,
    } as unknown as ExamRemoteDataSource;
    const cubit = new ExamCubit(new ExamRepository(remote, new ExamLocalDataSource(new MemoryBoxes())));
    render(<ExamKeyBottomSheetContainer exam={exam} examCubit={cubit} navigateToExamScreen={() => undefined} />);
    fireEvent.change(screen.getByTestId('exam-key-input'), { target: { value: '4821' } });
    fireEvent.click(screen.getByTestId('exam-rules-accept'));
    fireEvent.click(screen.getByTestId('exam-key-submit'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('exam-key-error').textContent).toBe('تم إيقاف إدخال مفتاح هذا الاختبار مؤقتاً بعد محاولات خاطئة متكررة، حاول بعد 14 دقيقة');
  });
});
