/** Which bubble shape a player gets, the two shapes' outlines, and when a bubble shows and hides. */

export interface BubbleShape {
  /** The tail above the bubble (true) or below it. */
  tailOnTop: boolean;
  tailOnLeft: boolean;
}

/**
 * 1-v-1: tail below, on the left exactly for the player. Group: opponents 1 and 2 sit at the top
 * and get the tail above (left for 1, right for 2); the player and opponent 0 are drawn as in 1-v-1.
 */
export function bubbleShapeFor(groupPlay: boolean, isCurrentUser: boolean, opponentUserIndex = 0): BubbleShape {
  if (groupPlay && !isCurrentUser && (opponentUserIndex === 1 || opponentUserIndex === 2)) {
    return { tailOnTop: true, tailOnLeft: opponentUserIndex === 1 };
  }
  return { tailOnTop: false, tailOnLeft: isCurrentUser };
}

function tailXs(w: number, tailOnLeft: boolean): [number, number, number] {
  return tailOnLeft ? [0.25 * w, 0.2 * w, 0.15 * w] : [0.75 * w, 0.8 * w, 0.85 * w];
}

const n = (v: number) => Number(v.toFixed(2));

/** The outline with the tail hanging 0.3 h below the bubble, as an SVG path. */
export function messageBubblePath(w: number, h: number, tailOnLeft: boolean): string {
  const [x1, x2, x3] = tailXs(w, tailOnLeft);
  return [
    `M ${n(0.1 * w)} 0`,
    `L ${n(0.9 * w)} 0`,
    `Q ${n(w)} 0 ${n(w)} ${n(0.2 * h)}`,
    `L ${n(w)} ${n(0.8 * h)}`,
    `Q ${n(w)} ${n(h)} ${n(0.9 * w)} ${n(h)}`,
    `L ${n(x1)} ${n(h)}`,
    `L ${n(x2)} ${n(1.3 * h)}`,
    `L ${n(x3)} ${n(h)}`,
    `L ${n(0.1 * w)} ${n(h)}`,
    `Q 0 ${n(h)} 0 ${n(0.8 * h)}`,
    `L 0 ${n(0.2 * h)}`,
    `Q 0 0 ${n(0.1 * w)} 0`,
    'Z',
  ].join(' ');
}

/** The outline with the tail rising 0.3 h above the bubble. */
export function topMessageBubblePath(w: number, h: number, tailOnLeft: boolean): string {
  const [x1, x2, x3] = tailXs(w, tailOnLeft);
  return [
    `M ${n(0.1 * w)} 0`,
    `L ${n(x1)} 0`,
    `L ${n(x2)} ${n(-0.3 * h)}`,
    `L ${n(x3)} 0`,
    `L ${n(0.9 * w)} 0`,
    `Q ${n(w)} 0 ${n(w)} ${n(0.2 * h)}`,
    `L ${n(w)} ${n(0.8 * h)}`,
    `Q ${n(w)} ${n(h)} ${n(0.9 * w)} ${n(h)}`,
    `L ${n(0.1 * w)} ${n(h)}`,
    `Q 0 ${n(h)} 0 ${n(0.8 * h)}`,
    `L 0 ${n(0.2 * h)}`,
    `Q 0 0 ${n(0.1 * w)} 0`,
    'Z',
  ].join(' ');
}

export const BUBBLE_ANIMATION_MS = 300;
const COUNTDOWN_START = 4;
const TICK_MS = 1000;

export type BubblePhase = 'hidden' | 'showing' | 'shown' | 'hiding';

/**
 * One player's bubble: a new message pops it in (300 ms), then a 1-second countdown from 4 hides it
 * on the fifth tick. A newer message while it is up restarts the countdown without a new pop-in.
 */
export class BubbleCountdown {
  private phaseValue: BubblePhase = 'hidden';
  private countdown = COUNTDOWN_START;
  private tick: ReturnType<typeof setInterval> | null = null;
  private step: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly onPhase: (phase: BubblePhase) => void) {}

  get phase(): BubblePhase {
    return this.phaseValue;
  }

  /** Seconds left before the bubble starts hiding, as the countdown shows it. */
  get secondsLeft(): number {
    return this.countdown;
  }

  private set(phase: BubblePhase): void {
    if (this.phaseValue === phase) return;
    this.phaseValue = phase;
    this.onPhase(phase);
  }

  /** A new latest message of this player arrived. */
  newMessage(): void {
    if (this.disposed) return;
    if (this.phaseValue === 'shown') {
      this.startCountdown();
      return;
    }
    if (this.phaseValue === 'showing') return; // the countdown starts when the pop-in ends
    this.stopCountdown();
    this.clearStep();
    this.set('showing');
    this.step = setTimeout(() => {
      this.step = null;
      this.set('shown');
      this.startCountdown();
    }, BUBBLE_ANIMATION_MS);
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdown = COUNTDOWN_START;
    this.tick = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
        return;
      }
      this.stopCountdown();
      this.set('hiding');
      this.step = setTimeout(() => {
        this.step = null;
        this.set('hidden');
      }, BUBBLE_ANIMATION_MS);
    }, TICK_MS);
  }

  private stopCountdown(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }

  private clearStep(): void {
    if (this.step !== null) clearTimeout(this.step);
    this.step = null;
  }

  /** True while a countdown timer runs (at most one per bubble). */
  get counting(): boolean {
    return this.tick !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopCountdown();
    this.clearStep();
  }
}
