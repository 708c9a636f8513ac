import { tr } from '@/core/l10n/tr';

/** The type key the text table knows: trimmed, without one "_label"/"_note" ending; "fastest_play" is "fastest_player". */
export function normalizeBadgeTypeKey(type: string): string {
  let key = type.trim();
  if (key.endsWith('_label')) key = key.slice(0, -'_label'.length);
  else if (key.endsWith('_note')) key = key.slice(0, -'_note'.length);
  return key === 'fastest_play' ? 'fastest_player' : key;
}

/** The first candidate the table translates; else the fallback, made readable. */
export function firstTranslatedBadgeText(candidates: readonly string[], fallback: string, lookup: (key: string) => string = tr): string {
  for (const candidate of candidates) {
    if (candidate.trim() === '') continue;
    const text = lookup(candidate);
    if (text.trim() !== '' && text !== candidate) return text;
  }
  return fallback.replaceAll('_label', '').replaceAll('_note', '').replaceAll('_', ' ');
}

export function badgeLabel(type: string, lookup?: (key: string) => string): string {
  const t = type.trim();
  const n = normalizeBadgeTypeKey(type);
  return firstTranslatedBadgeText([`${n}_label`, t, `${t}_label`], t, lookup);
}

export function badgeNote(type: string, lookup?: (key: string) => string): string {
  const t = type.trim();
  const n = normalizeBadgeTypeKey(type);
  return firstTranslatedBadgeText([`${n}_note`, `${t}_note`], n, lookup);
}
