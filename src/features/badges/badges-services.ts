/**
 * What the badges screens need of the player's account, wired by the app (the account features
 * use this one, so it cannot import them).
 */
export class BadgesServices {
  constructor(
    private readonly deps: {
      /** Adds coins to the balance kept on the device. */
      addCoins(amount: number): void;
      /** The sign-in was taken over elsewhere ("129"). */
      showSessionEnded(): void;
      /** Applies the badge unlocks that push messages queued while the app was away. */
      updateBadgesLocally(): void;
    },
  ) {}

  addCoins(amount: number): void {
    this.deps.addCoins(amount);
  }

  showSessionEnded(): void {
    this.deps.showSessionEnded();
  }

  updateBadgesLocally(): void {
    this.deps.updateBadgesLocally();
  }
}
