import { feeCoins } from '@/entities/coins/fee-coins';

/**
 * Payout arithmetic in whole coins and whole minor units (hundredths of the currency), so that
 * no floating-point product decides a coin: 0.29 costs 29 coins at 100 coins per unit, not 28.
 */
export interface WithdrawRates {
  /** Fee in percent of the coins used. */
  feePercent: number;
  /** Money side of the rate: `perCoin` coins are worth `coinAmount` units. */
  coinAmount: number;
  perCoin: number;
  /** Fewest coins one request may redeem. */
  minimumCoinLimit: number;
}

/** A rate of 0 (or a configuration not loaded) makes payouts unavailable; nothing divides by it. */
export function withdrawAvailable(r: WithdrawRates): boolean {
  return r.coinAmount > 0 && r.perCoin > 0;
}

/** Money in minor units, rounded to the nearest hundredth; null for text that is no positive amount. */
export function amountToCents(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,9}(\.\d*)?$/.test(t) && !/^\.\d+$/.test(t)) return null;
  return Math.round(Number(t) * 100);
}

/** Coins a payout of `cents` costs, rounded up to whole coins. */
export function coinsForCents(cents: number, r: WithdrawRates): number {
  if (!withdrawAvailable(r) || cents <= 0) return 0;
  const divisor = r.coinAmount * 100;
  return Math.floor((cents * r.perCoin + divisor - 1) / divisor);
}

/** The fee of `coins`, rounded up to whole coins. */
export { feeCoins };

/** The largest payout, in minor units, whose coins and fee fit into `balance`. */
export function maxCentsAfterFee(balance: number, r: WithdrawRates): number {
  if (!withdrawAvailable(r) || balance < 1) return 0;
  const usable = r.feePercent <= 0 ? balance : Math.floor((balance * 100) / (r.feePercent + 100));
  return Math.floor((usable * r.coinAmount * 100) / r.perCoin);
}

/** The payout worth of the minimum coins, in minor units (rounded up so its coins reach the minimum). */
export function minimumCents(r: WithdrawRates): number {
  if (!withdrawAvailable(r)) return 0;
  return Math.ceil((r.minimumCoinLimit * r.coinAmount * 100) / r.perCoin);
}

export function centsToAmount(cents: number): number {
  return cents / 100;
}

export type WithdrawCheck =
  | { kind: 'unavailable' }
  | { kind: 'belowMinimum'; minimumCents: number }
  | { kind: 'aboveMaximum'; maximumCents: number }
  | { kind: 'ok'; cents: number; coins: number; fee: number; total: number };

/** Checks the typed amount against the minimum, the maximum after fee and the balance. */
export function checkWithdraw(text: string, balance: number, r: WithdrawRates): WithdrawCheck {
  if (!withdrawAvailable(r)) return { kind: 'unavailable' };
  const cents = amountToCents(text) ?? 0;
  const min = minimumCents(r);
  if (cents < min || cents <= 0) return { kind: 'belowMinimum', minimumCents: min };
  const max = maxCentsAfterFee(balance, r);
  const coins = coinsForCents(cents, r);
  const fee = feeCoins(coins, r.feePercent);
  if (cents > max || coins + fee > balance) return { kind: 'aboveMaximum', maximumCents: max };
  return { kind: 'ok', cents, coins, fee, total: coins + fee };
}
