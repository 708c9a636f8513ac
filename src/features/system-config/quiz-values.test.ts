/*
 * Checks the two values that content requests take from here: the category type code and the
 * language id. The language cases use the real configuration and language holders over in-memory
 * data and replace just the repository, so the id comes through the same getters the app reads.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '@/core/bloc/registry';
import { MemoryBoxes } from '@/core/storage/boxes';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuizLanguageCubit, SettingsLocalDataSource } from '@/features/settings';
import type { SystemConfigRepository } from './api/system-config-repository';
import { SystemConfigModel } from '@/entities/config/system-config-model';
import { getCategoryTypeNumberFromQuizType, getCurrentQuizLanguageId } from './quiz-values';
import { SystemConfigCubit } from './state/system-config-cubit';

describe('getCategoryTypeNumberFromQuizType', () => {
  // Quiz zone, contest, group play and self challenge have no case of their own in the switch;
  // they reach its default, hence the shared '1'.
  it.each<[QuizTypes, string]>([
    [QuizTypes.multiMatch, '6'],
    [QuizTypes.mathMania, '5'],
    [QuizTypes.audioQuestions, '4'],
    [QuizTypes.guessTheWord, '3'],
    [QuizTypes.funAndLearn, '2'],
    [QuizTypes.quizZone, '1'],
    [QuizTypes.contest, '1'],
    [QuizTypes.groupPlay, '1'],
    [QuizTypes.selfChallenge, '1'],
  ])('%s sends %s', (type, code) => {
    expect(getCategoryTypeNumberFromQuizType(type)).toBe(code);
  });
});

describe('getCurrentQuizLanguageId', () => {
  async function registryWith(languageMode: string, stored: string) {
    // The cast lets the stub carry only the reads of getSystemConfig. With keepForNextStart
    // absent, that call throws after the success state is emitted, and the cubit swallows it.
    const repository = {
      getSystemConfig: async () => SystemConfigModel.fromJson({ language_mode: languageMode }),
      getProfileImages: async () => ['a.svg'],
      getEmojiImages: async () => ['e.svg'],
      getSupportedQuestionLanguages: async () => [],
    } as unknown as SystemConfigRepository;
    const registry = new Registry();
    const cubit = new SystemConfigCubit(repository);
    // Has to finish before the id is read: until the success state, language mode reads as false
    // and the '1' case would not reach the stored language.
    await cubit.getSystemConfig();
    registry.provide(SystemConfigCubit, cubit);
    registry.provide(QuizLanguageCubit, new QuizLanguageCubit(new SettingsLocalDataSource(new MemoryBoxes({ settings: { quiz_language: stored } }))));
    return registry;
  }

  it('sends the stored language while language mode is on', async () => {
    expect(getCurrentQuizLanguageId(await registryWith('1', '2'))).toBe('2');
  });

  it('sends nothing while language mode is off, whatever is stored', async () => {
    expect(getCurrentQuizLanguageId(await registryWith('0', '2'))).toBe('');
  });
});
