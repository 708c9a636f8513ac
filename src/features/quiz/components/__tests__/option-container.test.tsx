/*
 * Checks what a tap on an answer sets off, for the plain option and for the TeX options: how often
 * the answer is submitted, which sound plays and whether the device vibrates. setUp mounts one
 * option over recording stubs, and its submitAnswer sets the flag that the option reads back, so a
 * second tap finds the question answered. The TeX cases build their own registry, because there
 * the answered state is a fixed input of each row. A small table in between pins the height of an
 * option by its number of lines.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { MemoryBoxes } from '@/core/storage/boxes';
import { SettingsCubit, SettingsLocalDataSource, SettingsRepository } from '@/features/settings';
import { AnswerMode } from '@/entities/config/system-config-model';
import { AudioPort } from '@/platform/audio/audio-port';
import { DeviceServices } from '@/platform/device/device-services';
import { AnswerOption } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { LatexAnswerOptions } from '../latex-answer-options';
import { heightPercentageFor, OptionContainer } from '../option-container';

/**
 * A real wait of 60 ms, since sound and vibration are checked after the tap has been painted and
 * not in the same tick.
 */
const afterPaint = () => act(async () => void (await new Promise((r) => setTimeout(r, 60))));

/**
 * The option and the correct answer are both 'b', so a tap in these tests is a right answer.
 */
function setUp(settings: { sound: boolean; vibration: boolean }, mode = AnswerMode.showAnswerCorrectness) {
  const assets: string[] = [];
  // Just the part of a player that a short sound needs, which is why the port is cast when it is
  // provided.
  const createPlayer = vi.fn(() => ({
    setAsset: async (path: string) => void assets.push(path),
    play: async () => undefined,
    playing: false,
    stop() {},
    release() {},
  }));
  const vibrate = vi.fn(async () => undefined);
  const registry = new Registry()
    .provide(SettingsCubit, new SettingsCubit(new SettingsRepository(new SettingsLocalDataSource(new MemoryBoxes({ settings })))))
    .provide(AudioPort, { createPlayer } as unknown as AudioPort)
    .provide(DeviceServices, { impact: async () => undefined, vibrate } as unknown as DeviceServices);
  // A plain variable and not React state: the option asks through a function, so the second tap
  // sees true even though nothing here renders again.
  let answered = false;
  const submitAnswer = vi.fn(() => void (answered = true));
  render(
    <RegistryProvider registry={registry}>
      <OptionContainer
        quizType={QuizTypes.quizZone}
        answerMode={mode}
        answerOption={new AnswerOption('b', 'باريس')}
        submittedAnswerId=""
        correctOptionId="b"
        hasSubmittedAnswerForCurrentQuestion={() => answered}
        submitAnswer={submitAnswer}
        constraints={{ maxWidth: 350, maxHeight: 660 }}
      />
    </RegistryProvider>,
  );
  return { assets, createPlayer, vibrate, submitAnswer };
}

describe('an answer option', () => {
  it.each([
    ['sound and vibration on', { sound: true, vibration: true }, 1, 1],
    ['sound off', { sound: false, vibration: true }, 0, 1],
    ['vibration off', { sound: true, vibration: false }, 1, 0],
    ['both off', { sound: false, vibration: false }, 0, 0],
  ])('with %s answers once and plays %i sound, %i vibration', async (_, settings, sounds, vibrations) => {
    const { assets, vibrate, submitAnswer } = setUp(settings);
    fireEvent.click(screen.getByTestId('option'));
    // A quick second tap must not submit, sound or vibrate again; the counts below cover both
    // taps.
    fireEvent.click(screen.getByTestId('option'));
    await afterPaint();
    expect(submitAnswer).toHaveBeenCalledTimes(1);
    expect(submitAnswer).toHaveBeenCalledWith('b');
    expect(assets).toHaveLength(sounds);
    // With the sound off the list is empty and has no first path to match.
    if (sounds) expect(assets[0]).toMatch(/right\.wav$/);
    expect(vibrate).toHaveBeenCalledTimes(vibrations);
  });

  it('plays the neutral click when correctness is hidden', async () => {
    const { assets } = setUp({ sound: true, vibration: false }, AnswerMode.noAnswerCorrectness);
    fireEvent.click(screen.getByTestId('option'));
    await afterPaint();
    // The tapped option is the right one, yet the neutral click plays. Comparing the whole list
    // also proves that there was just one sound.
    expect(assets).toEqual([expect.stringMatching(/click\.wav$/)]);
  });

  // One and two lines share the base of 0.105, and each further line adds 0.03: five lines give
  // 0.105 + 3 × 0.03 = 0.195.
  it.each([
    [1, 0.105],
    [2, 0.105],
    [3, 0.135],
    [5, 0.195],
  ])('a text of %i lines is %f of the frame high', (lines, fraction) => {
    // Compared to six decimals because such sums are not exact in floating point.
    expect(heightPercentageFor(lines)).toBeCloseTo(fraction, 6);
  });
});

describe('the TeX options', () => {
  // With correctness hidden, an answer may be changed until it is final. With correctness shown,
  // the first answer closes the question, as a second try would already know the result.
  it.each([
    // mode, already answered, answers final, submitted again
    ['hidden correctness, answer open', AnswerMode.noAnswerCorrectness, true, false, true],
    ['hidden correctness, answer final', AnswerMode.noAnswerCorrectness, true, true, false],
    ['shown correctness, answered', AnswerMode.showAnswerCorrectness, true, false, false],
    ['shown correctness, not yet answered', AnswerMode.showAnswerCorrectness, false, false, true],
  ])('%s: a tap submits: %s', async (_, mode, answered, final, submits) => {
    const registry = new Registry()
      .provide(SettingsCubit, new SettingsCubit(new SettingsRepository(new SettingsLocalDataSource(new MemoryBoxes({ settings: { sound: false, vibration: false } })))))
      .provide(AudioPort, { createPlayer: vi.fn() } as unknown as AudioPort);
    const submitAnswer = vi.fn();
    render(
      <RegistryProvider registry={registry}>
        <LatexAnswerOptions
          answerOptions={[new AnswerOption('a', '$$x^2$$'), new AnswerOption('b', '$$2x$$')]}
          submittedAnswerId={answered ? 'a' : ''}
          correctAnswerId="b"
          constraints={{ maxWidth: 350, maxHeight: 660 }}
          hasSubmittedAnswerForCurrentQuestion={() => answered}
          submitAnswer={submitAnswer}
          answerMode={mode}
          finalAnswer={final}
        />
      </RegistryProvider>,
    );
    // The TeX is typeset some time after mounting, so the tap waits, for up to five seconds, until
    // the first option contains rendered output.
    await waitFor(() => expect(screen.getAllByTestId('option')[0].querySelector('.katex')).not.toBeNull(), { timeout: 5000 });
    // Taps option 'b' while the answered rows have 'a' submitted, so this is a change of answer
    // and not a repeat of the same one.
    fireEvent.click(screen.getAllByTestId('option')[1]);
    expect(submitAnswer).toHaveBeenCalledTimes(submits ? 1 : 0);
  });
});
