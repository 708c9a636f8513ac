/*
 * Reads cosmetics items from loosely typed JSON and works out the Arabic texts shown for them. The
 * small readers at the top turn a key into text, a flag or a price, and other models use them too.
 * fromJson applies them and fixes the title once through the keyword tables; the getters then
 * derive labels from the stored fields. Items are read-only: buying or activating one yields a new
 * object through a shared copy step, so a holder must replace its old reference.
 */
import { isRecord, textOf } from '@/core/utils/read';

/**
 * Matches a video extension at the end or just before a query, as in "clip.MP4?v=2". Without a
 * global flag, test() keeps no position between calls.
 */
const videoPattern = /\.(mp4|webm|mov|m4v)(\?.*)?$/i;

/** Text of a key, or of its fallback key when the first is absent (null counts as absent). */
export function keyText(j: Record<string, unknown>, key: string, fallbackKey?: string): string | undefined {
  // An empty string counts as present, so it blocks both the fallback key here and a caller's `??`
  // default.
  const value = j[key];
  if (value !== null && value !== undefined) return textOf(value);
  if (fallbackKey === undefined) return undefined;
  const second = j[fallbackKey];
  return second !== null && second !== undefined ? textOf(second) : undefined;
}

/** A flag is set only by the text or number "1"; JSON true reads as false. */
export function oneFlag(value: unknown, fallback = false): boolean {
  // The fallback serves only null and undefined; 0, "" and "true" are values and read as false.
  if (value === null || value === undefined) return fallback;
  return textOf(value) === '1' && typeof value !== 'boolean';
}

/** A whole decimal price; anything that does not parse gives 0. */
export function priceOf(value: string | undefined): number {
  if (value === undefined) return 0;
  // The pattern covers the whole text because parseInt alone would read "15.5" as 15. A sign is
  // allowed, so "-5" gives -5, but spaces around the digits give 0.
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
}

export function containsArabic(text: string): boolean {
  // One character of this Unicode block is enough, so a mixed title such as "VIP بطاقة" counts as
  // Arabic.
  return /[\u0600-\u06FF]/.test(text);
}

type TitleRow = readonly [readonly string[], string];

/**
 * The first row with a matching keyword wins, not the best match: "dark-dragon" gets the title of
 * the "dragon" row, which stands above the "dark" row. The same holds for the two tables below.
 */
const cardTitles: readonly TitleRow[] = [
  [['royal', 'gold'], 'البطاقة الملكية الذهبية'],
  [['cyber', 'neon'], 'بطاقة السايبر نيون'],
  [['diamond', 'crystal', 'ice'], 'بطاقة الماسة الزرقاء'],
  [['emerald'], 'بطاقة الزمرد الفاخرة'],
  [['crimson', 'dragon', 'inferno', 'legend'], 'بطاقة الأسطورة الحمراء'],
  [['purple', 'galaxy', 'cosmic'], 'بطاقة المجرة البنفسجية'],
  [['obsidian', 'shadow', 'dark'], 'بطاقة الظل الفاخرة'],
  [['platinum', 'silver'], 'البطاقة البلاتينية'],
];

const frameTitles: readonly TitleRow[] = [
  [['royal', 'crown', 'gold'], 'إطار التاج الملكي'],
  [['cyber', 'neon', 'pulse'], 'إطار السايبر نيون'],
  [['diamond', 'crystal', 'ice'], 'إطار الماسة الكريستالي'],
  [['emerald'], 'إطار الزمرد المضيء'],
  [['inferno', 'dragon', 'phoenix'], 'إطار التنين الناري'],
  [['galaxy', 'purple', 'cosmic'], 'إطار المجرة الأسطوري'],
  [['obsidian', 'shadow', 'dark'], 'إطار الظل الفاخر'],
  [['platinum', 'silver', 'star'], 'إطار النجمة البلاتينية'],
];

const emoteTitles: readonly TitleRow[] = [
  [['laugh', 'ضحك'], 'ضحكة مستفزة'],
  [['king', 'royal', 'ملك'], 'تفاعل ملكي'],
  [['fire', 'burn', 'نار'], 'إيموجي ناري'],
];

function firstMatch(rows: readonly TitleRow[], words: string): string | undefined {
  // Keywords match as parts of words, so "price" matches "ice". Short new keywords can therefore
  // catch unrelated slugs.
  return rows.find(([keys]) => keys.some((k) => words.includes(k)))?.[1];
}

/** The Arabic title of an item: its own when Arabic, else one from the type's keyword table. */
export function localizedTitle(itemType: string, slug: string, title: string, titleEn: string): string {
  const t = title.trim();
  if (containsArabic(t)) return t;
  // Spaces between the three parts keep a keyword from forming across the end of one and the start
  // of the next.
  const words = `${slug} ${title} ${titleEn}`.toLowerCase();
  const or = (fallback: string) => (t !== '' ? t : fallback);
  switch (itemType.trim().toLowerCase()) {
    case 'card':
      // A title without Arabic letters is never shown for a card or frame: it only supplies
      // keywords, so "Royal Gold" becomes the royal gold card title and an unmatched one gives the
      // general title.
      return firstMatch(cardTitles, words) ?? 'بطاقة اللاعب الفخمة';
    case 'frame':
      return firstMatch(frameTitles, words) ?? 'إطار الصورة الفخم';
    case 'flag':
      return or('علم');
    case 'emote':
      // The keyword table comes before the item's own title, so the slug "laugh-1" beats the title
      // "Wave"; without a match, "Wave" is kept.
      return firstMatch(emoteTitles, words) ?? or('إيموجي تحدي');
    case 'win_effect':
      return or('تأثير فوز');
    case 'lose_effect':
      return or('تأثير خسارة');
    default:
      return or('عنصر متجر');
  }
}

const rarityNames: Record<string, string> = {
  legendary: 'أسطوري',
  mythic: 'خرافي',
  epic: 'ملحمي',
  rare: 'نادر',
  common: 'عادي',
};

/**
 * A slug starting with one of these is not legacy, whatever the item's type.
 */
const newPrefixes = ['pro-card-', 'ultra-card-', 'animated-card-', 'pro-frame-', 'ultra-frame-', 'animated-frame-'];

/** One cosmetics item: a catalogue entry, an equipped card/frame/flag, or an owned emote. */
export class ProfileCardStyle {
  /**
   * Arguments are positional and many share a type, so a new field must take the same place in
   * fromJson and copy; a swapped pair of strings would still compile.
   */
  constructor(
    readonly id: string,
    /** Already localized (see `localizedTitle`). */
    readonly title: string,
    readonly slug: string,
    readonly priceCoins: number,
    readonly rarity: string,
    readonly gradientStart: string,
    readonly gradientEnd: string,
    readonly borderColor: string,
    readonly glowColor: string,
    /** "card", "frame", "flag", "emote", "win_effect", "lose_effect". */
    readonly itemType: string,
    readonly assetUrl: string,
    readonly emoji: string,
    readonly soundUrl: string,
    readonly isOwned: boolean,
    readonly isActive: boolean,
    readonly isTemporary: boolean,
    readonly expiresAt: string,
    readonly expiresInLabel: string,
    readonly priceWeekCoins: number,
    readonly priceMonthCoins: number,
  ) {}

  static fromJson(json: unknown): ProfileCardStyle {
    const j = isRecord(json) ? json : {};
    const itemType = keyText(j, 'item_type') ?? 'card';
    const slug = keyText(j, 'slug') ?? 'default';
    // The choice goes by presence, not content: an empty title_ar hides a filled title.
    const rawTitle = keyText(j, 'title_ar', 'title') ?? '';
    // Week and month prices fall back to price_coins when their own key is absent or null. With
    // price_coins "15" alone, all three prices are 15.
    return new ProfileCardStyle(
      keyText(j, 'id') ?? '0',
      localizedTitle(itemType, slug, rawTitle, keyText(j, 'title_en') ?? ''),
      slug,
      priceOf(keyText(j, 'price_coins')),
      keyText(j, 'rarity') ?? 'common',
      keyText(j, 'gradient_start') ?? '#16182D',
      keyText(j, 'gradient_end') ?? '#2A2F5E',
      keyText(j, 'border_color') ?? '#7C89FF',
      keyText(j, 'glow_color') ?? '#00D4FF',
      itemType,
      keyText(j, 'asset_url') ?? '',
      keyText(j, 'emoji') ?? '',
      keyText(j, 'sound_url', 'emote_sound_url') ?? '',
      oneFlag(j.is_owned),
      oneFlag(j.is_active),
      oneFlag(j.is_temporary),
      keyText(j, 'expires_at') ?? '',
      keyText(j, 'expires_in_label') ?? '',
      priceOf(keyText(j, 'price_week_coins', 'price_coins')),
      priceOf(keyText(j, 'price_month_coins', 'price_coins')),
    );
  }

  /** This item as owned, as the back end has just sold it (`days` for a timed plan). */
  asBought(days: number | null): ProfileCardStyle {
    // Null or 0 days means no timed plan, and the temporary flag and label then stay as they were.
    // For a timed plan the label uses the Arabic plural for small numbers and the singular from 11
    // up: 7 gives "7 أيام", 30 gives "30 يوماً".
    const timed = days !== null && days > 0;
    return this.copy({ isOwned: true, isTemporary: timed || this.isTemporary, expiresInLabel: timed ? (days >= 11 ? `ينتهي خلال ${days} يوماً` : `ينتهي خلال ${days} أيام`) : this.expiresInLabel });
  }

  /** This item with `isActive` set, as the back end has just put it on (or taken it off). */
  withActive(isActive: boolean): ProfileCardStyle {
    return this.copy({ isActive });
  }

  /**
   * `??` lets an explicit false through, which withActive(false) relies on; a field left out keeps
   * its current value.
   */
  private copy(c: Partial<Pick<ProfileCardStyle, 'isOwned' | 'isActive' | 'isTemporary' | 'expiresInLabel'>>): ProfileCardStyle {
    return new ProfileCardStyle(
      this.id,
      this.title,
      this.slug,
      this.priceCoins,
      this.rarity,
      this.gradientStart,
      this.gradientEnd,
      this.borderColor,
      this.glowColor,
      this.itemType,
      this.assetUrl,
      this.emoji,
      this.soundUrl,
      c.isOwned ?? this.isOwned,
      c.isActive ?? this.isActive,
      c.isTemporary ?? this.isTemporary,
      this.expiresAt,
      c.expiresInLabel ?? this.expiresInLabel,
      this.priceWeekCoins,
      this.priceMonthCoins,
    );
  }

  get isEmote(): boolean {
    return this.itemType.trim().toLowerCase() === 'emote';
  }

  get displayTitle(): string {
    const t = this.title.trim();
    if (t !== '' && t !== 'عنصر متجر') return t;
    return localizedTitle(this.itemType, this.slug, this.title, '');
  }

  get displayRarity(): string {
    const r = this.rarity.trim();
    if (r === '') return 'عادي';
    // The lookup ignores letter case, but an unknown rarity is returned as written apart from
    // trimming.
    return rarityNames[r.toLowerCase()] ?? r;
  }

  priceLabelForDays(days: number): string {
    // Only the choice of price depends on `days`; the number does not multiply it. With a week
    // price of 120, both 7 and 29 days show 120.
    return days < 30 ? `${this.priceWeekCoins} عملة / أسبوع` : `${this.priceMonthCoins} عملة / شهر`;
  }

  get hasExpiry(): boolean {
    return this.expiresInLabel.trim() !== '' || this.expiresAt.trim() !== '';
  }

  get expiryDisplay(): string {
    // `||` is needed here, since a blank label is an empty string that `??` would keep. The end
    // date is not parsed: without a label, any date gives the general text.
    if (this.hasExpiry) return this.expiresInLabel.trim() || 'ينتهي قريباً';
    return this.isTemporary ? 'مؤقت' : 'دائم';
  }

  get ownershipDisplay(): string {
    // Ownership is tested first, so an item that is not owned shows a purchase text even if it is
    // marked active or has an expiry.
    if (!this.isOwned) return this.isTemporary ? 'شراء مؤقت' : 'شراء';
    if (this.isActive) return this.hasExpiry ? `مفعّل • ${this.expiryDisplay}` : 'مفعّل';
    return this.hasExpiry ? `مملوك • ${this.expiryDisplay}` : 'مملوك دائم';
  }

  /** Items of the older visual system, which the store hides. */
  get isLegacyVisualItem(): boolean {
    const type = this.itemType.trim().toLowerCase();
    const slug = this.slug.trim().toLowerCase();
    // The order matters: a picture or a new prefix settles the answer before the type is looked
    // at. A card "old-blue" is legacy, but the same card with an asset_url is not.
    if (this.assetUrl.trim() !== '') return false;
    if (newPrefixes.some((p) => slug.startsWith(p))) return false;
    // An empty or default slug skips this line and ends at false, so the built-in default card is
    // not treated as legacy.
    if (type === 'card' && slug !== '' && slug !== 'default') return !slug.startsWith('luxury-card-');
    if (type === 'frame' && slug !== '' && slug !== 'default-frame') return !slug.startsWith('luxury-frame-');
    return false;
  }

  /** What a battle shows for this item: an emote's picture or video, else the emoji. */
  get emoteSource(): string {
    if (this.isEmote) {
      const asset = this.assetUrl.trim();
      if (asset !== '') return asset;
      // An emote's clip may arrive under the sound key, so that value is used only when its ending
      // marks it as video; an mp3 falls through to the emoji.
      const sound = this.soundUrl.trim();
      if (videoPattern.test(sound)) return sound;
    }
    return this.emoji.trim();
  }
}
