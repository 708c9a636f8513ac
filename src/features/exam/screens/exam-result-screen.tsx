/*
 * Draws the page for one completed exam purely from the ExamResult passed in, with no fetching and
 * no state of its own. The upper card shows the date, the title, the marks and the overall counts;
 * below it comes a StatCard for each entry of getUniqueMarksOfQuestion. A StatCard receives the
 * whole result plus its mark and looks its counts up by that text. Overall and per-mark figures
 * are thus derived from the same statistics rows.
 */
import { tr } from '@/core/l10n/tr';
import { readableOpacity, surfaceLabelFill } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { fade } from '../components/exam-key-check';
import type { ExamResult } from '../models/exam';
import { shownExamDate } from './exam-date';

/**
 * The mark has to be the text exactly as getUniqueMarksOfQuestion returned it, because the lookups
 * compare strings; an unknown mark shows zeros instead of failing. A row with 3 correct and 1
 * incorrect shows 4 in the heading and 3 and 1 in the columns.
 */
function StatCard({ result, mark }: { result: ExamResult; mark: string }) {
  const c = useThemeX();
  // Builds one half of the card. readableOpacity works in fractions and fade in whole percent,
  // hence the factor of 100 with rounding: 0.55 * 100 is 55.00000000000001 in floating point and
  // becomes 55. The fixed 100% height with space-between puts the coloured bar on the card's lower
  // edge.
  const column = (count: number, label: string, bar: string, testId: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', height: '100%', paddingTop: 10 }}>
      <div data-testid={testId} style={{ fontSize: 18, fontWeight: 600 }}>{count}</div>
      <div style={{ fontSize: 16, color: fade(c.primaryTextColor, Math.round(readableOpacity(0.3, c.brightness) * 100)) }}>{label}</div>
      <div style={{ width: 100, height: 6, borderRadius: '20px 20px 0 0', background: bar }} />
    </div>
  );
  // Both columns grow equally, so the divider stays in the middle however long the translated
  // labels are, as long as they fit their half.
  return (
    <div data-testid="exam-stat-card" style={{ margin: '0 4cqw', color: c.primaryTextColor }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 16 }}>
        <span>{`${mark} ${tr('markQuestionsLbl')}`}</span>
        <span>{`[ ${result.totalQuestionsByMark(mark)} ${tr('quesLbl')} ]`}</span>
      </div>
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex', alignItems: 'center', height: 80, padding: '0 20px', borderRadius: 8, background: c.surfaceColor }}>
        {column(result.totalCorrectAnswersByMark(mark), tr('correctAnswersLbl'), '#00D26A', 'exam-stat-correct')}
        <div style={{ alignSelf: 'stretch', width: 1, margin: '10px 0 20px', background: fade(c.primaryTextColor, 20) }} />
        {column(result.totalInCorrectAnswersByMark(mark), tr('incorrectAnswersLbl'), '#FF5B6E', 'exam-stat-incorrect')}
      </div>
    </div>
  );
}

/** The marks and per-mark tally the back end stored for one completed exam. */
export function ExamResultScreen({ result }: { result: ExamResult }) {
  const c = useThemeX();
  // The upper card keeps its natural height and the list of StatCards scrolls in what is left, so
  // the parent has to bound the page's height. As an example, 3 correct and 1 incorrect at mark 1
  // plus 4 correct and 2 incorrect at mark 2 show 10 questions, 7 correct, 3 incorrect and 11
  // obtained marks. A result without statistics shows zeros and no StatCard.
  return (
    <div data-testid="exam-result-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor, color: c.primaryTextColor }}>
      <QAppBar title={tr('examResult')} elevation={0} />
      <div style={{ background: c.surfaceColor, borderRadius: '0 0 12px 12px', boxShadow: `0 0 8px 1px ${fade(c.primaryTextColor, 10)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 20 }}>
        {/* The date as faint as it can be and still read at 4.5:1 on the card. */}
        <div data-testid="exam-result-date" style={{ fontSize: 12, color: fade(c.primaryTextColor, Math.round(readableOpacity(0.3, c.brightness) * 100)) }}>
          <bdi>{shownExamDate(result.date)}</bdi>
        </div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 18, fontWeight: 500 }}>{result.title}</div>
        <div style={{ height: 12 }} />
        <div data-testid="exam-result-marks" style={{ width: '65cqw', boxSizing: 'border-box', textAlign: 'center', borderRadius: 24, border: `1px solid ${fade(c.primaryTextColor, 40)}`, padding: '12px 14px', fontSize: 14, fontWeight: 500 }}>
          {`${tr('obtainedMarks')} : `}<bdi>{`${result.obtainedMarks}/${result.totalMarks}`}</bdi>
        </div>
        <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${c.dividerColor}`, margin: '16px 0' }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', margin: '0 20px', fontSize: 16, fontWeight: 500 }}>
          <span>{tr('totalQuestions')}</span>
          <span data-testid="exam-result-total">{`[ ${result.totalQuestions} ${tr('quesLbl')}]`}</span>
        </div>
        <div style={{ height: 16 }} />
        <div style={{ alignSelf: 'stretch', margin: '0 20px', height: 75, boxSizing: 'border-box', padding: '10px 15px', borderRadius: 20, background: surfaceLabelFill(c.primaryColor, c.brightness), color: c.surfaceColor, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 48 }}>
          <div style={{ textAlign: 'center' }}>
            <div data-testid="exam-result-correct" style={{ fontSize: 18, fontWeight: 600 }}>{result.totalCorrectAnswers}</div>
            <div style={{ fontSize: 12 }}>{tr('correctAnswersLbl')}</div>
          </div>
          <div style={{ textAlign: 'center' }}>
            <div data-testid="exam-result-incorrect" style={{ fontSize: 18, fontWeight: 600 }}>{result.totalInCorrectAnswers}</div>
            <div style={{ fontSize: 12 }}>{tr('incorrectAnswersLbl')}</div>
          </div>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0 60px' }}>
        {result.getUniqueMarksOfQuestion().map((mark) => (
          <StatCard key={mark} result={result} mark={mark} />
        ))}
      </div>
    </div>
  );
}
