/*
 * Loads the coin store's catalogue and reports finished purchases to the back end. Both requests
 * read the raw JSON and judge it here: a refusal becomes an ApiException with the server's
 * message, and a reply of the wrong shape becomes a TypeError. Nothing is caught, so callers
 * handle both kinds.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { inAppProductFromJson, type InAppProduct } from '../models/in-app-product';

function messageText(value: unknown): string {
  // An absent message becomes an empty text, so the exception never reads "undefined" or "null".
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The coin store's two back-end requests. */
export class InAppPurchaseRepo {
  constructor(private readonly api: ApiUtils) {}

  /** The catalogue, asked for without the authorisation header. */
  async fetchInAppProducts(): Promise<InAppProduct[]> {
    const { json } = await this.api.postRaw('get_coin_store_data', {}, { auth: false, reporting: false });
    if (typeof json.error !== 'boolean') throw new TypeError('get_coin_store_data: no error flag');
    if (json.error) throw new ApiException(messageText(json.message));
    if (!Array.isArray(json.data)) throw new TypeError('get_coin_store_data: data is not a list');
    return json.data.map(inAppProductFromJson);
  }

  /** Sends the purchase token; true exactly when the back end confirmed the purchase ("110"). */
  async verifyAndPurchase(productId: string, purchaseToken: string): Promise<boolean> {
    const { json } = await this.api.postRaw('set_user_in_app', { product_id: productId, purchase_token: purchaseToken, pay_from: '1' }, { reporting: false });
    if (json.error === true) throw new ApiException(messageText(json.message));
    if (typeof json.message !== 'string') throw new TypeError('set_user_in_app: message is not text');
    // Three outcomes must be kept apart: true for "110", false for any other message text, and an
    // exception for a refusal or a message that isn't text.
    return json.message === '110';
  }
}
