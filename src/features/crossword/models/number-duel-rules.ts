/** The number duel's rules and texts, free of the screen so that each can be checked alone. */
import type { WordVaultNumberGuessHistory, WordVaultNumberGuessResult, WordVaultNumberStatus } from './crossword-models';

export const DEFAULT_MIN = 0;
export const DEFAULT_MAX = 1000;
export const NO_BUCKET = 999;
export const HISTORY_ROWS = 10;
export const HISTORY_WARNING_FROM = 7;
export const FEEDBACK_SEPARATOR = '  •  ';

/** The duel's bounds; a minimum not below the maximum falls back to 0 to 1000. */
export function boundsOf(min: number, max: number): { min: number; max: number } {
  return min < max ? { min, max } : { min: DEFAULT_MIN, max: DEFAULT_MAX };
}

/** The range still open: both ends clamped into the bounds, then the maximum raised to the minimum. */
export function rangeWithin(rangeMin: number, rangeMax: number, bounds: { min: number; max: number }): { min: number; max: number } {
  const clamp = (n: number) => Math.min(bounds.max, Math.max(bounds.min, n));
  const min = clamp(rangeMin);
  const max = clamp(rangeMax);
  return { min, max: max < min ? min : max };
}

/** As many digits as the range's maximum has (four for 0 to 1000), so that every number in range can be typed. */
export function maxDigitsOf(max: number): number {
  return Math.max(1, String(Math.abs(Math.trunc(max))).length);
}

/**
 * A digit key: the new text, or null when the key is refused. No more digits than the maximum has,
 * and never above the maximum; the minimum is checked when the number is used.
 */
export function appendNumberDigit(text: string, digit: string, max: number): string | null {
  const current = text.trim();
  if (current.length >= maxDigitsOf(max)) return null;
  const next = current + digit;
  if (!/^\d+$/.test(next)) return null;
  const value = Number.parseInt(next, 10);
  if (!Number.isFinite(value) || value > max) return null;
  return next;
}

export function backspaceNumber(text: string): string {
  return text === '' ? text : Array.from(text).slice(0, -1).join('');
}

/** A whole number typed in a field, or null. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export function directionLabel(direction: string, guess: number): string {
  switch (direction) {
    case 'correct':
      return 'إصابة مباشرة';
    case 'higher':
      return `أعلى من ${guess}`;
    case 'lower':
      return `أصغر من ${guess}`;
    default:
      return 'تخمين';
  }
}

export function proximityLabel(proximity: string, bucket: number): string {
  if (proximity === 'exact') return 'صحيح';
  if (proximity === 'fire' || bucket <= 5) return 'قريب جدًا جدًا';
  if (proximity === 'very_close' || bucket <= 15) return 'قريب جدًا';
  if (proximity === 'close' || bucket <= 50) return 'قريب';
  if (proximity !== 'warm' && bucket > 120) return 'بعيد';
  return 'قريب قليلًا';
}

type GuessOutcome = Pick<WordVaultNumberGuessResult, 'correct' | 'boldGuess' | 'proximity'>;

export function proximityHeadline(r: GuessOutcome): string {
  if (r.correct) return r.boldGuess ? 'تخمين مضاعف صحيح' : 'تخمين صحيح';
  switch (r.proximity) {
    case 'fire':
      return 'قريب جدًا جدًا من الرقم';
    case 'very_close':
      return 'قريب جدًا من الرقم';
    case 'close':
      return 'قريب من الرقم';
    case 'warm':
      return 'قريب قليلًا من الرقم';
    default:
      return 'بعيد عن الرقم';
  }
}

export function tauntForResult(r: GuessOutcome): string {
  if (r.correct) return r.boldGuess ? 'عرفت الرقم بالتخمين المضاعف.' : 'عرفت رقم الخصم.';
  if (r.proximity === 'fire') return 'اقتربت جدًا من رقم الخصم.';
  if (r.proximity === 'very_close') return 'تحتاج تخمينًا أدق قليلًا.';
  if (r.proximity === 'close') return 'أنت قريب من الرقم.';
  return r.boldGuess ? 'التخمين المضاعف لم يكن صحيحًا.' : 'التخمين بعيد عن الرقم.';
}

export function comboText(streak: number): string {
  if (streak >= 4) return `سلسلة تخمينات جيدة ×${streak}`;
  if (streak === 3) return 'سلسلة تركيز ×3';
  if (streak === 2) return 'سلسلة صحيحة ×2';
  return '';
}

/** What a guess's answer does to the streak, the best bucket and the feedback line. */
export function guessFeedback(r: WordVaultNumberGuessResult, streak: number, bestBucket: number) {
  const improved = r.distanceBucket >= 1 && r.distanceBucket < bestBucket;
  const nextStreak = r.correct || improved ? streak + 1 : 0;
  const text = [proximityHeadline(r), tauntForResult(r), comboText(nextStreak)].filter((t) => t !== '').join(FEEDBACK_SEPARATOR);
  const hot = r.proximity === 'fire' || r.proximity === 'very_close';
  const icon = r.correct ? 'flame' : hot ? 'fire' : r.direction === 'higher' ? 'trend_up' : 'trend_down';
  return {
    streak: nextStreak,
    bestBucket: r.distanceBucket > 0 ? Math.min(r.distanceBucket, bestBucket) : bestBucket,
    text,
    icon,
    positive: r.correct || hot || r.proximity === 'close',
  };
}

/** The smallest bucket of 1 or more in a history, never above the best so far. */
export function bestBucketOf(history: readonly WordVaultNumberGuessHistory[], best: number): number {
  return history.reduce((b, h) => (h.distanceBucket >= 1 ? Math.min(b, h.distanceBucket) : b), best);
}

export function formatNumberDuelSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (s >= 60) return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  return `${s} ث`;
}

export function winTitle(attempts: number, seconds: number): string {
  if (attempts <= 3 && seconds <= 45) return 'فوز سريع بتخمينات قليلة';
  if (attempts > 6) return 'فوز بعد متابعة دقيقة';
  return 'فوز جيد بتخمينات دقيقة';
}

export function winLine(attempts: number): string {
  if (attempts > 6) return 'استغرقت وقتًا أطول، لكنك وصلت للرقم.';
  if (attempts > 3) return 'قلّلت الاحتمالات خطوة خطوة حتى وصلت للرقم.';
  return 'عرفت الرقم بسرعة ومن محاولات قليلة.';
}

/** The status panel's one line, first match wins. */
export function statusPanelLine(s: WordVaultNumberStatus | null): string {
  if (!s) return 'يتم تجهيز التحدي';
  if (s.finished && s.timeExpired) return 'انتهى الوقت!';
  if (s.finished && s.won) return 'أنت الفائز';
  if (s.finished) return 'الخصم عرف رقمك';
  if (s.mySecretSet && s.opponentSecretSet && s.myTurn) return 'اكتب تخمينك';
  if (s.mySecretSet && s.opponentSecretSet) return 'الخصم يختار تخمينه الآن';
  if (s.mySecretSet) return 'ننتظر أن يدخل الخصم رقمه';
  return 'اكتب رقمك في اللوحة السفلية';
}

/** The bottom strip's line when no input bar shows, first match wins. */
export function statusStripLine(s: WordVaultNumberStatus | null, opponentLeft: boolean): string {
  if (!s) return 'يتم تجهيز التحدي...';
  if (s.finished && s.timeExpired) return 'انتهى الوقت… لم يتمكن أي لاعب من الفوز';
  if (s.finished && s.won) return 'انتهى التحدي: أنت الفائز';
  if (s.finished) return 'انتهى التحدي: الخصم عرف رقمك';
  if (s.mySecretSet && opponentLeft) return 'غادر الخصم الغرفة';
  if (s.mySecretSet && s.opponentSecretSet && s.myTurn) return 'اكتب تخمينك الآن';
  if (s.mySecretSet && s.opponentSecretSet) return 'بانتظار تخمين الخصم';
  if (s.mySecretSet) return 'أنت جاهز، ننتظر الخصم يضع رقمه';
  return 'اختر رقمك السري واضغط جاهز';
}

/** How a history row is drawn: icon, tone, verb. */
export function trailLook(h: WordVaultNumberGuessHistory): { icon: string; tone: 'green' | 'deepOrange' | 'orange' | 'primary'; verb: string } {
  const icon = h.correct ? 'check' : h.direction === 'higher' ? 'trend_up' : h.direction === 'lower' ? 'trend_down' : 'target';
  const tone = h.correct ? 'green' : h.boldGuess ? 'deepOrange' : h.proximity === 'fire' || h.proximity === 'very_close' ? 'orange' : 'primary';
  const verb = h.correct ? 'صح' : h.direction === 'higher' ? 'اطلع' : h.direction === 'lower' ? 'انزل' : 'جرّب';
  return { icon, tone, verb };
}

/** The key of a history row: the first row's follows the list's length, so it grows in at every guess. */
export function trailKey(h: WordVaultNumberGuessHistory, index: number, length: number): string {
  return `number-trail-${h.id}-${index === 0 ? length : index}`;
}
