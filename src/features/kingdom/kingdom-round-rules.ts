// Arithmetic and texts of the kingdom's three quiz rounds (stage, war attack, daily event).

export const AUTO_NEXT_MS = 720;
export const AUTO_FINISH_MS = 1050;
export const TIMEOUT_ANSWER_ID = '__timeout__';

/**
 * These seconds equal those of the STAGES table in the models, which serves as the default when a
 * region record is read. The two tables are separate, so a change to one has to be made in the
 * other as well.
 */
const FALLBACK_SECONDS: Readonly<Record<string, number>> = { explore: 15, siege: 12, half: 10, full: 10, boss: 8 };

/** Seconds per question of a stage whose region gives none. */
export function fallbackTimer(stageKey: string): number {
  // The own-property test keeps inherited names such as "constructor" from returning a function
  // instead of a number. Keys outside the table, "done" among them, get 12.
  return Object.prototype.hasOwnProperty.call(FALLBACK_SECONDS, stageKey) ? FALLBACK_SECONDS[stageKey] : 12;
}

/**
 * Only limits below 1 are replaced: 0 with "boss" gives 8, while a limit of 3 stays 3. War and
 * event rounds raise short limits to a minimum instead.
 */
export const stageSeconds = (timeLimit: number, stageKey: string): number => (timeLimit < 1 ? fallbackTimer(stageKey) : timeLimit);
/**
 * A limit of 0 or 4 becomes 6; 10 stays 10.
 */
export const warSeconds = (timeLimit: number): number => Math.max(6, timeLimit);
export const eventSeconds = (timeLimit: number): number => Math.max(5, timeLimit);

/**
 * NaN passes through unchanged, so callers have to rule out 0 / 0 before they clamp.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The share of the question's time still left, 0..1; 1 when the round has no seconds. */
export function timerFraction(secondsLeft: number, perQuestion: number): number {
  // Guards the division below: 0 / 0 would give NaN, and the clamp would not catch it.
  if (perQuestion < 1) return 1;
  return clamp(secondsLeft / perQuestion, 0, 1);
}

/** From how many seconds left the countdown looks dangerous: a third of the time, held in [2, cap]. */
export function dangerThreshold(seconds: number, cap: 4 | 5): number {
  // Traced with a cap of 4: 6 seconds give 2, 10 give ceil(3.33) = 4, and 30 give 10, cut to 4.
  // The lower bound keeps the warning at 2 seconds or more in very short rounds.
  return clamp(Math.ceil(seconds / 3), 2, cap);
}

/**
 * The limit goes through warSeconds first so that the warning matches the time really played: a
 * limit of 0 is played as 6 seconds and warns from 2.
 */
export const warDangerThreshold = (timeLimit: number) => dangerThreshold(warSeconds(timeLimit), 4);
/**
 * With the higher cap, 15 seconds warn from 5, where a war round of the same length warns from 4.
 */
export const eventDangerThreshold = (timeLimit: number) => dangerThreshold(eventSeconds(timeLimit), 5);

/** A "1"-or-true flag of a result answer. */
export function answerFlag(value: unknown): boolean {
  // Accepts true, 1 and "1". The text "true" reads as false here, unlike in readBool of the
  // models.
  return value === true || (value !== undefined && value !== null && String(value) === '1');
}

/**
 * Keeps "null" and "undefined" out of the shown texts. Only a missing value takes the default; 0
 * and an empty text are kept.
 */
export function answerText(value: unknown, absent = ''): string {
  return value === undefined || value === null ? absent : String(value);
}

/** The correct answers the back end asked for: its whole number, else the region's own. */
export function neededCorrect(value: unknown, fallback: number): number {
  // The fallback is turned into text so that both cases share one check. "8" and 8 give 8, while
  // "8.5", an empty text or a word give the fallback.
  const text = answerText(value, String(fallback)).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** 0 for a lost round; 3 for all right; 2 from min(needed + 2, total); else 1. */
export function stageStars(success: boolean, correct: number, total: number, needed: number): number {
  // The order matters, because a full score also meets the two-star test. With 11 needed of 15,
  // the bar is min(13, 15) = 13: 11 and 12 earn one star, 13 and 14 two, 15 three. With 8 needed
  // of 10 the bar is 10 itself, so 8 and 9 earn one star and two stars cannot occur.
  if (!success) return 0;
  if (correct === total) return 3;
  if (correct >= Math.min(needed + 2, total)) return 2;
  return 1;
}

export function accuracyPercent(correct: number, total: number): number {
  // An empty round gives 0 instead of NaN; 7 of 9 gives 78.
  return total === 0 ? 0 : Math.round((correct / total) * 100);
}

/** Wrong answers still affordable plus one, never below 0. */
export const defenceFigure = (total: number, required: number, wrong: number): number => Math.max(0, total - required - wrong + 1);

/**
 * Raising the divisor to at least 1 avoids dividing by zero when nothing is required. Answers
 * beyond the requirement stay at 1: 9 of 7 is a full bar.
 */
export const hudProgress = (correct: number, required: number): number => clamp(correct / Math.max(required, 1), 0, 1);

export type ComboTone = 'timeout' | 'blazing' | 'strong' | 'good' | 'start' | 'wrong';

/**
 * The first match wins, so a time-out hides any streak, and the streak limits must run from high
 * to low. A combo of 2 gives the "start" text while there is no wrong answer, and the error count
 * once there is one. The name appears only in the boss time-out text.
 */
export function comboBanner(combo: number, bestCombo: number, wrong: number, timedOut: boolean, boss: boolean, name: string): { tone: ComboTone; text: string } {
  if (timedOut && boss) return { tone: 'timeout', text: `${name} استفاد من انتهاء الوقت!` };
  if (timedOut) return { tone: 'timeout', text: 'انتهى الوقت… حاول أن تكون أسرع.' };
  if (combo >= 10) return { tone: 'blazing', text: `سلسلة ممتازة! ${combo} إجابات صحيحة 🔥` };
  if (combo >= 5) return { tone: 'strong', text: `سلسلة قوية! ${combo} إجابات صحيحة ⚔️` };
  if (combo >= 3) return { tone: 'good', text: `إجابة قوية! سلسلة ${combo}` };
  if (wrong < 1) return { tone: 'start', text: 'ابدأ بالإجابات الصحيحة. السلسلة ترفع قوة التحدي.' };
  return { tone: 'wrong', text: `الأخطاء: ${wrong} • أعلى سلسلة: ${bestCombo}` };
}

/** The counts a round reports. */
export interface RoundCounts {
  correct: number;
  wrong: number;
  /**
   * Part of wrong, not an extra count: the failure text reports the wrong answers and says how
   * many of them were time-outs.
   */
  timeouts: number;
  bestCombo: number;
  total: number;
}

/**
 * Shared by stage and event results, so one dialog shape fits both. The needed and stars figures
 * are worked out here, while success comes from the back end's answer.
 */
export interface StageVerdict {
  success: boolean;
  conquered: boolean;
  chestType: string;
  needed: number;
  stars: number;
  title: string;
  message: string;
}

/**
 * The amounts come from the submit answer and read "0" when it leaves them out. The chest clause
 * appears only for a non-empty chest type.
 */
function rewardLine(c: RoundCounts, data: Record<string, unknown>, chestType: string): string {
  const chest = chestType !== '' ? ` وفتحت صندوق ${chestType}` : '';
  return `نتيجتك ${c.correct}/${c.total}. أعلى سلسلة ${c.bestCombo}. ربحت ${answerText(data.points_reward, '0')} نقطة و ${answerText(data.coins_reward, '0')} عملة${chest}.`;
}

function failLine(c: RoundCounts, needed: number, tail: string): string {
  return `تحتاج ${needed} إجابات صحيحة للنجاح. نتيجتك ${c.correct}/${c.total}، والأخطاء ${c.wrong} منها ${c.timeouts} انتهاء وقت. ${tail}`;
}

/** The stage result dialog's figures and texts from the submit answer. */
export function stageVerdict(data: Record<string, unknown>, c: RoundCounts, region: { stagePassCount: number; bossName: string; currentStageLabel: string }): StageVerdict {
  // The back end's flag decides the outcome; reaching the needed count locally does not make a
  // win. The needed count only sets the stars and fills the failure text.
  const success = answerFlag(data.success);
  const conquered = answerFlag(data.region_conquered);
  const chestType = answerText(data.chest_type);
  const needed = neededCorrect(data.needed_correct, region.stagePassCount);
  const stars = stageStars(success, c.correct, c.total, needed);
  // Conquest is tested before success because its title replaces the ordinary pass title.
  const title = conquered ? `تم هزيمة ${region.bossName} 👑` : success ? `تم اجتياز ${region.currentStageLabel} 🎉` : 'فشلت المحاولة';
  const message = success ? rewardLine(c, data, chestType) : failLine(c, needed, 'الزعيم ضحك عليك شوي… رجعله وخليه يندم 😂');
  return { success, conquered, chestType, needed, stars, title, message };
}

/** The event result dialog: the stage's, without a conquest. */
export function eventVerdict(data: Record<string, unknown>, c: RoundCounts, event: { passCount: number; title: string }): StageVerdict {
  // The region_conquered key is not read for an event; conquered is fixed to false so that the
  // result still fits StageVerdict.
  const success = answerFlag(data.success);
  const chestType = answerText(data.chest_type);
  const needed = neededCorrect(data.needed_correct, event.passCount);
  const stars = stageStars(success, c.correct, c.total, needed);
  const title = success ? `تم اجتياز ${event.title} 🎉` : 'فشل الحدث';
  const message = success ? rewardLine(c, data, chestType) : failLine(c, needed, 'كانت قريبة… بس المملكة ما ترحم 😏');
  return { success, conquered: false, chestType, needed, stars, title, message };
}

export interface WarVerdict {
  success: boolean;
  title: string;
  message: string;
  attackScore: string;
  defenseScore: string;
}

/**
 * The points come from different keys: points_delta after a win, lose_points after a loss, each
 * "0" when absent. Missing scores become an empty text instead, so a view can tell "no score" from
 * a score of 0.
 */
export function warVerdict(data: Record<string, unknown>, c: RoundCounts): WarVerdict {
  const success = answerFlag(data.success);
  const head = `نتيجتك ${c.correct}/${c.total}.`;
  return {
    success,
    title: success ? 'تحدي ناجح ⚔️' : 'لم ينجح التحدي 🛡️',
    message: success
      ? `${head} ربحت ${answerText(data.points_delta, '0')} نقطة حرب وارتفعت هيبة مملكتك.`
      : `${head} دفاع الخصم كان أقوى وخسرت ${answerText(data.lose_points, '0')} نقطة حرب.`,
    attackScore: answerText(data.attack_score),
    defenseScore: answerText(data.defense_score),
  };
}

/** The result view's subtitle. */
export function resultSubtitle(success: boolean, stars: number, correct: number, total: number): string {
  // "So close" is for at most one wrong answer: with 9 of 10, 10 < 10 fails and the close text
  // shows, while 8 of 10 gives the hard-round text. A total of 0 counts as 1 and also gives the
  // close text.
  if (!success) return `${correct + 1 < Math.max(total, 1) ? 'جولة تدريب صعبة' : 'كنت قريبًا جدًا'} • ارجع وحاول من جديد.`;
  return `تمت إضافة المكافأة للمملكة • ${stars === 3 ? 'بطل التحدي' : stars === 2 ? 'متقدم في التحدي' : 'لاعب المملكة'}`;
}

/** The auto-advance pill's text. */
export function pillText(last: boolean, right: boolean): string {
  // The last question has its own text whether the answer was right or not, because the result
  // follows instead of another question.
  if (last) return 'السؤال الأخير… النتيجة ستظهر تلقائيًا';
  return right ? 'إجابة صحيحة… الانتقال تلقائي' : 'تم تسجيل الإجابة… السؤال التالي تلقائي';
}

/** Countdown label of the HUD chip ("12ث") and of the timer bar ("12 ث"). */
export function countdownLabel(secondsLeft: number, answered: boolean, timedOut: boolean, spaced: boolean): string {
  // Time-out is tested first, so it wins when a question is marked both timed out and answered.
  if (timedOut) return 'انتهى';
  if (answered) return 'تم';
  return spaced ? `${secondsLeft} ث` : `${secondsLeft}ث`;
}
