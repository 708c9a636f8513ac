/*
 * Runs the gift requests through the fake API and checks both what is posted and what comes back.
 * Each test queues its answers first, then calls the data source, or the repository for a
 * successful send, so the order of the queue must match the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi, ok, refused } from '../__tests__/fake-api';
import { GiftsRemoteDataSource, GiftsRepository } from './gifts-remote-data-source';

describe('GiftsRemoteDataSource', () => {
  it('reads only the objects of the catalogue, in order', async () => {
    // The bare 3 is not an object: it is skipped and doesn't fail the whole catalogue.
    const { api } = fakeApi([ok([3, { id: '1' }, { id: '2' }])]);
    expect((await new GiftsRemoteDataSource(api).getGiftCatalog()).map((g) => g.id)).toEqual(['1', '2']);
  });

  it('reads a history with only "sent" as an empty "received"', async () => {
    const { api } = fakeApi([ok({ sent: [{ gift_title: 'وردة' }] })]);
    const gifts = await new GiftsRemoteDataSource(api).getMyGifts();
    expect(gifts.received).toEqual([]);
    expect(gifts.sent.map((g) => g.title)).toEqual(['وردة']);
  });

  // Without suppression the field is left out altogether; it is not sent as '0'.
  it.each([
    [false, { receiver_user_id: '9', gift_id: '3', message: '' }],
    [true, { receiver_user_id: '9', gift_id: '3', message: '', suppress_push: '1' }],
  ])('a send with suppressPush %s posts %j', async (suppress, fields) => {
    const { api, sent } = fakeApi([ok({ sender_coins: '40' })]);
    // Going through the repository also checks that it hands its four arguments on in the right
    // order.
    const answer = await new GiftsRepository(new GiftsRemoteDataSource(api)).sendGift('3', '', '9', suppress);
    expect(sent[0]).toEqual({ endpoint: 'send_player_gift', fields });
    expect(answer.sender_coins).toBe('40');
  });

  // The last row has no translation and shows that an unknown message passes through as it is.
  it.each([
    ['giftReceiverRequired', 'اختر اللاعب المستلم'],
    ['giftNotFound', 'الهدية غير متوفرة حالياً'],
    ['giftSelfNotAllowed', 'لا يمكنك إرسال هدية لنفسك'],
    ['giftInsufficientCoins', 'رصيدك غير كافٍ لإرسال هذه الهدية'],
    ['giftReceiverNotFound', 'لم يتم العثور على اللاعب المستلم'],
    ['giftSystemDisabled', 'نظام الهدايا متوقف حالياً'],
    ['somethingElse', 'somethingElse'],
  ])('a send refused with %s fails with %s', async (code, text) => {
    const { api } = fakeApi([refused(code)]);
    await expect(new GiftsRemoteDataSource(api).sendGift('3', '', '9')).rejects.toMatchObject({ message: text });
  });

  it('passes a catalogue refusal unchanged and maps a lost connection and a broken answer', async () => {
    // One answer for each call below, in order: a refusal, a lost connection, a body that isn't
    // JSON, and an object where the catalogue needs a list. The two '122' failures differ in
    // origin: the broken body fails in the API client, the wrong shape in getGiftCatalog's own
    // check.
    const { api } = fakeApi([refused('giftSystemDisabled'), new TypeError('offline'), 'not json', ok({ x: 1 })]);
    const source = new GiftsRemoteDataSource(api);
    await expect(source.getGiftCatalog()).rejects.toMatchObject({ message: 'giftSystemDisabled' });
    await expect(source.getMyGifts()).rejects.toMatchObject({ message: '000' });
    await expect(source.getGiftCatalog()).rejects.toMatchObject({ message: '122' });
    await expect(source.getGiftCatalog()).rejects.toMatchObject({ message: '122' });
  });
});
