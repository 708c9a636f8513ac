// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AnswerMode } from '@/entities/config/system-config-model';
import { answerSoundFor, correctAnswerColor, optionColours, wrongAnswerColor } from '../option-colours';

/**
 * Role names instead of real colours, so a failing row shows which role was painted. Brightness is
 * left out here and added where it matters.
 */
const theme = { primaryColor: 'PRIMARY', surfaceColor: 'SURFACE', primaryTextColor: 'TEXT' };
const plain = { background: 'SURFACE', text: 'TEXT' };
const green = { background: correctAnswerColor, text: 'SURFACE' };
const red = { background: wrongAnswerColor, text: 'SURFACE' };
/**
 * The neutral mark of a pick when correctness is hidden; without a brightness the primary colour
 * is used unmixed.
 */
const picked = { background: 'PRIMARY', text: 'SURFACE' };

const { showAnswerCorrectness: show, noAnswerCorrectness: hide, showAnswerCorrectnessAndCorrectAnswer: reveal } = AnswerMode;

describe('option colours by answer mode', () => {
  // In the show and reveal rows nothing is coloured until answered is true, even for the submitted
  // option. After that, show paints just the pick, and reveal also paints the correct option when
  // it was not picked. The hide rows mark the pick the same way whether it is right or wrong.
  it.each([
    // mode, correct option?, submitted?, answered?, paint
    ['show: the right pick', show, true, true, true, green],
    ['show: a wrong pick', show, false, true, true, red],
    ['show: the correct option after a wrong pick stays plain', show, true, false, true, plain],
    ['show: any option before the answer', show, true, false, false, plain],
    ['show: a pick the host does not yet report answered', show, false, true, false, plain],
    ['reveal: the right pick', reveal, true, true, true, green],
    ['reveal: a wrong pick', reveal, false, true, true, red],
    ['reveal: the correct option after a wrong pick or a time-out', reveal, true, false, true, green],
    ['reveal: another option', reveal, false, false, true, plain],
    ['reveal: the correct option before the answer', reveal, true, false, false, plain],
    ['hide: the pick, right or wrong', hide, true, true, true, picked],
    ['hide: a wrong pick', hide, false, true, true, picked],
    ['hide: the correct option, not picked', hide, true, false, true, plain],
  ])('%s', (_, mode, isCorrect, isSubmitted, answered, expected) => {
    expect(optionColours(mode, { isCorrect, isSubmitted, answered }, theme)).toEqual(expected);
  });

  // The light theme mixes 20% black into the primary colour, and the dark one keeps it as it is.
  // The pick in these rows is a wrong one, yet no red appears, since that would give the answer
  // away.
  it.each([
    ['light', { background: 'color-mix(in srgb, PRIMARY 80%, #000)', text: 'SURFACE' }],
    ['dark', picked],
  ] as const)('hide: the pick in the %s theme is filled so its text reads', (brightness, expected) => {
    expect(optionColours(hide, { isCorrect: false, isSubmitted: true, answered: true }, { ...theme, brightness })).toEqual(expected);
  });

  // The tables above compare with the imported constants and would still pass if a value changed;
  // this pins the values themselves.
  it('uses the two fixed answer colours', () => {
    expect([correctAnswerColor, wrongAnswerColor]).toEqual(['#00D26A', '#FF5B6E']);
  });
});

describe('the sound of a pick', () => {
  // The sound follows from comparing the picked id with the correct one. With correctness hidden,
  // a right and a wrong pick must sound alike, or the click would reveal the answer.
  it.each([
    [show, 'b', 'b', 'right'],
    [show, 'a', 'b', 'wrong'],
    [reveal, 'c', 'c', 'right'],
    [reveal, 'c', '', 'wrong'],
    [hide, 'b', 'b', 'click'],
    [hide, 'a', 'b', 'click'],
  ] as const)('%s picking %s with correct %s plays %s', (mode, picked, correct, sound) => {
    expect(answerSoundFor(mode, picked, correct)).toBe(sound);
  });
});
