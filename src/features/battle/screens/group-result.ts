import type { BattleRoom } from '@/entities/battle-room/battle-room';
import type { BattleUserRank } from '@/features/quiz';

/** All four seats of a group room as a result upload names them: ids ("0" when empty), then answers. */
export function groupPlayedQuestions(room: BattleRoom): Record<string, unknown> {
  const slots = [room.user1, room.user2, room.user3, room.user4];
  const out: Record<string, unknown> = {};
  slots.forEach((u, i) => {
    out[`user${i + 1}_id`] = u.uid === '' ? '0' : u.uid;
  });
  slots.forEach((u, i) => {
    out[`user${i + 1}_data`] = u.answers;
  });
  return out;
}

/** The player's own line of the summary card. */
export function groupSummary(ranking: readonly BattleUserRank[], total: number, userId: string): { title: string; line: string } {
  const i = ranking.findIndex((r) => r.userId === userId);
  const c = i >= 0 ? ranking[i].correctAnswers : 0;
  const clamp = (n: number) => Math.min(total, Math.max(0, n));
  const wrong = clamp(total - c);
  const gap = i >= 0 ? clamp(ranking[0].correctAnswers - c) : 0;
  const title = i === 0 ? 'أنت بطل المجموعة' : i === 1 ? 'وصيف قوي' : i >= 2 ? 'التحدي يحتاج جولة أخرى' : 'ملخص التحدي';
  const position = i >= 0 ? String(i + 1) : '-';
  return { title, line: `ترتيبك: ${position} • صح: ${c} • خطأ: ${wrong} • الفارق عن الأول: ${gap}` };
}
