// Made on first need: building a compact formatter is slow enough to show in a screen's first frame.
let compact: Intl.NumberFormat | null = null;

/** Short compact form for coins, scores and counters: 999, 1.2k, 15k, 3.4m. */
export function formatNumber(value: number): string {
  // a whole number under a thousand reads as itself
  if (Number.isInteger(value) && Math.abs(value) < 1000 && !Object.is(value, -0)) return String(value);
  compact ??= new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });
  return compact.format(value).toLowerCase();
}

/** Coins a payout of `amount` money units costs when `perCoin` coins are worth `coinAmount` units. */
export function calculateDeductedCoinsForRedeemableAmount(coinAmount: number, perCoin: number, amount: number): number {
  return Math.trunc((perCoin * amount) / coinAmount);
}
