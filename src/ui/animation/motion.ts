/**
 * Short visual runs on screen now (entrances, count-ups, confetti): a screen has settled when none
 * is left. Long runs such as a question's countdown are the screen's state and do not count.
 */
let motions = 0;

/** The longest run that still counts as settling rather than as a running clock. */
export const SETTLING_MS = 2000;

/** Marks a run as started; the returned function ends it (calling it again does nothing). */
export function beginMotion(): () => void {
  motions++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    motions--;
  };
}

export function runningMotionCount(): number {
  return motions;
}
