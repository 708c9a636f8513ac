import type { Badges } from '@/features/badges';

export type TakeResult = 'taken' | 'alreadyTaken' | 'busy' | 'failed';

export interface RewardTakerDeps {
  /** True while the reward was taken already, or while the badges are not loaded. */
  isRewardUnlocked(type: string): boolean;
  /** Marks the reward as taken on the device. */
  unlockReward(type: string): void;
  /** Posts the coin change to the back end; answers the failure's code, or null on success. */
  post(amount: number, type: string): Promise<string | null>;
  /** Adds to the device copy of the balance. */
  addLocalCoins(amount: number): void;
}

/** A reward text read strictly as a whole number of coins above zero; null otherwise. */
export function rewardAmount(text: string): number | null {
  const t = text.trim();
  if (!/^\+?\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/**
 * Takes scratch-card rewards: the card is marked and the balance raised only once the back end
 * accepted the coin post, so a failed post leaves the reward waiting. One post per badge at a time.
 */
export class ScratchRewardTaker {
  private readonly taking = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(private readonly deps: RewardTakerDeps) {}

  isTaking(type: string): boolean {
    return this.taking.has(type);
  }

  /** Hears when a post starts or ends. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Grows on every start and end of a post. */
  get version(): number {
    return this.changes;
  }

  private changed() {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }

  async take(reward: Badges): Promise<TakeResult> {
    const type = reward.type;
    if (this.deps.isRewardUnlocked(type)) return 'alreadyTaken';
    if (this.taking.has(type)) return 'busy';
    const amount = rewardAmount(reward.badgeReward);
    if (amount === null) return 'failed';
    this.taking.add(type);
    this.changed();
    try {
      const failure = await this.deps.post(amount, type);
      if (failure !== null) return 'failed';
      this.deps.unlockReward(type);
      this.deps.addLocalCoins(amount);
      return 'taken';
    } finally {
      this.taking.delete(type);
      this.changed();
    }
  }
}
