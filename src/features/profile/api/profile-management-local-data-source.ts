import type { Boxes } from '@/core/storage/boxes';

/** The "userdetails" store: coins refunded while the app was in the background. */
export class ProfileManagementLocalDataSource {
  constructor(private readonly boxes: Boxes) {}

  private get box() {
    return this.boxes.box('userdetails');
  }

  /** Replaces the stored amount (the home screen stores 0 here). */
  updateReversedCoins(amount: number): Promise<void> {
    return this.box.put('reversedCoins', Math.trunc(amount));
  }

  /** Adds a refund to what is waiting, so that two refunds are both kept. */
  addReversedCoins(amount: number): Promise<void> {
    return this.updateReversedCoins(this.getUpdateReversedCoins() + Math.trunc(amount));
  }

  getUpdateReversedCoins(): number {
    const value = this.box.get('reversedCoins', 0);
    return Number.isInteger(value) ? value : 0;
  }
}
