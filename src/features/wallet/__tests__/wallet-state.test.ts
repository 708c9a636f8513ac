/*
 * Drives the three wallet state holders against fake repositories and checks the states they pass
 * through. The gate goes from loading to locked, setup or failure, and from locked or setup to
 * unlocked with a token. The history holder collects pages and keeps what it has when one fails,
 * and the payout holder turns an answer or an error into one final state. Several tests hold a
 * request open or start two at once, because overlapping calls are where these classes must
 * protect their state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { WalletRepository } from '../api/wallet-repository';
import { PaymentRequest } from '../models/payment-request';
import { PaymentRequestCubit } from '../state/payment-request-cubit';
import { TransactionsCubit } from '../state/transactions-cubit';
import { WalletGateCubit, type WalletGateState } from '../state/wallet-gate-cubit';

function fakeRepository(over: Partial<Record<keyof WalletRepository, unknown>>): WalletRepository {
  // A test supplies just the methods it expects to be used; calling one that is absent throws a
  // TypeError.
  return over as unknown as WalletRepository;
}

function record(cubit: WalletGateCubit): string[] {
  const seen: string[] = [];
  // Each state becomes a short string with its error and busy flag, so a whole sequence can be
  // compared in one assertion.
  const describe = (s: WalletGateState) =>
    s.kind === 'WalletGateLocked' ? `Locked(${s.error},${s.verifying})` : s.kind === 'WalletGateSetup' ? `Setup(${s.error},${s.saving})` : s.kind === 'WalletGateUnlocked' ? `Unlocked(${s.token})` : s.kind;
  cubit.subscribe((s) => seen.push(describe(s)));
  return seen;
}

describe('wallet gate', () => {
  it('unlocks with a password the back end accepts, after refusing an empty one without a request', async () => {
    const verify = vi.fn().mockRejectedValueOnce(new ApiException('walletPasswordWrong')).mockResolvedValueOnce({ wallet_token: 'tok' });
    const gate = new WalletGateCubit(fakeRepository({ getWalletSecurity: async () => ({ has_wallet_password: 'YES' }), verifyWalletPassword: verify }));
    const seen = record(gate);
    await gate.load();
    await gate.unlock('  ');
    expect(verify).not.toHaveBeenCalled();
    await gate.unlock('1111');
    await gate.unlock(' 4821 ');
    // The password is trimmed before it is sent.
    expect(verify).toHaveBeenLastCalledWith('4821');
    // The blank password goes straight to an error, with no verifying step in between, which shows
    // that no request began. Each real attempt first clears the previous error and sets the flag.
    expect(seen).toEqual([
      'WalletGateLoading',
      'Locked(,false)',
      'Locked(أدخل كلمة سر المحفظة,false)',
      'Locked(,true)',
      'Locked(كلمة سر المحفظة غير صحيحة,false)',
      'Locked(,true)',
      'Unlocked(tok)',
    ]);
    expect(gate.token).toBe('tok');
    // Loading again must not lock a gate that is already open.
    await gate.load();
    expect(gate.isUnlocked).toBe(true);
  });

  it('sends one unlock request for two quick taps', async () => {
    let resolve!: (v: Record<string, unknown>) => void;
    // The promise stays pending until the test resolves it, so the second tap arrives while the
    // first request is still running. The resolver exists only once verify has been called, so
    // unlock must reach the request before its first await on anything else.
    const verify = vi.fn(() => new Promise<Record<string, unknown>>((r) => (resolve = r)));
    const gate = new WalletGateCubit(fakeRepository({ getWalletSecurity: async () => ({ has_wallet_password: '1' }), verifyWalletPassword: verify }));
    await gate.load();
    const first = gate.unlock('4821');
    void gate.unlock('4821');
    // An answer without a token still opens the gate.
    resolve({});
    await first;
    expect(verify).toHaveBeenCalledTimes(1);
    expect(gate.state.kind).toBe('WalletGateUnlocked');
  });

  // The length of 4 to 6 digits is checked before the two entries are compared, so two empty
  // entries that match still get the length message.
  it.each([
    ['123', '123', 'كلمة السر يجب أن تكون 4 إلى 6 أرقام'],
    ['', '', 'كلمة السر يجب أن تكون 4 إلى 6 أرقام'],
    ['1234567', '1234567', 'كلمة السر يجب أن تكون 4 إلى 6 أرقام'],
    ['1234', '4321', 'كلمة السر غير متطابقة'],
  ])('refuses a first password %j / %j without a request', async (next, confirm, error) => {
    const set = vi.fn();
    const gate = new WalletGateCubit(fakeRepository({ getWalletSecurity: async () => ({}), setWalletPassword: set }));
    await gate.load();
    expect(await gate.setInitialPassword(next, confirm)).toBe(false);
    expect(gate.state).toMatchObject({ kind: 'WalletGateSetup', error });
    expect(set).not.toHaveBeenCalled();
  });

  it('opens on a saved first password and shows a refusal otherwise', async () => {
    const set = vi.fn().mockRejectedValueOnce(new ApiException('walletPasswordInvalid')).mockResolvedValueOnce({ wallet_token: 't2' });
    const gate = new WalletGateCubit(fakeRepository({ getWalletSecurity: async () => ({ has_wallet_password: 0 }), setWalletPassword: set }));
    await gate.load();
    expect(await gate.setInitialPassword('4821', '4821')).toBe(false);
    // The server's refusal shows the same text as the local length check, and saving is back to
    // false so that another attempt can go out.
    expect(gate.state).toMatchObject({ kind: 'WalletGateSetup', error: 'كلمة السر يجب أن تكون 4 إلى 6 أرقام', saving: false });
    // The confirmation is trimmed before comparison, so the leading space does not count as a
    // mismatch.
    expect(await gate.setInitialPassword('4821', ' 4821')).toBe(true);
    expect(gate.token).toBe('t2');
  });

  // A failed load keeps the error code in its state, and calling load again is the retry; no reset
  // is needed between them.
  it('shows the security failure and retries', async () => {
    const security = vi.fn().mockRejectedValueOnce(new ApiException('000')).mockResolvedValueOnce({ has_wallet_password: '0' });
    const gate = new WalletGateCubit(fakeRepository({ getWalletSecurity: security }));
    await gate.load();
    expect(gate.state).toMatchObject({ kind: 'WalletGateFailure', errorCode: '000' });
    await gate.load();
    expect(gate.state.kind).toBe('WalletGateSetup');
  });
});

const req = (id: number, status = '0', amount = '1.0') => new PaymentRequest(String(id), 'MTN كاش', amount, 'طلب سحب', status, '2026-01-01 10:00:00');

describe('payout history paging', () => {
  it('pages by 15, keeps the list on a failed page and retries with the same offset', async () => {
    // The queued answers are a full page, a failure and the last item. After the first page 15 of
    // 16 are loaded, so there is more; the retry brings the list to 16 and ends the paging.
    const get = vi
      .fn()
      .mockResolvedValueOnce({ requests: Array.from({ length: 15 }, (_, i) => req(i)), total: 16 })
      .mockRejectedValueOnce(new ApiException('000'))
      .mockResolvedValueOnce({ requests: [req(15)], total: 16 });
    const cubit = new TransactionsCubit(fakeRepository({ getTransactions: get }));
    await cubit.getTransactions();
    expect(cubit.hasMoreTransactions()).toBe(true);
    await cubit.getMoreTransactions();
    expect(cubit.state).toMatchObject({ kind: 'TransactionsFetchSuccess', hasMoreFetchError: true, hasMore: true });
    await cubit.getMoreTransactions();
    // The offset follows the number of items held, not the number of attempts, so the failed page
    // is asked for again at 15 and nothing is skipped.
    expect(get.mock.calls.map((c) => c[1])).toEqual(['0', '15', '15']);
    expect(cubit.state).toMatchObject({ hasMore: false, hasMoreFetchError: false });
  });

  it('drops a next page that answers after a first-page reload began', async () => {
    // Kept outside the promise so that the test decides when the old page arrives: after the
    // reload has finished.
    let late!: (v: unknown) => void;
    const get = vi
      .fn()
      .mockResolvedValueOnce({ requests: [req(1)], total: 2 })
      .mockImplementationOnce(() => new Promise((r) => (late = r)))
      .mockResolvedValueOnce({ requests: [req(9)], total: 1 });
    const cubit = new TransactionsCubit(fakeRepository({ getTransactions: get }));
    await cubit.getTransactions();
    // Not awaited, as it can't finish yet. It must take the second queued answer before the reload
    // takes the third.
    const more = cubit.getMoreTransactions();
    await cubit.getTransactions();
    late({ requests: [req(2)], total: 2 });
    await more;
    // Appending the late page would add item 2 to a list that was replaced in the meantime. The
    // kind check narrows the type, and gives false, which fails the comparison, in any other
    // state.
    expect(cubit.state.kind === 'TransactionsFetchSuccess' && cubit.state.paymentRequests.map((r) => r.id)).toEqual(['9']);
  });

  it('adds only completed payouts to the earnings', async () => {
    // Only status '1' counts: 12.5 + 7.5 = 20, while the 100 under '0' and the 5 under '2' are
    // left out.
    const cubit = new TransactionsCubit(fakeRepository({ getTransactions: async () => ({ requests: [req(1, '1', '12.5'), req(2, '1', '7.5'), req(3, '0', '100'), req(4, '2', '5')], total: 4 }) }));
    // Before the first page arrives there is nothing to add up, so the sum is 0 rather than an
    // error.
    expect(cubit.calculateTotalEarnings()).toBe(0);
    await cubit.getTransactions();
    expect(cubit.calculateTotalEarnings()).toBe(20);
  });
});

describe('withdrawal request', () => {
  // The server's total wins when it is an integer, as a number or as text. When it is missing or
  // fractional, the coins from the request, 5000 here, are used.
  it.each([
    [{}, 5000],
    [{ total_coin_used: 5250 }, 5250],
    [{ total_coin_used: '250' }, 250],
    [{ total_coin_used: 12.5 }, 5000],
  ])('answer %j takes %i coins', async (answer, coins) => {
    const cubit = new PaymentRequestCubit(fakeRepository({ makePaymentRequest: async () => answer }));
    await cubit.makePaymentRequest({ coinUsed: '5000', details: 'طلب سحب', paymentAddress: '["1"]', paymentAmount: '50.0', paymentType: 'MTN كاش', walletPassword: '4821' });
    expect(cubit.state).toMatchObject({ kind: 'PaymentRequestSuccess', totalCoinUsed: coins });
  });

  it('keeps the failure code and sends nothing twice while one runs', async () => {
    const make = vi.fn().mockRejectedValue(new ApiException('walletPasswordWrong'));
    const cubit = new PaymentRequestCubit(fakeRepository({ makePaymentRequest: make }));
    const input = { coinUsed: '1', details: '', paymentAddress: '[]', paymentAmount: '1.0', paymentType: 'x', walletPassword: '1' };
    const a = cubit.makePaymentRequest(input);
    const b = cubit.makePaymentRequest(input);
    // Both calls resolve even though the request fails: the first stores the failure in the state,
    // and the second returns without sending because one is already running.
    await Promise.all([a, b]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(cubit.state).toMatchObject({ kind: 'PaymentRequestFailure', errorMessage: 'walletPasswordWrong' });
    cubit.reset();
    expect(cubit.state.kind).toBe('PaymentRequestInitial');
  });
});
