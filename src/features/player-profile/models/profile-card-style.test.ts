/*
 * Pins the defaults, fallbacks and display texts of cosmetics items and of the player card built
 * around them. Most cases are tables: a row gives a small JSON object and the value expected from
 * one getter or reader. Inputs go through fromJson or the badge label function, so a failing
 * display case may come from reading the key as well as from the getter. Rows that look odd mark
 * edge cases which the readers keep on purpose of their rules, such as empty text that blocks a
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { PlayerProfileCard, zorviBadgeArabicLabel } from './player-profile-card';
import { ProfileCardStyle } from './profile-card-style';

/**
 * Shortens the tables below; keys left out of a row take their defaults, so a row names just what
 * matters to its case.
 */
const item = (j: Record<string, unknown>) => ProfileCardStyle.fromJson(j);

describe('ProfileCardStyle.fromJson', () => {
  it('fills every default from an empty object', () => {
    const s = item({});
    // An item without a type is a card, and with no title or keyword to go on it gets the general
    // card title.
    expect([s.id, s.slug, s.itemType, s.title, s.rarity, s.displayRarity]).toEqual([
      '0', 'default', 'card', 'بطاقة اللاعب الفخمة', 'common', 'عادي',
    ]);
    expect([s.priceCoins, s.priceWeekCoins, s.priceMonthCoins]).toEqual([0, 0, 0]);
    expect([s.isOwned, s.isActive, s.isTemporary]).toEqual([false, false, false]);
    expect([s.gradientStart, s.gradientEnd, s.borderColor, s.glowColor]).toEqual(['#16182D', '#2A2F5E', '#7C89FF', '#00D4FF']);
  });

  // Only 1 as a number or as exact text sets a flag. The text is not trimmed, so " 1" is false,
  // and JSON true is false too.
  it.each([
    [true, false],
    ['true', false],
    [1, true],
    ['1', true],
    [' 1', false],
    [0, false],
  ])('reads is_owned %j as %s', (value, owned) => {
    expect(item({ is_owned: value }).isOwned).toBe(owned);
  });

  // A missing week or month price takes price_coins: 40 with a week price of "10" gives 40, 10 and
  // 40. A value that is present but does not parse gives 0 without trying price_coins.
  it.each([
    [{ price_coins: '15' }, 15, 15, 15],
    [{ price_coins: '15.5' }, 0, 0, 0],
    [{ price_coins: 40, price_week_coins: '10' }, 40, 10, 40],
    [{ price_coins: '', price_month_coins: 'abc' }, 0, 0, 0],
    [{ price_coins: null, price_week_coins: null }, 0, 0, 0],
  ])('prices of %j', (json, once, week, month) => {
    const s = item(json);
    expect([s.priceCoins, s.priceWeekCoins, s.priceMonthCoins]).toEqual([once, week, month]);
  });

  // Three rows need care. An empty title_ar is present, so it hides the title "Royal" and the
  // general card title appears. "best-price" matches the "ice" inside "price". For an emote, the
  // keyword "laugh" in the slug beats the title "Wave".
  it.each([
    [{ item_type: 'card', title: 'Royal Gold' }, 'البطاقة الملكية الذهبية'],
    [{ item_type: 'card', title_ar: 'بطاقتي', slug: 'neon' }, 'بطاقتي'],
    [{ item_type: 'card', title_ar: '', title: 'Royal' }, 'بطاقة اللاعب الفخمة'],
    [{ item_type: 'frame', slug: 'ice-ring' }, 'إطار الماسة الكريستالي'],
    [{ item_type: 'frame', slug: 'best-price' }, 'إطار الماسة الكريستالي'],
    [{ item_type: 'frame', slug: 'plain' }, 'إطار الصورة الفخم'],
    [{ item_type: 'flag', title: '' }, 'علم'],
    [{ item_type: 'emote', title: 'Wave' }, 'Wave'],
    [{ item_type: 'emote', slug: 'laugh-1', title: 'Wave' }, 'ضحكة مستفزة'],
    [{ item_type: 'emote' }, 'إيموجي تحدي'],
    [{ item_type: 'win_effect' }, 'تأثير فوز'],
    [{ item_type: 'lose_effect', title: 'Sad' }, 'Sad'],
    [{ item_type: 'hat' }, 'عنصر متجر'],
    [{ item_type: 'card', title_en: 'Emerald', title: 'x' }, 'بطاقة الزمرد الفاخرة'],
  ])('titles %j as %s', (json, title) => {
    expect(item(json).displayTitle).toBe(title);
  });

  // Known rarities match after trimming and in either letter case; an unknown one is shown
  // trimmed, and a blank one reads as common.
  it.each([
    ['legendary', 'أسطوري'],
    [' MYTHIC ', 'خرافي'],
    ['epic', 'ملحمي'],
    ['rare', 'نادر'],
    ['weird ', 'weird'],
    ['  ', 'عادي'],
  ])('rarity %j shows %s', (rarity, text) => {
    expect(item({ rarity }).displayRarity).toBe(text);
  });

  it('labels timed prices by week below 30 days and by month from 30', () => {
    const s = item({ price_week_coins: '120', price_month_coins: '1500' });
    // 29 and 30 are the two sides of the limit: 29 still takes the week price, 30 already takes
    // the month price.
    expect(s.priceLabelForDays(7)).toBe('120 عملة / أسبوع');
    expect(s.priceLabelForDays(29)).toBe('120 عملة / أسبوع');
    expect(s.priceLabelForDays(30)).toBe('1500 عملة / شهر');
  });

  // Rows build up one key at a time. The last one has an end date but no label, so the general
  // "ends soon" text stands in for the remaining time.
  it.each([
    [{}, 'شراء'],
    [{ is_temporary: '1' }, 'شراء مؤقت'],
    [{ is_owned: '1' }, 'مملوك دائم'],
    [{ is_owned: '1', is_active: '1' }, 'مفعّل'],
    [{ is_owned: '1', is_active: '1', expires_in_label: ' 3 أيام ' }, 'مفعّل • 3 أيام'],
    [{ is_owned: '1', expires_at: '2030-01-01 00:00:00' }, 'مملوك • ينتهي قريباً'],
  ])('ownership of %j is %s', (json, text) => {
    expect(item(json).ownershipDisplay).toBe(text);
  });

  // An expiry value needs only to be non-blank, which is why "x" works as a date here.
  it.each([
    [{}, 'دائم'],
    [{ is_temporary: '1' }, 'مؤقت'],
    [{ is_temporary: '1', expires_at: 'x' }, 'ينتهي قريباً'],
  ])('expiry of %j is %s', (json, text) => {
    expect(item(json).expiryDisplay).toBe(text);
  });

  // The first two rows differ only in asset_url: a picture alone is enough to take an item out of
  // the legacy group. The emote row shows that types other than card and frame are not legacy,
  // whatever their slug.
  it.each([
    [{ item_type: 'card', slug: 'old-blue' }, true],
    [{ item_type: 'card', slug: 'old-blue', asset_url: 'https://x/y.png' }, false],
    [{ item_type: 'card', slug: 'luxury-card-gold' }, false],
    [{ item_type: 'card', slug: 'pro-card-a' }, false],
    [{ item_type: 'card', slug: 'default' }, false],
    [{ item_type: 'frame', slug: 'old-ring' }, true],
    [{ item_type: 'frame', slug: 'default-frame' }, false],
    [{ item_type: 'frame', slug: 'luxury-frame-ice' }, false],
    [{ item_type: 'frame', slug: 'animated-frame-x' }, false],
    [{ item_type: 'emote', slug: 'old' }, false],
  ])('legacy test of %j is %s', (json, legacy) => {
    expect(item(json).isLegacyVisualItem).toBe(legacy);
  });

  // A video is accepted from the sound key, even with upper-case letters or a query such as
  // "?v=2", while an mp3 falls through to the emoji. The last row shows that a card's picture is
  // ignored.
  it.each([
    [{ item_type: 'emote', asset_url: ' https://a/x.svg ', emoji: '😀' }, 'https://a/x.svg'],
    [{ item_type: 'Emote ', sound_url: 'https://a/clip.MP4?v=2', emoji: '😀' }, 'https://a/clip.MP4?v=2'],
    [{ item_type: 'emote', emote_sound_url: 'https://a/c.webm', emoji: '😀' }, 'https://a/c.webm'],
    [{ item_type: 'emote', sound_url: 'https://a/s.mp3', emoji: ' 😀 ' }, '😀'],
    [{ item_type: 'card', asset_url: 'https://a/x.png', emoji: '🃏' }, '🃏'],
  ])('emoteSource of %j is %s', (json, source) => {
    expect(item(json).emoteSource).toBe(source);
  });
});

describe('PlayerProfileCard.fromJson', () => {
  it('fills the card defaults and reads missing items as empty cards', () => {
    const c = PlayerProfileCard.fromJson({ active_frame: 'nope' });
    expect([c.id, c.name, c.level, c.levelTitle, c.levelRequiredXp, c.friendshipStatus]).toEqual([
      '0', 'Player', '1', 'مبتدئ', '1000', 'none',
    ]);
    expect([c.challengeEnabled, c.allowRandomInvites, c.isMe, c.isFriend]).toEqual([true, true, false, false]);
    // The text "nope" is not an object, so the frame slot gets the defaults of an empty item,
    // including the type "card".
    expect(c.activeFrame.itemType).toBe('card');
    expect(c.activeFrame.slug).toBe('default');
    expect(c.giftGenerosityLevelTitle).toBe('مستوى الكرم 0');
    expect(c.giftGenerosityNextThreshold).toBe('1000');
  });

  it('keeps numbers as text and falls back to gift_score for generosity experience', () => {
    const c = PlayerProfileCard.fromJson({ level: 7, gift_score: 250, challenge_enabled: true });
    expect(c.level).toBe('7');
    expect(c.giftGenerosityCurrentXp).toBe('250');
    // The key is present with JSON true, so the default of true does not apply and the flag rule
    // gives false.
    expect(c.challengeEnabled).toBe(false);
  });

  // The status is compared after trimming and lower-casing, and is_friend must confirm it; the
  // last two rows each fail on one half.
  it.each([
    [{ friendship_status: ' Accepted ', is_friend: true }, true],
    [{ friendship_status: 'accepted', is_friend: 1 }, true],
    [{ friendship_status: 'accepted', is_friend: '0' }, false],
    [{ friendship_status: 'pending_sent', is_friend: '1' }, false],
  ])('accepted friend of %j is %s', (json, friend) => {
    expect(PlayerProfileCard.fromJson(json).isFriend).toBe(friend);
  });

  it('keeps only object badges and gifts, in order', () => {
    const c = PlayerProfileCard.fromJson({
      badges: [{ type: 'elite', label: 'Elite' }, 'x', { type: 'custom', label: 'Go https://a.b/c now' }],
      gifts: [{ gift_title: 'وردة', count: 3 }, 4],
    });
    // The text entry "x" is dropped without leaving a gap. In "Go  now" both spaces around the
    // removed address remain.
    expect(c.badges.map((b) => b.label)).toEqual(['النخبة', 'Go  now']);
    expect(c.gifts.map((g) => [g.title, g.count])).toEqual([['وردة', '3']]);
    // A single object in place of a list is not wrapped; it gives no badges.
    expect(PlayerProfileCard.fromJson({ badges: { type: 'elite' } }).badges).toEqual([]);
  });

  it.each([
    ['elite', 'anything', 'النخبة'],
    ['new_one', 'see www.site.com and http://x.y', 'see  and'],
    ['new_one', 'HTTP://KEEP.ME', 'HTTP://KEEP.ME'],
    ['new_one', 'goto:https://mid.word awww.site.com\twww.x.y', 'goto:https://mid.word awww.site.com'],
    ['new_one', ' https://only.link ', 'new_one'],
  ])('badge %s with label %j shows %j', (type, label, text) => {
    expect(zorviBadgeArabicLabel(type, label)).toBe(text);
  });
});
