/*
 * Renders the quiz screen against stubbed repositories and device services, and checks the contest
 * entry fee, the argument reader and the error panel. The shared setup loads a profile and a
 * config first, registers what the screen looks up, renders a contest and waits for it to settle.
 * Tests steer it through the fee, the charge callback, the question loader and a mutable back-end
 * balance, then read the device balance, the mock calls and the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { MemoryBoxes } from '@/core/storage/boxes';
import { ProfileManagementRepository, UserDetailsCubit } from '@/features/profile';
import { UserProfile } from '@/entities/profile/user-profile';
import { SettingsCubit, SettingsLocalDataSource, SettingsRepository } from '@/features/settings';
import type { SystemConfigRepository } from '@/features/system-config';
import { SystemConfigModel } from '@/entities/config/system-config-model';
import { SystemConfigCubit } from '@/features/system-config';
import { AudioPort } from '@/platform/audio/audio-port';
import { DeviceServices } from '@/platform/device/device-services';
import { QuizRepository } from '../api/quiz-repository';
import { Question } from '@/entities/question/question';
import { QuizScreen, readQuizScreenArgs } from './quiz-screen';

const settle = () =>
  act(async () => {
    // Ten short real waits inside act let chained promises resolve one after another and React
    // apply the updates they cause; a single wait could end between two links of the chain.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
  });

const questions = [1, 2, 3].map((n) => Question.fromJson({ id: String(n), question: `سؤال ${n}`, optiona: 'أ', optionb: 'ب', optionc: 'ج', optiond: 'د' }));

/** `backEnd.coins`: the balance a profile load answers with. */
async function setUp(options: { fee: number; charge: () => Promise<unknown>; load?: () => Promise<readonly Question[]>; backEnd?: { coins: number } }) {
  const updateCoins = vi.fn(options.charge);
  // Kept as an object and read anew at each profile load, so a charge callback can change the
  // balance that the next load reports.
  const backEnd = options.backEnd ?? { coins: 100 };
  const profiles = {
    getUserDetailsById: async () => new UserProfile({ id: '5', name: 'لاعب', coins: String(backEnd.coins), firebaseId: 'fb' }),
    updateCoins,
  } as unknown as ProfileManagementRepository;
  const userDetails = new UserDetailsCubit(profiles);
  // The profile and the config are loaded before the render, so the screen finds a balance and a
  // question duration from the start.
  await userDetails.fetchUserDetails();
  const config = new SystemConfigCubit({
    getSystemConfig: async () => SystemConfigModel.fromJson({ quiz_zone_duration: '30' }),
    getProfileImages: async () => [],
    getEmojiImages: async () => [],
  } as unknown as SystemConfigRepository);
  await config.getSystemConfig();
  // Wrapped in a mock so that a test can count the loads; without a loader of its own it answers
  // with the three questions.
  const getQuestions = vi.fn(options.load ?? (async () => questions));
  const overlay = new OverlayController();
  const registry = new Registry()
    .provide(NavigatorController, new NavigatorController(() => 'empty', new Routes()))
    .provide(OverlayController, overlay)
    .provide(ProfileManagementRepository, profiles)
    .provide(UserDetailsCubit, userDetails)
    .provide(SystemConfigCubit, config)
    .provide(QuizRepository, { getQuestions } as unknown as QuizRepository)
    .provide(SettingsCubit, new SettingsCubit(new SettingsRepository(new SettingsLocalDataSource(new MemoryBoxes({ settings: {} })))))
    .provide(AudioPort, { createPlayer: () => ({ setAsset: async () => undefined, play: async () => undefined, playing: false, stop() {}, release() {} }) } as unknown as AudioPort)
    .provide(DeviceServices, { impact: async () => undefined, vibrate: async () => undefined } as unknown as DeviceServices);
  // Going through the reader fills in the arguments left out here with their defaults.
  const args = readQuizScreenArgs({ quizType: 'contest', contestId: '1', contestEntryFee: options.fee });
  render(
    <RegistryProvider registry={registry}>
      <QuizScreen args={args} />
    </RegistryProvider>,
  );
  await settle();
  return { updateCoins, userDetails, overlay, getQuestions };
}

describe('the contest entry fee', () => {
  it('is reported once and taken off the device balance, however many answers follow', async () => {
    const { updateCoins, userDetails } = await setUp({ fee: 10, charge: async () => ({}) });
    expect(updateCoins).toHaveBeenCalledTimes(1);
    expect(updateCoins).toHaveBeenCalledWith(false, 10, 'playedContest', undefined);
    // The stubbed back end still holds 100 here, so 90 can come only from a deduction on the
    // device, not from a fresh profile load.
    expect(userDetails.getCoins()).toBe('90');
    fireEvent.click(screen.getAllByTestId('option')[0]);
    await settle();
    expect(updateCoins).toHaveBeenCalledTimes(1);
    expect(userDetails.getCoins()).toBe('90');
  });

  // The last column is what the back end holds after the failed post: 90 when the fee was taken,
  // 100 when it was not.
  it.each([
    ['no connection, the back end having taken the fee with the questions', '000', 90],
    ['a refusal, the back end having taken nothing', '122', 100],
  ])('a post lost to %s shows the back end\'s balance and claims no refund', async (_, code, kept) => {
    const backEnd = { coins: 100 };
    const { userDetails, overlay } = await setUp({
      fee: 10,
      backEnd,
      charge: async () => {
        // The balance changes before the throw, as when the back end has done its work but the
        // reply is lost.
        backEnd.coins = kept;
        throw new ApiException(code);
      },
    });
    // A fixed local deduction would show 90 in both rows; matching 100 as well takes the back
    // end's own figure.
    expect(userDetails.getCoins()).toBe(String(kept));
    // An empty snack bar slot shows that no message about coins given back was raised.
    expect(overlay.snackBar).toBeNull();
  });

  // Each row removes one condition for the charge: the first loads well but costs nothing, the
  // second has a fee but gets no questions.
  it.each([
    ['a fee of 0', 0, async () => questions],
    ['a load that fails', 10, async () => Promise.reject(new ApiException('122'))],
  ])('is not charged for %s', async (_, fee, load) => {
    const { updateCoins, userDetails } = await setUp({ fee, charge: async () => ({}), load });
    expect(updateCoins).not.toHaveBeenCalled();
    expect(userDetails.getCoins()).toBe('100');
  });
});

describe('the quiz screen', () => {
  it('reads its argument map with the defaults and refuses one without a quiz type', () => {
    expect(() => readQuizScreenArgs({})).toThrow(TypeError);
    expect(() => readQuizScreenArgs(null)).toThrow(TypeError);
    // toMatchObject compares just the fields listed, so other arguments may be present without
    // failing this.
    expect(readQuizScreenArgs({ quizType: 'dailyQuiz' })).toMatchObject({ isPlayed: true, showRetryButton: true, contestEntryFee: 0, unlockedLevel: 0, level: '' });
  });

  // An empty text means the message is not checked for that row; the last column says whether a
  // retry button is expected.
  it.each([
    ['a daily quiz already played', '112', 'تمت المشاركة مسبقاً', false],
    ['no connection', '000', '', true],
  ])('shows the error panel for %s, with a retry button: %s', async (_, code, text, retry) => {
    // The fee of 0 keeps the entry charge out of these cases, and the loader rejects on each call,
    // the retry included.
    const { getQuestions } = await setUp({ fee: 0, charge: async () => ({}), load: async () => Promise.reject(new ApiException(code)) });
    expect(screen.getByTestId('errorContainer')).toBeInTheDocument();
    if (text) expect(screen.getByTestId('error-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('retry-button') !== null).toBe(retry);
    if (retry) {
      fireEvent.click(screen.getByTestId('retry-button'));
      await settle();
      // One load comes from opening the screen and one from the retry tap.
      expect(getQuestions).toHaveBeenCalledTimes(2);
    }
  });
});
