// The exam records read from the back end's answers.

function record(json: unknown, what: string): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are refused separately. Past this
  // check a caller can read any key, and a missing one simply yields undefined.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${what} is not a map`);
  return json as Record<string, unknown>;
}

/** The value as text; a missing key becomes "null". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // Maps and lists go through JSON, because String() would turn a map into "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Stricter than asText: a number or a missing key throws, so a mark sent as 5 instead of "5" fails
 * the whole parse.
 */
function requireText(map: Record<string, unknown>, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${what}.${key} is not text`);
  return value;
}

/**
 * A check without a result: a missing key and null pass, any other value that is not text throws.
 */
function optionalText(map: Record<string, unknown>, key: string, what: string): void {
  const value = map[key];
  if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError(`${what}.${key} is not text`);
}

/** A whole number from text; anything else counts as 0. */
export function wholeNumber(text: string): number {
  // The pattern takes an optional minus and digits, so " 12 " gives 12 and "-3" gives -3, while
  // "4.5", "" and "null" give 0. Without it parseInt would read "4.5" as 4 and turn "" into NaN,
  // which would spread through every sum built on it.
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

/**
 * All fields are text whatever type the back end sent: a duration of 30 is held as "30". Code that
 * needs a number has to convert it, and an absent value has to be compared with "null", not with
 * undefined.
 */
export class Exam {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly date: string,
    /** Present only when the back end sends it; the start request checks the key either way. */
    readonly examKey: string,
    readonly duration: string,
    readonly noOfQue: string,
    readonly examStatus: string,
    readonly totalMarks: string,
    readonly answerAgain: string,
  ) {}

  static fromJson(json: unknown): Exam {
    const m = record(json, 'exam');
    return new Exam(
      asText(m.id),
      asText(m.title),
      asText(m.date),
      asText(m.exam_key),
      asText(m.duration),
      asText(m.no_of_que),
      asText(m.exam_status),
      asText(m.total_marks),
      asText(m.answer_again),
    );
  }

  /** The blank exam: every field "null". */
  static blank(): Exam {
    return Exam.fromJson({});
  }

  /** Whether the list carries a key the sheet can compare against. */
  get hasKey(): boolean {
    // asText turns a missing key into the text "null", so that text counts as no key just like the
    // empty string.
    return this.examKey !== 'null' && this.examKey !== '';
  }
}

/**
 * The tally for questions worth one mark, kept as text; ExamResult converts the counts when it
 * adds them up.
 */
export class Statistics {
  constructor(
    readonly mark: string,
    readonly correctAnswer: string,
    readonly incorrect: string,
  ) {}

  static fromJson(json: unknown): Statistics {
    const m = record(json, 'statistics');
    return new Statistics(requireText(m, 'mark', 'statistics'), requireText(m, 'correct_answer', 'statistics'), requireText(m, 'incorrect', 'statistics'));
  }

  toJson(): { mark: string; correct_answer: string; incorrect: string } {
    return { mark: this.mark, correct_answer: this.correctAnswer, incorrect: this.incorrect };
  }
}

export class ExamResult {
  constructor(
    readonly title: string,
    readonly date: string,
    readonly totalMarks: string,
    readonly statistics: readonly Statistics[],
  ) {}

  static fromJson(json: unknown): ExamResult {
    const m = record(json, 'exam result');
    // These values are checked and then dropped: a wrong type fails the parse, but none of them is
    // kept on the result.
    for (const key of ['id', 'language_id', 'exam_key', 'duration', 'status']) optionalText(m, key, 'exam result');
    optionalText(m, 'total_duration', 'exam result');
    const totalMarks = m.total_marks;
    if (totalMarks !== undefined && totalMarks !== null && typeof totalMarks !== 'string') throw new TypeError('exam result.total_marks is not text');
    const stats = m.statistics;
    // A missing or null list passes and becomes an empty one below, which makes all the totals 0.
    if (stats !== undefined && stats !== null && !Array.isArray(stats)) throw new TypeError('exam result.statistics is not a list');
    return new ExamResult(
      requireText(m, 'title', 'exam result'),
      requireText(m, 'date', 'exam result'),
      typeof totalMarks === 'string' ? totalMarks : '0',
      (stats ?? []).map((s) => Statistics.fromJson(s)),
    );
  }

  /**
   * One entry per statistics row, in stored order and with repeats kept. The text is handed back
   * unchanged so that byMark can match it.
   */
  getUniqueMarksOfQuestion(): string[] {
    return this.statistics.map((s) => s.mark);
  }

  /**
   * Compares the text exactly, so "1" does not find "01"; with equal marks the first row wins.
   */
  private byMark(mark: string): Statistics | undefined {
    return this.statistics.find((s) => s.mark === mark);
  }

  /**
   * A row with 3 correct and 1 incorrect gives 4; a mark without a row gives 0.
   */
  totalQuestionsByMark(mark: string): number {
    const s = this.byMark(mark);
    return s ? wholeNumber(s.correctAnswer) + wholeNumber(s.incorrect) : 0;
  }

  totalCorrectAnswersByMark(mark: string): number {
    const s = this.byMark(mark);
    return s ? wholeNumber(s.correctAnswer) : 0;
  }

  totalInCorrectAnswersByMark(mark: string): number {
    const s = this.byMark(mark);
    return s ? wholeNumber(s.incorrect) : 0;
  }

  get totalQuestions(): number {
    return this.totalCorrectAnswers + this.totalInCorrectAnswers;
  }

  get totalCorrectAnswers(): number {
    return this.statistics.reduce((sum, s) => sum + wholeNumber(s.correctAnswer), 0);
  }

  get totalInCorrectAnswers(): number {
    return this.statistics.reduce((sum, s) => sum + wholeNumber(s.incorrect), 0);
  }

  /**
   * Each row adds its mark times its correct answers: 3 correct at mark 1 and 4 correct at mark 2
   * give 3 + 8 = 11. Incorrect answers take nothing off.
   */
  get obtainedMarks(): number {
    return this.statistics.reduce((sum, s) => sum + wholeNumber(s.mark) * wholeNumber(s.correctAnswer), 0);
  }
}
