/*
 * Runs a value between 0 and 1 against a clock and tells listeners about redraws and status
 * changes. `forward`, `reverse` and `repeat` all go through `run`, which stops the previous run,
 * notes the start time and sets a timer; `finish` then settles the value and either starts the
 * next leg or sets the final status. The pending end timer is what marks a controller as
 * animating, and the module-wide `running` count must rise and fall with it. `nextStatus` turns a
 * status change into a promise, and the curves are separate functions that reshape a linear
 * progress.
 */
import { beginMotion, SETTLING_MS } from './motion';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

let running = 0;

/** Controllers that are running now (a development check that screens stop what they start). */
export function runningAnimationCount(): number {
  return running;
}

/**
 * An animation clock that follows the wall clock: its value is worked out from the time that has
 * passed, so it keeps running while its page is covered, the tab is hidden or the system asks to
 * reduce motion. Ticks (for redrawing) come with animation frames; ends come from timers.
 */
export class PreserveAnimationController {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  /**
   * The value moves from `from` to `target` during a run; at rest both are equal and `target` is
   * the value.
   */
  private from: number;
  private target: number;
  private startedAt = 0;
  private runMs = 0;
  private _status: AnimationStatus;
  /**
   * Null for a one-off run. `forward` and `reverse` clear it, otherwise `finish` would start
   * another leg.
   */
  private repeating: { reverse: boolean } | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;
  /** Ends this run's share of the screen's settling (a short one-off run only). */
  private endMotion: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(
    options: { durationMs: number; reverseDurationMs?: number; value?: number },
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs ?? options.durationMs;
    this.from = options.value ?? 0;
    this.target = this.from;
    this._status = this.from >= 1 ? 'completed' : 'dismissed';
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.endTimer !== null;
  }

  /** The current value between 0 and 1. */
  get value(): number {
    // The second test avoids dividing by zero for a run that has no distance to cover.
    if (!this.isAnimating || this.runMs <= 0) return this.target;
    const t = Math.min(1, (this.clock() - this.startedAt) / this.runMs);
    return this.from + (this.target - this.from) * t;
  }

  set value(v: number) {
    // Stops first, or the running timer would later overwrite the value set here. The status is
    // left as it is, which is why `reset` sets it separately.
    this.stop();
    this.from = this.target = Math.min(1, Math.max(0, v));
    this.notify();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  forward(from?: number): void {
    this.repeating = null;
    this.run(from ?? this.value, 1);
  }

  reverse(from?: number): void {
    this.repeating = null;
    this.run(from ?? this.value, 0);
  }

  /** Runs forward again and again, or back and forth with `reverse`. */
  repeat(options: { reverse?: boolean } = {}): void {
    this.repeating = { reverse: options.reverse ?? false };
    // From 1 there is no way left to go forward, so the cycle starts over at 0; any other value is
    // picked up where it stands.
    this.run(this.value >= 1 ? 0 : this.value, 1);
  }

  reset(): void {
    this.value = 0;
    this.setStatus('dismissed');
  }

  stop(): void {
    if (this.endTimer !== null) {
      // Must be read before the timer is cleared: once `endTimer` is null the getter returns
      // `target`, and the value would jump to the end of the run.
      const v = this.value;
      clearTimeout(this.endTimer);
      this.endTimer = null;
      running--;
      this.from = this.target = v;
    }
    this.endMotion?.();
    this.endMotion = null;
    if (this.frame !== null && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(from: number, target: number): void {
    if (this.disposed) return;
    this.stop();
    this.from = from;
    this.target = target;
    const full = target > from ? this.durationMs : this.reverseDurationMs;
    // The duration shrinks with the distance: with 500 ms for a full run, going from 0.4 to 1
    // takes 300 ms.
    this.runMs = full * Math.abs(target - from);
    this.startedAt = this.clock();
    this.setStatus(target > from ? 'forward' : 'reverse');
    this.endTimer = setTimeout(() => this.finish(), Math.max(0, this.runMs));
    running++;
    // `stop` above has already ended the previous run's motion, so at most one is held at a time.
    if (!this.repeating && this.runMs > 0 && this.runMs <= SETTLING_MS) this.endMotion = beginMotion();
    this.tick();
  }

  private finish(): void {
    // Cleared before listeners are told, so they read exactly `target` and see the controller as
    // no longer animating.
    this.endTimer = null;
    running--;
    this.endMotion?.();
    this.endMotion = null;
    this.from = this.target;
    this.notify();
    if (this.repeating) {
      // With `reverse`, a leg that ended at 1 is followed by 1 to 0, and one that ended at 0 by 0
      // to 1. Without it, each leg jumps back to 0 and runs to 1.
      const next = this.repeating.reverse ? (this.target >= 1 ? 0 : 1) : 1;
      const start = this.repeating.reverse ? this.target : 0;
      this.run(start, next);
      return;
    }
    this.setStatus(this.target >= 1 ? 'completed' : 'dismissed');
  }

  /**
   * An arrow field, so it keeps `this` when passed to `requestAnimationFrame`. The timer is
   * checked after notifying because a listener may have stopped the run.
   */
  private tick = (): void => {
    this.notify();
    if (this.endTimer === null || typeof requestAnimationFrame === 'undefined') return;
    this.frame = requestAnimationFrame(this.tick);
  };

  private notify(): void {
    // Goes over a copy, so a listener may add or remove listeners while being called.
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(status: AnimationStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const fn of [...this.statusListeners]) fn(status);
  }
}

/** Resolves the next time `controller` reaches `status`. */
export function nextStatus(controller: PreserveAnimationController, status: AnimationStatus): Promise<void> {
  // Stays pending if the controller is disposed first, since that drops its status listeners.
  return new Promise((resolve) => {
    const off = controller.addStatusListener((s) => {
      if (s === status) {
        off();
        resolve();
      }
    });
  });
}

/** The standard curves, as cubic Bézier timing functions. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of a curve whose end points are fixed at 0 and 1, which is why only two control
  // values are needed.
  const sample = (a1: number, a2: number, t: number) => 3 * a1 * (1 - t) ** 2 * t + 3 * a2 * (1 - t) * t ** 2 + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Halves the range 30 times to find the curve parameter for `x`, then reads `y` there. This
    // needs `x1` and `x2` within 0 to 1, so that the x coordinate never falls. `easeInOut` maps
    // 0.5 to 0.5.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  ease: cubicBezier(0.25, 0.1, 0.25, 1.0),
  easeInOut: cubicBezier(0.42, 0.0, 0.58, 1.0),
  easeOut: cubicBezier(0.0, 0.0, 0.58, 1.0),
};
