/** What the dashboard starts; the warm-up's code is loaded the first time it runs. */
export interface EmoteWarmup {
  warmup(isMounted: () => boolean): Promise<void>;
}

/** Holds the app's one warm-up (and with it the running flag and the last start) for the app's run. */
export class EmoteWarmupLauncher implements EmoteWarmup {
  private loading: Promise<EmoteWarmup> | null = null;

  constructor(private readonly load: () => Promise<EmoteWarmup>) {}

  async warmup(isMounted: () => boolean): Promise<void> {
    this.loading ??= this.load();
    let warmup: EmoteWarmup;
    try {
      warmup = await this.loading;
    } catch {
      this.loading = null;
      return;
    }
    await warmup.warmup(isMounted);
  }
}
