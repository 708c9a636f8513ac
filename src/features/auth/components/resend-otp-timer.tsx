/*
 * Shows a countdown that the parent starts and stops through a ref handle. Each second the
 * interval lowers a ref and copies it into state for display; the tick that finds 0 stops the
 * interval and calls the parent.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/l10n/tr';

const startSeconds = 59;

/** A space and the seconds in two digits. */
export function formattedTime(seconds: number): string {
  return ` ${String(seconds).padStart(2, '0')}`;
}

export interface ResendOtpTimerHandle {
  /** Starts again from 59; the resend is allowed one tick after 00. */
  setResendOtpTimer(): void;
  cancelOtpTimer(): void;
}

/** The resend countdown: 59 down to 00, then one more second before `onFinished`. */
export function ResendOtpTimerContainer({ onFinished, ref }: { onFinished: () => void; ref?: Ref<ResendOtpTimerHandle> }) {
  const [seconds, setSeconds] = useState(startSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The handle is built once, so its closures would see a stale `seconds`; the interval counts on
  // this ref instead.
  const remaining = useRef(startSeconds);
  const finished = useRef(onFinished);
  useEffect(() => {
    // Refreshed after every render, so the running interval calls the latest `onFinished`.
    finished.current = onFinished;
  });

  const cancel = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useImperativeHandle(
    ref,
    () => ({
      setResendOtpTimer() {
        // Without this a second start would leave two intervals counting down together.
        cancel();
        remaining.current = startSeconds;
        setSeconds(startSeconds);
        timer.current = setInterval(() => {
          if (remaining.current === 0) {
            // Stopped before the callback, so a restart made inside it isn't cancelled.
            cancel();
            finished.current();
            return;
          }
          remaining.current -= 1;
          setSeconds(remaining.current);
        }, 1000);
      },
      cancelOtpTimer: cancel,
    }),
    [],
  );

  useEffect(() => cancel, []);

  return (
    <Typography component="span" data-testid="resend-countdown" sx={{ fontSize: '0.875rem' }}>
      {tr('resetLbl')}
      {formattedTime(seconds)}
    </Typography>
  );
}
