/** A repeating 0 → 1 animation value read from the clock; listeners hear each frame while it runs. */
export class RepeatingAnimationController {
  /**
   * Null means stopped; isAnimating, value and tick all read the running state from this one
   * field.
   */
  private startedAt: number | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<(value: number) => void>();

  /**
   * The clock can be replaced, which lets a caller control time; it must count in milliseconds,
   * like durationMs.
   */
  constructor(
    readonly durationMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get isAnimating(): boolean {
    return this.startedAt !== null;
  }

  /** The value in [0, 1); 0 while stopped. */
  get value(): number {
    if (this.startedAt === null) return 0;
    // A clock that steps backwards counts as no time passed, so the value cannot turn negative.
    const elapsed = Math.max(0, this.now() - this.startedAt);
    // With a duration of 2000, 4500ms elapsed leaves 500, giving 0.25.
    return (elapsed % this.durationMs) / this.durationMs;
  }

  repeat(): void {
    // A second call must not restart the phase or begin another frame loop.
    if (this.startedAt !== null) return;
    this.startedAt = this.now();
    this.tick();
  }

  stop(): void {
    this.startedAt = null;
    if (this.frame !== null && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  subscribe(fn: (value: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  /**
   * An arrow property keeps `this` when requestAnimationFrame calls it.
   */
  private tick = () => {
    if (this.startedAt === null) return;
    const v = this.value;
    for (const fn of this.listeners) fn(v);
    if (typeof requestAnimationFrame !== 'undefined') this.frame = requestAnimationFrame(this.tick);
  };
}
