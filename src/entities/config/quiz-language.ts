import { isRecord } from '@/core/utils/read';

/** An entry of the language list that is not an object of four texts. */
export class MalformedQuizLanguage extends Error {
  constructor(readonly entry: unknown) {
    super(`Malformed quiz language entry: ${safeText(entry)}`);
    this.name = 'MalformedQuizLanguage';
  }
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A language the back end offers quiz content in; its id goes out as `language_id`. */
export class QuizLanguage {
  constructor(
    readonly id: string,
    readonly language: string,
    readonly defaultActive: boolean,
  ) {}

  /** Every value ("id", "language", "default_active", "code") must be text; throws otherwise. */
  static fromJson(json: unknown): QuizLanguage {
    if (!isRecord(json)) throw new MalformedQuizLanguage(json);
    const { id, language, default_active: defaultActive, code } = json;
    if (typeof id !== 'string' || typeof language !== 'string' || typeof defaultActive !== 'string' || typeof code !== 'string') {
      throw new MalformedQuizLanguage(json);
    }
    return new QuizLanguage(id, language, defaultActive === '1');
  }
}
