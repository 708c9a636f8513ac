/*
 * Pins the browse rules as tables: what a tap on a category, subcategory or level leads to, which
 * chips are shown and playable, and how many questions a card announces. The rules return taps as
 * values instead of navigating, so described can reduce each to a kind or a route with its
 * arguments for comparison. The last group uses a real QuizCategoryCubit to show which copy of a
 * category decides its lock.
 */
import { describe, expect, it } from 'vitest';
import { Category, Subcategory } from '../models/category';
import { QuizTypes } from '@/entities/question/quiz-types';
import { LevelsScreenArgs, MultiMatchQuizArgs, SubCategoryAndLevelScreenArgs, SubCategoryScreenArgs, GuessTheWordQuizScreenArgs } from '../route-args';
import { QuizCategoryCubit } from '../state/quiz-category-cubit';
import type { QuizRepository } from '../api/quiz-repository';
import {
  cappedQuestionCount,
  categoryTap,
  currentLock,
  getWithoutLevelQuestionsCount,
  levelChipFlags,
  levelTap,
  subcategoryHeaderTap,
  subcategoryTap,
  visibleLevelCount,
  type BrowseTap,
  type QuestionCaps,
} from '../utils/browse-rules';

function category(fields: Record<string, unknown> = {}): Category {
  // Overrides are spread last, so a row can replace a default or blank it: is_play undefined makes
  // isPlayed true in the quiz zone row without questions.
  return Category.fromJson({ id: '7', category_name: 'التاريخ', no_of: '0', no_of_que: '12', maxlevel: '4', is_play: '0', ...fields });
}

function subcategory(fields: Record<string, unknown> = {}): Subcategory {
  return Subcategory.fromJson({ id: '71', subcategory_name: 'العصر الأموي', no_of_que: '30', maxlevel: '3', is_play: '1', ...fields });
}

/**
 * Both fields are needed for a lock: premium with has_unlocked '1' opens like a free category.
 */
const lockedShape = { is_premium: '1', has_unlocked: '0' };
const flat = {};
const withSubs = { no_of: '3' };
const withLevels = { has_level: '1' };

/**
 * The cubit starts without a list; nothing is fetched until a test calls
 * getQuizCategoryWithUserId.
 */
function cubitWith(categories: Category[] | null): QuizCategoryCubit {
  const repository = { getCategory: async () => categories ?? [] } as unknown as QuizRepository;
  return new QuizCategoryCubit(repository);
}

/** The tap as data: the route and, for records, their class and quiz type. */
function described(tap: BrowseTap): unknown {
  if (tap.kind !== 'push') return tap.kind;
  const args = tap.args as { constructor: { name: string }; quizType?: QuizTypes };
  if (args instanceof SubCategoryScreenArgs || args instanceof SubCategoryAndLevelScreenArgs || args instanceof LevelsScreenArgs) {
    return [tap.name, args.constructor.name, args.quizType?.name];
  }
  if (args instanceof MultiMatchQuizArgs || args instanceof GuessTheWordQuizScreenArgs) return [tap.name, args.constructor.name];
  // Plain arguments are compared in full, with the quiz type replaced by its name. The key is
  // added even when the arguments have none, which is why the fun and learn rows list quizType as
  // undefined.
  return [tap.name, { ...(tap.args as object), quizType: (tap.args as { quizType?: QuizTypes }).quizType?.name }];
}

describe('the category tap', () => {
  const cubit = cubitWith(null);
  it.each([
    ['locked, flat', QuizTypes.quizZone, { ...lockedShape, ...flat }, 'unlock'],
    ['locked, with subcategories', QuizTypes.quizZone, { ...lockedShape, ...withSubs }, ['/subcategoryAndLevel', 'SubCategoryAndLevelScreenArgs', 'quizZone']],
    ['locked, with levels', QuizTypes.quizZone, { ...lockedShape, ...withLevels }, ['/levels', 'LevelsScreenArgs', 'quizZone']],
    ['unlocked premium, flat', QuizTypes.audioQuestions, { is_premium: '1', has_unlocked: '1' }, ['/quiz', { quizType: 'audioQuestions', categoryId: '7', isPlayed: false, isPremiumCategory: true }]],
    ['quiz zone with subcategories', QuizTypes.quizZone, withSubs, ['/subcategoryAndLevel', 'SubCategoryAndLevelScreenArgs', 'quizZone']],
    ['multi match with subcategories', QuizTypes.multiMatch, withSubs, ['/subcategoryAndLevel', 'SubCategoryAndLevelScreenArgs', 'multiMatch']],
    ['fun and learn with subcategories', QuizTypes.funAndLearn, withSubs, ['/subCategory', 'SubCategoryScreenArgs', 'funAndLearn']],
    ['maths with subcategories', QuizTypes.mathMania, withSubs, ['/subCategory', 'SubCategoryScreenArgs', 'mathMania']],
    ['multi match with levels', QuizTypes.multiMatch, withLevels, ['/levels', 'LevelsScreenArgs', 'multiMatch']],
    ['multi match flat', QuizTypes.multiMatch, flat, ['/multiMatchQuiz', 'MultiMatchQuizArgs']],
    ['maths flat', QuizTypes.mathMania, flat, ['/quiz', { quizType: 'mathMania', categoryId: '7', isPlayed: false, isPremiumCategory: false }]],
    ['guess the word flat', QuizTypes.guessTheWord, flat, ['/guessTheWord', 'GuessTheWordQuizScreenArgs']],
    ['fun and learn flat', QuizTypes.funAndLearn, flat, ['/funAndLearnTitle', { categoryId: '7', title: 'التاريخ', isPremiumCategory: false, quizType: undefined }]],
    ['quiz zone with levels', QuizTypes.quizZone, withLevels, ['/levels', 'LevelsScreenArgs', 'quizZone']],
    [
      'quiz zone flat',
      QuizTypes.quizZone,
      flat,
      ['/quiz', { quizType: 'quizZone', categoryId: '7', subcategoryId: '', level: '0', subcategoryMaxLevel: '4', unlockedLevel: 0, contestId: '', showRetryButton: true, isPremiumCategory: false, isPlayed: false }],
    ],
    [
      'quiz zone flat without questions',
      QuizTypes.quizZone,
      { no_of_que: '0', is_play: undefined },
      ['/quiz', { quizType: 'quizZone', categoryId: '7', subcategoryId: '', level: '0', subcategoryMaxLevel: '4', unlockedLevel: 0, contestId: '', showRetryButton: false, isPremiumCategory: false, isPlayed: true }],
    ],
    ['true/false', QuizTypes.trueAndFalse, flat, 'none'],
  ])('%s', (_name, quizType, fields, expected) => {
    // The lock stops the tap only for a flat category: with subcategories or levels the next
    // screen opens and the lock is met there, so a locked one still gives '/subcategoryAndLevel'
    // or '/levels'. Where subcategories exist, quiz zone and multi match go to
    // '/subcategoryAndLevel', fun and learn and maths to '/subCategory'.
    expect(described(categoryTap(quizType, category(fields), cubit))).toEqual(expected);
  });

  it('hands the caller\'s holder to the next screen', () => {
    const tap = categoryTap(QuizTypes.quizZone, category(withSubs), cubit);
    // Checks identity: the next screen has to see later unlocks in this same cubit, and a copy
    // would miss them.
    expect(tap.kind === 'push' && (tap.args as SubCategoryAndLevelScreenArgs).categoryCubit).toBe(cubit);
  });
});

describe('the subcategory taps', () => {
  it.each([
    ['locked', QuizTypes.mathMania, true, 'unlock'],
    ['guess the word', QuizTypes.guessTheWord, false, ['/guessTheWord', 'GuessTheWordQuizScreenArgs']],
    ['fun and learn', QuizTypes.funAndLearn, false, ['/funAndLearnTitle', { categoryId: '7', subcategoryId: '71', title: 'العصر الأموي', isPremiumCategory: true, quizType: undefined }]],
    ['maths', QuizTypes.mathMania, false, ['/quiz', { quizType: 'mathMania', categoryId: '7', subcategoryId: '71', isPlayed: true, isPremiumCategory: true }]],
    ['quiz zone', QuizTypes.quizZone, false, 'none'],
  ])('on "/subCategory": %s', (_name, quizType, locked, expected) => {
    // The category is already unlocked, yet the locked row gives 'unlock': the rule goes by the
    // flag passed in, not by the record.
    expect(described(subcategoryTap(quizType, category({ is_premium: '1', has_unlocked: '1' }), subcategory(), locked))).toEqual(expected);
  });

  it.each([
    ['with levels, even when locked', QuizTypes.quizZone, { has_level: '1' }, true, 'toggle'],
    ['without levels, locked', QuizTypes.quizZone, {}, true, 'unlock'],
    ['without levels, quiz zone', QuizTypes.quizZone, {}, false, ['/quiz', { quizType: 'quizZone', categoryId: '7', subcategoryId: '71', level: '0', contestId: '', isPremiumCategory: false, isPlayed: true }]],
    ['without levels, multi match', QuizTypes.multiMatch, {}, false, ['/multiMatchQuiz', 'MultiMatchQuizArgs']],
  ])('on "/subcategoryAndLevel": %s', (_name, quizType, fields, locked, expected) => {
    // Levels win over the lock: the header only toggles, and the lock is met at the chip. Without
    // levels the header itself unlocks or starts play.
    expect(described(subcategoryHeaderTap(quizType, category(), subcategory(fields), locked))).toEqual(expected);
  });
});

describe('levels', () => {
  it.each([
    // level, unlocked level, completed, unlocked
    [1, 3, true, true],
    [2, 3, true, true],
    [3, 3, false, true],
    [4, 3, false, false],
    [1, 0, false, false],
  ])('level %i with unlocked level %i: completed %s, playable %s', (level, unlocked, completed, playable) => {
    // A level is completed below the unlocked one and playable up to and including it: with 3
    // unlocked, 2 is both, 3 is only playable and 4 is neither. With 0 unlocked not even level 1
    // can be played.
    expect(levelChipFlags(level, unlocked)).toEqual({ completed, unlocked: playable });
  });

  it.each([
    [4, false, 4],
    [6, false, 6],
    [10, false, 6],
    [10, true, 10],
    [0, true, 0],
  ])('%i levels with show-all %s show %i chips', (max, showAll, count) => {
    // A collapsed list stops at six chips: 10 levels give 6, and 10 once show-all is on. Shorter
    // lists are not padded, so 4 stays 4.
    expect(visibleLevelCount(max, showAll)).toBe(count);
  });

  it.each([
    ['a locked category, even level 1', true, 1, 3, QuizTypes.quizZone, 'unlock'],
    ['a level above the unlocked one', false, 4, 3, QuizTypes.quizZone, 'levelLocked'],
    ['multi match', false, 2, 3, QuizTypes.multiMatch, ['/multiMatchQuiz', 'MultiMatchQuizArgs']],
    ['the unlocked level', false, 3, 3, QuizTypes.quizZone, ['/quiz', { quizType: 'quizZone', categoryId: '7', subcategoryId: '', level: '3', subcategoryMaxLevel: '4', unlockedLevel: 3, contestId: '', isPremiumCategory: false }]],
  ])('a chip tap: %s', (_name, locked, level, unlockedLevel, quizType, expected) => {
    // The category's lock is checked before the level: level 1 lies below the unlocked level 3 and
    // still gives 'unlock'. In an open category, level 4 against 3 gives 'levelLocked'. Without a
    // subcategory the highest level is the category's own 4.
    expect(described(levelTap({ quizType, category: category(), locked, level, unlockedLevel }))).toEqual(expected);
  });

  it('starts a subcategory level with the subcategory and its highest level', () => {
    const tap = levelTap({ quizType: QuizTypes.quizZone, category: category(), subcategory: subcategory(), locked: false, level: 2, unlockedLevel: 2 });
    // The highest level is the subcategory's 3 here, not the category's 4.
    expect(tap.kind === 'push' && tap.args).toMatchObject({ subcategoryId: '71', subcategoryMaxLevel: '3', level: '2', unlockedLevel: 2 });
  });
});

describe('question counts', () => {
  // Starts with the totals at 0 and the fix switches off, so a row sets just the numbers it is
  // about.
  const caps = (over: Partial<QuestionCaps> = {}): QuestionCaps => ({
    quizZoneTotalQuestion: 0,
    guessTheWordFixQuestion: 0,
    guessTheWordTotalQuestion: 0,
    audioQuizFixQuestion: 0,
    audioQuizTotalQuestion: 0,
    mathsQuizFixQuestion: 0,
    mathsQuizTotalQuestion: 0,
    multiMatchTotalQuestion: 0,
    ...over,
  });

  it.each([
    ['multi match, total 10', QuizTypes.multiMatch, 40, caps({ multiMatchTotalQuestion: 10 }), 10],
    ['multi match, configuration not loaded', QuizTypes.multiMatch, 40, null, 0],
    ['guess the word, not fixed', QuizTypes.guessTheWord, 40, caps({ guessTheWordTotalQuestion: 5 }), 40],
    ['guess the word, fixed', QuizTypes.guessTheWord, 40, caps({ guessTheWordFixQuestion: 1, guessTheWordTotalQuestion: 5 }), 5],
    ['audio, fixed at 10', QuizTypes.audioQuestions, 25, caps({ audioQuizFixQuestion: 1, audioQuizTotalQuestion: 10 }), 10],
    ['audio, not fixed', QuizTypes.audioQuestions, 25, caps({ audioQuizTotalQuestion: 10 }), 25],
    ['maths, fixed above the count', QuizTypes.mathMania, 8, caps({ mathsQuizFixQuestion: 1, mathsQuizTotalQuestion: 10 }), 8],
    ['quiz zone is never capped', QuizTypes.quizZone, 40, caps({ quizZoneTotalQuestion: 10 }), 40],
  ])('%s', (_name, quizType, stored, config, shown) => {
    // The fix switch decides whether a total applies: audio with 25 stored shows 10 when fixed and
    // 25 when not. A total does not raise the count, so maths with 8 stored and a total of 10
    // stays at 8. Multi match has no switch, and without a configuration it shows 0.
    expect(cappedQuestionCount(quizType, stored, config)).toBe(shown);
  });

  it.each([
    [QuizTypes.quizZone, '30', caps({ quizZoneTotalQuestion: 10, multiMatchTotalQuestion: 50 }), 10],
    [QuizTypes.multiMatch, '30', caps({ quizZoneTotalQuestion: 10, multiMatchTotalQuestion: 50 }), 30],
    [QuizTypes.quizZone, '30', null, 0],
    [QuizTypes.quizZone, '', caps({ quizZoneTotalQuestion: 10 }), 0],
  ])('a %s subcategory without levels and %j questions', (quizType, count, config, shown) => {
    // Quiz zone is capped here, unlike in the table above: 30 questions under a total of 10 show
    // as 10. Multi match uses its own total of 50, so its 30 remain. An empty count or a missing
    // configuration gives 0.
    expect(getWithoutLevelQuestionsCount(quizType, subcategory({ no_of_que: count }), config)).toBe(shown);
  });
});

describe('the lock at the tap', () => {
  it('follows the app-wide list once it holds the category unlocked', async () => {
    const locked = category(lockedShape);
    const cubit = cubitWith([locked, category({ id: '8' })]);
    // Before any load there is no list to look in, so the record's own lock counts.
    expect(currentLock(cubit, locked)).toBe(true);
    await cubit.getQuizCategoryWithUserId('', '1');
    expect(currentLock(cubit, locked)).toBe(true);
    cubit.unlockPremiumCategory('7');
    // The record the screen was opened with still says locked; the list knows better.
    expect(locked.hasUnlocked).toBe(false);
    expect(currentLock(cubit, locked)).toBe(false);
  });

  it('keeps the record\'s lock for a category the list does not hold', async () => {
    const cubit = cubitWith([category({ id: '8' })]);
    await cubit.getQuizCategoryWithUserId('', '1');
    // Only category 8 is in the list, so category 7 falls back to its record: premium and not
    // unlocked means locked, while the default fields mean open.
    expect(currentLock(cubit, category(lockedShape))).toBe(true);
    expect(currentLock(cubit, category())).toBe(false);
  });
});
