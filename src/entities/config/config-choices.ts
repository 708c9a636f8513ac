// The choices a configuration names and its flag reader, apart from the whole record's reader: the
// configuration holder's defaults and the start-up's language-mode check need them at once, the
// record's reader comes with the first configuration read.
import { textOf } from '@/core/utils/read';

/** What a quiz or battle screen reveals after an answer. */
export class AnswerMode {
  static readonly showAnswerCorrectness = new AnswerMode('showAnswerCorrectness', '1');
  static readonly noAnswerCorrectness = new AnswerMode('noAnswerCorrectness', '2');
  static readonly showAnswerCorrectnessAndCorrectAnswer = new AnswerMode('showAnswerCorrectnessAndCorrectAnswer', '3');

  static readonly values: readonly AnswerMode[] = [
    AnswerMode.showAnswerCorrectness,
    AnswerMode.noAnswerCorrectness,
    AnswerMode.showAnswerCorrectnessAndCorrectAnswer,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `AnswerMode.${this.name}`;
  }
}

const LETTERS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';
const DIGITS = '1234567890';

/** The alphabet battle room codes are drawn from. */
export class RoomCodeCharType {
  static readonly onlyNumbers = new RoomCodeCharType('onlyNumbers', '1', DIGITS);
  static readonly onlyLetters = new RoomCodeCharType('onlyLetters', '2', LETTERS);
  static readonly bothNumbersAndLetters = new RoomCodeCharType('bothNumbersAndLetters', '3', LETTERS + DIGITS);

  static readonly values: readonly RoomCodeCharType[] = [
    RoomCodeCharType.onlyNumbers,
    RoomCodeCharType.onlyLetters,
    RoomCodeCharType.bothNumbersAndLetters,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly charSet: string,
  ) {}

  toString(): string {
    return `RoomCodeCharType.${this.name}`;
  }
}

/** The chest rewards of day 1 to day 7 when the configuration names none. */
export const DEFAULT_DAILY_CHEST_REWARDS: readonly number[] = [5, 8, 10, 15, 20, 30, 75];

type Json = Record<string, unknown>;

export function absent(map: Json, key: string): boolean {
  return !Object.prototype.hasOwnProperty.call(map, key) || map[key] === null || map[key] === undefined;
}

/** Objects and lists count as their text form, which is never a flag or a number. */
export function plain(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? textOf(value) : value;
}

export function configBool(map: Json, key: string, fallback = false): boolean {
  if (absent(map, key)) return fallback;
  const text = textOf(plain(map[key])).trim();
  if (text === '') return fallback;
  return text === '1' || text.toLowerCase() === 'true';
}
