/*
 * Shows the time left in an exam session, following the session's own notifications; it runs no
 * clock itself and only formats the minutes and seconds it reads.
 */
import { useObservable } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { primaryText } from '@/core/theme/contrast';
import type { ExamSession } from '../state/exam-session';
import { formatCountdown } from '../utils/exam-countdown';
import { fade } from './exam-key-check';

/** The exam's countdown in the top bar. */
export function ExamTimerContainer({ session }: { session: ExamSession }) {
  const c = useThemeX();
  // Called for its subscription, not for a result: without it the component would not redraw when
  // the session changes, and the countdown would stand still.
  useObservable(session);
  const { minutesLeft, secondsLeft } = session.display;
  return (
    <div
      data-testid="exam-countdown"
      dir="ltr"
      style={{
        border: `4px solid ${fade(c.primaryTextColor, 40)}`,
        borderRadius: 20,
        padding: '5px 10px',
        color: primaryText(c.primaryColor, c.brightness),
        fontWeight: 700,
        fontSize: 18,
        textAlign: 'center',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {formatCountdown(minutesLeft, secondsLeft)}
    </div>
  );
}
