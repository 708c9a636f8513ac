/*
 * Indexes the seeded quiz content by id once, when the module loads, and turns its records into
 * the JSON the app reads. Lookups go through the maps and answer undefined for an unknown id,
 * while filtering runs over the full question list. A question's answer is enciphered with the
 * reader's firebaseId, so the same question yields JSON meant for one player, and the request's
 * origin is needed to build its media addresses.
 */
import { encipherAnswer } from './answer-cipher';
import {
  categories,
  CONTENT_LANGUAGE_ID,
  guessWords,
  questions,
  subcategories,
  type SeedCategory,
  type SeedGuessWord,
  type SeedQuestion,
  type SeedSubcategory,
} from './data/quiz-content';

const questionById = new Map(questions.map((q) => [q.id, q]));
const guessWordById = new Map(guessWords.map((w) => [w.id, w]));
const categoryById = new Map(categories.map((c) => [c.id, c]));
const subcategoryById = new Map(subcategories.map((s) => [s.id, s]));

export const findQuestion = (id: string): SeedQuestion | undefined => questionById.get(id);
export const findGuessWord = (id: string): SeedGuessWord | undefined => guessWordById.get(id);
export const findCategory = (id: string): SeedCategory | undefined => categoryById.get(id);
export const findSubcategory = (id: string): SeedSubcategory | undefined => subcategoryById.get(id);

/**
 * An empty file name gives an empty string, so a missing picture doesn't become a link to the bare
 * folder.
 */
export function imageUrl(origin: string, file: string): string {
  return file ? `${origin}/assets/images/quiz/${file}` : '';
}

const LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;

/** A question as the app reads it, its correct answer enciphered for this player. */
export function questionJson(q: SeedQuestion, firebaseId: string, origin: string, idKey = 'id'): Record<string, unknown> {
  const json: Record<string, unknown> = {
    [idKey]: q.id,
    category: q.categoryId,
    subcategory: q.subcategoryId,
    language_id: CONTENT_LANGUAGE_ID,
    image: q.image ? imageUrl(origin, q.image) : '',
    question: q.question,
    question_type: q.questionType,
    level: q.level,
    note: q.note,
    audio_type: q.audio ? '1' : '',
    audio: q.audio ? `${origin}/assets/audio/${q.audio}` : '',
    answer: encipherAnswer(q.answer, firebaseId),
  };
  // Writes all five option fields whatever the question has; with four options, `optione` is an
  // empty string.
  LETTERS.forEach((letter, i) => {
    json[`option${letter}`] = q.options[i] ?? '';
  });
  return json;
}

/** The word to find as players type it: spaces removed, upper-cased. */
export function normalisedWord(word: string): string {
  // Removes plain spaces inside the word too, so "ab c" becomes "ABC"; tabs and other white space
  // stay.
  return word.split(' ').join('').toUpperCase();
}

/**
 * Unlike questionJson it needs no player or origin: image and answer go out as stored.
 */
export function guessWordJson(w: SeedGuessWord): Record<string, unknown> {
  return {
    question_id: w.id,
    language_id: CONTENT_LANGUAGE_ID,
    image: w.image,
    question: w.question,
    answer: w.answer,
    category: w.categoryId,
    subcategory: w.subcategoryId,
  };
}

/**
 * The filter makes a new array in the bank's order, so a caller may reorder it freely, but the
 * questions in it are the shared records.
 */
export const questionsWhere = (test: (q: SeedQuestion) => boolean): SeedQuestion[] => questions.filter(test);
