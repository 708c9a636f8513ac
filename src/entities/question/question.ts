import { isRecord, requiredTextOf, textOf } from '@/core/utils/read';
import type { EncipheredAnswer } from '@/core/utils/answer-encryption';

/** A question value as text: absent, null and the text "null" read as "". */
function lenientText(json: Record<string, unknown>, key: string): string {
  const text = textOf(json[key]);
  return text === 'null' ? '' : text;
}

function textOrNone(json: Record<string, unknown>, key: string): string | null {
  const text = lenientText(json, key);
  return text === '' ? null : text;
}

export class AnswerOption {
  constructor(
    /** The option letter, "a" to "e". */
    readonly id: string,
    /** The option text as sent (plain text or LaTeX source). */
    readonly title: string,
  ) {}
}

/** The correct option, enciphered for the signed-in player. */
export class CorrectAnswer implements EncipheredAnswer {
  constructor(
    readonly ciphertext: string,
    readonly iv: string,
  ) {}

  static fromJson(json: unknown): CorrectAnswer {
    const map = isRecord(json) ? json : {};
    return new CorrectAnswer(textOf(map.ciphertext), textOf(map.iv));
  }
}

const OPTION_LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;

function readOptions(json: Record<string, unknown>, letters: readonly string[]): AnswerOption[] {
  const options: AnswerOption[] = [];
  for (const letter of letters) {
    const title = lenientText(json, `option${letter}`);
    if (title !== '') options.push(new AnswerOption(letter, title));
  }
  return options;
}

interface QuestionFields {
  question: string | null;
  id: string | null;
  categoryId: string;
  subcategoryId: string;
  imageUrl: string | null;
  level: string;
  correctAnswer: CorrectAnswer;
  note: string;
  languageId: string | null;
  submittedAnswerId: string;
  questionType: string;
  answerOptions: readonly AnswerOption[];
  attempted: boolean;
  audio: string;
  audioType: string;
  marks: string;
}

/** One multiple-choice or true/false question; every change makes a copy. */
export class Question {
  readonly question: string | null;
  readonly id: string | null;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly imageUrl: string | null;
  readonly level: string;
  readonly correctAnswer: CorrectAnswer;
  readonly note: string;
  readonly languageId: string | null;
  readonly submittedAnswerId: string;
  /** "2" marks a true/false question. */
  readonly questionType: string;
  readonly answerOptions: readonly AnswerOption[];
  readonly attempted: boolean;
  readonly audio: string;
  readonly audioType: string;
  readonly marks: string;

  constructor(fields: QuestionFields) {
    this.question = fields.question;
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.subcategoryId = fields.subcategoryId;
    this.imageUrl = fields.imageUrl;
    this.level = fields.level;
    this.correctAnswer = fields.correctAnswer;
    this.note = fields.note;
    this.languageId = fields.languageId;
    this.submittedAnswerId = fields.submittedAnswerId;
    this.questionType = fields.questionType;
    this.answerOptions = fields.answerOptions;
    this.attempted = fields.attempted;
    this.audio = fields.audio;
    this.audioType = fields.audioType;
    this.marks = fields.marks;
  }

  private static read(json: unknown, idKey: string, allOptions: boolean): Question {
    const map = isRecord(json) ? json : {};
    const questionType = lenientText(map, 'question_type');
    const letters = !allOptions && questionType === '2' ? OPTION_LETTERS.slice(0, 2) : OPTION_LETTERS;
    return new Question({
      question: textOrNone(map, 'question'),
      id: textOrNone(map, idKey),
      categoryId: lenientText(map, 'category'),
      subcategoryId: lenientText(map, 'subcategory'),
      imageUrl: textOrNone(map, 'image'),
      level: lenientText(map, 'level'),
      correctAnswer: CorrectAnswer.fromJson(map.answer),
      note: lenientText(map, 'note'),
      languageId: textOrNone(map, 'language_id'),
      submittedAnswerId: '',
      questionType,
      answerOptions: readOptions(map, letters),
      attempted: false,
      audio: lenientText(map, 'audio'),
      audioType: lenientText(map, 'audio_type'),
      marks: lenientText(map, 'marks'),
    });
  }

  /** A question of any questions endpoint, battle, exam or kingdom list. Never throws. */
  static fromJson(json: unknown): Question {
    return Question.read(json, 'id', false);
  }

  /** A bookmarked question: id from "question_id", all five option keys read. Never throws. */
  static fromBookmarkJson(json: unknown): Question {
    return Question.read(json, 'question_id', true);
  }

  private with(changes: Partial<QuestionFields>): Question {
    return new Question({ ...this, ...changes });
  }

  /** A fresh copy for a replay: not answered. */
  copyWith(): Question {
    return this.with({ submittedAnswerId: '', attempted: false });
  }

  /** A copy with the player's choice ("-1" when the time ran out). */
  updateQuestionWithAnswer(submittedAnswerId: string): Question {
    return this.with({ submittedAnswerId, attempted: submittedAnswerId !== '' });
  }
}

/** A guess-the-word item; in this app it arrives from bookmarks only. */
export class GuessTheWordQuestion {
  constructor(
    readonly id: string,
    readonly languageId: string,
    readonly image: string,
    readonly question: string,
    /** The word to find: upper-cased, single spaces removed. */
    readonly answer: string,
    readonly subcategory: string,
    readonly category: string,
    /** One slot per letter of `answer`, "" while empty. */
    readonly submittedAnswer: readonly string[],
    /** The letter board: the letters of `answer` shuffled, then "!". */
    readonly options: readonly string[],
    readonly hasAnswered: boolean,
  ) {}

  /** Throws when one of the item's text keys is missing or not text. */
  static fromBookmarkJson(json: unknown): GuessTheWordQuestion {
    if (!isRecord(json)) throw new TypeError('Bookmark item is not an object');
    const answer = textOf(json.answer).split(' ').join('').toUpperCase();
    const slots: string[] = [];
    const letters: string[] = [];
    for (let i = 0; i < answer.length; i++) {
      slots.push('');
      letters.push(answer.charAt(i));
    }
    // The board order only has to look random.
    for (let i = letters.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [letters[i], letters[j]] = [letters[j], letters[i]];
    }
    letters.push('!');
    return new GuessTheWordQuestion(
      requiredTextOf(json.question_id),
      requiredTextOf(json.language_id),
      requiredTextOf(json.image),
      requiredTextOf(json.question),
      answer,
      requiredTextOf(json.subcategory),
      requiredTextOf(json.category),
      slots,
      letters,
      false,
    );
  }

  copyWith(hasAnswered: boolean, options: { updatedAnswer?: readonly string[] } = {}): GuessTheWordQuestion {
    return new GuessTheWordQuestion(
      this.id,
      this.languageId,
      this.image,
      this.question,
      this.answer,
      this.subcategory,
      this.category,
      options.updatedAnswer ?? this.submittedAnswer,
      this.options,
      hasAnswered,
    );
  }
}
