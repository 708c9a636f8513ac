import { convertErrorCodeToLanguageKey, knownErrorCodes } from '@/core/api/error-codes';
import type { ProfileCardStyle } from '../models/profile-card-style';

export type StoreTab = 'owned' | 'card' | 'frame' | 'flag' | 'emote';

export const storeTabs: readonly { key: StoreTab; title: string; heading: string; subtitle: string }[] = [
  { key: 'owned', title: 'مشترياتي', heading: 'مشترياتي', subtitle: 'كل العناصر التي اشتريتها وجاهزة للتفعيل.' },
  { key: 'card', title: 'بطاقات', heading: 'بطاقات اللاعب', subtitle: 'بطاقات فخمة تغير شكل ملفك أمام اللاعبين.' },
  { key: 'frame', title: 'إطارات', heading: 'إطارات الصورة', subtitle: 'إطارات ترفع شكل صورتك داخل الحساب والتحديات.' },
  { key: 'flag', title: 'أعلام', heading: 'الأعلام', subtitle: 'أعلام صغيرة تعطي بطاقتك هوية أوضح.' },
  { key: 'emote', title: 'ردود', heading: 'إيموجيات التحدي', subtitle: 'ردود تحدي تظهر داخل غرف الصديق والجماعي.' },
];

const visibleTypes = new Set(['card', 'frame', 'flag', 'emote']);

/** Cards, frames, flags and emotes are listed; win and lose effects never. */
export function isVisibleStoreItem(item: ProfileCardStyle): boolean {
  return visibleTypes.has(item.itemType);
}

const rank = (item: ProfileCardStyle) => (item.isActive ? 0 : item.isOwned ? 1 : 2);

/** Active items first, then owned ones, then the rest; equal ones keep the server's order. */
export function sortStoreItems(items: readonly ProfileCardStyle[]): ProfileCardStyle[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => rank(a.item) - rank(b.item) || a.index - b.index)
    .map((e) => e.item);
}

/** What a tab lists, and the owned count its badge shows (legacy items included in the count). */
export function storeListing(items: readonly ProfileCardStyle[], tab: StoreTab): { items: ProfileCardStyle[]; ownedCount: number } {
  const visible = items.filter(isVisibleStoreItem);
  const ofTab = visible.filter((i) => (tab === 'owned' ? i.isOwned : i.itemType === tab));
  return { items: sortStoreItems(ofTab.filter((i) => !i.isLegacyVisualItem)), ownedCount: visible.filter((i) => i.isOwned).length };
}

/** The hero's active look: the first active card or frame, in the server's order. */
export function activeLook(items: readonly ProfileCardStyle[]): string {
  const item = items.find((i) => isVisibleStoreItem(i) && i.isActive && (i.itemType === 'card' || i.itemType === 'frame'));
  return item ? item.displayTitle : 'البطاقة الأساسية';
}

/** Timed plans are offered for an unowned card or frame with a one-off price above 0. */
export function offersTimedPlans(item: ProfileCardStyle): boolean {
  return !item.isOwned && (item.itemType === 'card' || item.itemType === 'frame') && item.priceCoins > 0;
}

/** The store card's action button: its label and whether it can be pressed. */
export function storeActionButton(item: ProfileCardStyle): { label: string; enabled: boolean } {
  if (item.isEmote) return item.isOwned ? { label: 'مملوك', enabled: false } : { label: `شراء بـ ${item.priceCoins} عملة`, enabled: true };
  if (item.isActive) return { label: 'مفعّل', enabled: false };
  if (item.isOwned) return { label: 'تفعيل', enabled: true };
  return { label: `شراء دائم بـ ${item.priceCoins} عملة`, enabled: true };
}

/** The preview sheet's button. */
export function previewSheetButton(item: ProfileCardStyle): { label: string; enabled: boolean } {
  if (item.isEmote) return item.isOwned ? { label: 'مملوك', enabled: false } : { label: `شراء بـ ${item.priceCoins} عملة`, enabled: true };
  if (item.isActive) return { label: 'مفعّل الآن', enabled: false };
  if (item.isOwned) return { label: 'استخدام الآن', enabled: true };
  return { label: `شراء بـ ${item.priceCoins} عملة`, enabled: true };
}

/** What a store button does: an owned item (not an emote) is put on, anything else is bought for good. */
export function storeActionOf(item: ProfileCardStyle): { kind: 'equip' } | { kind: 'buy' } {
  return item.isOwned && !item.isEmote ? { kind: 'equip' } : { kind: 'buy' };
}

const friendlyRows: readonly (readonly [readonly string[], string])[] = [
  [['notenoughcoins', 'not enough coin', 'insufficient', 'رصيد', 'عملات غير كافية'], 'رصيدك لا يكفي لشراء هذا العنصر'],
  [['alreadyowned', 'already owned'], 'هذا العنصر مملوك لديك بالفعل'],
  [['nointernet', 'network', 'socket'], 'تحقق من اتصال الإنترنت وحاول مرة أخرى'],
  [['default', 'something went wrong'], 'تعذر إكمال العملية حالياً، حاول مرة أخرى'],
];

/** A failure as the store says it; a bare message code is read as its UI text key first. */
export function friendlyStoreMessage(message: string): string {
  const trimmed = message.trim();
  const text = knownErrorCodes.includes(trimmed) || /^\d{3}$/.test(trimmed) ? convertErrorCodeToLanguageKey(trimmed) : trimmed;
  const lower = text.toLowerCase();
  const row = friendlyRows.find(([words]) => words.some((w) => lower.includes(w)));
  if (row) return row[1];
  return trimmed === '' ? 'تعذر إكمال العملية حالياً' : trimmed;
}

/** The short balance: one decimal below 10,000 (K) and 10,000,000 (M); not a whole number counts as 0. */
export function storeCompactNumber(text: string): string {
  const cleaned = text.replace(/,/g, '').trim();
  const n = /^[+-]?\d+$/.test(cleaned) ? Number.parseInt(cleaned, 10) : 0;
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(n < 10_000_000 ? 1 : 0)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(n < 10_000 ? 1 : 0)}K`;
  return String(n);
}

/** The store's symbol for a card's avatar frame, by its slug and title. */
export function emojiForCard(item: ProfileCardStyle): string {
  const key = `${item.slug} ${item.displayTitle}`.toLowerCase();
  const rows: readonly (readonly [readonly string[], string])[] = [
    [['royal', 'gold', 'ملكي'], '👑'],
    [['cyber', 'neon', 'سايبر'], '⚡'],
    [['diamond', 'crystal', 'ماسة', 'كريستال'], '💎'],
    [['emerald', 'زمرد'], '◆'],
    [['crimson', 'dragon', 'تنين'], '🔥'],
    [['galaxy', 'مجرة'], '🌌'],
  ];
  return rows.find(([words]) => words.some((w) => key.includes(w)))?.[1] ?? '✦';
}
