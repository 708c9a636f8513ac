/*
 * Posts the gift requests and turns their answers into models. The public methods share send,
 * which throws an ApiException on a refusal and otherwise returns the data unchecked; each method
 * then checks the shape itself and throws '122' when it doesn't fit. The repository forwards a
 * send unchanged to its data source.
 */
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import type { Registry } from '@/core/bloc/registry';
import { isRecord, textOf } from '@/core/utils/read';
import { GiftHistoryItem, GiftItem, objectsOf } from '../models/gift-models';

const giftErrors: Record<string, string> = {
  giftReceiverRequired: 'اختر اللاعب المستلم',
  giftNotFound: 'الهدية غير متوفرة حالياً',
  giftSelfNotAllowed: 'لا يمكنك إرسال هدية لنفسك',
  giftInsufficientCoins: 'رصيدك غير كافٍ لإرسال هذه الهدية',
  giftReceiverNotFound: 'لم يتم العثور على اللاعب المستلم',
  giftSystemDisabled: 'نظام الهدايا متوقف حالياً',
};

/** The text a refused gift send shows. */
export function arabicGiftError(message: string): string {
  // hasOwn keeps inherited names such as 'toString' from counting as entries. A message without an
  // entry is returned unchanged.
  return Object.hasOwn(giftErrors, message) ? giftErrors[message] : message;
}

export interface MyGifts {
  received: GiftHistoryItem[];
  sent: GiftHistoryItem[];
}

/** The three gift requests; holds no state. */
export class GiftsRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  static of(registry: Registry): GiftsRemoteDataSource {
    return new GiftsRemoteDataSource(registry.get(ApiUtils));
  }

  /**
   * asGift turns on the Arabic texts. Only sendGift sets it, so a refused catalogue or history
   * request keeps the server's own message.
   */
  private async send(endpoint: string, fields: Record<string, string>, asGift = false): Promise<unknown> {
    const { json } = await this.api.postRaw(endpoint, fields, { reporting: false });
    // Only a literal true is a refusal; an answer without the field goes on to the caller's shape
    // check.
    if (json.error === true) {
      const message = textOf(json.message);
      throw new ApiException(asGift ? arabicGiftError(message) : message);
    }
    return json.data;
  }

  async getGiftCatalog(): Promise<GiftItem[]> {
    const data = await this.send('get_gift_catalog', {});
    // Missing data is allowed and reads as an empty catalogue; any other value that isn't a list
    // is an error.
    if (data !== undefined && data !== null && !Array.isArray(data)) throw new ApiException('122');
    return objectsOf(data).map((g) => GiftItem.fromJson(g));
  }

  async getMyGifts(): Promise<MyGifts> {
    const data = await this.send('get_my_gifts', {});
    if (data !== undefined && data !== null && !isRecord(data)) throw new ApiException('122');
    // Without data, both lists are read from an empty record and so come back empty. The same
    // holds for one missing list.
    const d = isRecord(data) ? data : {};
    return {
      received: objectsOf(d.received).map((g) => GiftHistoryItem.fromJson(g)),
      sent: objectsOf(d.sent).map((g) => GiftHistoryItem.fromJson(g)),
    };
  }

  async sendGift(giftId: string, message: string, receiverId: string, suppressPush = false): Promise<Record<string, unknown>> {
    const fields: Record<string, string> = { receiver_user_id: receiverId, gift_id: giftId, message };
    if (suppressPush) fields.suppress_push = '1';
    const data = await this.send('send_player_gift', fields, true);
    // A send that was accepted without data still succeeded, so the caller gets an empty record
    // and no error.
    if (data === undefined || data === null) return {};
    if (!isRecord(data)) throw new ApiException('122');
    return data;
  }
}

/** Sends gifts through the one data source. */
export class GiftsRepository {
  constructor(private readonly source: GiftsRemoteDataSource) {}

  sendGift(giftId: string, message: string, receiverId: string, suppressPush = false): Promise<Record<string, unknown>> {
    return this.source.sendGift(giftId, message, receiverId, suppressPush);
  }
}
