// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { HandlerContext } from './frame';
import { friendsHandlers } from './handlers/friends';
import { profileStoreHandlers } from './handlers/profile-store';
import { addCoins, createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';

/**
 * Runs the profile store handlers directly, without HTTP, to check purchases, worn items, card
 * settings, friendships and gifts. ctxOf builds the context a handler expects, with the given
 * player as the signed-in one, and call passes it on and turns a thrown error into an error
 * answer. Tests set a known balance, make calls as one or two players, and compare the answers
 * with the stored coins and ledger. Stored data is reset before each test.
 */
function ctxOf(player: Player, fields: Record<string, string> = {}): HandlerContext {
  const session = { id: player.id, firebaseId: player.firebaseId };
  return { endpoint: '', fields, files: {}, token: 't', player: () => session, optionalPlayer: () => session, origin: 'http://x' };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * A refusal comes back as error true with the thrown error's code as message. An error without a
 * code gives an undefined message, so a test expecting a certain refusal still fails on it. Setup
 * calls whose answer is ignored fail silently, and the trouble appears in a later expectation.
 */
async function call(name: string, player: Player, fields: Record<string, string> = {}): Promise<Loose> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and break the test.
    return (await profileStoreHandlers[name](ctxOf(player, fields))) as Loose;
  } catch (error) {
    return { error: true, message: (error as { code?: string }).code };
  }
}

/**
 * Reads the store again as this player, so the ownership and active flags are current. An unknown
 * id yields undefined despite the assertion.
 */
const storeItem = async (p: Player, id: string) => ((await call('get_profile_card_store', p)).data as Loose[]).find((i) => i.id === id)!;

// The table tests reuse the same firebaseId in each row, and without the reset createPlayer would
// hand back the previous row's player.
beforeEach(() => resetAll());

describe('cosmetics store endpoints', () => {
  it('charges a purchase once from the catalogue price, with its ledger row', async () => {
    const p = createPlayer({ firebaseId: 'fb-buy', type: 'email', name: 'سلمى' });
    // Brings the 100 welcome coins to 500 with a row of +400, so balance and ledger start equal.
    addCoins(p.id, 500 - getPlayer(p.id)!.coins, 'adjustment');
    // The posted price of 1 must have no effect: the balance falls from 500 to 440, which is the
    // catalogue price of 60.
    expect(await call('buy_profile_card', p, { item_id: '7', card_id: '7', price: '1' })).toMatchObject({ error: false });
    expect(getPlayer(p.id)!.coins).toBe(440);
    expect(ledgerTotal(p.id)).toBe(440);
    expect(await call('buy_profile_card', p, { item_id: '7', card_id: '7' })).toEqual({ error: true, message: 'alreadyOwned' });
    expect(getPlayer(p.id)!.coins).toBe(440);
    // Buying does not put the item on, and a purchase without duration_days is permanent.
    expect(await storeItem(p, '7')).toMatchObject({ is_owned: '1', is_active: '0', is_temporary: '0' });
  });

  // Starting from 1000, the plans leave 960 and 880. The labels also differ in the word for days,
  // as Arabic takes the plural after 7 and the singular after 30.
  it.each([
    ['7', 40, 'ينتهي خلال 7 أيام'],
    ['30', 120, 'ينتهي خلال 30 يومًا'],
  ])('a %s-day plan costs %s and reads as temporary', async (days, price, label) => {
    const p = createPlayer({ firebaseId: `fb-plan-${days}`, type: 'email', name: 'عمر' });
    addCoins(p.id, 1000 - getPlayer(p.id)!.coins, 'adjustment');
    await call('buy_profile_card', p, { item_id: '1', card_id: '1', duration_days: days });
    expect(getPlayer(p.id)!.coins).toBe(1000 - price);
    expect(await storeItem(p, '1')).toMatchObject({ is_owned: '1', is_temporary: '1', expires_in_label: label });
  });

  // One row for each reason: no such item, a length no plan has, a plan this item does not offer,
  // and a price above the 100 coins held.
  it.each([
    [{ item_id: '99' }, 'invalid item'],
    [{ item_id: '1', duration_days: '3' }, 'invalid duration'],
    [{ item_id: '7', duration_days: '7' }, 'invalid duration for this item'],
    [{ item_id: '2' }, 'notEnoughCoins'],
  ])('refuses %j with %s and takes nothing', async (fields, message) => {
    const p = createPlayer({ firebaseId: 'fb-refuse', type: 'email', name: 'هند' });
    // The player already holds 100, so this adds a ledger row of 0 and the total stays 100.
    addCoins(p.id, 100 - getPlayer(p.id)!.coins, 'adjustment');
    expect(await call('buy_profile_card', p, fields)).toEqual({ error: true, message });
    expect(getPlayer(p.id)!.coins).toBe(100);
    expect(ledgerTotal(p.id)).toBe(100);
  });

  it('activates only owned items, one per type, and shows them on the card', async () => {
    const p = createPlayer({ firebaseId: 'fb-wear', type: 'email', name: 'ريم' });
    addCoins(p.id, 2000, 'adjustment');
    // Tried before the purchase, to show that an item must be owned before it can be worn.
    expect(await call('set_active_profile_card', p, { item_id: '1' })).toEqual({ error: true, message: 'itemNotFound' });
    await call('buy_profile_card', p, { item_id: '1' });
    await call('buy_profile_card', p, { item_id: '11' });
    await call('set_active_profile_card', p, { item_id: '1' });
    // Items 1 and 11 share a type, so putting on the second must take off the first without a
    // separate call.
    await call('set_active_profile_card', p, { item_id: '11' });
    expect((await storeItem(p, '1')).is_active).toBe('0');
    expect((await storeItem(p, '11')).is_active).toBe('1');
    expect((await call('get_player_profile_card', p)).data.active_card).toMatchObject({ id: '11', slug: 'luxury-card-cyber-neon' });
  });

  it('keeps bio, privacy and invites per player and refuses bad values', async () => {
    const p = createPlayer({ firebaseId: 'fb-bio', type: 'email', name: 'ليث' });
    const q = createPlayer({ firebaseId: 'fb-bio2', type: 'email', name: 'جود' });
    // The spaces around the bio are there to be trimmed; the card below shows the text without
    // them.
    await call('update_profile_bio', p, { bio: '  أحب الألغاز  ' });
    await call('update_profile_privacy', p, { hide_public_stats: '1' });
    expect(await call('update_player_invite_settings', p, { allow_random_invites: 'yes' })).toEqual({ error: true, message: 'invalid allow_random_invites' });
    // One character over the limit of 120. The card read next still shows the earlier bio, so the
    // refused text was not stored.
    expect(await call('update_profile_bio', p, { bio: 'x'.repeat(121) })).toEqual({ error: true, message: 'invalid bio: too long' });
    const seen = (await call('get_player_profile_card', q, { user_id: p.id })).data;
    expect(seen).toMatchObject({ bio: 'أحب الألغاز', hide_public_stats: '1', stats_hidden_for_viewer: '1', is_me: '0', friendship_status: 'none' });
    // The same setting reads differently by viewer: the other player gets the statistics as
    // hidden, the owner does not.
    expect((await call('get_player_profile_card', p)).data).toMatchObject({ is_me: '1', stats_hidden_for_viewer: '0' });
  });

  it('turns two friend requests into a friendship', async () => {
    const p = createPlayer({ firebaseId: 'fb-f1', type: 'email', name: 'أ' });
    const q = createPlayer({ firebaseId: 'fb-f2', type: 'email', name: 'ب' });
    await call('add_player_friend', p, { friend_id: q.id });
    expect((await call('get_player_profile_card', p, { user_id: q.id })).data.friendship_status).toBe('pending_sent');
    expect((await call('get_player_profile_card', q, { user_id: p.id })).data.friendship_status).toBe('pending_received');
    // A request towards someone who has already asked accepts theirs instead of leaving two
    // pending requests.
    await call('add_player_friend', q, { friend_id: p.id });
    expect((await call('get_player_profile_card', p, { user_id: q.id })).data).toMatchObject({ friendship_status: 'accepted', is_friend: '1' });
  });

  it('lists a friend with the frame the friend wears, and blank frame values without one', async () => {
    const p = createPlayer({ firebaseId: 'fb-fr1', type: 'email', name: 'سما' });
    const q = createPlayer({ firebaseId: 'fb-fr2', type: 'email', name: 'نور' });
    await call('add_player_friend', p, { friend_id: q.id });
    await call('add_player_friend', q, { friend_id: p.id });
    addCoins(q.id, 1000, 'adjustment');
    await call('buy_profile_card', q, { item_id: '21' });
    // Buying alone is not enough, because wornFrameFields looks for an active item.
    await call('set_active_profile_card', q, { item_id: '21' });
    // Calls the friends handler itself, as call looks up profile store handlers only. The first
    // entry is enough because each player has a single friend here.
    const friendsOf = async (who: Player) => ((await friendsHandlers.get_player_friends(ctxOf(who))) as Loose).data.friends[0] as Loose;
    expect(await friendsOf(p)).toMatchObject({ id: q.id, frame_slug: 'luxury-frame-cyber-neon', frame_border_color: '#27E6FF', frame_glow_color: '#FF3BD5' });
    // The friendship is seen from the other side: this friend bought no frame, so all five fields
    // must be present and blank.
    expect(await friendsOf(q)).toMatchObject({ id: p.id, frame_slug: '', frame_border_color: '', frame_glow_color: '', frame_emoji: '', frame_asset_url: '' });
  });
});

describe('gift endpoints', () => {
  it('moves the catalogue price from sender and the receiver share to the receiver, once', async () => {
    const p = createPlayer({ firebaseId: 'fb-g1', type: 'email', name: 'سامي' });
    const q = createPlayer({ firebaseId: 'fb-g2', type: 'email', name: 'نور' });
    addCoins(p.id, 100 - getPlayer(p.id)!.coins, 'adjustment');
    const qBefore = getPlayer(q.id)!.coins;
    const sent = await call('send_player_gift', p, { receiver_user_id: q.id, gift_id: '3', message: 'مبروك' });
    // Gift 3 costs 25, taking the sender from 100 to 75. The receiver gains 17, and the remaining
    // 8 go to neither player.
    expect(sent.data.sender_coins).toBe('75');
    expect(getPlayer(q.id)!.coins).toBe(qBefore + 17);
    expect([ledgerTotal(p.id), ledgerTotal(q.id)]).toEqual([75, qBefore + 17]);
    const history = (await call('get_my_gifts', q)).data;
    expect(history.received).toHaveLength(1);
    expect(history.received[0]).toMatchObject({ gift_title: 'شعلة', sender_name: 'سامي', message: 'مبروك' });
    // The card groups received gifts by kind with a count, while the history above lists the
    // single gift with its sender and message.
    expect((await call('get_player_profile_card', p, { user_id: q.id })).data.gifts).toEqual([
      { id: '3', title: 'شعلة', emoji: '🔥', slug: 'flame', count: '1' },
    ]);
  });

  // Words such as self and other stand for ids that exist only once the players are created; the
  // test body swaps them in. 99999 is sent as it is.
  it.each([
    [{ gift_id: '1' }, 'giftReceiverRequired'],
    [{ gift_id: '99', receiver_user_id: 'other' }, 'giftNotFound'],
    [{ gift_id: '1', receiver_user_id: 'self' }, 'giftSelfNotAllowed'],
    // the own id written with a leading zero or a space still names the sender
    [{ gift_id: '1', receiver_user_id: 'self-padded' }, 'giftSelfNotAllowed'],
    [{ gift_id: '1', receiver_user_id: 'self-spaced' }, 'giftSelfNotAllowed'],
    [{ gift_id: '1', receiver_user_id: '99999' }, 'giftReceiverNotFound'],
    [{ gift_id: '8', receiver_user_id: 'other' }, 'giftInsufficientCoins'],
  ] as [Record<string, string>, string][])('refuses %j with %s and moves nothing', async (fields, message) => {
    const p = createPlayer({ firebaseId: 'fb-gr1', type: 'email', name: 'س' });
    const q = createPlayer({ firebaseId: 'fb-gr2', type: 'email', name: 'ص' });
    addCoins(p.id, 50 - getPlayer(p.id)!.coins, 'adjustment');
    const named: Record<string, string> = { self: p.id, 'self-padded': `0${p.id}`, 'self-spaced': ` ${p.id}`, other: q.id };
    // The first row has no receiver, so the lookup and its fallback both give undefined, and the
    // field is then left out of the call altogether.
    const receiver = named[fields.receiver_user_id] ?? fields.receiver_user_id;
    const qBefore = getPlayer(q.id)!.coins;
    expect(await call('send_player_gift', p, { ...fields, ...(receiver ? { receiver_user_id: receiver } : {}) })).toEqual({ error: true, message });
    // Both sides are checked, so a charge without a delivery, or a credit without a charge, would
    // fail.
    expect([getPlayer(p.id)!.coins, getPlayer(q.id)!.coins]).toEqual([50, qBefore]);
  });
});
