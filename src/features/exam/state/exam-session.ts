import type { Observable } from '@/core/bloc/hooks';
import { timeLeft } from '../utils/exam-countdown';

/** How an attempt ended: the time ran out, the player submitted, left by the back dialog, or stayed away too long. */
export type ExamEnding = 'time' | 'submit' | 'back' | 'absence';

export interface ExamSessionDeps {
  /** The exam's duration in whole minutes; 0 runs no countdown. */
  minutes: number;
  /** Seconds the player may stay out of the app; 0 ends the attempt one second after leaving. */
  absenceTimeoutSeconds: number;
  /** Runs once, when the attempt ends, with the way it ended and the seconds it took. */
  onEnd: (ending: ExamEnding, secondsTook: number) => void;
  clock?: () => number;
}

/**
 * The clock of one exam attempt: the countdown of its duration, the absence rule, and the one
 * ended flag. After the attempt has ended every timer is stopped and nothing ends it again.
 */
export class ExamSession implements Observable {
  private readonly clock: () => number;
  private startedAt: number | null = null;
  private elapsed = 0;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private absence: ReturnType<typeof setInterval> | null = null;
  private hiddenAt: number | null = null;
  private endedBy: ExamEnding | null = null;
  private listeners = new Set<() => void>();
  private changes = 0;

  constructor(private readonly deps: ExamSessionDeps) {
    this.clock = deps.clock ?? Date.now;
  }

  get version(): number {
    return this.changes;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed() {
    this.changes++;
    for (const fn of [...this.listeners]) fn();
  }

  get ended(): ExamEnding | null {
    return this.endedBy;
  }

  /** Whether an absence ended the attempt: the leave notice shows and back closes the screen. */
  get userLeftTheExam(): boolean {
    return this.endedBy === 'absence';
  }

  /** What the countdown shows now. */
  get display(): { minutesLeft: number; secondsLeft: number } {
    const { minutesLeft, secondsLeft } = timeLeft(this.deps.minutes, this.elapsed);
    return { minutesLeft, secondsLeft };
  }

  /** Seconds the attempt took: one more than the countdown has run, at most the whole duration. */
  get secondsTookToCompleteExam(): number {
    const total = this.deps.minutes * 60;
    if (total <= 0) return this.elapsed;
    return Math.min(total, this.elapsed + 1);
  }

  /** Starts the countdown; with no duration it only counts the time taken. */
  start(): void {
    if (this.startedAt !== null || this.endedBy) return;
    this.startedAt = this.clock();
    this.countdown = setInterval(() => this.tick(), 1000);
  }

  private tick() {
    if (this.startedAt === null || this.endedBy) return;
    this.elapsed = Math.floor((this.clock() - this.startedAt) / 1000);
    const total = this.deps.minutes * 60;
    if (total > 0 && timeLeft(this.deps.minutes, this.elapsed).done) {
      this.end('time');
      return;
    }
    this.changed();
  }

  /** The app went to the background: a new absence count starts in place of any running one. */
  paused(): void {
    if (this.endedBy) return;
    this.stopAbsence();
    this.hiddenAt = this.clock();
    this.absence = setInterval(() => {
      if (this.absentTooLong()) this.end('absence');
    }, 1000);
  }

  /** The app came back: the absence count stops, and the next absence gets the whole time-out again. */
  resumed(): void {
    if (this.endedBy) return;
    // A device that slept may not have run the count: the time away still decides.
    if (this.hiddenAt !== null && this.absentTooLong()) {
      this.end('absence');
      return;
    }
    this.stopAbsence();
  }

  private absentTooLong(): boolean {
    if (this.hiddenAt === null) return false;
    return Math.floor((this.clock() - this.hiddenAt) / 1000) > Math.max(0, this.deps.absenceTimeoutSeconds);
  }

  private stopAbsence() {
    if (this.absence) clearInterval(this.absence);
    this.absence = null;
    this.hiddenAt = null;
  }

  /** Ends the attempt by the player's submit or the back dialog; false when it had already ended. */
  finish(ending: 'submit' | 'back'): boolean {
    return this.end(ending);
  }

  private end(ending: ExamEnding): boolean {
    if (this.endedBy) return false;
    if (this.startedAt !== null) this.elapsed = Math.floor((this.clock() - this.startedAt) / 1000);
    this.endedBy = ending;
    if (this.countdown) clearInterval(this.countdown);
    this.countdown = null;
    this.stopAbsence();
    this.changed();
    this.deps.onEnd(ending, this.secondsTookToCompleteExam);
    return true;
  }

  /** Stops every timer without ending the attempt (the screen went away). */
  dispose(): void {
    if (this.countdown) clearInterval(this.countdown);
    this.countdown = null;
    this.stopAbsence();
    this.listeners.clear();
  }
}
