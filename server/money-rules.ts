import { systemConfiguration } from './data/system-config';
import { configOverridesNow } from './home-overrides';

/**
 * The configuration readers every endpoint uses, and the fee of the coin-moving ones. Each lives
 * here once, so a transfer, a withdrawal, a daily chest and a battle read a setting the same way.
 */

/** The configuration value in force (a journey's override first), trimmed; "" when unset. */
export function configValue(key: string): string {
  return (configOverridesNow()[key] ?? systemConfiguration[key] ?? '').trim();
}

/** A whole, non-negative setting; the fallback when it is unset or not a whole number. */
export function configInt(key: string, fallback: number): number {
  const text = configValue(key);
  return /^\d{1,9}$/.test(text) ? Number(text) : fallback;
}

/** A switch: "1" and "true" are on, "0" and "false" off, anything else (unset included) the fallback. */
export function configOn(key: string, fallback: boolean): boolean {
  const text = configValue(key).toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return fallback;
}

/** A fee in percent of `coins`, rounded up to whole coins; none below 1 coin or 1 %. */
export function feeCoins(coins: number, percent: number): number {
  if (coins < 1 || percent < 1) return 0;
  return Math.floor((coins * percent + 99) / 100);
}
