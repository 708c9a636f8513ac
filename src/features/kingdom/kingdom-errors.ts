import { ApiException } from '@/core/api/api-exception';
import type { Question } from '@/entities/question/question';
import { KingdomShapeError } from './api/kingdom-remote-data-source';

function rawText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

function isShape(error: unknown): boolean {
  return error instanceof KingdomShapeError;
}

const NO_CONNECTION = 'لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى';

/** The short Arabic text every kingdom view shows for a failure. Codes ("000", "122") count only as whole texts. */
export function kingdomFriendlyError(error: unknown): string {
  const raw = rawText(error);
  const text = raw.split('ApiException:').join('').split('Exception:').join('').trim();
  // Cleaning cuts "SocketException:" down to "Socket", so exception names are looked for in the raw text too.
  const has = (needle: string) => text.includes(needle) || raw.includes(needle);
  if (text === '' || text === '122' || text === 'errorCodeDefaultMessage' || text === 'defaultErrorMessage') {
    return 'تعذر بدء المحاولة، حاول مرة أخرى';
  }
  if (text === '000' || has('noInternet') || has('No Internet') || has('SocketException')) {
    return NO_CONNECTION;
  }
  if (has('TimeoutException') || has('timeout') || has('مهلة')) {
    return 'تأخر الاتصال، حاول مرة أخرى';
  }
  if (isShape(error) || has('FormatException') || has('Unexpected character') || has('type ')) {
    return 'تعذر تجهيز بيانات المحاولة، حاول مرة أخرى';
  }
  const named: ReadonlyArray<readonly [readonly string[], string]> = [
    [['kingdomModeDisabled'], 'مملكة زورفي غير متاحة حالياً'],
    [['kingdomDailyRewardClaimed'], 'استلمت هدية المملكة اليوم'],
    [['kingdomMissionClaimed'], 'استلمت مكافأة هذه المهمة اليوم'],
    [['kingdomMissionNotReady'], 'أكمل المهمة أولاً ثم استلم المكافأة'],
    [['kingdomStageLocked'], 'هذه المرحلة غير مفتوحة بعد'],
    [['kingdomRegionLocked'], 'هذه المنطقة مقفلة حالياً'],
    [['kingdomNoQuestions', 'لا توجد أسئلة'], 'لا توجد أسئلة كافية لهذه المحاولة حالياً'],
  ];
  for (const [needles, result] of named) {
    if (needles.some((n) => text.includes(n))) return result;
  }
  return text;
}

/** A time-out of the outer limit of a question load. */
export class KingdomLoadTimeout extends Error {
  readonly kind = 'KingdomLoadTimeout' as const;
  constructor() {
    super('TimeoutException: the questions took too long');
    this.name = 'KingdomLoadTimeout';
  }
}

/** Whether a question-load failure is worth one more try; "122" counts only as the whole text. */
export function isTransientKingdomLoadError(error: unknown): boolean {
  if (error instanceof KingdomLoadTimeout || isShape(error)) return true;
  const text = rawText(error);
  if (text.trim() === '122') return true;
  return ['defaultErrorMessage', 'TimeoutException', 'SocketException', 'No Internet', 'noInternet', 'FormatException', 'type '].some((n) =>
    text.includes(n),
  );
}

export const QUESTION_LOAD_LIMIT_MS = 22_000;
export const QUESTION_RETRY_DELAY_MS = 650;

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A load still running past the limit is left to finish unheard.
    const timer = setTimeout(() => reject(new KingdomLoadTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error as Error);
      },
    );
  });
}

/** Runs a question loader with one retry after 650 ms when its first failure looks transient. */
export async function loadKingdomQuestionsWithRetry(loader: () => Promise<Question[]>): Promise<Question[]> {
  try {
    return await withinLimit(loader(), QUESTION_LOAD_LIMIT_MS);
  } catch (error) {
    if (!isTransientKingdomLoadError(error)) throw error;
    await new Promise((resolve) => setTimeout(resolve, QUESTION_RETRY_DELAY_MS));
    return withinLimit(loader(), QUESTION_LOAD_LIMIT_MS);
  }
}
