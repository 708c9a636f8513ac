import { isRecord } from '@/core/utils/read';

/** A count as the back end wrote it: text or a number; anything else counts as absent. */
function countText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A count read as a whole number; 0 for text that is not one (an empty count, say). */
export function wholeCount(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The player's quiz and battle record; every value as text. */
export class StatisticModel {
  constructor(
    readonly questionsAnswered: string,
    readonly correctAnswers: string,
    readonly victories: string,
    readonly drawn: string,
    readonly loose: string,
  ) {}

  /** Reads the player statistics and the merged battle report. */
  static fromJson(statistics: unknown, battle: unknown): StatisticModel {
    const s = isRecord(statistics) ? statistics : {};
    const b = isRecord(battle) ? battle : {};
    return new StatisticModel(
      countText(s.questions_answered, ''),
      countText(s.correct_answers, ''),
      countText(b.Victories, '0'),
      countText(b.Drawn, '0'),
      countText(b.Loose, '0'),
    );
  }

  get answered(): number {
    return wholeCount(this.questionsAnswered);
  }
  get correct(): number {
    return wholeCount(this.correctAnswers);
  }
  /** Answered less correct, never below 0. */
  get incorrect(): number {
    return Math.max(0, this.answered - this.correct);
  }
  get won(): number {
    return wholeCount(this.victories);
  }
  get lost(): number {
    return wholeCount(this.loose);
  }
  get draws(): number {
    return wholeCount(this.drawn);
  }
}
