import { tr } from '@/core/l10n/tr';
import type { SystemConfigModel } from '@/entities/config/system-config-model';
import type { Category, Subcategory } from '../models/category';
import { QuizTypes } from '@/entities/question/quiz-types';
import { type QuizCategoryCubit } from '../state/quiz-category-cubit';
import {
  GuessTheWordQuizScreenArgs,
  LevelsScreenArgs,
  MultiMatchQuizArgs,
  SubCategoryAndLevelScreenArgs,
  SubCategoryScreenArgs,
} from '../route-args';

/** What a tap on a browsing card or level chip leads to. */
export type BrowseTap =
  | { kind: 'unlock' }
  | { kind: 'push'; name: string; args: unknown }
  | { kind: 'levelLocked' }
  | { kind: 'toggle' }
  | { kind: 'none' };

/** The configuration values that cap the question counts shown. */
export type QuestionCaps = Pick<
  SystemConfigModel,
  | 'quizZoneTotalQuestion'
  | 'guessTheWordFixQuestion'
  | 'guessTheWordTotalQuestion'
  | 'audioQuizFixQuestion'
  | 'audioQuizTotalQuestion'
  | 'mathsQuizFixQuestion'
  | 'mathsQuizTotalQuestion'
  | 'multiMatchTotalQuestion'
>;

/** A premium category the player has not unlocked yet; its subcategories and levels share the lock. */
export function isCategoryLocked(category: Pick<Category, 'isPremium' | 'hasUnlocked'>): boolean {
  return category.isPremium && !category.hasUnlocked;
}

/**
 * The lock as the app-wide list knows it now: an unlock made from any screen counts at once.
 * A category the list does not hold keeps the lock of the record the screen was opened with.
 */
export function currentLock(categoryCubit: QuizCategoryCubit, category: Category): boolean {
  const state = categoryCubit.state;
  if (state.kind === 'QuizCategorySuccess') {
    const listed = state.categories.find((c) => c.id === category.id);
    if (listed) return isCategoryLocked(listed);
  }
  return isCategoryLocked(category);
}

/** A whole number written as text, or null. */
export function wholeNumberOrNull(text: string | null | undefined): number | null {
  const value = (text ?? '').trim();
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : null;
}

/** The title key of a category-based quiz type. */
export function getCategoryTitle(quizType: QuizTypes): string {
  switch (quizType) {
    case QuizTypes.mathMania:
      return tr('mathMania');
    case QuizTypes.audioQuestions:
      return tr('audioQuestions');
    case QuizTypes.guessTheWord:
      return tr('guessTheWord');
    case QuizTypes.funAndLearn:
      return tr('funAndLearn');
    case QuizTypes.multiMatch:
      return tr('multiMatch');
    default:
      return tr('quizZone');
  }
}

/** The stored question count capped by the configuration (null while it has not loaded). */
export function cappedQuestionCount(quizType: QuizTypes, stored: number, caps: QuestionCaps | null): number {
  const fixed = (flag: number | undefined, total: number | undefined) =>
    flag === 1 ? Math.min(total ?? 0, stored) : stored;
  switch (quizType) {
    case QuizTypes.guessTheWord:
      return fixed(caps?.guessTheWordFixQuestion, caps?.guessTheWordTotalQuestion);
    case QuizTypes.audioQuestions:
      return fixed(caps?.audioQuizFixQuestion, caps?.audioQuizTotalQuestion);
    case QuizTypes.mathMania:
      return fixed(caps?.mathsQuizFixQuestion, caps?.mathsQuizTotalQuestion);
    case QuizTypes.multiMatch:
      return Math.min(caps?.multiMatchTotalQuestion ?? 0, stored);
    default:
      return stored;
  }
}

export function categoryTotalQuestionsCount(quizType: QuizTypes, category: Category, caps: QuestionCaps | null): number {
  return cappedQuestionCount(quizType, category.noOfQue, caps);
}

export function subCategoryTotalQuestionsCount(quizType: QuizTypes, subcategory: Subcategory, caps: QuestionCaps | null): number {
  return cappedQuestionCount(quizType, wholeNumberOrNull(subcategory.noOfQue) ?? 0, caps);
}

/** A subcategory without levels: the smaller of its count and the mode's configured total. */
export function getWithoutLevelQuestionsCount(quizType: QuizTypes, subcategory: Subcategory, caps: QuestionCaps | null): number {
  const total = quizType === QuizTypes.multiMatch ? caps?.multiMatchTotalQuestion : caps?.quizZoneTotalQuestion;
  return Math.min(total ?? 0, wholeNumberOrNull(subcategory.noOfQue) ?? 0);
}

/** The category card's tap on "/category". */
export function categoryTap(quizType: QuizTypes, category: Category, categoryCubit: QuizCategoryCubit): BrowseTap {
  if (isCategoryLocked(category) && category.noOf <= 0 && !category.hasLevel) return { kind: 'unlock' };
  const id = category.id ?? '';
  if (category.noOf > 0) {
    if (quizType === QuizTypes.quizZone || quizType === QuizTypes.multiMatch) {
      return { kind: 'push', name: '/subcategoryAndLevel', args: new SubCategoryAndLevelScreenArgs(quizType, category, categoryCubit) };
    }
    return { kind: 'push', name: '/subCategory', args: new SubCategoryScreenArgs(quizType, category, categoryCubit) };
  }
  switch (quizType) {
    case QuizTypes.multiMatch:
      return category.hasLevel
        ? { kind: 'push', name: '/levels', args: new LevelsScreenArgs(quizType, category, categoryCubit) }
        : { kind: 'push', name: '/multiMatchQuiz', args: new MultiMatchQuizArgs() };
    case QuizTypes.audioQuestions:
    case QuizTypes.mathMania:
      return {
        kind: 'push',
        name: '/quiz',
        args: { quizType, categoryId: id, isPlayed: category.isPlayed, isPremiumCategory: category.isPremium },
      };
    case QuizTypes.guessTheWord:
      return { kind: 'push', name: '/guessTheWord', args: new GuessTheWordQuizScreenArgs() };
    case QuizTypes.funAndLearn:
      return {
        kind: 'push',
        name: '/funAndLearnTitle',
        args: { categoryId: id, title: category.categoryName ?? '', isPremiumCategory: category.isPremium },
      };
    case QuizTypes.quizZone:
      if (category.hasLevel) {
        return { kind: 'push', name: '/levels', args: new LevelsScreenArgs(quizType, category, categoryCubit) };
      }
      return {
        kind: 'push',
        name: '/quiz',
        args: {
          quizType: QuizTypes.quizZone,
          categoryId: id,
          subcategoryId: '',
          level: '0',
          subcategoryMaxLevel: category.maxLevel ?? '',
          unlockedLevel: 0,
          contestId: '',
          showRetryButton: category.noOfQue > 0,
          isPremiumCategory: category.isPremium,
          isPlayed: category.isPlayed,
        },
      };
    default:
      return { kind: 'none' };
  }
}

/** A subcategory's tap on "/subCategory". */
export function subcategoryTap(quizType: QuizTypes, category: Category, subcategory: Subcategory, locked: boolean): BrowseTap {
  if (locked) return { kind: 'unlock' };
  const categoryId = category.id ?? '';
  const subcategoryId = subcategory.id ?? '';
  switch (quizType) {
    case QuizTypes.guessTheWord:
      return { kind: 'push', name: '/guessTheWord', args: new GuessTheWordQuizScreenArgs() };
    case QuizTypes.funAndLearn:
      return {
        kind: 'push',
        name: '/funAndLearnTitle',
        args: { categoryId, subcategoryId, title: subcategory.subcategoryName, isPremiumCategory: category.isPremium },
      };
    case QuizTypes.audioQuestions:
    case QuizTypes.mathMania:
      return {
        kind: 'push',
        name: '/quiz',
        args: { quizType, categoryId, subcategoryId, isPlayed: subcategory.isPlayed, isPremiumCategory: category.isPremium },
      };
    default:
      return { kind: 'none' };
  }
}

/** The header tap of a subcategory card on "/subcategoryAndLevel". */
export function subcategoryHeaderTap(quizType: QuizTypes, category: Category, subcategory: Subcategory, locked: boolean): BrowseTap {
  if (subcategory.hasLevel) return { kind: 'toggle' };
  if (locked) return { kind: 'unlock' };
  if (quizType === QuizTypes.quizZone) {
    return {
      kind: 'push',
      name: '/quiz',
      args: {
        quizType: QuizTypes.quizZone,
        categoryId: category.id ?? '',
        subcategoryId: subcategory.id ?? '',
        level: '0',
        contestId: '',
        isPremiumCategory: category.isPremium,
        isPlayed: subcategory.isPlayed,
      },
    };
  }
  if (quizType === QuizTypes.multiMatch) return { kind: 'push', name: '/multiMatchQuiz', args: new MultiMatchQuizArgs() };
  return { kind: 'toggle' };
}

export interface LevelTapInput {
  quizType: QuizTypes;
  category: Category;
  /** Given on "/subcategoryAndLevel"; the level's upper bound then is the subcategory's. */
  subcategory?: Subcategory;
  locked: boolean;
  /** The level tapped, from 1. */
  level: number;
  unlockedLevel: number;
}

/** A level chip's tap. */
export function levelTap(input: LevelTapInput): BrowseTap {
  if (input.locked) return { kind: 'unlock' };
  if (input.level > input.unlockedLevel) return { kind: 'levelLocked' };
  if (input.quizType === QuizTypes.multiMatch) return { kind: 'push', name: '/multiMatchQuiz', args: new MultiMatchQuizArgs() };
  return {
    kind: 'push',
    name: '/quiz',
    args: {
      quizType: QuizTypes.quizZone,
      categoryId: input.category.id ?? '',
      subcategoryId: input.subcategory?.id ?? '',
      level: String(input.level),
      subcategoryMaxLevel: input.subcategory ? input.subcategory.maxLevel : (input.category.maxLevel ?? ''),
      unlockedLevel: input.unlockedLevel,
      contestId: '',
      isPremiumCategory: input.category.isPremium,
    },
  };
}

/** How a level chip looks: completed when U ≥ L + 1, playable when U ≥ L. */
export function levelChipFlags(level: number, unlockedLevel: number): { unlocked: boolean; completed: boolean } {
  return { unlocked: unlockedLevel >= level, completed: unlockedLevel >= level + 1 };
}

/** How many chips show: all of them with the show-all flag, else at most six. */
export function visibleLevelCount(maxLevels: number, showAll: boolean): number {
  return showAll ? Math.max(0, maxLevels) : Math.max(0, Math.min(6, maxLevels));
}
