/*
 * Follows a temporary lock of the wallet password from the server's answer to the text a user
 * reads. The wait in seconds travels inside the error thrown by the API client, is rounded up to
 * minutes, worded in Arabic and appended to the lock-out message by both the unlock gate and the
 * payout sheet. The last group covers the other way a gate closes, when an unlock expires and its
 * token is dropped.
 */
import { describe, expect, it } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { arabicMinutes, retryAfterSecondsOf, tryAgainAfterText } from '@/core/api/retry-after';
import { WalletRemoteDataSource } from '../api/wallet-remote-data-source';
import { WalletRepository } from '../api/wallet-repository';
import { payoutFailureText } from '../components/redeem-amount-sheet';
import { PaymentRequestCubit } from '../state/payment-request-cubit';
import { WalletGateCubit } from '../state/wallet-gate-cubit';

class Tokens extends SessionTokenSource {
  getJwtToken = () => 'jwt';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'gmail';
  requestToken = async () => 'jwt';
}

/** A wallet repository over the real request code, answering each endpoint from `answers`. */
function walletOver(answers: Record<string, unknown>) {
  const reporter = { log: async () => undefined, setCustomKey: async () => undefined, recordError: async () => undefined } as unknown as CrashReporter;
  const api = new ApiUtils({
    baseUrl: 'https://api.example',
    crash: new CrashlyticsUtils(reporter),
    tokens: () => new Tokens(),
    fetch: async (input) => {
      // Answers are looked up by the last path segment of the URL. An endpoint that a test did not
      // list is refused with 102 instead of failing inside the fake.
      const endpoint = String(input).split('/').pop() ?? '';
      return new Response(JSON.stringify(answers[endpoint] ?? { error: true, message: '102' }));
    },
  });
  return { repository: new WalletRepository(new WalletRemoteDataSource(api)), api };
}

/**
 * The wait sits under data, beside the error code, and is left untyped so that tests can pass
 * text, negatives or nothing.
 */
const locked = (retryAfter: unknown) => ({ error: true, message: 'walletPasswordLocked', data: { retry_after: retryAfter } });
const lockedText = 'تم إيقاف كلمة سر المحفظة مؤقتاً بعد محاولات خاطئة متكررة';

describe('minutes as Arabic counts them', () => {
  // One and two have their own words, 3 to 10 take the plural and 11 upwards the singular. The
  // last two digits decide for larger numbers: 103 ends in 03 and takes the plural like 3, while
  // 100 takes the singular.
  it.each([
    [1, 'دقيقة واحدة'],
    [2, 'دقيقتين'],
    [3, '3 دقائق'],
    [10, '10 دقائق'],
    [11, '11 دقيقة'],
    [15, '15 دقيقة'],
    [100, '100 دقيقة'],
    [103, '103 دقائق'],
  ])('%i', (n, text) => expect(arabicMinutes(n)).toBe(text));
});

describe('the wait a refusal asks for', () => {
  // Seconds are rounded up: 899 / 60 = 14.98 gives 15 minutes, and 5 seconds still gives one. A
  // missing, unreadable or negative wait gives null, so no waiting text is shown.
  it.each([
    ['seconds as a number, rounded up to minutes', 899, 'حاول بعد 15 دقيقة'],
    ['seconds as text', '120', 'حاول بعد دقيقتين'],
    ['less than a minute still reads one', 5, 'حاول بعد دقيقة واحدة'],
    ['no wait in the answer', undefined, null],
    ['a wait that is no number', 'soon', null],
    ['a negative wait', -30, null],
  ])('%s', async (_name, retryAfter, text) => {
    const { api } = walletOver({ verify_wallet_password: locked(retryAfter) });
    // The catch turns the rejection into a value, because the wait has to be read from the very
    // error the client throws, which carries the answer body.
    const error = await api.post('verify_wallet_password', {}).catch((e: unknown) => e);
    expect(tryAgainAfterText(error)).toBe(text);
  });

  it('reads nothing from failures without an answer body', () => {
    expect(retryAfterSecondsOf(new Error('walletPasswordLocked'))).toBeNull();
  });
});

describe('the wallet password lock-out on the wallet page', () => {
  it('the unlock card shows the lock-out with the minutes left', async () => {
    const { repository } = walletOver({ get_wallet_security: { error: false, data: { has_wallet_password: '1' } }, verify_wallet_password: locked(600) });
    const gate = new WalletGateCubit(repository);
    // Loading comes first: it learns that a password exists and puts the gate in its locked state,
    // from which unlock works.
    await gate.load();
    await gate.unlock('1234');
    expect(gate.state).toMatchObject({ kind: 'WalletGateLocked', error: `${lockedText}، حاول بعد 10 دقائق`, verifying: false });
  });

  it('the payout sheet shows the lock-out with the minutes left, and refused payouts their own texts', async () => {
    const { repository } = walletOver({ set_payment_request: locked(61) });
    const cubit = new PaymentRequestCubit(repository);
    await cubit.makePaymentRequest({ coinUsed: '5000', details: 'طلب سحب', paymentAddress: '["a"]', paymentAmount: '50.0', paymentType: 'x', walletPassword: '1234' });
    // A refused payout does not reject here; the cubit catches it and keeps the code and the wait
    // in its state.
    const state = cubit.state;
    expect(state.kind).toBe('PaymentRequestFailure');
    // An expect call does not narrow the type, so this check is what lets the compiler accept the
    // failure fields below.
    if (state.kind !== 'PaymentRequestFailure') return;
    // 61 seconds is just over a minute, so it rounds up to two.
    expect(payoutFailureText(state.errorMessage, state.retryAfterSeconds)).toBe(`${lockedText}، حاول بعد دقيقتين`);
    expect(payoutFailureText('notEnoughCoins')).toBe('ليس لديك عملات كافية لسحب هذا المبلغ');
    expect(payoutFailureText('paymentUnavailable')).toBe('السحب غير متاح حالياً، حاول لاحقاً');
    expect(payoutFailureText('000')).toBe('لا يوجد اتصال بالإنترنت');
  });
});

describe('an expired agent unlock', () => {
  it('closes the gate, which asks for the password again, and a new unlock carries the new token', async () => {
    const { repository } = walletOver({
      get_wallet_security: { error: false, data: { has_wallet_password: '1' } },
      verify_wallet_password: { error: false, data: { wallet_token: 'second' } },
    });
    const gate = new WalletGateCubit(repository);
    await gate.load();
    await gate.unlock('1234');
    expect(gate.token).toBe('second');
    gate.expire();
    expect(gate.state).toMatchObject({ kind: 'WalletGateLocked', error: 'انتهت مدة فتح المحفظة، أدخل كلمة سر المحفظة مرة أخرى' });
    // The token must be empty here, because both unlocks receive the same one; only then does the
    // last check prove that it was set again.
    expect(gate.token).toBe('');
    await gate.unlock('1234');
    expect(gate.token).toBe('second');
  });
});
