/*
 * Shows a sheet with one reason field and sends the text through the cubit it is given. The
 * cubit's state drives the rest: it picks the button label, closes the sheet on success and puts a
 * translated message under the field on failure. While a report is in progress, submit, the close
 * button and the back action are all refused, so the sheet stays until the outcome is known. The
 * function at the end is the way in; it takes the overlay from the registry and hands the sheet
 * its close callback.
 */
import { useState } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import {
  type ReportQuestionCubit,
} from '@/features/report-question';
import type { QuizTypes } from '@/entities/question/quiz-types';

interface SheetProps {
  questionId: string;
  cubit: ReportQuestionCubit;
  quizType: QuizTypes;
  close: () => void;
  registry: Registry;
}

function ReportQuestionBottomSheet({ questionId, cubit, quizType, close, registry }: SheetProps) {
  const c = useThemeX();
  const state = useBlocState(cubit);
  // Kept exactly as typed; only the copy that is sent gets trimmed.
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  // Serves the label alone. The guards below read cubit.state directly, so they do not depend on a
  // render having caught up with the latest state.
  const busy = state.kind === 'ReportQuestionInProgress';

  // Closing and showing errors are one-time reactions to a state change, so they sit in a listener
  // and not in the render path.
  useBlocListener(cubit, (next) => {
    if (next.kind === 'ReportQuestionSuccess') close();
    else if (next.kind === 'ReportQuestionFailure') {
      // Code 129 opens the already-logged-in dialog in place of an error line; this branch does
      // not close the sheet itself. Other codes become a translated text under the field.
      if (next.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
      else setError(tr(convertErrorCodeToLanguageKey(next.errorMessage)));
    }
  });

  const submit = () => {
    // A second tap during sending is dropped here, which keeps one report from being sent twice.
    // Once a failure has replaced the in-progress state, the same button sends again.
    if (cubit.state.kind === 'ReportQuestionInProgress') return;
    cubit.reportQuestion(reason.trim(), questionId, quizType);
  };

  // Progress is tested first, so a retry shows the submitting text; the retry text appears only
  // while the latest state is a failure.
  const label = busy ? tr('submittingButton') : state.kind === 'ReportQuestionFailure' ? tr('retryLbl') : tr('submitBtn');
  return (
    <div data-testid="report-question-sheet" style={{ background: c.scaffoldBackgroundColor, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 'env(keyboard-inset-height, 0px)' }}>
      <style>{'.report-reason-field::placeholder{color:var(--hint);opacity:1}'}</style>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="q-icon-button"
          data-testid="report-close"
          aria-label={tr('close')}
          onClick={() => {
            // The same condition as closesOnBack below. Keep the two in step, or one way out would
            // work while a report is being sent.
            if (cubit.state.kind !== 'ReportQuestionInProgress') close();
          }}
          style={{ width: 44, height: 44, padding: 8, background: 'none', border: 'none' }}
        >
          <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden>
            <path d="M18.3 5.7a1 1 0 00-1.4 0L12 10.6 7.1 5.7a1 1 0 00-1.4 1.4l4.9 4.9-4.9 4.9a1 1 0 101.4 1.4l4.9-4.9 4.9 4.9a1 1 0 001.4-1.4L13.4 12l4.9-4.9a1 1 0 000-1.4z" fill={c.primaryColor} />
          </svg>
        </button>
      </div>
      <div style={{ textAlign: 'center', fontSize: '1.25rem', fontWeight: 700, color: c.primaryColor }}>{tr('reportQuestion')}</div>
      <div style={{ height: 15 }} />
      <div style={{ height: 60, borderRadius: 10, background: c.surfaceColor, margin: '0 12.5cqw', display: 'flex', alignItems: 'center' }}>
        <input
          data-testid="report-reason"
          type="text"
          aria-label={tr('enterReason')}
          placeholder={tr('enterReason')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          className="report-reason-field"
          style={{ width: '100%', height: '100%', border: 'none', outline: 'none', background: 'transparent', textAlign: 'center', color: c.primaryTextColor, fontSize: '1rem', fontFamily: 'inherit', ['--hint' as string]: c.primaryColor }}
        />
      </div>
      <div style={{ height: '2cqh' }} />
      <div data-testid="report-error" style={{ height: 20, textAlign: 'center', color: c.primaryColor, fontSize: '0.875rem', transition: 'opacity 250ms', opacity: error === '' ? 0 : 1 }}>
        {error}
      </div>
      <div style={{ height: '2cqh' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomRoundedButton testId="report-submit" buttonTitle={label} height={40} widthPercentage={0.4} radius={10} backgroundColor={c.primaryColor} titleColor={c.surfaceColor} fontWeight={700} onTap={submit} />
      </div>
      <div style={{ height: '5cqh' }} />
    </div>
  );
}

/** Opens the report sheet for one question; returns at once. */
export function showReportQuestionBottomSheet(
  questionId: string,
  quizType: QuizTypes,
  cubit: ReportQuestionCubit,
  registry: Registry = appRegistry(),
): void {
  // Tapping outside is switched off for good, while closesOnBack is a function so that the cubit's
  // state is read when back is pressed, not when the sheet opens. The promise is dropped on
  // purpose: callers learn the outcome from the cubit.
  void registry.get(OverlayController).showBottomSheet(
    (close) => <ReportQuestionBottomSheet questionId={questionId} cubit={cubit} quizType={quizType} close={() => close()} registry={registry} />,
    { isDismissible: false, closesOnBack: () => cubit.state.kind !== 'ReportQuestionInProgress' },
  );
}

