/*
 * Shows a dialog that plays the part of a payment: it names the product and its price, offers a
 * fixed set of outcomes and turns the tapped one into the result of a promise. The buttons are
 * built from one table, so an outcome, its test id and its label stay together. A tap passes the
 * outcome to the overlay's close callback, which ends the dialog with that value.
 */
import { alpha } from '@mui/material/styles';
import type { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import type { ProductDetails } from '@/platform/billing/billing-port';
import type { CheckoutOutcome } from '@/platform/billing/local-billing';

/**
 * Each entry holds the outcome, the button's test id (also its React key) and its label. Order
 * matters: the entry at index 0 is drawn filled as the main button, and the rest get an outline.
 */
const CHOICES: ReadonlyArray<readonly [CheckoutOutcome, string, string]> = [
  ['purchased', 'checkout-pay', 'ادفع (تجريبي)'],
  ['pending', 'checkout-pending', 'دفع معلّق'],
  ['error', 'checkout-fail', 'رفض الدفع'],
  ['canceled', 'checkout-cancel', 'إلغاء'],
];

function TestPaymentSheet({ title, price, onChoose }: { title: string; price: string; onChoose: (outcome: CheckoutOutcome) => void }) {
  const c = useThemeX();
  return (
    <div data-testid="test-payment-sheet" dir="rtl" style={{ width: '86cqw', borderRadius: 20, background: c.surfaceColor, color: c.primaryTextColor, padding: 20, boxSizing: 'border-box' }}>
      <div style={{ fontSize: 18, fontWeight: 800, textAlign: 'center' }}>دفع تجريبي</div>
      <div style={{ fontSize: 13, opacity: 0.7, textAlign: 'center', marginTop: 6 }}>لا يُدفع أي مبلغ: اختر نتيجة الدفع.</div>
      <div data-testid="test-payment-product" style={{ fontSize: 16, fontWeight: 700, textAlign: 'center', margin: '14px 0' }}>
        {title} • <span dir="ltr">{price}</span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {CHOICES.map(([outcome, id, label], i) => (
          <button key={id} type="button" data-testid={id} onClick={() => onChoose(outcome)}
            style={{ height: 44, borderRadius: 12, border: i === 0 ? 'none' : `1px solid ${alpha(c.primaryTextColor, 0.2)}`, background: i === 0 ? c.primaryColor : 'transparent', color: i === 0 ? '#fff' : c.primaryTextColor, fontFamily: 'inherit', fontWeight: 700, fontSize: 14 }}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Asks the player, on the web build's test billing, how a payment ends; closing the sheet cancels it. */
export async function askTestPayment(registry: Registry, product: ProductDetails, title: string): Promise<CheckoutOutcome> {
  const outcome = await registry
    .get(OverlayController)
    .showDialog<CheckoutOutcome>((close) => <TestPaymentSheet title={title} price={product.price} onChoose={(o) => close(o)} />);
  // `??` replaces only null and undefined, so a tapped outcome passes through unchanged and the
  // caller never has to handle a missing answer.
  return outcome ?? 'canceled';
}
