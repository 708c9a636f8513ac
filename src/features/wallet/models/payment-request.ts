import { ApiException } from '@/core/api/api-exception';

/** One payout request as the history lists it; every field is text. */
export class PaymentRequest {
  constructor(
    readonly id: string,
    readonly paymentType: string,
    readonly paymentAmount: string,
    readonly details: string,
    readonly status: string,
    readonly date: string,
  ) {}

  static fromJson(json: unknown): PaymentRequest {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ApiException('122');
    const r = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = r[key];
      if (v === null || v === undefined) return '';
      if (typeof v === 'string') return v;
      if (typeof v === 'number') return String(v);
      throw new ApiException('122');
    };
    return new PaymentRequest(text('id'), text('payment_type'), text('payment_amount'), text('details'), text('status'), text('date'));
  }
}

/** Reads the history page's "total": decimal integer text, absent or null is 0, anything else fails with "122". */
export function readTransactionsTotal(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) throw new ApiException('122');
  return Number(text.trim());
}
