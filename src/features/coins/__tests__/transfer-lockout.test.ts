/*
 * Follows a refused coin transfer from the server's JSON to the cubit's state, to check that the
 * lock-out's waiting time survives the trip. Only the fetch, the session tokens and the crash
 * reporter are faked; the API client, data source, repository and cubit are the real ones.
 */
import { describe, expect, it } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { walletLockedText } from '@/features/wallet';
import { CoinTransferRemoteDataSource, CoinTransferRepository } from '../api/coin-transfer-remote-data-source';
import { CoinTransferCubit } from '../state/coin-transfer-cubit';

class Tokens extends SessionTokenSource {
  getJwtToken = () => 'jwt';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'gmail';
  requestToken = async () => 'jwt';
}

/**
 * Builds the whole chain over a fetch that gives the same answer to each request. The Response has
 * the default status 200, so a refusal can be recognised only from its body. A new Response is
 * made per call because a body can be read once.
 */
function cubitAnswering(answer: unknown): CoinTransferCubit {
  const reporter = { log: async () => undefined, setCustomKey: async () => undefined, recordError: async () => undefined } as unknown as CrashReporter;
  const api = new ApiUtils({ baseUrl: 'https://api.example', crash: new CrashlyticsUtils(reporter), tokens: () => new Tokens(), fetch: async () => new Response(JSON.stringify(answer)) });
  return new CoinTransferCubit(new CoinTransferRepository(new CoinTransferRemoteDataSource(api)));
}

describe('a transfer refused by the wallet password lock-out', () => {
  it('keeps the wait, which the page shows in minutes', async () => {
    // retry_after is in seconds and reaches the state unchanged; the minutes appear only in the
    // text, where 900 / 60 = 15.
    const cubit = cubitAnswering({ error: true, message: 'walletPasswordLocked', data: { retry_after: 900 } });
    await cubit.transferCoins('50', '', '7', '1234');
    expect(cubit.state).toMatchObject({ kind: 'CoinTransferFailure', errorMessage: 'walletPasswordLocked', retryAfterSeconds: 900 });
    expect(walletLockedText(900)).toBe('تم إيقاف كلمة سر المحفظة مؤقتاً بعد محاولات خاطئة متكررة، حاول بعد 15 دقيقة');
  });

  it('other refusals carry no wait', async () => {
    // Without "data" the wait must be null rather than 0.
    const cubit = cubitAnswering({ error: true, message: 'walletPasswordWrong' });
    await cubit.transferCoins('50', '', '7', '1234');
    expect(cubit.state).toMatchObject({ kind: 'CoinTransferFailure', errorMessage: 'walletPasswordWrong', retryAfterSeconds: null });
  });
});
