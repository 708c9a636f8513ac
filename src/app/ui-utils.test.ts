/*
 * Checks number shortening, quiz type codes and the update decision through the shared UiUtils
 * object, so a helper dropped from it fails here.
 */
import { describe, expect, it } from 'vitest';
import { UiUtils } from './ui-utils';
import { QuizTypes } from '@/entities/question/quiz-types';

describe('UiUtils', () => {
  it.each([
    [1200, '1.2k'],
    [15000, '15k'],
    [999, '999'],
  ])('formats %d as %s', (value, text) => {
    expect(UiUtils.formatNumber(value)).toBe(text);
  });

  it.each([
    [QuizTypes.guessTheWord, '3'],
    [QuizTypes.audioQuestions, '4'],
    [QuizTypes.quizZone, '1'],
  ])('gives the category type of %s', (type, code) => {
    expect(UiUtils.getCategoryTypeNumberFromQuizType(type)).toBe(code);
  });

  it('decides an update from the version texts', async () => {
    // The first part decides: 2 beats 1, although both later parts are smaller.
    expect(await UiUtils.forceUpdate('2.0.0', '1.9.9')).toBe(true);
    expect(await UiUtils.forceUpdate('1.0.0', '1.0.1')).toBe(false);
  });
});
