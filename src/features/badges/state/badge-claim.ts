import type { Badges } from '../model/badges';
import { claimedAmount } from '../model/badge-order';

export interface BadgeClaimDeps {
  claim(level: number, type: string): Promise<Record<string, unknown>>;
  /** Adds coins to the balance kept on the device (the back end has paid them already). */
  addCoins(amount: number): void;
  /** Whether the sheet that started the claim is still shown. */
  isShown(): boolean;
  toast(text: string): void;
  close(): void;
  setClaiming(claiming: boolean): void;
}

/**
 * Claims one badge's next level at most once at a time. The coins the back end paid reach the
 * device balance even when the sheet has closed meanwhile; only the toast and closing need it.
 */
export class BadgeClaim {
  private running = false;

  constructor(private readonly deps: BadgeClaimDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  async run(badge: Badges): Promise<void> {
    if (this.running || !badge.rewardClaimable) return;
    this.running = true;
    this.deps.setClaiming(true);
    let amount: number;
    try {
      amount = claimedAmount(await this.deps.claim(badge.nextLevel, badge.type), badge.nextReward);
    } catch {
      this.finish(() => this.deps.toast('تعذر استلام المكافأة حالياً'));
      return;
    }
    if (amount > 0) this.deps.addCoins(amount);
    this.finish(() => {
      this.deps.toast(`تم استلام ${amount} عملة من الشارة`);
      this.deps.close();
    });
  }

  private finish(whenShown: () => void): void {
    this.running = false;
    if (!this.deps.isShown()) return;
    this.deps.setClaiming(false);
    whenShown();
  }
}
