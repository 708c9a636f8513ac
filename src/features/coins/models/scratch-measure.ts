/** How much of a scratch card is rubbed away, measured on a grid of checkpoints. */
export interface ScratchSettings {
  /** Brush diameter; a checkpoint counts within half of it. */
  brushSize: number;
  /** Per cent at which the threshold is reported, once. */
  threshold: number;
  /** Checkpoints per side. */
  accuracy: number;
}

export const SCRATCH_SETTINGS: ScratchSettings = { brushSize: 35, threshold: 50, accuracy: 30 };

/** What one finger position changed: a progress to report (or null) and whether the threshold was crossed now. */
export interface ScratchReport {
  progress: number | null;
  threshold: boolean;
}

export class ScratchMeasure {
  private readonly scratched: boolean[];
  private count = 0;
  private lastReported = 0;
  private thresholdReported = false;
  private last: { x: number; y: number } | null = null;

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly settings: ScratchSettings = SCRATCH_SETTINGS,
  ) {
    this.scratched = new Array<boolean>(settings.accuracy * settings.accuracy).fill(false);
  }

  get progress(): number {
    return (this.count / this.scratched.length) * 100;
  }

  /** A new stroke starts here (the finger went down). */
  start(x: number, y: number): ScratchReport {
    this.last = null;
    return this.moveTo(x, y);
  }

  /** The finger moved here; the way from the last point is scratched too. */
  moveTo(x: number, y: number): ScratchReport {
    const from = this.last ?? { x, y };
    const step = this.settings.brushSize / 4;
    const steps = Math.max(1, Math.ceil(Math.hypot(x - from.x, y - from.y) / step));
    for (let s = 1; s <= steps; s++) this.mark(from.x + ((x - from.x) * s) / steps, from.y + ((y - from.y) * s) / steps);
    this.last = { x, y };
    return this.report();
  }

  /** Everything revealed: the progress reads 100. */
  revealAll(): ScratchReport {
    this.scratched.fill(true);
    this.count = this.scratched.length;
    return this.report();
  }

  private mark(x: number, y: number): void {
    const n = this.settings.accuracy;
    const r = this.settings.brushSize / 2;
    const dx = this.width / n;
    const dy = this.height / n;
    const iFrom = Math.max(0, Math.ceil((x - r) / dx));
    const iTo = Math.min(n - 1, Math.floor((x + r) / dx));
    const jFrom = Math.max(0, Math.ceil((y - r) / dy));
    const jTo = Math.min(n - 1, Math.floor((y + r) / dy));
    for (let i = iFrom; i <= iTo; i++) {
      for (let j = jFrom; j <= jTo; j++) {
        const k = i * n + j;
        if (this.scratched[k]) continue;
        if (Math.hypot(i * dx - x, j * dy - y) <= r) {
          this.scratched[k] = true;
          this.count++;
        }
      }
    }
  }

  private report(): ScratchReport {
    const progress = this.progress;
    let reported: number | null = null;
    if (progress - this.lastReported >= 0.1 || (progress === 100 && this.lastReported !== 100)) {
      this.lastReported = progress;
      reported = progress;
    }
    const threshold = !this.thresholdReported && progress >= this.settings.threshold;
    if (threshold) this.thresholdReported = true;
    return { progress: reported, threshold };
  }
}
