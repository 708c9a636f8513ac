/*
 * Tests GiftsCubit with faked requests, then the small pure functions beside it and the reading of
 * the page's arguments. The fakes helper builds a fresh cubit for each case, with default answers
 * that a case can replace, and counters that show which requests were made. Cases that look at the
 * reload after a send call refresh first, so that the first load is already counted.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { GiftHistoryItem, GiftItem, type GiftsRemoteDataSource, type GiftsRepository, type MyGifts } from '@/features/player-profile';
import { GiftsCubit, giftsHeading, historyDate, historyRows, rarityColor, snackText } from './gifts-cubit';
import { GiftsScreenArgs, readGiftsScreenArgs } from '../route-args';

const rose = GiftItem.fromJson({ id: '2', title: 'وردة', price_coins: '15', receiver_coins: '10', slug: 'rose' });
const row = (n: number) => GiftHistoryItem.fromJson({ gift_title: `هدية ${n}`, created_at: '2026-12-27 10:00:00' });

/**
 * An option left out falls back to a successful answer: one gift, one received row, or a sender
 * balance of "85". The counters rise when a request is called, not when it settles, so failed
 * requests count as well.
 */
function fakes(opts: { send?: () => Promise<Record<string, unknown>>; catalogue?: () => Promise<GiftItem[]>; history?: () => Promise<MyGifts> } = {}) {
  const calls = { catalogue: 0, history: 0, sends: [] as string[][] };
  const source = {
    getGiftCatalog: () => {
      calls.catalogue++;
      return opts.catalogue ? opts.catalogue() : Promise.resolve([rose]);
    },
    getMyGifts: () => {
      calls.history++;
      return opts.history ? opts.history() : Promise.resolve({ received: [row(1)], sent: [] });
    },
  } as unknown as GiftsRemoteDataSource;
  const repository = {
    sendGift: (giftId: string, message: string, receiverId: string, suppressPush = false) => {
      // The flag is recorded as text, and its default of false shows when the cubit passes no
      // fourth argument.
      calls.sends.push([giftId, message, receiverId, String(suppressPush)]);
      return opts.send ? opts.send() : Promise.resolve({ sender_coins: '85' });
    },
  } as unknown as GiftsRepository;
  return { calls, cubit: new GiftsCubit(source, repository) };
}

describe('gifts page holder', () => {
  it('loads both lists; a failed request is a failure with its code, never an empty list', async () => {
    const { cubit } = fakes({ catalogue: () => Promise.reject(new ApiException('000')), history: () => Promise.reject(new ApiException('122')) });
    const states: string[] = [];
    // Failure is tested before null because a failed list is null too; the other order would
    // report it as "wait".
    const list = (items: readonly unknown[] | null, failure: string | null) => (failure !== null ? `failed ${failure}` : items === null ? 'wait' : String(items.length));
    cubit.subscribe((s) => states.push(`${list(s.catalogue, s.catalogueFailure)}/${list(s.history ? [...s.history.received, ...s.history.sent] : null, s.historyFailure)}`));
    await cubit.refresh();
    // A refresh first emits both lists as null. The requests then settle one by one, so states in
    // between may hold a single failure; only the first and last are checked.
    expect(states.at(0)).toBe('wait/wait');
    expect(states.at(-1)).toBe('failed 000/failed 122');
  });

  it('a retry after a failure loads the lists and clears the failures', async () => {
    // Read again on each catalogue call, so lowering it between the two refreshes makes the second
    // one succeed.
    let fail = true;
    const { cubit } = fakes({ catalogue: () => (fail ? Promise.reject(new ApiException('000')) : Promise.resolve([rose])) });
    await cubit.refresh();
    expect(cubit.state.catalogueFailure).toBe('000');
    fail = false;
    await cubit.refresh();
    expect([cubit.state.catalogue?.map((g) => g.id), cubit.state.catalogueFailure]).toEqual([['2'], null]);
  });

  it('sends with the trimmed message and receiver, without suppressing the push, then reloads both lists', async () => {
    const { cubit, calls } = fakes();
    await cubit.refresh();
    const sending: boolean[] = [];
    cubit.subscribe((s) => sending.push(s.sending));
    const result = await cubit.send(rose, ' 62 ', '  مبروك  ');
    expect(result).toEqual({ kind: 'GiftSent', senderCoins: '85' });
    expect(calls.sends).toEqual([['2', 'مبروك', '62', 'false']]);
    // The subscription starts after the first refresh, so the first value recorded is send raising
    // the flag.
    expect(sending[0]).toBe(true);
    expect(sending.at(-1)).toBe(false);
    // One call comes from the explicit refresh and one from send. The reload is not awaited by
    // send, yet the count is already 2, because refresh calls both requests before it returns its
    // promise.
    expect(calls.catalogue).toBe(2);
    expect(calls.history).toBe(2);
  });

  // An empty answer still counts as sent, with '' for the coins. Only an Error carries its message
  // into the result, so the rejected string 'odd' ends as GiftSendIgnored.
  it.each([
    ['an answer without sender_coins', () => Promise.resolve({}), { kind: 'GiftSent', senderCoins: '' }],
    ['a refusal', () => Promise.reject(new ApiException('رصيدك غير كافٍ لإرسال هذه الهدية')), { kind: 'GiftSendFailed', message: 'رصيدك غير كافٍ لإرسال هذه الهدية' }],
    ['a failure that is no exception', () => Promise.reject('odd'), { kind: 'GiftSendIgnored' }],
  ])('%s', async (_name, send, expected) => {
    const { cubit, calls } = fakes({ send: send as () => Promise<Record<string, unknown>> });
    // Brings the history count to 1, the base for the last check: 2 after a success, 1 otherwise.
    await cubit.refresh();
    expect(await cubit.send(rose, '62', '')).toEqual(expected);
    expect(cubit.state.sending).toBe(false);
    // only a success reloads the lists
    expect(calls.history).toBe(expected.kind === 'GiftSent' ? 2 : 1);
  });

  it('takes one send at a time', async () => {
    // Filled with the pending request's resolver once sendGift is called, which lets the test hold
    // the first send open as long as it needs.
    let finish: (v: Record<string, unknown>) => void = () => undefined;
    const { cubit, calls } = fakes({ send: () => new Promise((r) => (finish = r)) });
    // Not awaited on purpose. The call runs up to its request at once, so the sending flag is
    // already up when the second send starts.
    const first = cubit.send(rose, '62', '');
    expect(await cubit.send(rose, '62', '')).toEqual({ kind: 'GiftSendIgnored' });
    finish({ sender_coins: 5 });
    expect(await first).toEqual({ kind: 'GiftSent', senderCoins: '5' });
    expect(calls.sends).toHaveLength(1);
  });
});

describe('gifts page rules', () => {
  it('shows at most 30 rows a section', () => {
    // One row more than the limit of 30 shows the cut; the single row after it shows that a short
    // list passes whole.
    expect(historyRows(Array.from({ length: 31 }, (_, i) => row(i)))).toHaveLength(30);
    expect(historyRows([row(1)])).toHaveLength(1);
  });

  // A value without a space has no time part and comes back whole, the empty one included.
  it.each([
    ['2026-12-27 10:00:00', '2026-12-27'],
    ['2026-12-27', '2026-12-27'],
    ['', ''],
  ])('the date of %j is %j', (createdAt, date) => {
    expect(historyDate(createdAt)).toBe(date);
  });

  // "EPIC" shows that letter case does not matter, and the empty rarity falls to the same default
  // colour as "common".
  it.each([
    ['legendary', '#FFC857'],
    ['EPIC', '#FF4FD8'],
    ['rare', '#00D4FF'],
    ['common', '#7C4DFF'],
    ['', '#7C4DFF'],
  ])('rarity %s is %s', (rarity, color) => {
    expect(rarityColor(rarity)).toBe(color);
  });

  it('names the receiver in the heading when known, and strips "Exception: " from snacks', () => {
    expect(giftsHeading('')).toBe('إرسال هدية للاعب');
    expect(giftsHeading('خالد')).toBe('إرسال هدية إلى خالد');
    // Two prefixes in a row prove that each occurrence goes, not just the first.
    expect(snackText('Exception: Exception: 000')).toBe('000');
  });
});

describe('the gifts page arguments', () => {
  // The number id becomes text and its missing name becomes ''. A bare text is no record, so it
  // gives null just as undefined does.
  it.each<[string, unknown, { receiverId: string; receiverName: string } | null]>([
    ['the record', new GiftsScreenArgs('62', 'خالد'), { receiverId: '62', receiverName: 'خالد' }],
    ['a plain map, trimmed', { receiverId: ' 62 ', receiverName: ' خالد ' }, { receiverId: '62', receiverName: 'خالد' }],
    ['a number id', { receiverId: 62 }, { receiverId: '62', receiverName: '' }],
    ['nothing', undefined, null],
    ['a text', 'x', null],
  ])('%s', (_name, value, expected) => {
    const args = readGiftsScreenArgs(value);
    expect(args === null ? null : { receiverId: args.receiverId, receiverName: args.receiverName }).toEqual(expected);
  });
});
