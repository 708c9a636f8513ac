/*
 * Plays the guess-the-word board as a rendered component, with real cubits over stubbed
 * repositories. setUp loads the balance and the hint settings before mounting, and its Host
 * renders again at each quiz state, so a submitted answer comes back to the board through the
 * questions. The tests tap boxes and tiles, let each tap settle, and read letters, hints left and
 * verdict from the page. The board does not submit by itself here: submit reads the letters
 * through its handle and passes them to the quiz cubit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider, useBloc, useBlocState } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { MemoryBoxes } from '@/core/storage/boxes';
import type { ProfileManagementRepository } from '@/features/profile';
import { UserProfile } from '@/entities/profile/user-profile';
import { UserDetailsCubit } from '@/features/profile';
import { SettingsCubit, SettingsLocalDataSource, SettingsRepository } from '@/features/settings';
import type { SystemConfigRepository } from '@/features/system-config';
import { AnswerMode, SystemConfigModel } from '@/entities/config/system-config-model';
import { SystemConfigCubit } from '@/features/system-config';
import { AudioPort, type AudioPlayer } from '@/platform/audio/audio-port';
import { DeviceServices } from '@/platform/device/device-services';
import { GuessTheWordQuestion } from '@/entities/question/question';
import { GuessTheWordQuizCubit } from '../../state/guess-the-word-quiz-cubit';
import { GuessTheWordQuestionContainer, type GuessTheWordQuestionContainerState } from '../guess-the-word-question-container';

/**
 * Six real waits of 60 ms, about 360 ms in all, inside one act, so that promises and short timed
 * steps after a tap are finished before the next tap or assertion.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 60));
  });

/** "نور" with its tiles shuffled as ر, و, ن. */
const item = new GuessTheWordQuestion('7', '2', '', 'ضد الظلام', 'نور', '', '6', ['', '', ''], ['ر', 'و', 'ن', '!'], false);

/**
 * Amounts are strings, as in the profile and config data. Unless a test says otherwise there is
 * one hint, and it costs 5 coins.
 */
async function setUp(options: { coins: string; hints?: string; cost?: string }) {
  const profiles = {
    getUserDetailsById: async () => new UserProfile({ id: '5', name: 'لاعب', coins: options.coins, firebaseId: 'fb' }),
    updateCoins: vi.fn(async () => undefined),
  } as unknown as ProfileManagementRepository;
  const userDetails = new UserDetailsCubit(profiles);
  // Fetched before rendering, so the hint has a balance to compare with its cost.
  await userDetails.fetchUserDetails();
  const config = new SystemConfigCubit({
    getSystemConfig: async () =>
      SystemConfigModel.fromJson({ guess_the_word_max_hints: options.hints ?? '1', guess_the_word_hint_deduct_coin: options.cost ?? '5' }),
    getProfileImages: async () => [],
    getEmojiImages: async () => [],
  } as unknown as SystemConfigRepository);
  // Loaded before the first render too, so the board starts with the hint allowance and cost of
  // this test.
  await config.getSystemConfig();
  const sounds: string[] = [];
  const player: AudioPlayer = {
    setUrl: async () => null,
    // The asset path is the one trace a sound leaves here, and the tests tell right from wrong by
    // it.
    setAsset: async (path) => void sounds.push(path),
    play: async () => undefined,
    pause: () => undefined,
    stop: () => undefined,
    seek: () => undefined,
    release: () => undefined,
    playing: false,
    durationMs: null,
    onProcessingState: () => () => undefined,
    onPosition: () => () => undefined,
    onBufferedPosition: () => () => undefined,
  };
  const quiz = new GuessTheWordQuizCubit();
  // Must come before render, because Host reads the questions while it renders.
  quiz.setQuestions([item]);
  const overlay = new OverlayController();
  const registry = new Registry()
    .provide(UserDetailsCubit, userDetails)
    .provide(SystemConfigCubit, config)
    .provide(OverlayController, overlay)
    .provide(SettingsCubit, new SettingsCubit(new SettingsRepository(new SettingsLocalDataSource(new MemoryBoxes({ settings: { vibration: false } })))))
    .provide(AudioPort, { createPlayer: () => player } as AudioPort)
    .provide(DeviceServices, { impact: async () => undefined, vibrate: async () => undefined } as unknown as DeviceServices);
  const board = createRef<GuessTheWordQuestionContainerState>();
  function Host() {
    // Wanted for the subscription alone: a new quiz state renders Host again, and the questions
    // are then read afresh from the cubit. Without it the verdict would not reach the board.
    const state = useBlocState(useBloc(GuessTheWordQuizCubit));
    void state;
    return (
      <GuessTheWordQuestionContainer
        ref={board}
        questions={quiz.getQuestions()}
        currentQuestionIndex={0}
        constraints={{ maxWidth: 350, maxHeight: 660 }}
        answerMode={AnswerMode.showAnswerCorrectnessAndCorrectAnswer}
        showGuessTheWordHint
      />
    );
  }
  // Host looks the cubit up when it renders, so providing it this late is enough, as long as it
  // happens before render.
  registry.provide(GuessTheWordQuizCubit, quiz);
  render(
    <RegistryProvider registry={registry}>
      <Host />
    </RegistryProvider>,
  );
  // '7' is the id of the one question. The letters are read at the moment of the call, so the
  // board must have settled first.
  const submit = () => act(() => quiz.submitAnswer('7', board.current!.getSubmittedAnswer()));
  return { userDetails, profiles, overlay, board, submit, sounds };
}

const boxes = () => screen.getAllByTestId('answer-box').map((b) => b.getAttribute('data-letter'));
/**
 * Takes the first tile with the letter, which is clear here because the three letters of the word
 * differ.
 */
const tile = (letter: string) => screen.getAllByTestId('letter-tile').find((t) => t.getAttribute('data-letter') === letter)!;

describe('the guess-the-word board', () => {
  it('is solved with one hint: the balance goes down on the device only, and the verdict is right', async () => {
    const { userDetails, profiles, board, submit, sounds } = await setUp({ coins: '20' });
    expect(screen.getAllByTestId('answer-box')).toHaveLength(3);
    // Three tiles from four options: the '!' entry is not shown as a letter tile.
    expect(screen.getAllByTestId('letter-tile')).toHaveLength(3);
    const hint = screen.getByTestId('hint-button');
    fireEvent.click(hint);
    await settle();
    // The hint may fill any of the three boxes, so the test looks for the filled one and checks
    // its letter against the same place in the word.
    const given = boxes().findIndex((l) => l !== '');
    expect(given).toBeGreaterThanOrEqual(0);
    expect(boxes()[given]).toBe('نور'.charAt(given));
    // 20 coins less the cost of 5.
    expect(userDetails.getCoins()).toBe('15');
    expect(profiles.updateCoins).not.toHaveBeenCalled();
    expect(hint).toBeDisabled();
    // The player fills the other boxes in order.
    for (let i = 0; i < 3; i++) {
      // The hint's tile is already used in this box, so there is nothing left to place.
      if (i === given) continue;
      // A tile goes into the selected box, so the box is tapped first; otherwise the result would
      // depend on where the hint left the selection.
      fireEvent.click(screen.getAllByTestId('answer-box')[i]);
      fireEvent.click(tile('نور'.charAt(i)));
      await settle();
    }
    expect(board.current!.getSubmittedAnswer()).toEqual(['ن', 'و', 'ر']);
    submit();
    await settle();
    expect(screen.getByTestId('verdict')).toHaveAttribute('data-right', 'true');
    // Looks at the last sound alone, leaving aside whatever was recorded before the verdict.
    expect(sounds.at(-1)).toContain('right');
    expect(userDetails.getCoins()).toBe('15');
  });

  it('says "not enough coins" and changes nothing when the balance is below the cost', async () => {
    // One coin short of the cost of 5.
    const { userDetails, overlay } = await setUp({ coins: '4' });
    fireEvent.click(screen.getByTestId('hint-button'));
    await settle();
    expect(boxes()).toEqual(['', '', '']);
    expect(userDetails.getCoins()).toBe('4');
    expect(overlay.snackBar).not.toBeNull();
    // A refused hint is not used up: the one hint is still there.
    expect(screen.getByTestId('guess-the-word')).toHaveAttribute('data-hints-left', '1');
  });

  it('gives and charges nothing when every tile of the box letter is in another box', async () => {
    // With 20 coins and three hints, neither the balance nor the allowance can be what stops the
    // hint.
    const { userDetails } = await setUp({ coins: '20', hints: '3' });
    // "ن" goes into box 1 and "ر" into box 2: box 0 needs "ن", which is taken.
    fireEvent.click(screen.getAllByTestId('answer-box')[1]);
    fireEvent.click(tile('ن'));
    await settle();
    // No box is tapped first: placing a tile in box 1 moved the selection on to box 2.
    fireEvent.click(tile('ر'));
    await settle();
    expect(boxes()).toEqual(['', 'ن', 'ر']);
    // Box 0 is the one empty box, so the hint has no other box to choose and the outcome does not
    // depend on chance.
    fireEvent.click(screen.getByTestId('hint-button'));
    await settle();
    expect(boxes()).toEqual(['', 'ن', 'ر']);
    expect(userDetails.getCoins()).toBe('20');
    expect(screen.getByTestId('guess-the-word')).toHaveAttribute('data-hints-left', '3');
  });

  it('shows a wrong word with the correct one and plays the wrong sound', async () => {
    const { submit, sounds } = await setUp({ coins: '0' });
    // One letter in box 0 and two empty boxes: an unfinished word can be submitted and counts as
    // wrong.
    fireEvent.click(tile('ر'));
    await settle();
    submit();
    await settle();
    expect(screen.getByTestId('verdict')).toHaveAttribute('data-right', 'false');
    expect(screen.getByTestId('correct-word')).toHaveTextContent('نور');
    expect(sounds.at(-1)).toContain('wrong');
  });
});
