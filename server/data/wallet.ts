/** Sample recharge methods, packages and recharge codes of the local back end. */
export interface RechargeMethod {
  id: number;
  method_key: string;
  title: string;
  title_ar: string;
  qr_image_url: string;
  wallet_id: string;
}

export const rechargeMethods: readonly RechargeMethod[] = [
  { id: 1, method_key: 'syriatel_cash', title: 'Syriatel Cash', title_ar: 'سيريتل كاش', qr_image_url: '', wallet_id: '0933000111' },
  { id: 2, method_key: 'sham_cash', title: 'Sham Cash', title_ar: 'شام كاش', qr_image_url: '', wallet_id: 'SC-55012' },
  // Never offered by the app: a bank account transfer.
  { id: 3, method_key: 'account_transfer', title: 'Account', title_ar: 'تحويل من حساب', qr_image_url: '', wallet_id: 'IBAN-0001' },
];

export const rechargePackages: readonly number[] = [1000, 3000, 5000, 10000];
export const rateUsdPer1000 = 10;

/** Codes present from the start: code, coins, how many players may use it. */
export const sampleRechargeCodes: ReadonlyArray<{ code: string; coins: number; uses: number }> = [
  { code: 'WELCOME500', coins: 500, uses: 1000 },
];

/** Built-in payout methods and how many address parts each takes. */
export const payoutMethodParts: Readonly<Record<string, number>> = {
  'MTN كاش': 1,
  'سيريتل كاش': 1,
  'شام كاش': 2,
};

/** How long a proof of an unlocked wallet stays good. */
export const WALLET_TOKEN_TTL_MS = 15 * 60 * 1000;
