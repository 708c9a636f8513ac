/*
 * Draws the list of today's exams and the list of completed ones, each as a switch over the state
 * of the cubit it is given. Waiting shows a spinner, a failure shows an error panel whose retry
 * repeats the fetch for the same language, and success shows tappable cards. The first fetch is
 * not started here, so whoever renders a list has to ask its cubit for it. A tap hands the exam or
 * result to onOpen, which leaves the choice of what opens to the caller. The completed list also
 * asks its cubit for further results when it is scrolled to the end.
 */
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocState } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { fade } from '../components/exam-key-check';
import type { Exam, ExamResult } from '../models/exam';
import { listedExams, type CompletedExamsCubit, type ExamsCubit } from '../state/exams-cubit';
import { shownExamDate } from './exam-date';

/**
 * The two codes are compared with the raw errorMessage, before it is converted to a language key.
 * A match hides the retry button. They are text, so the leading zero matters: '22' would not
 * match.
 */
const NO_EXAM_TODAY = '022';
const NO_COMPLETED_EXAM = '023';

function Spinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '30cqh' }}>
      <CircularProgressContainer size={40} />
    </div>
  );
}

/**
 * The whole card is one button. Its height follows the container but never drops under 64px, and a
 * long title is cut with an ellipsis so it cannot push the marks box out of the row.
 */
function TodayExamCard({ exam, onTap }: { exam: Exam; onTap: () => void }) {
  const c = useThemeX();
  return (
    <button
      type="button"
      data-testid="exam-card"
      data-exam-id={exam.id}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: '10cqh', minHeight: 64, padding: '0 16px', borderRadius: 8, border: 'none', background: c.surfaceColor, color: c.primaryTextColor, textAlign: 'start', width: '100%', fontFamily: 'inherit' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{exam.title}</div>
        <div style={{ fontSize: 14, color: fade(c.primaryTextColor, 60) }}>
          <bdi>{shownExamDate(exam.date)}</bdi>
          <span style={{ whiteSpace: 'pre' }}>{'  |  '}</span>
          {`${exam.duration} ${tr('minLbl')}`}
        </div>
      </div>
      <div style={{ border: `1px solid ${fade(c.primaryTextColor, 30)}`, borderRadius: 6, padding: '8px 12px', fontSize: 18, fontWeight: 700, color: fade(c.primaryTextColor, 60), whiteSpace: 'nowrap' }}>
        {`${exam.totalMarks} ${tr('mark')}`}
      </div>
    </button>
  );
}

export function TodayExams({ cubit, languageId, onOpen }: { cubit: ExamsCubit; languageId: string; onOpen: (exam: Exam) => void }) {
  const c = useThemeX();
  const state = useBlocState(cubit);
  // Switching on kind narrows the state, which is what makes errorMessage and exams readable in
  // their own branches.
  switch (state.kind) {
    case 'ExamsInitial':
    case 'ExamsFetchInProgress':
      return <Spinner />;
    case 'ExamsFetchFailure':
      return (
        <ErrorContainer
          errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)}
          showErrorImage
          topMargin={0.1}
          errorMessageColor={c.primaryColor}
          showRTryButton={state.errorMessage !== NO_EXAM_TODAY}
          onTapRetry={() => void cubit.getExams(languageId)}
        />
      );
    case 'ExamsFetchSuccess': {
      // The empty check and the cards both use what listedExams returns, not state.exams, so the
      // message and the list cannot disagree.
      const exams = listedExams(state.exams);
      if (exams.length === 0) {
        return <div data-testid="exams-all-complete" style={{ textAlign: 'center', paddingTop: '30cqh', fontSize: 20, color: c.primaryTextColor }}>{tr('allExamsCompleteLbl')}</div>;
      }
      return (
        <div data-testid="today-exams" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '2cqh 4cqw' }}>
          {exams.map((exam) => (
            <TodayExamCard key={exam.id} exam={exam} onTap={() => onOpen(exam)} />
          ))}
        </div>
      );
    }
    default:
      // Each known kind has returned by now. A kind added to the state without its own case no
      // longer narrows to never, and the compiler then reports this call.
      return assertNever(state);
  }
}

/**
 * The obtained marks are worked out from the statistics on each render, while the total is the
 * back end's text: 11 earned of "20" reads "11/20". The bdi elements keep the date and the
 * fraction in their own order inside right-to-left text.
 */
function ResultCard({ result, onTap }: { result: ExamResult; onTap: () => void }) {
  const c = useThemeX();
  return (
    <button
      type="button"
      data-testid="completed-exam-row"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '10cqh', minHeight: 64, padding: '8px 15px', margin: '10px 0', borderRadius: 8, border: 'none', background: c.surfaceColor, color: c.primaryTextColor, textAlign: 'start', width: '100%', fontFamily: 'inherit' }}
    >
      <div style={{ maxWidth: '50cqw', minWidth: 0 }}>
        <div style={{ fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{result.title}</div>
        <div style={{ fontSize: 14, color: fade(c.primaryTextColor, 30), whiteSpace: 'nowrap' }}><bdi>{shownExamDate(result.date)}</bdi></div>
      </div>
      <div data-testid="completed-exam-marks" style={{ border: `1px solid ${c.scaffoldBackgroundColor}`, borderRadius: 6, padding: 8, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}>
        <bdi>{`${result.obtainedMarks}/${result.totalMarks}`}</bdi>{` ${tr('mark')} `}
      </div>
    </button>
  );
}

export function CompletedExams({ cubit, languageId, onOpen }: { cubit: CompletedExamsCubit; languageId: string; onOpen: (result: ExamResult) => void }) {
  const c = useThemeX();
  const state = useBlocState(cubit);
  switch (state.kind) {
    case 'CompletedExamsInitial':
      return <Spinner />;
    case 'CompletedExamsFetchFailure':
      return (
        <ErrorContainer
          errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)}
          showErrorImage
          topMargin={0.1}
          errorMessageColor={c.primaryColor}
          showRTryButton={state.errorMessage !== NO_COMPLETED_EXAM}
          onTapRetry={() => void cubit.getCompletedExams(languageId)}
        />
      );
    // ExamResult keeps no id, so the cards are keyed by position. That holds as long as further
    // results are added at the end; putting rows in front would shift every key.
    case 'CompletedExamsFetchSuccess': {
      const rows = state.examResults;
      const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
        const el = e.currentTarget;
        // The 1px of slack covers fractional scroll positions: with a scrollHeight of 1400 and a
        // clientHeight of 600, a scrollTop of 799.5 gives 1399.5, which passes 1399 but would miss
        // 1400. hasMoreResult is asked at scroll time, so nothing is requested once the cubit
        // reports no more.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && cubit.hasMoreResult()) void cubit.getMoreResult(languageId);
      };
      // This element is its own scroller and needs a parent of bounded height. If the parent
      // scrolled instead, onScroll would not fire and further results would not load.
      return (
        <div data-testid="completed-exams" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto', padding: '0 4cqw', boxSizing: 'border-box' }}>
          {rows.map((result, i) =>
            state.hasMore && i === rows.length - 1 ? (
              <div key="more" data-testid="completed-exams-more" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                {state.hasMoreFetchError ? (
                  <button type="button" aria-label={tr('retryLbl')} onClick={() => void cubit.getMoreResult(languageId)} style={{ border: 'none', background: 'none', color: c.primaryColor, fontSize: 28, minWidth: 44, minHeight: 44, fontFamily: 'inherit' }}>
                    ⚠
                  </button>
                ) : (
                  <CircularProgressContainer size={40} />
                )}
              </div>
            ) : (
              <ResultCard key={i} result={result} onTap={() => onOpen(result)} />
            ),
          )}
        </div>
      );
    }
    default:
      return assertNever(state);
  }
}
