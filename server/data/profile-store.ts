/** The cosmetics catalogue; asset paths are served by the app's own origin. */
export interface StoreItemSeed {
  /**
   * Unique within this list only. The gifts below number from '1' again, so an id means nothing
   * without knowing which catalogue it belongs to.
   */
  id: string;
  title: string;
  slug: string;
  /**
   * The kind decides which other fields are filled: colours come with cards and frames, and a
   * sound path appears here only on an emote.
   */
  item_type: 'card' | 'frame' | 'flag' | 'emote' | 'win_effect' | 'lose_effect';
  /**
   * The price for keeping the item for good. Where timed plans exist they cost less, in the order
   * week, month, for good: 40, 120 and 150 for the first card.
   */
  price: number;
  /** Timed plans (7 and 30 days); 0 when the item is sold only for good. */
  price_week?: number;
  /**
   * Set together with price_week or not at all in this list. Items without plans leave both out
   * instead of storing 0, so a reader has to supply the 0 itself.
   */
  price_month?: number;
  /**
   * A free string, and the list uses common, rare, epic and legendary. It doesn't follow from the
   * price: a common frame costs 180 while a rare card costs 150.
   */
  rarity: string;
  /** A path under the origin, or "" for an emoji-only item. */
  asset: string;
  /**
   * Not always a glyph. The frames from id 21 on leave it empty, and the rocket emote holds a file
   * name, so it can't be printed without a check.
   */
  emoji: string;
  /** A path under the origin: a sound, or the clip of a video emote. */
  sound?: string;
  /**
   * A tuple, so a palette with three or five colours doesn't compile. Every card and frame in the
   * list has one, and the other kinds have none.
   */
  colors?: readonly [string, string, string, string];
}

/**
 * The sample leaderboard players wear frames '2' and '12' by id, so those two ids must stay and
 * must stay frames. Ids jump from 16 to 21, so a position in the array can't be worked out from an
 * id. Frames whose slug starts with "animated-frame-" have a picture in asset, while the
 * "luxury-frame-" ones leave it empty and have only their colours to be drawn from. The spinning
 * crown has no asset either: its clip is in sound.
 */
export const profileStoreItems: readonly StoreItemSeed[] = [
  { id: '1', title: 'بطاقة الفجر', slug: 'luxury-card-dawn', item_type: 'card', price: 150, price_week: 40, price_month: 120, rarity: 'rare', asset: '', emoji: '🌅', colors: ['#3A1C71', '#D76D77', '#FFAF7B', '#FFD194'] },
  { id: '2', title: 'إطار ذهبي', slug: 'luxury-frame-royal-gold', item_type: 'frame', price: 300, price_week: 70, price_month: 220, rarity: 'legendary', asset: '', emoji: '👑', colors: ['#2B1B00', '#6B4A00', '#FFD54F', '#FFC107'] },
  { id: '3', title: 'علم سوريا', slug: 'flag-syria', item_type: 'flag', price: 50, rarity: 'common', asset: '', emoji: '🇸🇾' },
  { id: '4', title: 'ضحكة', slug: 'laugh', item_type: 'emote', price: 40, rarity: 'common', asset: '/assets/store/emotes/laugh.png', emoji: '😂' },
  { id: '5', title: 'دهشة', slug: 'wow', item_type: 'emote', price: 40, rarity: 'common', asset: '/assets/store/emotes/wow.png', emoji: '😮' },
  { id: '6', title: 'غضب', slug: 'angry', item_type: 'emote', price: 40, rarity: 'rare', asset: '/assets/store/emotes/angry.png', emoji: '😠' },
  { id: '7', title: 'رائع', slug: 'cool', item_type: 'emote', price: 60, rarity: 'epic', asset: '/assets/store/emotes/cool.png', emoji: '😎' },
  { id: '8', title: 'تصفيق', slug: 'clap', item_type: 'emote', price: 20, rarity: 'common', asset: '', emoji: '👏' },
  { id: '9', title: 'نجمة لامعة', slug: 'shining-star', item_type: 'emote', price: 80, rarity: 'epic', asset: '/assets/store/emote-media/star.svg', emoji: '⭐' },
  { id: '10', title: 'تاج يدور', slug: 'royal-spin', item_type: 'emote', price: 120, rarity: 'legendary', asset: '', emoji: '👑', sound: '/assets/store/emote-media/crown.webm' },
  { id: '11', title: 'بطاقة السايبر', slug: 'luxury-card-cyber-neon', item_type: 'card', price: 400, price_week: 90, price_month: 300, rarity: 'epic', asset: '', emoji: '💠', colors: ['#020024', '#090979', '#00D4FF', '#00FFE0'] },
  { id: '12', title: 'إطار الزمرد', slug: 'luxury-frame-emerald', item_type: 'frame', price: 250, rarity: 'rare', asset: '', emoji: '💚', colors: ['#00241B', '#065F46', '#34D399', '#10B981'] },
  { id: '13', title: 'علم فلسطين', slug: 'flag-palestine', item_type: 'flag', price: 50, rarity: 'common', asset: '', emoji: '🇵🇸' },
  { id: '14', title: 'احتفال الفوز', slug: 'win-confetti', item_type: 'win_effect', price: 200, rarity: 'epic', asset: '', emoji: '🎉' },
  { id: '15', title: 'سحابة الخسارة', slug: 'lose-cloud', item_type: 'lose_effect', price: 100, rarity: 'common', asset: '', emoji: '🌧️' },
  { id: '16', title: 'صاروخ', slug: 'rocket', item_type: 'emote', price: 30, rarity: 'common', asset: '', emoji: 'fallback_rocket.svg' },
  // One frame of every look: painted rings of each palette and picture frames with their effects.
  { id: '21', title: 'إطار السايبر', slug: 'luxury-frame-cyber-neon', item_type: 'frame', price: 260, price_week: 60, price_month: 190, rarity: 'epic', asset: '', emoji: '', colors: ['#05121E', '#4E0B8F', '#27E6FF', '#FF3BD5'] },
  { id: '22', title: 'إطار الكريستال', slug: 'luxury-frame-crystal-ice', item_type: 'frame', price: 240, rarity: 'rare', asset: '', emoji: '', colors: ['#061A2B', '#3B1D82', '#67E8F9', '#8B5CF6'] },
  { id: '23', title: 'إطار التنين', slug: 'luxury-frame-inferno-dragon', item_type: 'frame', price: 320, rarity: 'legendary', asset: '', emoji: '', colors: ['#240808', '#B91C1C', '#FF4D4D', '#FF8A00'] },
  { id: '24', title: 'إطار المجرة', slug: 'luxury-frame-galaxy', item_type: 'frame', price: 280, rarity: 'epic', asset: '', emoji: '', colors: ['#0E0B2C', '#4C1D95', '#A78BFA', '#38BDF8'] },
  { id: '25', title: 'إطار الظل', slug: 'luxury-frame-obsidian-shadow', item_type: 'frame', price: 200, rarity: 'rare', asset: '', emoji: '', colors: ['#05070D', '#1E1B4B', '#94A3B8', '#111827'] },
  { id: '26', title: 'إطار البلاتين', slug: 'luxury-frame-platinum-silver', item_type: 'frame', price: 180, rarity: 'common', asset: '', emoji: '', colors: ['#1F2937', '#4B5563', '#E5E7EB', '#60A5FA'] },
  { id: '27', title: 'إطار تنين الجليد', slug: 'animated-frame-ice-dragon', item_type: 'frame', price: 450, price_week: 90, price_month: 320, rarity: 'legendary', asset: '/assets/store/frames/ice-dragon.svg', emoji: '', colors: ['#061A2B', '#7C2D12', '#67E8F9', '#FF7A1A'] },
  { id: '28', title: 'إطار الكاتانا الملكية', slug: 'animated-frame-royal-katana', item_type: 'frame', price: 420, rarity: 'legendary', asset: '/assets/store/frames/royal-katana.svg', emoji: '', colors: ['#2B1708', '#C88719', '#FFD166', '#FF8A00'] },
  { id: '29', title: 'إطار عرّاف النيون', slug: 'animated-frame-neon-oracle', item_type: 'frame', price: 380, rarity: 'epic', asset: '/assets/store/frames/neon-oracle.svg', emoji: '', colors: ['#05121E', '#4E0B8F', '#27E6FF', '#FF3BD5'] },
];

/**
 * Unlike a store item, a gift has one price with no timed plans, and no picture, sound or colours,
 * so the emoji is the only image the catalogue gives for it and is filled for every entry.
 */
export interface GiftSeed {
  id: string;
  title: string;
  /**
   * Written with underscores, unlike the hyphens of the store slugs. Renaming one changes which
   * effect it selects, so it has to match the name the effect is known by.
   */
  slug: string;
  emoji: string;
  price: number;
  /**
   * Seven tenths of the price, rounded down: 100 gives 70, 15 gives 10 from 10.5, and 25 gives 17
   * from 17.5. The number is stored and not computed, so a new price needs a new value here as
   * well.
   */
  receiver: number;
  /**
   * Here the rarity does rise with the price: common up to 15, rare at 25 and 30, epic at 60 and
   * 80, legendary from 100. Nothing checks this, so a new gift has to be placed by hand.
   */
  rarity: string;
}

/** One gift of every effect kind; the slug decides the effect. */
export const giftCatalog: readonly GiftSeed[] = [
  { id: '1', title: 'قلب ذهبي', slug: 'golden_heart', emoji: '💖', price: 10, receiver: 7, rarity: 'common' },
  { id: '2', title: 'وردة', slug: 'rose', emoji: '🌹', price: 15, receiver: 10, rarity: 'common' },
  { id: '3', title: 'شعلة', slug: 'flame', emoji: '🔥', price: 25, receiver: 17, rarity: 'rare' },
  { id: '4', title: 'بركان', slug: 'volcano', emoji: '🌋', price: 60, receiver: 42, rarity: 'epic' },
  { id: '5', title: 'بلورة ثلج', slug: 'ice_crystal', emoji: '❄️', price: 30, receiver: 21, rarity: 'rare' },
  { id: '6', title: 'تاج الملوك', slug: 'crown', emoji: '👑', price: 100, receiver: 70, rarity: 'legendary' },
  { id: '7', title: 'سيف الساموراي', slug: 'samurai', emoji: '⚔️', price: 80, receiver: 56, rarity: 'epic' },
  { id: '8', title: 'تنين', slug: 'dragon', emoji: '🐉', price: 150, receiver: 105, rarity: 'legendary' },
  { id: '9', title: 'مجرة', slug: 'galaxy', emoji: '🌌', price: 120, receiver: 84, rarity: 'legendary' },
];
