/**
 * Holds the built-in payout methods with the inputs each one asks for, finds a method by its name,
 * and packs the entered details into one address text.
 */
export interface PayoutInput {
  readonly name: string;
  readonly isNumber: boolean;
  /** 0: no limit. */
  readonly maxLength: number;
}

/** A payout method built into the app. */
export interface PayoutMethod {
  readonly name: string;
  readonly image: string;
  readonly inputs: readonly PayoutInput[];
}

export const payoutMethods: readonly PayoutMethod[] = [
  { name: 'MTN كاش', image: 'assets/config/payment_methods/mtn.png', inputs: [{ name: 'رقم MTN كاش', isNumber: true, maxLength: 15 }] },
  { name: 'سيريتل كاش', image: 'assets/config/payment_methods/syriatel.png', inputs: [{ name: 'أدخل رقم سيريتل كاش', isNumber: true, maxLength: 15 }] },
  {
    name: 'شام كاش',
    image: 'assets/config/payment_methods/shamcash.png',
    inputs: [
      { name: 'اسم المستلم', isNumber: false, maxLength: 0 },
      { name: 'رقم الحساب', isNumber: false, maxLength: 50 },
    ],
  },
];

/** The payout address: the trimmed details as a compact JSON array of strings. */
export function paymentAddressOf(details: readonly string[]): string {
  // The entries " Ali " and "12" become ["Ali","12"]. Order is kept and an empty entry stays as
  // "", so positions do not shift.
  return JSON.stringify(details.map((d) => d.trim()));
}

/**
 * Letter case is ignored but surrounding spaces are not; an unknown name gives undefined.
 */
export function payoutMethodNamed(type: string): PayoutMethod | undefined {
  const t = type.toLowerCase();
  return payoutMethods.find((m) => m.name.toLowerCase() === t);
}
