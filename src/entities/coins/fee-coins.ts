/**
 * A fee in percent of `coins`, rounded up to whole coins; none below 1 coin or 1 %. The one fee
 * rule of the app: coin transfers and withdrawals both charge it, as the back end does.
 */
export function feeCoins(coins: number, percent: number): number {
  if (coins < 1 || percent < 1) return 0;
  return Math.floor((coins * percent + 99) / 100);
}
