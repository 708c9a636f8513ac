/*
 * Serves the profile card shop, the public player card, card settings, friend requests and gifts.
 * Handlers take the caller from `ctx.player()`, check the request fields and answer through `ok`,
 * or throw a `Refusal`. Titles, prices and item types come from the seeded catalogues, while the
 * database keeps ids, expiry times and worn marks, so most answers join the two in code. Purchases
 * and gifts check the balance, move the coins and write their row inside one transaction, so a
 * refusal part-way leaves nothing half done. Expiry is judged when rows are read: a lapsed
 * cosmetic stays stored but counts as not owned.
 */
import { ok, Refusal, field, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { giftCatalog, profileStoreItems, type StoreItemSeed } from '../data/profile-store';
import { addCoins, getPlayer, playerNamedBy, type Player } from '../players';
import { acceptsChallenges, cardSettingsOf, saveCardSetting } from '../player-card-settings';
import { earnedBadges } from './badges';
import { befriend } from './friends';
import { quizRecordOf } from './statistics';

const DAY_MS = 86_400_000;
/**
 * Counted in code points after trimming; a bio of exactly this length is accepted.
 */
const BIO_LIMIT = 120;

/**
 * A `player_cosmetics` row as selected. It carries no item type, which has to be looked up in the
 * catalogue by `item_id`.
 */
interface Owned {
  item_id: string;
  /**
   * Milliseconds since the epoch; 0 means owned for good, so test for 0 before comparing it with
   * the clock.
   */
  expires_at: number;
  /**
   * 1 while worn. Expiry does not reset it, so it means something only on a row that `ownedItems`
   * returned.
   */
  is_active: number;
}

// Ownership, card settings, friend requests and gifts: this feature's stored rows.
function ownedItems(playerId: string, now = Date.now()): Map<string, Owned> {
  // The comparison is strict: an item whose expiry equals `now` is already gone. Permanent rows
  // need their own `expires_at = 0` branch, or they would look long expired.
  const rows = db()
    .prepare('SELECT item_id, expires_at, is_active FROM player_cosmetics WHERE player_id = ? AND (expires_at = 0 OR expires_at > ?)')
    .all(playerId, now) as Owned[];
  return new Map(rows.map((r) => [r.item_id, r]));
}

/**
 * Arabic changes the noun with the number: one and two have their own words, 3 to 10 take the
 * plural, and 11 upwards the singular form.
 */
function daysLeftLabel(expiresAt: number, now: number): string {
  // Part days round up, so 6 days and 1 hour reads as 7. The floor of 1 covers an item that lapses
  // between the ownership query and this call, which may read the clock separately.
  const days = Math.max(1, Math.ceil((expiresAt - now) / DAY_MS));
  if (days === 1) return 'ينتهي خلال يوم';
  if (days === 2) return 'ينتهي خلال يومين';
  return days <= 10 ? `ينتهي خلال ${days} أيام` : `ينتهي خلال ${days} يومًا`;
}

/**
 * Every value goes out as a string, flags as '1' or '0'. An item without a week or month price
 * shows its full price there, which does not mean that duration is on sale: `buy_profile_card`
 * decides that from `price_week`.
 */
function itemJson(item: StoreItemSeed, origin: string, owned?: Owned, now = Date.now()): Record<string, string> {
  const url = (path: string | undefined) => (path ? `${origin}${path}` : '');
  const [start, end, border, glow] = item.colors ?? ['#16182D', '#2A2F5E', '#7C89FF', '#00D4FF'];
  // Keeps permanent items out of the date fields, where their 0 would be formatted as a day in
  // 1970.
  const timed = owned !== undefined && owned.expires_at > 0;
  return {
    id: item.id,
    title_ar: item.title,
    slug: item.slug,
    item_type: item.item_type,
    price_coins: String(item.price),
    price_week_coins: String(item.price_week ?? item.price),
    price_month_coins: String(item.price_month ?? item.price),
    rarity: item.rarity,
    gradient_start: start,
    gradient_end: end,
    border_color: border,
    glow_color: glow,
    asset_url: url(item.asset),
    emoji: item.emoji,
    sound_url: url(item.sound),
    is_owned: owned ? '1' : '0',
    is_active: owned?.is_active === 1 ? '1' : '0',
    is_temporary: timed ? '1' : '0',
    expires_at: timed ? new Date(owned.expires_at).toISOString().replace('T', ' ').slice(0, 19) : '',
    expires_in_label: timed ? daysLeftLabel(owned.expires_at, now) : '',
  };
}

function catalogueItem(id: string): StoreItemSeed {
  const item = profileStoreItems.find((i) => i.id === id);
  if (!item) throw new Refusal('invalid item');
  return item;
}

/**
 * Continue with the returned player's `id`, not the text passed in: several spellings can name one
 * player, so comparing raw input with the caller's id could miss a match.
 */
function otherPlayer(id: string): Player {
  const player = playerNamedBy(id);
  if (!player) throw new Refusal('playerNotFound');
  return player;
}

/**
 * Strict on purpose of the stored value: an empty field is refused rather than read as 0, so a
 * request lacking the flag cannot switch a setting off.
 */
function flagField(ctx: HandlerContext, name: string): number {
  const value = field(ctx, name);
  if (value !== '0' && value !== '1') throw new Refusal(`invalid ${name}`);
  return Number(value);
}

function friendshipStatus(me: string, other: string): string {
  if (me === other) return 'me';
  // A friendship is one row with the two players in either order, so both orders are tried. It is
  // looked up before requests, so an existing friendship wins over a leftover request.
  const friends = db()
    .prepare('SELECT 1 FROM player_friends WHERE (player_a = ? AND player_b = ?) OR (player_a = ? AND player_b = ?)')
    .get(me, other, other, me);
  if (friends) return 'accepted';
  const request = db().prepare('SELECT sender_id FROM player_friend_requests WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)')
    .pluck()
    .get(me, other, other, me) as number | undefined;
  if (request === undefined) return 'none';
  // The column comes back as a number while player ids here are strings; without the conversion
  // the caller's own request would read as received.
  return String(request) === me ? 'pending_sent' : 'pending_received';
}

/**
 * Finds the worn item of one type, or an empty object when there is none. Since it reads through
 * `ownedItems`, a timed item disappears from the card at expiry even though its worn mark is still
 * 1.
 */
function activeOf(playerId: string, type: string, origin: string): Record<string, string> | Record<string, never> {
  const owned = ownedItems(playerId);
  for (const entry of owned.values()) {
    const item = profileStoreItems.find((i) => i.id === entry.item_id);
    if (item && item.item_type === type && entry.is_active === 1) return itemJson(item, origin, entry);
  }
  return {};
}

function receivedGifts(playerId: string): Record<string, string>[] {
  const rows = db().prepare('SELECT gift_id, COUNT(*) AS count FROM player_gifts WHERE receiver_id = ? GROUP BY gift_id ORDER BY gift_id').all(playerId) as {
    gift_id: string;
    count: number;
  }[];
  return rows.flatMap((r) => {
    const gift = giftCatalog.find((g) => g.id === r.gift_id);
    // A gift id no longer in the catalogue is dropped here, whereas `giftRows` keeps such a gift
    // under a generic title and emoji.
    return gift ? [{ id: gift.id, title: gift.title, emoji: gift.emoji, slug: gift.slug, count: String(r.count) }] : [];
  });
}

/**
 * The column name is put into the SQL text because a placeholder cannot stand for one. Keep the
 * parameter to these two literals and never pass request text. Coin amounts are read from the gift
 * row, so later catalogue price changes leave the history as it was.
 */
function giftRows(column: 'sender_id' | 'receiver_id', playerId: string): Record<string, string>[] {
  const rows = db()
    .prepare(`SELECT g.*, s.name AS sender_name, r.name AS receiver_name FROM player_gifts g
      JOIN players s ON s.id = g.sender_id JOIN players r ON r.id = g.receiver_id
      WHERE g.${column} = ? ORDER BY g.id DESC LIMIT 30`)
    .all(playerId) as { id: number; sender_id: number; receiver_id: number; gift_id: string; message: string; price_coins: number; receiver_coins: number; at: number; sender_name: string; receiver_name: string }[];
  return rows.map((r) => {
    const gift = giftCatalog.find((g) => g.id === r.gift_id);
    return {
      id: String(r.id),
      gift_title: gift?.title ?? 'هدية',
      emoji: gift?.emoji ?? '🎁',
      slug: gift?.slug ?? '',
      price_coins: String(r.price_coins),
      receiver_coins: String(r.receiver_coins),
      sender_user_id: String(r.sender_id),
      receiver_user_id: String(r.receiver_id),
      sender_name: r.sender_name,
      receiver_name: r.receiver_name,
      message: r.message,
      created_at: new Date(r.at).toISOString().replace('T', ' ').slice(0, 19),
    };
  });
}

export const profileStoreHandlers: HandlerTable = {
  /** The cosmetics catalogue with the caller's ownership and activation. */
  get_profile_card_store(ctx) {
    const me = ctx.player();
    // One query serves the whole catalogue; each item then finds its ownership by id in the map.
    const owned = ownedItems(me.id);
    return ok(profileStoreItems.map((item) => itemJson(item, ctx.origin, owned.get(item.id))));
  },

  /** Buys an item for good or for 7 / 30 days; the price comes from the catalogue, charged once. */
  buy_profile_card(ctx) {
    const me = ctx.player();
    // `card_id` is read only when `item_id` is empty; an unknown `item_id` is refused, not retried
    // with the other field.
    const item = catalogueItem(field(ctx, 'item_id') || field(ctx, 'card_id'));
    const days = field(ctx, 'duration_days');
    if (days !== '' && days !== '7' && days !== '30') throw new Refusal('invalid duration');
    // `price_week` alone marks an item as sold for a limited time, for the 30-day choice as well.
    if (days !== '' && item.price_week === undefined) throw new Refusal('invalid duration for this item');
    const price = days === '7' ? item.price_week! : days === '30' ? item.price_month! : item.price;
    transaction(() => {
      const now = Date.now();
      // The same `now` filters ownership and sets the new expiry, so an item cannot count as
      // lapsed in one step and running in the next.
      const current = ownedItems(me.id, now).get(item.id);
      // Only permanent ownership blocks a purchase. A timed item may be extended, or bought for
      // good at the full price.
      if (current && current.expires_at === 0) throw new Refusal('alreadyOwned');
      const coins = getPlayer(me.id)?.coins ?? 0;
      if (coins < price) throw new Refusal('notEnoughCoins');
      addCoins(me.id, -price, 'profileStorePurchase');
      // Time still left is kept: with 3 days remaining, a 7-day purchase ends 10 days from now. A
      // lapsed row is missing from `current`, so its new period starts at `now`. No duration
      // stores 0, for good.
      const expires = days === '' ? 0 : Math.max(current?.expires_at ?? 0, now) + Number(days) * DAY_MS;
      // A first purchase is stored unworn. On a renewal only the expiry changes, so a worn item
      // stays worn, and a lapsed one that nothing replaced is worn again.
      db()
        .prepare(`INSERT INTO player_cosmetics (player_id, item_id, expires_at, is_active) VALUES (?, ?, ?, 0)
          ON CONFLICT (player_id, item_id) DO UPDATE SET expires_at = excluded.expires_at`)
        .run(me.id, item.id, expires);
    });
    return ok({ coins: String(getPlayer(me.id)?.coins ?? 0) });
  },

  /** Wears an owned item; the other item of its type comes off. */
  set_active_profile_card(ctx) {
    const me = ctx.player();
    const item = catalogueItem(field(ctx, 'item_id') || field(ctx, 'card_id'));
    transaction(() => {
      if (!ownedItems(me.id).has(item.id)) throw new Refusal('itemNotFound');
      const sameType = profileStoreItems.filter((i) => i.item_type === item.item_type).map((i) => i.id);
      // One placeholder per id. The list holds at least the chosen item, so the `IN` clause is
      // never empty.
      const marks = sameType.map(() => '?').join(',');
      // Clearing must come before marking, since the chosen item is in the list too. It also
      // reaches lapsed rows, so renewing one later cannot bring back a second worn item of the
      // type.
      db().prepare(`UPDATE player_cosmetics SET is_active = 0 WHERE player_id = ? AND item_id IN (${marks})`).run(me.id, ...sameType);
      db().prepare('UPDATE player_cosmetics SET is_active = 1 WHERE player_id = ? AND item_id = ?').run(me.id, item.id);
    });
    return ok();
  },

  /** A player's public card; without user_id the caller's own. */
  get_player_profile_card(ctx) {
    const me = ctx.player();
    const target = field(ctx, 'user_id') ? otherPlayer(field(ctx, 'user_id')) : otherPlayer(me.id);
    const isMe = target.id === me.id;
    const settings = cardSettingsOf(target.id);
    // Hiding applies to other viewers only; owners still see their own numbers.
    // `stats_hidden_for_viewer` lets the client tell a hidden '0' from a real one.
    const hidden = !isMe && settings.hide_public_stats === 1;
    const record = quizRecordOf(target.id);
    const shown = (value: number) => (hidden ? '0' : String(value));
    const status = friendshipStatus(me.id, target.id);
    // Sums what the player paid for gifts sent, not what receivers were credited. A sum of 2350
    // gives generosity level 2 with 350 of 1000 towards the next, 35 percent, and a next threshold
    // of 3000.
    const giftScore = db().prepare('SELECT COALESCE(SUM(price_coins), 0) FROM player_gifts WHERE sender_id = ?').pluck().get(target.id) as number;
    // Levels start at 1 and take 1000 points each: a score of 2500 is level 3, with 500 points and
    // 50 percent of the way to level 4.
    const level = Math.floor(target.score / 1000) + 1;
    return ok({
      id: target.id,
      name: target.name,
      profile: target.profile ? (target.profile.startsWith('/') ? `${ctx.origin}${target.profile}` : target.profile) : '',
      level: String(level),
      level_title: level >= 5 ? 'خبير' : level >= 3 ? 'متقدم' : 'مبتدئ',
      current_level_xp: String(target.score % 1000),
      level_required_xp: '1000',
      level_progress_percent: String(Math.floor((target.score % 1000) / 10)),
      latest_achievement: '',
      is_me: isMe ? '1' : '0',
      // Another player may be challenged as the invite road decides: a friend, or anyone when they take invitations.
      challenge_enabled: !isMe && (status === 'accepted' || acceptsChallenges(target.id)) ? '1' : '0',
      allow_random_invites: String(settings.allow_random_invites),
      is_friend: status === 'accepted' ? '1' : '0',
      friendship_status: status,
      hide_public_stats: String(settings.hide_public_stats),
      stats_hidden_for_viewer: hidden ? '1' : '0',
      questions_answered: shown(record.answered),
      correct_answers: shown(record.correct),
      wrong_answers: shown(record.answered - record.correct),
      accuracy: shown(record.answered > 0 ? Math.round((record.correct / record.answered) * 100) : 0),
      score: hidden ? '0' : String(target.score),
      bio: settings.bio,
      active_card: activeOf(target.id, 'card', ctx.origin),
      active_frame: activeOf(target.id, 'frame', ctx.origin),
      active_flag: activeOf(target.id, 'flag', ctx.origin),
      gift_score: String(giftScore),
      gift_generosity_level: String(Math.floor(giftScore / 1000)),
      gift_generosity_level_title: `مستوى الكرم ${Math.floor(giftScore / 1000)}`,
      gift_generosity_current_xp: String(giftScore % 1000),
      gift_generosity_required_xp: '1000',
      gift_generosity_progress_percent: String(Math.floor((giftScore % 1000) / 10)),
      gift_generosity_next_threshold: String((Math.floor(giftScore / 1000) + 1) * 1000),
      badges: earnedBadges(target.id, ctx.origin),
      gifts: receivedGifts(target.id),
    });
  },

  update_profile_bio(ctx) {
    const me = ctx.player();
    const bio = field(ctx, 'bio').trim();
    // Spreading counts code points, so an emoji such as 😀 counts as one, where `length` would give
    // two. An empty bio passes and clears the stored one.
    if ([...bio].length > BIO_LIMIT) throw new Refusal('invalid bio: too long');
    saveCardSetting(me.id, 'bio', bio);
    return ok();
  },

  update_profile_privacy(ctx) {
    const me = ctx.player();
    saveCardSetting(me.id, 'hide_public_stats', flagField(ctx, 'hide_public_stats'));
    return ok();
  },

  update_player_invite_settings(ctx) {
    const me = ctx.player();
    saveCardSetting(me.id, 'allow_random_invites', flagField(ctx, 'allow_random_invites'));
    return ok();
  },

  /** Sends a friend request, or accepts the one the other player sent. */
  add_player_friend(ctx) {
    const me = ctx.player();
    const other = otherPlayer(field(ctx, 'friend_id'));
    if (other.id === me.id) throw new Refusal('invalid friend');
    transaction(() => {
      // The delete doubles as the test: a removed row means the other player had asked first, so
      // this call accepts. Request and friendship change in one transaction, so the request is not
      // lost without the friendship.
      const theirs = db().prepare('DELETE FROM player_friend_requests WHERE sender_id = ? AND receiver_id = ?').run(other.id, me.id);
      if (theirs.changes > 0) befriend(me.id, other.id);
      else if (friendshipStatus(me.id, other.id) === 'none') {
        // Reached only when the two have neither a friendship nor a request, so asking again keeps
        // the first request and its time.
        db().prepare('INSERT OR IGNORE INTO player_friend_requests (sender_id, receiver_id, at) VALUES (?, ?, ?)').run(me.id, other.id, Date.now());
      }
    });
    return ok({}, 'تم إرسال طلب الصداقة');
  },

  get_gift_catalog(ctx) {
    // The result is unused; the call puts this handler behind the same player lookup as the
    // others, though the list is the same for everyone.
    ctx.player();
    return ok(
      giftCatalog.map((g) => ({
        id: g.id,
        title: g.title,
        slug: g.slug,
        emoji: g.emoji,
        price_coins: String(g.price),
        receiver_coins: String(g.receiver),
        rarity: g.rarity,
      })),
    );
  },

  get_my_gifts(ctx) {
    const me = ctx.player();
    // Each list is limited separately, to its newest 30 gifts.
    return ok({ received: giftRows('receiver_id', me.id), sent: giftRows('sender_id', me.id) });
  },

  /** Charges the sender the catalogue price and credits the receiver, in one transaction. */
  send_player_gift(ctx) {
    const me = ctx.player();
    const receiverId = field(ctx, 'receiver_user_id').trim();
    if (!receiverId) throw new Refusal('giftReceiverRequired');
    const gift = giftCatalog.find((g) => g.id === field(ctx, 'gift_id'));
    if (!gift) throw new Refusal('giftNotFound');
    // The stored player decides: "062" or " 62" names player 62 too.
    const receiver = playerNamedBy(receiverId);
    // Compared by stored id, after the lookup, so another spelling of the caller's own id is still
    // caught.
    if (receiver?.id === me.id) throw new Refusal('giftSelfNotAllowed');
    if (!receiver) throw new Refusal('giftReceiverNotFound');
    // A longer message is cut to 80 code points, not refused. Cutting by code point avoids
    // splitting an emoji's surrogate pair.
    const message = [...field(ctx, 'message')].slice(0, 80).join('');
    const senderCoins = transaction(() => {
      // The balance is read inside the transaction, next to the charge that relies on it.
      if ((getPlayer(me.id)?.coins ?? 0) < gift.price) throw new Refusal('giftInsufficientCoins');
      const left = addCoins(me.id, -gift.price, 'giftSent');
      // The receiver gets the catalogue's `receiver` amount, which is separate from the price. As
      // the receiver is never the sender, `left` is still the sender's balance after this credit.
      addCoins(receiver.id, gift.receiver, 'giftReceived');
      db()
        .prepare('INSERT INTO player_gifts (sender_id, receiver_id, gift_id, message, price_coins, receiver_coins, at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(me.id, receiver.id, gift.id, message, gift.price, gift.receiver, Date.now());
      return left;
    });
    return ok({ sender_coins: String(senderCoins), gift_id: gift.id });
  },
};
