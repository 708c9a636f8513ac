// Made on first need: building a compact formatter is slow enough to show in a screen's first frame.
let compact: Intl.NumberFormat | null = null;

const COMPACT_UNITS: ReadonlyArray<readonly [number, string]> = [
  [1e3, 'k'],
  [1e6, 'm'],
  [1e9, 'b'],
  [1e12, 't'],
];

/**
 * The compact short form of en-US for a whole number from 1,000 below 10^15, without Intl: two
 * significant digits under ten units (1.2k), whole units above (15k, 150k), halves rounded away
 * from zero, trailing ".0" dropped; a value that rounds up to 1000 units moves to the next unit.
 */
function compactWhole(value: number): string | null {
  const size = Math.abs(value);
  for (let i = 0; i < COMPACT_UNITS.length; i++) {
    const [unit, suffix] = COMPACT_UNITS[i];
    if (size >= unit * 1000 && i < COMPACT_UNITS.length - 1) continue;
    // tenths of the unit under ten units, whole units above, halves rounded up
    const tenths = size < unit * 10 ? Math.floor(size / (unit / 10) + 0.5) : Math.floor(size / unit + 0.5) * 10;
    if (tenths >= 10000 && i < COMPACT_UNITS.length - 1) continue;
    const digits = tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)}.${tenths % 10}`;
    return `${value < 0 ? '-' : ''}${digits}${suffix}`;
  }
  return null;
}

/** Short compact form for coins, scores and counters: 999, 1.2k, 15k, 3.4m. */
export function formatNumber(value: number): string {
  // a whole number under a thousand reads as itself
  if (Number.isInteger(value) && Math.abs(value) < 1000 && !Object.is(value, -0)) return String(value);
  if (Number.isSafeInteger(value) && Math.abs(value) >= 1000 && Math.abs(value) < 1e15) {
    const text = compactWhole(value);
    if (text !== null) return text;
  }
  compact ??= new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });
  return compact.format(value).toLowerCase();
}

/** Coins a payout of `amount` money units costs when `perCoin` coins are worth `coinAmount` units. */
export function calculateDeductedCoinsForRedeemableAmount(coinAmount: number, perCoin: number, amount: number): number {
  return Math.trunc((perCoin * amount) / coinAmount);
}
