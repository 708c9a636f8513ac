/*
 * Renders the result screen for one completed exam and reads the texts back by test id. The stored
 * tally has two marks, and the expected totals and cards follow from it.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Registry, setAppRegistry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { ExamResult } from '../models/exam';
import { ExamResultScreen } from '../screens/exam-result-screen';

describe('ExamResultScreen', () => {
  // The controllers are registered before the first render, so a lookup in the app registry finds
  // them.
  beforeAll(() => setAppRegistry(new Registry().register(NavigatorController, () => new NavigatorController(() => null)).register(OverlayController, () => new OverlayController())));

  it('shows the marks worked out from the stored tally, and one card per mark', () => {
    const result = ExamResult.fromJson({
      title: 'اختبار',
      date: '2026-12-27',
      total_marks: '8',
      statistics: [
        { mark: '1', correct_answer: '3', incorrect: '1' },
        { mark: '2', correct_answer: '1', incorrect: '1' },
      ],
    });
    render(<ExamResultScreen result={result} />);
    // The 5 is worked out as 3 × 1 + 1 × 2; the 8 is the stored `total_marks`.
    expect(screen.getByTestId('exam-result-marks').textContent).toBe('الدرجات المحصلة : 5/8');
    // The summary closes its bracket right after the label; the mark cards leave a space.
    expect(screen.getByTestId('exam-result-total').textContent).toBe('[ 6 سؤال]');
    // Sums over both marks: 3 + 1 correct here, 1 + 1 incorrect below.
    expect(screen.getByTestId('exam-result-correct').textContent).toBe('4');
    expect(screen.getByTestId('exam-result-incorrect').textContent).toBe('2');
    const cards = screen.getAllByTestId('exam-stat-card');
    // Cards follow the tally order, each counting correct plus incorrect: 3 + 1 = 4, then 1 + 1 =
    // 2.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('[ 4 سؤال ]'),
      expect.stringContaining('[ 2 سؤال ]'),
    ]);
    expect(screen.getAllByTestId('exam-stat-correct').map((c) => c.textContent)).toEqual(['3', '1']);
  });
});
