/*
 * Gates an exam behind its four-character key and the player's acceptance of the rules. The sheet
 * holds the typed key, the acceptance and the message; a submit goes through checkExamKey first,
 * and a passed check alone reaches startExam on the cubit. The outcome does not come back from
 * that call but as a cubit state, which the listener turns into an error text or into navigation.
 * The started flag links the two halves, so states that no submit here asked for are ignored.
 */
import { surfaceLabelFill } from '@/core/theme/contrast';
import { useRef, useState } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { arabicMinutes, minutesLeftOf } from '@/core/api/retry-after';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { WRONG_EXAM_KEY } from '../api/exam-remote-data-source';
import type { Exam } from '../models/exam';
import type { ExamCubit } from '../state/exam-cubit';
import { checkExamKey, EXAM_KEY_LENGTH, examRules, fade } from './exam-key-check';

interface Props {
  exam: Exam;
  examCubit: ExamCubit;
  navigateToExamScreen: () => void;
}

/**
 * One transparent input lies over the drawn boxes and holds the whole key, so focus, paste and
 * deletion work as in a plain field. The boxes only mirror value by position: "12" shows 1, 2 and
 * two dashes. The parent owns the value.
 */
function KeyBoxes({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const c = useThemeX();
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={{ position: 'relative', margin: '0 20cqw' }} onClick={() => input.current?.focus()}>
      <input
        ref={input}
        data-testid="exam-key-input"
        aria-label={tr('enterExamKeyLbl')}
        inputMode="numeric"
        autoComplete="off"
        value={value}
        // A pasted key keeps its four characters, not the white space around them.
        onChange={(e) => onChange(e.target.value.trim().slice(0, EXAM_KEY_LENGTH))}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%' }}
      />
      <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {Array.from({ length: EXAM_KEY_LENGTH }, (_, i) => (
          <div
            key={i}
            style={{ width: 45, height: 45, borderRadius: 8, background: fade(c.primaryTextColor, 10), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20, fontWeight: 700, color: c.primaryTextColor, transition: 'all 200ms' }}
          >
            {value[i] ?? <span style={{ opacity: 0.5 }}>-</span>}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Folded, it shows the first two entries of examRules. Each rule's text doubles as its React key,
 * so the texts must stay distinct.
 */
function Rules() {
  const c = useThemeX();
  const [showAll, setShowAll] = useState(false);
  return (
    <div style={{ margin: '0 4cqw', padding: 16, borderRadius: 10, background: fade(c.primaryTextColor, 10), color: c.primaryTextColor }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>{tr('examRules')}</div>
      {(showAll ? examRules : examRules.slice(0, 2)).map((rule) => (
        <div key={rule} data-testid="exam-rule" dir="ltr" style={{ display: 'flex', gap: 10, padding: '5px 0', fontSize: 12, color: fade(c.primaryTextColor, 60) }}>
          <span style={{ flex: 'none', width: 6, height: 6, borderRadius: 3, marginTop: 7.5, background: c.primaryTextColor }} />
          <span>{rule}</span>
        </div>
      ))}
      <button type="button" data-testid="exam-rules-toggle" onClick={() => setShowAll((v) => !v)} style={{ border: 'none', background: 'none', padding: 0, fontSize: 12, textDecoration: 'underline', color: c.primaryTextColor }}>
        {tr(showAll ? 'showLess' : 'viewAllRules')}
      </button>
    </div>
  );
}

/** The text of a refused start; a locked key says how many minutes are left when the answer gives them. */
export function examStartFailureText(code: string, retryAfterSeconds: number | null): string {
  // A refusal by the back end reads the same as a failed check on the device, since checkExamKey
  // uses this message key too.
  if (code === WRONG_EXAM_KEY) return tr('enterValidExamKey');
  const text = tr(convertErrorCodeToLanguageKey(code));
  // Without a known wait, even a locked key gets just its plain translated text.
  if (code !== 'examKeyLocked' || retryAfterSeconds === null) return text;
  const wait = `حاول بعد ${arabicMinutes(minutesLeftOf(retryAfterSeconds))}`;
  // The wait takes the place of the "try later" phrase when the text has one, so the advice isn't
  // given twice; otherwise it follows after an Arabic comma.
  return text.includes('حاول لاحقاً') ? text.replace('حاول لاحقاً', wait) : `${text}، ${wait}`;
}

/** The gate in front of an exam: its key, its rules and the player's acceptance. */
export function ExamKeyBottomSheetContainer({ exam, examCubit, navigateToExamScreen }: Props) {
  const c = useThemeX();
  const examState = useBlocState(examCubit);
  const [key, setKey] = useState('');
  const [rulesAccepted, setRulesAccepted] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // A ref rather than state: the listener needs its current value at once, and a change to it has
  // nothing to redraw.
  const started = useRef(false);
  // Taken from the cubit and not from started, so a fetch begun elsewhere on the same cubit also
  // blocks the submit.
  const busy = examState.kind === 'ExamFetchInProgress';

  useBlocListener(examCubit, (s) => {
    if (!started.current) return;
    if (s.kind === 'ExamFetchFailure') {
      // Lowered so that a later failure not caused by this sheet leaves the message alone; the
      // next submit raises it again.
      started.current = false;
      setErrorMessage(examStartFailureText(s.errorMessage, s.retryAfterSeconds));
    } else if (s.kind === 'ExamFetchSuccess' && s.exam.id === exam.id) {
      // Reached only for this exam's id; a success for another exam leaves the flag up. Lowering
      // it before navigating keeps a further success state from navigating a second time.
      started.current = false;
      navigateToExamScreen();
    }
  });

  const submit = () => {
    // The button is marked with aria-disabled only and still receives clicks, so this line is what
    // stops a second start while one is running.
    if (busy) return;
    // Acceptance is checked before the key. With "12" typed and the rules not accepted, the rules
    // message shows; once they are accepted, an exam whose list carries no key refuses "12"
    // because its length is 2 and not 4.
    const check = checkExamKey(exam, key, rulesAccepted);
    if (check.kind === 'error') {
      setErrorMessage(tr(check.messageKey));
      return;
    }
    // Clears the last refusal, which would otherwise stay on screen during the new request.
    setErrorMessage('');
    // Must come before startExam: a state emitted during that call would otherwise be dropped by
    // the listener.
    started.current = true;
    // Sends the trimmed key from the check, not the raw field. The promise is not awaited, because
    // success and failure arrive through the listener.
    void examCubit.startExam(exam, check.key);
  };

  return (
    <div data-testid="exam-key-sheet" style={{ background: c.scaffoldBackgroundColor, borderRadius: '20px 20px 0 0', paddingTop: 20, maxHeight: '95cqh', overflowY: 'auto', color: c.primaryTextColor }}>
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700 }}>{tr('enterExamLbl')}</div>
      <hr style={{ border: 'none', borderTop: `1.5px solid ${fade(c.primaryTextColor, 60)}`, margin: '12px 0 20px' }} />
      <div style={{ textAlign: 'center', fontSize: 16, marginBottom: 20 }}>{tr('enterExamKeyLbl')}</div>
      <KeyBoxes value={key} onChange={setKey} />
      <div style={{ height: '1.25cqh' }} />
      <Rules />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10, margin: '35px 12.5cqw 10px' }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={rulesAccepted}
          aria-label={tr('iAgreeWithExamRules')}
          data-testid="exam-rules-accept"
          onClick={() => setRulesAccepted((v) => !v)}
          style={{ width: 20, height: 20, padding: 0, borderRadius: 10, flex: 'none', transition: 'all 300ms', fontSize: 12, lineHeight: '16px', background: rulesAccepted ? c.primaryColor : 'transparent', color: rulesAccepted ? c.surfaceColor : c.primaryTextColor, border: rulesAccepted ? `1.5px solid ${c.primaryColor}` : `1.5px solid ${c.primaryTextColor}` }}
        >
          ✓
        </button>
        <span>{tr('iAgreeWithExamRules')}</span>
      </div>
      <div style={{ minHeight: 20, padding: errorMessage ? 8 : 0, textAlign: 'center', transition: 'all 250ms' }}>
        {errorMessage && (
          <div data-testid="exam-key-error" role="alert" style={{ color: '#FF5B6E', fontSize: 14 }}>
            {errorMessage}
          </div>
        )}
      </div>
      <button
        type="button"
        data-testid="exam-key-submit"
        aria-disabled={busy}
        onClick={submit}
        style={{ display: 'block', width: '92cqw', margin: '0 4cqw', height: 45, borderRadius: 8, border: 'none', fontWeight: 700, fontSize: 16, color: c.surfaceColor, background: rulesAccepted ? surfaceLabelFill(c.primaryColor, c.brightness) : c.primaryTextColor }}
      >
        {tr(busy ? 'submittingButton' : 'submitBtn')}
      </button>
      <div style={{ height: '5cqh' }} />
    </div>
  );
}
