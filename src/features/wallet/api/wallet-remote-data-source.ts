import type { ApiUtils, FormFields } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { isRecord } from '@/core/utils/read';

/** Fields a crash record of a wallet request never carries. */
const HIDDEN_FIELDS = new Set(['wallet_password', 'old_wallet_password', 'wallet_token', 'payment_address']);

/** The request's fields as a crash record may carry them. */
export function reportableFields(fields: FormFields): FormFields {
  const copy: FormFields = {};
  for (const [key, value] of Object.entries(fields)) if (!HIDDEN_FIELDS.has(key)) copy[key] = value;
  return copy;
}

function dataMap(data: unknown): Record<string, unknown> {
  return isRecord(data) ? data : {};
}

/** One method per wallet endpoint; failures become ApiException message codes. */
export class WalletRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  /** A request whose refusals are not reported. */
  private async quiet(endpoint: string, fields: FormFields = {}): Promise<Record<string, unknown>> {
    const frame = await this.api.postFrame(endpoint, fields, { reporting: false });
    return dataMap(frame.data);
  }

  /**
   * A payout request: a refusal is reported with the endpoint, the code and the harmless fields only
   * (no password, no payout address, no answer body).
   */
  private async reported(endpoint: string, fields: FormFields, rename?: (code: string) => string): Promise<Record<string, unknown>> {
    // an undecodable answer is reported as "122"
    const { url, json, statusCode } = await this.api.postRaw(endpoint, fields);
    return this.readFrame(url, json, statusCode, fields, rename);
  }

  private async readFrame(
    url: string,
    json: Record<string, unknown>,
    statusCode: number,
    fields: FormFields,
    rename?: (code: string) => string,
  ): Promise<Record<string, unknown>> {
    if (typeof json.error !== 'boolean') {
      await this.api.crash.logApiException(url, '122', { requestParams: reportableFields(fields), statusCode });
      throw new ApiException('122');
    }
    if (json.error) {
      const raw = json.message === null || json.message === undefined ? '' : String(json.message);
      const code = rename ? rename(raw) : raw;
      await this.api.crash.logApiException(url, code, { requestParams: reportableFields(fields), statusCode });
      // The caller reads details such as a lock-out's wait from the body; the report above has none of it.
      throw new ApiException(code, { endpoint: url, responseBody: JSON.stringify(json), statusCode });
    }
    return json;
  }

  verifyWalletPassword(password: string) {
    return this.quiet('verify_wallet_password', { wallet_password: password });
  }

  setWalletPassword(password: string) {
    return this.quiet('set_wallet_password', { wallet_password: password, old_wallet_password: '' });
  }

  getWalletSecurity() {
    return this.quiet('get_wallet_security');
  }

  getManualWalletInfo() {
    return this.quiet('get_manual_wallet_info');
  }

  redeemRechargeCode(code: string) {
    return this.quiet('redeem_recharge_code', { code });
  }

  createManualRechargeRequest(coins: string, methodId: string, note: string, transactionRef: string) {
    return this.quiet('create_manual_recharge_request', { coins, method_id: methodId, transaction_ref: transactionRef, note });
  }

  /** Carries the proof of the unlocked wallet: the token the unlock answered. */
  agentWalletTransfer(coins: string, note: string, receiverId: string, walletToken: string) {
    return this.quiet('agent_wallet_transfer', { receiver_id: receiverId, coins, note, wallet_token: walletToken });
  }

  /** The whole answer: "total" and "data" sit at its top level. */
  async getTransactions(limit: string, offset: string): Promise<Record<string, unknown>> {
    return this.reported('get_payment_request', { limit, offset }, (code) => (code === '102' ? '025' : code));
  }

  async makePaymentRequest(fields: {
    paymentType: string;
    paymentAddress: string;
    paymentAmount: string;
    coinUsed: string;
    details: string;
    walletPassword: string;
  }): Promise<Record<string, unknown>> {
    const json = await this.reported('set_payment_request', {
      payment_type: fields.paymentType,
      payment_address: fields.paymentAddress,
      payment_amount: fields.paymentAmount,
      coin_used: fields.coinUsed,
      details: fields.details,
      wallet_password: fields.walletPassword,
    });
    return dataMap(json.data);
  }

  async cancelPaymentRequest(paymentId: string): Promise<void> {
    await this.reported('delete_pending_payment_request', { payment_id: paymentId });
  }
}
