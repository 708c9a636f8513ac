/** The countdown's time left: hours only when there are any, each part two digits. */
export function formatCountdown(minutesLeft: number, secondsLeft: number): string {
  const two = (n: number) => String(Math.max(0, n)).padStart(2, '0');
  const hours = Math.floor(minutesLeft / 60);
  const parts = [two(minutesLeft % 60), two(secondsLeft)];
  return hours > 0 ? `${two(hours)}:${parts.join(':')}` : parts.join(':');
}

/** Whole minutes of an exam; 0 for anything that is not a positive whole number. */
export function examMinutes(duration: string): number {
  const text = duration.trim();
  if (!/^\d+$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

/**
 * What the countdown shows after `elapsedSeconds`: it starts at (minutes - 1):59 and is done on the
 * tick after it showed 00:00, at minutes x 60 seconds. A countdown of 0 minutes is done at once.
 */
export function timeLeft(minutes: number, elapsedSeconds: number): { minutesLeft: number; secondsLeft: number; done: boolean } {
  const total = Math.max(0, minutes) * 60;
  const shown = Math.max(0, total - 1 - elapsedSeconds);
  return { minutesLeft: Math.floor(shown / 60), secondsLeft: shown % 60, done: elapsedSeconds >= total };
}
