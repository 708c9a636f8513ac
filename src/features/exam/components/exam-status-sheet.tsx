/*
 * Lists the exam's questions as numbered tiles grouped by mark, with a submit button and a legend
 * below. Everything shown is read from the cubit while rendering: first the distinct marks, then
 * the questions of each mark, then each question's place in the whole exam. The sheet changes
 * nothing in the cubit itself; a tile tap and the submit are passed to the parent's callbacks.
 */
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { primaryFill } from '@/core/theme/contrast';
import type { ExamCubit } from '../state/exam-cubit';
import { fade } from './exam-key-check';

interface Props {
  examCubit: ExamCubit;
  /** Moves the pager to the question at that index and closes the sheet. */
  goToQuestion: (index: number) => void;
  /**
   * Called straight from the button, however many questions are still unanswered. Any confirmation
   * or closing of the sheet belongs to the parent.
   */
  onSubmit: () => void;
}

/**
 * Legend icon only. Filled gives a solid disc with a white tick, and unfilled gives an outline
 * with the tick in the same colour, so the two differ by more than hue.
 */
function CheckCircle({ filled, colour }: { filled: boolean; colour: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={filled ? colour : 'none'} stroke={colour} strokeWidth={2} />
      <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke={filled ? 'white' : colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The question status sheet: every question by mark, answered or not, and the submit button. */
export function ExamQuestionStatusBottomSheetContainer({ examCubit, goToQuestion, onSubmit }: Props) {
  const c = useThemeX();
  // A plain read with no subscription to the cubit in this component, so an answer given while the
  // sheet is open shows at its next render.
  const questions = examCubit.getQuestions();
  return (
    <div data-testid="exam-status-sheet" style={{ maxHeight: '95cqh', overflowY: 'auto', background: c.surfaceColor, borderTopLeftRadius: 20, borderTopRightRadius: 20, color: c.primaryTextColor }}>
      <div style={{ paddingTop: 18, textAlign: 'center', fontSize: 18, fontWeight: 700 }} data-testid="exam-total-questions">
        {tr('totalQuestions')} : {questions.length}
      </div>
      {examCubit.getUniqueQuestionMark().map((mark) => {
        // Drives both the count in the block's heading and its tiles, so the two agree. Each mark
        // must occur once in the outer list, as it is also the block's React key.
        const ofMark = examCubit.getQuestionsByMark(mark);
        return (
          <div key={mark} data-testid="exam-mark-block" style={{ margin: '0 10cqw' }}>
            <div style={{ fontSize: 16, margin: '12px 0 8px' }}>
              {mark} {tr('mark')} ({ofMark.length})
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
              {ofMark.map((q) => {
                // The position in the whole exam, not within this mark's block. If three questions
                // of mark 1 come first, the first question of mark 2 has index 3 and its tile
                // reads 4. The pager gets the same index, so the number on a tile matches the
                // question it opens.
                const index = examCubit.getQuestionIndexById(q.id ?? '');
                // The tile's colours depend on attempted alone and tell nothing about whether the
                // answer is right.
                return (
                  <button
                    key={q.id}
                    type="button"
                    data-testid="exam-status-tile"
                    data-attempted={q.attempted}
                    onClick={() => goToQuestion(index)}
                    style={{
                      width: 40,
                      height: 40,
                      borderRadius: 10,
                      border: `1px solid ${fade(c.primaryTextColor, 40)}`,
                      background: q.attempted ? c.primaryColor : c.surfaceColor,
                      color: q.attempted ? c.surfaceColor : c.primaryTextColor,
                      fontSize: 16,
                      cursor: 'pointer',
                    }}
                  >
                    {index + 1}
                  </button>
                );
              })}
            </div>
            <hr style={{ border: 'none', borderTop: `1px solid ${fade(c.primaryTextColor, 15)}`, margin: '12px 0 0' }} />
            <div style={{ height: '2cqh' }} />
          </div>
        );
      })}
      <div style={{ margin: '0 4cqw' }}>
        <button
          type="button"
          data-testid="exam-submit"
          onClick={onSubmit}
          style={{ width: '100%', height: 50, borderRadius: 8, border: 'none', background: c.brightness === 'light' ? primaryFill(c.primaryColor) : c.primaryColor, color: c.surfaceColor, fontSize: 18, fontWeight: 600, cursor: 'pointer' }}
        >
          {tr('submitBtn')}
        </button>
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center', margin: '0 15px', fontSize: 14 }}>
        <CheckCircle filled colour={c.primaryColor} />
        <span style={{ marginInlineStart: 10 }}>{tr('attemptedLbl')}</span>
        <span style={{ flex: 1 }} />
        <CheckCircle filled={false} colour={c.primaryTextColor} />
        <span style={{ marginInlineStart: 10 }}>{tr('unAttemptedLbl')}</span>
      </div>
      <div style={{ height: '2.5cqh' }} />
    </div>
  );
}
