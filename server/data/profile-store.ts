/** A small cosmetics catalogue; asset paths are served by the app's own origin. */
export interface StoreItemSeed {
  id: string;
  name: string;
  item_type: 'card' | 'frame' | 'flag' | 'emote';
  price: number;
  /** A path under the origin, or "" for an emoji-only item. */
  asset: string;
  emoji: string;
}

export const profileStoreItems: readonly StoreItemSeed[] = [
  { id: '1', name: 'بطاقة الفجر', item_type: 'card', price: 150, asset: '', emoji: '🌅' },
  { id: '2', name: 'إطار ذهبي', item_type: 'frame', price: 300, asset: '', emoji: '👑' },
  { id: '3', name: 'علم سوريا', item_type: 'flag', price: 50, asset: '', emoji: '🇸🇾' },
  { id: '4', name: 'ضحكة', item_type: 'emote', price: 40, asset: '/assets/store/emotes/laugh.png', emoji: '😂' },
  { id: '5', name: 'دهشة', item_type: 'emote', price: 40, asset: '/assets/store/emotes/wow.png', emoji: '😮' },
  { id: '6', name: 'غضب', item_type: 'emote', price: 40, asset: '/assets/store/emotes/angry.png', emoji: '😠' },
  { id: '7', name: 'رائع', item_type: 'emote', price: 60, asset: '/assets/store/emotes/cool.png', emoji: '😎' },
  { id: '8', name: 'تصفيق', item_type: 'emote', price: 20, asset: '', emoji: '👏' },
];
