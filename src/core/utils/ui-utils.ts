const compact = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });

/** Short compact form for coins, scores and counters: 999, 1.2k, 15k, 3.4m. */
export function formatNumber(value: number): string {
  return compact.format(value).toLowerCase();
}

/** Coins a payout of `amount` money units costs when `perCoin` coins are worth `coinAmount` units. */
export function calculateDeductedCoinsForRedeemableAmount(coinAmount: number, perCoin: number, amount: number): number {
  return Math.trunc((perCoin * amount) / coinAmount);
}
