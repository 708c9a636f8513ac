import { textOf } from '@/core/utils/read';
import { formatNumber } from '@/core/utils/ui-utils';
import { decimalIntOf, type LeaderboardRow } from '../api/leaderboard-request';

export const GOLD = '#FFD166';
/** Ring and badge colours of the three podium places. */
export const PLACE_COLOURS = [GOLD, '#B8C1EC', '#FF9F68'] as const;

const present = (value: unknown) => value !== undefined && value !== null;

/** The row's value of the first present key, as text; `fallback` when none is. */
export function rowText(row: LeaderboardRow, keys: readonly string[], fallback = ''): string {
  for (const key of keys) if (present(row[key])) return textOf(row[key]);
  return fallback;
}

/** A row's points: `score` read as a decimal integer, 0 when missing or not a number. */
export function scoreOf(row: LeaderboardRow): number {
  return decimalIntOf(present(row.score) ? row.score : '0');
}

/** One value read as points, in compact form (1200 gives "1.2k"). */
export function scoreText(value: unknown): string {
  return formatNumber(decimalIntOf(present(value) ? value : '0'));
}

/** A row's rank as text: `user_rank`, else `rank`, else "0". */
export function rankText(row: LeaderboardRow): string {
  return rowText(row, ['user_rank', 'rank'], '0');
}

/** The player id a tap opens the card of; null when the row has none (or "0"). */
export function profileIdOf(row: LeaderboardRow): string | null {
  const id = rowText(row, ['user_id', 'id']);
  return id === '' || id === '0' ? null : id;
}

/** The ring colour: the row's own six-digit border colour, else the place colour, else the theme's. */
export function rankFrameColor(row: LeaderboardRow, colourIndex: number, primary: string): string {
  const text = rowText(row, ['frame_border_color', 'border_color']).replaceAll('#', '').trim();
  if (text.length === 6 && /^[0-9a-fA-F]{6}$/.test(text)) return `#${text.toUpperCase()}`;
  return PLACE_COLOURS[colourIndex] ?? primary;
}

/** The five frame values of a row, each from its first key or else its second. */
export function frameValuesOf(row: LeaderboardRow) {
  return {
    frameBorderColor: rowText(row, ['frame_border_color', 'profile_frame_border_color']),
    frameGlowColor: rowText(row, ['frame_glow_color', 'profile_frame_glow_color']),
    frameSlug: rowText(row, ['frame_slug', 'profile_frame_slug']),
    frameEmoji: rowText(row, ['frame_emoji', 'profile_frame_emoji']),
    frameAssetUrl: rowText(row, ['frame_asset_url', 'profile_frame_asset_url']),
  };
}

/** The pinned own card shows for a player with points who is not on the podium. */
export function showsOwnCard(rank: string, score: string): boolean {
  return score !== '0' && decimalIntOf(rank) >= 4;
}

/** Rows after the podium are gold up to the tenth place (and for a row without rank). */
export function isElite(rank: number): boolean {
  return rank <= 10;
}

/** The podium's three columns from the start of the line: places 2, 1 and 3 (a missing row stays empty). */
export function podiumColumns(rows: readonly LeaderboardRow[]): Array<{ place: 1 | 2 | 3; row: LeaderboardRow | undefined }> {
  return [
    { place: 2, row: rows[1] },
    { place: 1, row: rows[0] },
    { place: 3, row: rows[2] },
  ];
}

/** The motivation card's title and text for my rank and score against the leader. */
export function motivation(rows: readonly LeaderboardRow[], rank: string, score: string): { title: string; text: string } {
  const r = decimalIntOf(rank);
  const s = decimalIntOf(score);
  const leader = rows[0] ?? {};
  const leaderName = rowText(leader, ['name'], 'المتصدر');
  const leaderPoints = scoreOf(leader);
  const gap = s < leaderPoints ? leaderPoints - s + 1 : 0;
  const byGap =
    gap < 1
      ? 'المنصة مفتوحة. اجمع نقاط أكثر وخلّي اسمك يظهر فوق.'
      : `المتصدر ${leaderName} أمامك بـ ${formatNumber(gap)} نقطة. العب جولة قوية وقلّص الفارق.`;
  if (r === 1) return { title: 'أنت على العرش الآن', text: 'كل جولة تحافظ فيها على الصدارة تصعّب رجوع المنافسين.' };
  if (r < 1) return { title: 'ابدأ أول جولة وادخل السباق', text: byGap };
  return { title: 'اكسر ترتيبك واقترب من القمة', text: byGap };
}

/** The list stands at its end; offsets are rounded up, as browsers report fractions of a pixel. */
export function atListEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return Math.ceil(scrollTop + clientHeight) >= Math.floor(scrollHeight);
}
