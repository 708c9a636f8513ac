import { hexColor, type Argb } from '@/ui/cosmetics/frame-style';
import type { PlayerBadgePreview } from '../models/player-profile-card';
import type { ProfileCardStyle } from '../models/profile-card-style';

/** The five colours of a dressed player card. */
export interface LuxuryCardPalette {
  readonly backgroundStart: Argb;
  readonly backgroundMiddle: Argb;
  readonly backgroundEnd: Argb;
  readonly accent: Argb;
  readonly glow: Argb;
}

type PaletteRow = readonly [readonly string[], Argb, Argb, Argb, Argb, Argb];

const cardPalettes: readonly PaletteRow[] = [
  [['royal', 'gold', 'ملكي'], 0xff2b1708, 0xff5a330b, 0xffc88719, 0xffffd36a, 0xffff8a00],
  [['cyber', 'neon', 'سايبر'], 0xff05121e, 0xff101a55, 0xff4e0b8f, 0xff27e6ff, 0xffff3bd5],
  [['diamond', 'crystal', 'ice', 'كريستال', 'ماسة'], 0xff061a2b, 0xff0f3b60, 0xff3b1d82, 0xff67e8f9, 0xffc084fc],
  [['emerald', 'زمرد'], 0xff041c13, 0xff064e3b, 0xff047857, 0xff34d399, 0xff22c55e],
  [['crimson', 'dragon', 'inferno', 'legend', 'تنين', 'أسطوري'], 0xff240808, 0xff5a1212, 0xffb91c1c, 0xffff4d4d, 0xffff8a00],
  [['purple', 'galaxy', 'cosmic', 'مجرة'], 0xff0e0b2c, 0xff2b1976, 0xff4c1d95, 0xffa78bfa, 0xff38bdf8],
  [['obsidian', 'shadow', 'dark', 'ظل'], 0xff05070d, 0xff111827, 0xff1e1b4b, 0xff94a3b8, 0xff6366f1],
];

/** The card table's row for a key (slug, title and rarity), by substrings; the default row takes the fallback accent. */
export function cardPaletteForKey(key: string, fallbackAccent: Argb): LuxuryCardPalette {
  const row = cardPalettes.find(([words]) => words.some((w) => key.includes(w)));
  if (!row) return { backgroundStart: 0xff101426, backgroundMiddle: 0xff181d3a, backgroundEnd: 0xff2a2f5e, accent: fallbackAccent, glow: 0xff00d4ff };
  return { backgroundStart: row[1], backgroundMiddle: row[2], backgroundEnd: row[3], accent: row[4], glow: row[5] };
}

function colourOr(text: string, fallback: Argb): Argb {
  return text.trim() === '' ? fallback : hexColor(text, fallback);
}

/** The palette of the active card item; the middle colour always comes from the table. */
export function cardPaletteFromStyle(style: ProfileCardStyle, fallbackAccent: Argb): LuxuryCardPalette {
  const key = `${style.slug} ${style.displayTitle} ${style.rarity}`.toLowerCase();
  const base = cardPaletteForKey(key, fallbackAccent);
  return {
    backgroundStart: colourOr(style.gradientStart, base.backgroundStart),
    backgroundMiddle: base.backgroundMiddle,
    backgroundEnd: colourOr(style.gradientEnd, base.backgroundEnd),
    accent: colourOr(style.borderColor, base.accent),
    glow: colourOr(style.glowColor, base.glow),
  };
}

/** Digits and "-" only, read as an integer; 0 when nothing can be read. */
export function safeInt(text: string): number {
  const n = Number.parseInt(text.replace(/[^0-9-]/g, '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Commas dropped, read as an integer; 0 when it is not one. */
export function asInt(text: string): number {
  const t = text.replace(/,/g, '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A decimal number, 0 when it cannot be read. */
export function asDecimal(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** The card's short number: one decimal unless an exact multiple of the unit. */
export function cardCompactNumber(text: string): string {
  const n = safeInt(text);
  const unit = (size: number, suffix: string) => (n % size === 0 ? `${n / size}${suffix}` : `${(n / size).toFixed(1)}${suffix}`);
  if (n >= 1_000_000) return unit(1_000_000, 'M');
  if (n >= 1000) return unit(1000, 'K');
  return String(n);
}

const badgeIconRows: readonly (readonly [readonly string[], string])[] = [
  [['fast', 'sonic', 'خاطف', 'أسرع'], '⚡'],
  [['winner', 'win', 'فائز', 'بطل'], '🏆'],
  [['streak', 'سلسلة'], '🔥'],
  [['elite', 'نخبة'], '💎'],
  [['brain', 'عبقري'], '🧠'],
];

/** A short non-address icon as sent (1 to 3 UTF-16 units), else the keyword icon of type and label. */
export function badgeIcon(badge: PlayerBadgePreview): string {
  const icon = badge.icon.trim();
  if (icon.length >= 1 && icon.length <= 3 && !icon.startsWith('http://') && !icon.startsWith('https://')) return icon;
  const key = `${badge.type} ${badge.label}`.toLowerCase();
  return badgeIconRows.find(([words]) => words.some((w) => key.includes(w)))?.[1] ?? '🏅';
}

/** The first chip's text: the active card's title, or "بطاقة فخمة". */
export function cardTitle(card: ProfileCardStyle): string {
  const t = card.displayTitle.trim();
  return t === '' || t === 'عنصر متجر' ? 'بطاقة فخمة' : t;
}

export type FlagLook = { kind: 'syria' } | { kind: 'emoji'; emoji: string } | { kind: 'none' } | { kind: 'picture'; url: string };

/** What the card shows as the player's flag. */
export function flagLook(flag: ProfileCardStyle): FlagLook {
  const title = flag.displayTitle.toLowerCase();
  if (flag.slug.toLowerCase() === 'flag-sy' || title.includes('syria') || title.includes('سوريا')) return { kind: 'syria' };
  const emoji = flag.emoji.trim();
  if (emoji !== '') return { kind: 'emoji', emoji };
  if (flag.assetUrl.trim() === '') return { kind: 'none' };
  return { kind: 'picture', url: flag.assetUrl.trim() };
}

/** The generosity panel's texts; shown only when the level or the gift score is above 0. */
export function generosityTexts(c: {
  giftGenerosityLevel: string;
  giftScore: string;
  giftGenerosityLevelTitle: string;
  giftGenerosityCurrentXp: string;
  giftGenerosityRequiredXp: string;
  giftGenerosityNextThreshold: string;
  giftGenerosityProgressPercent: string;
}) {
  const level = safeInt(c.giftGenerosityLevel);
  return {
    shown: level > 0 || safeInt(c.giftScore) > 0,
    title: c.giftGenerosityLevelTitle.trim() || `مستوى الكرم ${level}`,
    subtitle: level > 0 ? `المستوى التالي عند ${cardCompactNumber(c.giftGenerosityNextThreshold)} نقطة كرم` : 'يبدأ المستوى الأول عند 1000 نقطة كرم',
    pill: `LV ${level}`,
    progress: Math.min(100, Math.max(0, asDecimal(c.giftGenerosityProgressPercent))) / 100,
    count: `${cardCompactNumber(c.giftGenerosityCurrentXp)} / ${cardCompactNumber(String(Math.max(safeInt(c.giftGenerosityRequiredXp), 1)))} للترقية`,
  };
}

/** The level panel's texts and bar. */
export function levelTexts(c: { level: string; levelTitle: string; currentLevelXp: string; levelRequiredXp: string; levelProgressPercent: string }) {
  return {
    title: `المستوى ${c.level} - ${c.levelTitle}`,
    xp: `${asInt(c.currentLevelXp)} / ${asInt(c.levelRequiredXp)} XP للمستوى التالي`,
    percent: `${c.levelProgressPercent}%`,
    progress: Math.min(1, Math.max(0, asDecimal(c.levelProgressPercent) / 100)),
  };
}
