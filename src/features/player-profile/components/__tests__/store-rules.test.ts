/*
 * Checks the store's pure rules: the order and filtering of items, button labels and actions,
 * timed plan prices, error texts, short numbers and card symbols. Items are built from raw JSON
 * through the model, so the parsing of flags and prices is covered too. The list button and the
 * preview sheet button have separate tables because their wording differs for the same item.
 */
import { describe, expect, it } from 'vitest';
import { ProfileCardStyle } from '../../models/profile-card-style';
import {
  activeLook,
  emojiForCard,
  friendlyStoreMessage,
  offersTimedPlans,
  previewSheetButton,
  sortStoreItems,
  storeActionButton,
  storeActionOf,
  storeCompactNumber,
  storeListing,
} from '../store-rules';

/**
 * The default slug belongs to a visible card; cases that need a legacy, frame or emote slug
 * replace it through the spread.
 */
const item = (j: Record<string, unknown>) => ProfileCardStyle.fromJson({ slug: 'luxury-card-x', asset_url: '', ...j });

describe('sortStoreItems', () => {
  it('puts the active item first, owned ones next, and keeps the server order within each', () => {
    const list = [
      item({ id: 'a' }),
      item({ id: 'b', is_owned: '1' }),
      item({ id: 'c' }),
      item({ id: 'd', is_owned: '1', is_active: '1' }),
      item({ id: 'e', is_owned: '1' }),
    ];
    // "d" is both owned and active, and being active decides. "b" before "e" and "a" before "c"
    // show that equal items keep the order they were sent in.
    expect(sortStoreItems(list).map((i) => i.id)).toEqual(['d', 'b', 'e', 'a', 'c']);
    // the input stays as it was
    expect(list.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('lists a tab without legacy items or effects, counting every owned visible item for the badge', () => {
    const list = [
      item({ id: '1', item_type: 'card' }),
      item({ id: '2', item_type: 'card', slug: 'old-blue', is_owned: '1' }),
      item({ id: '3', item_type: 'frame', slug: 'luxury-frame-x', is_owned: '1' }),
      item({ id: '4', item_type: 'win_effect', is_owned: '1' }),
      item({ id: '5', item_type: 'emote', slug: 'laugh' }),
    ];
    // The count does not follow the chosen tab: "card" lists just item 1, which is not owned, and
    // still reports 2.
    expect(storeListing(list, 'card')).toMatchObject({ ownedCount: 2 });
    expect(storeListing(list, 'card').items.map((i) => i.id)).toEqual(['1']);
    // Items 2 and 4 are owned as well but are left out here, one for its legacy slug and the other
    // for being an effect.
    expect(storeListing(list, 'owned').items.map((i) => i.id)).toEqual(['3']);
    expect(storeListing(list, 'emote').items.map((i) => i.id)).toEqual(['5']);
    expect(storeListing([], 'flag').items).toEqual([]);
  });

  it('names the first active card or frame as the active look', () => {
    expect(activeLook([])).toBe('البطاقة الأساسية');
    // The active flag comes first in the list and is passed over, because only a card or a frame
    // can name the look.
    expect(activeLook([item({ item_type: 'flag', is_active: '1', title_ar: 'علم' }), item({ item_type: 'frame', is_active: '1', title_ar: 'إطار ذهبي' })])).toBe('إطار ذهبي');
  });
});

describe('store buttons and timed plans', () => {
  // The last four columns are: timed plans offered, label, enabled, action. Of these cases only
  // the unowned card with a price above 0 gets timed plans. An owned emote has nothing to switch
  // on, so its button is disabled while its action kind stays "buy".
  it.each([
    ['unowned card with a price', { item_type: 'card', price_coins: '150' }, true, 'شراء دائم بـ 150 عملة', true, 'buy'],
    ['unowned card of price 0', { item_type: 'card', price_coins: '0' }, false, 'شراء دائم بـ 0 عملة', true, 'buy'],
    ['owned inactive frame', { item_type: 'frame', slug: 'luxury-frame-y', price_coins: '9', is_owned: '1' }, false, 'تفعيل', true, 'equip'],
    ['active frame', { item_type: 'frame', slug: 'luxury-frame-y', price_coins: '9', is_owned: '1', is_active: '1' }, false, 'مفعّل', false, 'equip'],
    ['unowned flag', { item_type: 'flag', price_coins: '50' }, false, 'شراء دائم بـ 50 عملة', true, 'buy'],
    ['unowned emote', { item_type: 'emote', price_coins: '40' }, false, 'شراء بـ 40 عملة', true, 'buy'],
    ['owned emote', { item_type: 'emote', price_coins: '40', is_owned: '1' }, false, 'مملوك', false, 'buy'],
  ])('%s', (_name, json, timed, label, enabled, action) => {
    const it = item(json);
    expect([offersTimedPlans(it), storeActionButton(it).label, storeActionButton(it).enabled, storeActionOf(it).kind]).toEqual([timed, label, enabled, action]);
  });

  // Owned emotes are disabled here as well, but an owned card can be used until it is active. The
  // purchase label leaves out the word for "permanent" that the list button shows for cards.
  it.each([
    [{ item_type: 'emote', is_owned: '1' }, 'مملوك', false],
    [{ item_type: 'emote', price_coins: '40' }, 'شراء بـ 40 عملة', true],
    [{ item_type: 'card', is_owned: '1', is_active: '1' }, 'مفعّل الآن', false],
    [{ item_type: 'card', is_owned: '1' }, 'استخدام الآن', true],
    [{ item_type: 'card', price_coins: '300' }, 'شراء بـ 300 عملة', true],
  ])('the preview sheet button of %j', (json, label, enabled) => {
    expect(previewSheetButton(item(json))).toEqual({ label, enabled });
  });

  // A missing week or month price falls back to the base price of 300, whereas a price that is
  // present but unreadable counts as 0.
  it.each([
    [{ price_coins: '300', price_week_coins: '70', price_month_coins: '220' }, '70 عملة / أسبوع', '220 عملة / شهر'],
    [{ price_coins: '300' }, '300 عملة / أسبوع', '300 عملة / شهر'],
    [{ price_coins: '300', price_week_coins: 'x' }, '0 عملة / أسبوع', '300 عملة / شهر'],
  ])('the timed-plan price labels of %j', (json, week, month) => {
    const it = item({ item_type: 'frame', ...json });
    expect([it.priceLabelForDays(7), it.priceLabelForDays(30)]).toEqual([week, month]);
  });
});

// Messages may arrive as raw codes or as texts already cleaned for the player, so finished Arabic
// texts have to pass through unchanged apart from trimming. Unknown English text is replaced by
// the general retry message, and a blank message gets a shorter one without the advice to retry.
describe('friendlyStoreMessage', () => {
  it.each([
    ['notEnoughCoins', 'رصيدك لا يكفي لشراء هذا العنصر'],
    ['رصيدك لا يكفي لشراء هذا العنصر', 'رصيدك لا يكفي لشراء هذا العنصر'],
    ['Insufficient balance', 'رصيدك لا يكفي لشراء هذا العنصر'],
    ['عملات غير كافية', 'رصيدك لا يكفي لشراء هذا العنصر'],
    ['alreadyOwned', 'هذا العنصر مملوك لديك بالفعل'],
    ['000', 'تحقق من اتصال الإنترنت وحاول مرة أخرى'],
    ['SocketException: failed', 'تحقق من اتصال الإنترنت وحاول مرة أخرى'],
    ['122', 'تعذر إكمال العملية حالياً، حاول مرة أخرى'],
    ['Something went wrong', 'تعذر إكمال العملية حالياً، حاول مرة أخرى'],
    ['  العنصر غير متاح حالياً  ', 'العنصر غير متاح حالياً'],
    ['   ', 'تعذر إكمال العملية حالياً'],
  ])('%j', (message, text) => {
    expect(friendlyStoreMessage(message)).toBe(text);
  });
});

describe('store numbers and card symbols', () => {
  // Values of at least ten units drop the decimal, so 12500 rounds to 13K while 2500 keeps 2.5K.
  // That choice is made before rounding, which is why 9999 (9.999 thousand) reads 10.0K. The
  // player card's formatter shows 12,500 as 12.5K, so the two cannot be swapped.
  it.each([
    ['12000', '12K'],
    ['12500', '13K'],
    ['2500', '2.5K'],
    ['999', '999'],
    ['1500000', '1.5M'],
    ['15000000', '15M'],
    ['9999', '10.0K'],
    ['1,500', '1.5K'],
    ['abc', '0'],
    ['-5', '-5'],
  ])('%s coins read %s', (coins, text) => {
    expect(storeCompactNumber(coins)).toBe(text);
  });

  // A word in the title can pick the symbol when the slug says nothing, and the slug does so when
  // the title is blank. The third case matches no special word and gets the plain star.
  it.each([
    [{ slug: 'x', title_ar: 'بطاقة الماسة الزرقاء' }, '💎'],
    [{ slug: 'royal-card', title_ar: '' }, '👑'],
    [{ slug: 'luxury-card-dawn', title_ar: 'بطاقة الفجر' }, '✦'],
    [{ slug: 'x', title_ar: 'بطاقة المجرة' }, '🌌'],
  ])('%j', (json, symbol) => {
    expect(emojiForCard(item({ item_type: 'card', ...json }))).toBe(symbol);
  });
});
