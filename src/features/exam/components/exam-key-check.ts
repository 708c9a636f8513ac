import type { Exam } from '../models/exam';

export const EXAM_KEY_LENGTH = 4;

/** What the submit button of the key sheet does: show a message, or start with the typed key. */
export type KeyCheck = { readonly kind: 'error'; readonly messageKey: string } | { readonly kind: 'start'; readonly key: string };

/**
 * Checks the typed key. A list that carries the key is compared on the device; otherwise any
 * complete key goes with the start request and the back end decides.
 */
export function checkExamKey(exam: Exam, typed: string, rulesAccepted: boolean): KeyCheck {
  if (!rulesAccepted) return { kind: 'error', messageKey: 'pleaseAcceptExamRules' };
  const key = typed.trim();
  const matches = exam.hasKey ? key === exam.examKey : key.length === EXAM_KEY_LENGTH;
  return matches ? { kind: 'start', key } : { kind: 'error', messageKey: 'enterValidExamKey' };
}

export const examRules: readonly string[] = [
  'I will not copy and give this exam with honesty',
  'If you lock your phone then exam will complete automatically',
  "If you minimize application or open other application and don't come back to application with in 5 seconds then exam will complete automatically",
  'Screen recording is prohibited',
  'In Android screenshot capturing is prohibited',
  'In ios, if you take screenshot then rules will violate and it will inform to examiner',
];

/** Faded text colour for the sheet and cards. */
export function fade(colour: string, percent: number): string {
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}
