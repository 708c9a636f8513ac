/*
 * Runs a real payment cubit and withdraw flow against a stubbed repository, with spies standing
 * for the balance deduction and the settling. Each test drives two independent timelines, the
 * sheet opening and closing and the request being answered, and checks the outcome for one order
 * of them. Settling needs both a success and a close, whichever comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WalletRepository } from '../api/wallet-repository';
import { PaymentRequestCubit } from '../state/payment-request-cubit';
import { WithdrawFlow } from '../state/withdraw-flow';

const input = { coinUsed: '5000', details: 'طلب سحب', paymentAddress: '["1"]', paymentAmount: '50.0', paymentType: 'MTN كاش', walletPassword: '4821' };

function setup(answer: () => Promise<Record<string, unknown>>) {
  // Only makePaymentRequest is stubbed, so a call to another repository method would throw.
  const payment = new PaymentRequestCubit({ makePaymentRequest: answer } as unknown as WalletRepository);
  const deduct = vi.fn();
  const settle = vi.fn();
  const flow = new WithdrawFlow(payment, { deduct, settle });
  const detach = flow.attach();
  return { payment, flow, deduct, settle, detach };
}

describe('withdrawal beside its sheet', () => {
  // The amount deducted is the answer's 5250, not the 5000 coins requested.
  it('deducts once and settles on the tracked close', async () => {
    const { payment, flow, deduct, settle } = setup(async () => ({ total_coin_used: 5250 }));
    flow.opened();
    await payment.makePaymentRequest(input);
    expect(deduct).toHaveBeenCalledExactlyOnceWith(5250);
    expect(settle).not.toHaveBeenCalled();
    flow.closed();
    expect(settle).toHaveBeenCalledTimes(1);
    expect(payment.state.kind).toBe('PaymentRequestInitial');
    expect(deduct).toHaveBeenCalledTimes(1);
  });

  it('still deducts and settles when the answer comes after the sheet was dragged away', async () => {
    // Set when the stub is called, so the request must be started before answer is used.
    let answer!: (v: Record<string, unknown>) => void;
    const { payment, flow, deduct, settle } = setup(() => new Promise((r) => (answer = r)));
    flow.opened();
    const request = payment.makePaymentRequest(input);
    // Closing mid-request must not reset the state, or the later success would go unnoticed.
    flow.closed();
    expect(payment.state.kind).toBe('PaymentRequestInProgress');
    // The total arrives as text here and is still deducted as the number 5250.
    answer({ total_coin_used: '5250' });
    await request;
    expect(deduct).toHaveBeenCalledExactlyOnceWith(5250);
    expect(settle).toHaveBeenCalledTimes(1);
    // The next sheet opens on a fresh request, not on the old success.
    expect(payment.state.kind).toBe('PaymentRequestInitial');
  });

  it('resets a failed request on close without touching the balance', async () => {
    const { payment, flow, deduct, settle } = setup(async () => {
      throw new Error('x');
    });
    flow.opened();
    await payment.makePaymentRequest(input);
    expect(payment.state.kind).toBe('PaymentRequestFailure');
    flow.closed();
    expect(payment.state.kind).toBe('PaymentRequestInitial');
    expect(deduct).not.toHaveBeenCalled();
    expect(settle).not.toHaveBeenCalled();
  });

  it('hears nothing once detached', async () => {
    // Detaching comes before the request, so even a successful answer reaches no listener.
    const { payment, deduct, detach } = setup(async () => ({}));
    detach();
    await payment.makePaymentRequest(input);
    expect(deduct).not.toHaveBeenCalled();
  });
});
