/*
 * Runs the wallet repository and its data source over the real API client, with the network, the
 * session tokens and the crash reporter replaced. Each test picks the server's answer, then
 * inspects what the repository returns or rejects with, what was sent and what was reported.
 * Together they fix how bad answers become error codes and which values must stay out of crash
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { WalletRemoteDataSource } from '../api/wallet-remote-data-source';
import { WalletRepository } from '../api/wallet-repository';

class Tokens extends SessionTokenSource {
  getJwtToken = () => 'jwt';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'gmail';
  requestToken = async () => 'jwt';
}

function setup(answer: unknown) {
  const reported: string[] = [];
  const reporter: CrashReporter = {
    log: async (m: string) => void reported.push(m),
    setCustomKey: async (k: string, v: unknown) => void reported.push(`${k}=${String(v)}`),
    recordError: async (e: unknown) => {
      // The fields are picked by name because JSON.stringify skips an Error's message, which is
      // not enumerable.
      const { message, endpoint, requestParams, responseBody } = e as Record<string, unknown>;
      reported.push(JSON.stringify({ message, endpoint, requestParams, responseBody }));
    },
  } as CrashReporter;
  const bodies: string[] = [];
  const api = new ApiUtils({
    baseUrl: 'https://api.example',
    crash: new CrashlyticsUtils(reporter),
    tokens: () => new Tokens(),
    fetch: async (_input, init) => {
      bodies.push(String(init?.body));
      // A string goes out unchanged, so a test can serve a body that is not JSON; anything else is
      // serialized first.
      return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer));
    },
  });
  return { repository: new WalletRepository(new WalletRemoteDataSource(api)), reported, bodies };
}

/**
 * The password and the account number are distinctive values, so a plain text search of the
 * reports finds them if they get in.
 */
const payout = { paymentType: 'شام كاش', paymentAddress: '["سارة","ACC-778899"]', paymentAmount: '50.0', coinUsed: '5000', details: 'طلب سحب', walletPassword: '482193' };

describe('wallet requests', () => {
  it('reports a refused payout without its password, address or answer body', async () => {
    const { repository, reported, bodies } = setup({ error: true, message: 'walletPasswordWrong', data: { secret_echo: 'ACC-778899' } });
    await expect(repository.makePaymentRequest(payout)).rejects.toMatchObject({ message: 'walletPasswordWrong' });
    // The password does travel in the request body, so its absence from the reports below means
    // that reporting left it out.
    expect(bodies[0]).toContain('wallet_password=482193');
    const text = reported.join('\n');
    expect(text).toContain('set_payment_request');
    // Field names may appear in a report; only their values are kept out.
    expect(text).toContain('payment_type');
    expect(text).not.toContain('482193');
    expect(text).not.toContain('ACC-778899');
    expect(text).not.toContain('secret_echo');
  });

  it('turns an unreadable payout answer into 122 and reports no address', async () => {
    const { repository, reported } = setup('<html>oops ACC-778899</html>');
    await expect(repository.makePaymentRequest(payout)).rejects.toMatchObject({ message: '122' });
    expect(reported.join('\n')).not.toMatch(/ACC-778899|482193/);
    expect(reported.join('\n')).toContain('Endpoint: https://api.example/Api/set_payment_request\nError: 122\n');
  });

  it('reports nothing for a refused unlock, and never the password', async () => {
    const { repository, reported } = setup({ error: true, message: 'walletPasswordWrong' });
    await expect(repository.verifyWalletPassword('482193')).rejects.toMatchObject({ message: 'walletPasswordWrong' });
    expect(reported).toEqual([]);
  });

  // Server code 102 comes out of the history request as 025. A total that is present but not a
  // number, even an empty one, fails as 122, unlike a missing total, which reads as 0.
  it.each([
    [{ error: true, message: '102' }, '025'],
    [{ error: false, message: '', total: '', data: [] }, '122'],
    [{ error: false, message: '', total: 'x', data: [] }, '122'],
  ])('history answer %j fails with %s', async (answer, code) => {
    const { repository } = setup(answer);
    await expect(repository.getTransactions('15', '0')).rejects.toMatchObject({ message: code });
  });

  it('reads the history page and a missing total as 0', async () => {
    const { repository } = setup({ error: false, message: '', data: [{ id: '7', payment_type: 'MTN كاش', payment_amount: '9.52', status: '0', date: null }] });
    const page = await repository.getTransactions('15', '0');
    expect(page.total).toBe(0);
    expect(page.requests[0]).toMatchObject({ id: '7', paymentAmount: '9.52', details: '', date: '' });
  });

  it('sends an empty old password and the unlock proof with agent transfers', async () => {
    const { repository, bodies } = setup({ error: false, message: '', data: null });
    // Null data in a successful answer becomes an empty object, so a caller can look up fields
    // without a null check.
    expect(await repository.setWalletPassword('4821')).toEqual({});
    await repository.agentWalletTransfer('300', 'n', '12', 'tok');
    expect(bodies[0]).toBe('wallet_password=4821&old_wallet_password=');
    // The call takes coins, note, receiver and token in that order, while the body puts the
    // receiver first. The exact comparison fixes the field order as well as the values.
    expect(bodies[1]).toBe('receiver_id=12&coins=300&note=n&wallet_token=tok');
  });
});
