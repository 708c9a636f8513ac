/*
 * Renders the result screen with real cubits, navigator and registry over faked repositories,
 * device services and auth, and checks the paid review, sharing and the results counted on the
 * device. setUp does the wiring, waits for the screen's start-up work and returns the spies; each
 * test chooses the balance, how the charge ends and, if needed, the route arguments. Tests then
 * click and call settle so that pending promises finish before they assert. The picture maker is
 * one mock for the whole module, so the sharing tests reset it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { DeviceServices } from '@/platform/device/device-services';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { ProfileManagementRepository, UserDetailsCubit } from '@/features/profile';
import { UserProfile } from '@/entities/profile/user-profile';
import { AccountProfile, AuthCubit } from '@/features/auth';
import type { SystemConfigRepository } from '@/features/system-config';
import { SystemConfigModel } from '@/entities/config/system-config-model';
import { SystemConfigCubit } from '@/features/system-config';
import { encipherAnswer } from '../../../../server/answer-cipher';
import { QuizRepository } from '../api/quiz-repository';
import { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { readResultArgs } from '../utils/result-rules';
import { ResultScreen } from './result-screen';

const toBlob = vi.fn();
// Vitest lifts this call above the imports, so the factory must not touch toBlob directly. The
// wrapper looks it up only when a picture is asked for, when the constant has its value.
vi.mock('html-to-image', () => ({ toBlob: (...args: unknown[]) => toBlob(...args) }));

/**
 * Runs eight rounds of the microtask queue inside act, enough for the chained awaits in these
 * tests, and lets React apply the updates. Timers are not advanced, and a longer promise chain
 * would need more rounds.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * The charge option becomes the body of updateCoins, so a test decides whether the payment
 * succeeds, fails or hangs. The review cost is 10 coins unless given, and args replaces the
 * default quiz zone result as a whole.
 */
async function setUp(options: { coins: string; charge: () => Promise<void>; cost?: number; args?: Record<string, unknown> }) {
  const registry = new Registry();
  const navigator = new NavigatorController(() => 'empty', new Routes());
  navigator.setInitialRoute('/result');
  // Nothing is really opened: the result page stays mounted, and a review counts as opened when
  // '/reviewAnswers' was asked for.
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  const updateCoins = vi.fn(options.charge);
  const getUserDetailsById = vi.fn(async () => new UserProfile({ id: '5', name: 'سارة أحمد', coins: options.coins, firebaseId: 'fb-player-01' }));
  const profiles = { getUserDetailsById, updateCoins } as unknown as ProfileManagementRepository;
  const userDetails = new UserDetailsCubit(profiles);
  // The profile has to be there before the first draw, because the screen reads the name and the
  // Firebase id only once. This is also the first call counted on getUserDetailsById.
  await userDetails.fetchUserDetails();
  const config = new SystemConfigCubit({
    getSystemConfig: async () => SystemConfigModel.fromJson({ review_answers_deduct_coin: String(options.cost ?? 10), quiz_winning_percentage: '60' }),
    getProfileImages: async () => [],
    getEmojiImages: async () => [],
  } as unknown as SystemConfigRepository);
  // Loaded before the draw, so the review cost and the winning percentage of 60 are in place when
  // the screen's start-up judges the result.
  await config.getSystemConfig();
  const shared = vi.fn(async () => 'shared' as const);
  const auth = { logoutOrDeleteAccount: vi.fn() };
  const setQuizCoinScore = vi.fn(async () => ({ total_questions: '2', correctAnswer: '1', winningPer: 50, earnCoin: '0', userScore: '4' }));
  // The same cubit is registered under UserDetailsCubit and AccountProfile, so both lookups see
  // one balance and one account.
  registry
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController())
    .provide(ProfileManagementRepository, profiles)
    .provide(UserDetailsCubit, userDetails)
    .provide(SystemConfigCubit, config)
    .provide(QuizRepository, { setQuizCoinScore } as unknown as QuizRepository)
    .provide(DeviceServices, { share: shared, impact: async () => undefined } as unknown as DeviceServices)
    .provide(AuthCubit, auth as unknown as AuthCubit)
    .provide(AccountProfile, userDetails);
  const questions = [Question.fromJson({ id: '1', category: '1', level: '1', optiona: 'x', optionb: 'y' }).updateQuestionWithAnswer('a')];
  // Passes through readResultArgs as the real route does, so the tests cover the reading of the
  // map too.
  const args = readResultArgs(options.args ?? { quizType: QuizTypes.quizZone, questions, categoryId: '1', subcategoryId: '', level: '1', subcategoryMaxLevel: '3', unlockedLevel: 1 });
  render(
    <RegistryProvider registry={registry}>
      <ResultScreen args={args} />
      <OverlayHost />
    </RegistryProvider>,
  );
  // Lets the start-up post and the profile reload finish, so the tests begin from a page at rest
  // and later counts are not mixed with that work.
  await settle();
  // A function and not a number, since the calls are still to come when setUp returns.
  const reviews = () => pushNamed.mock.calls.filter(([name]) => name === '/reviewAnswers').length;
  return { updateCoins, userDetails, reviews, setQuizCoinScore, shared, getUserDetailsById, auth };
}

const tapReview = () => fireEvent.click(screen.getByTestId('review-answers'));
const confirm = () => fireEvent.click(screen.getByTestId('q-dialog-confirm'));

describe('the paid review', () => {
  it('is charged once: taps during the confirmation and the charge do nothing, later taps open it for free', async () => {
    // The charge hangs until the test calls answer, which holds open the time between confirming
    // and paying.
    let answer!: () => void;
    const { updateCoins, userDetails, reviews, setQuizCoinScore } = await setUp({ coins: '25', charge: () => new Promise<void>((r) => (answer = r)) });
    expect(setQuizCoinScore).toHaveBeenCalledTimes(1);
    tapReview();
    tapReview();
    // Two taps, one dialog: the second tap comes while the first question is still open.
    expect(screen.getAllByTestId('q-dialog')).toHaveLength(1);
    confirm();
    await settle();
    // The payment is still pending here, so these taps must neither ask again nor pay again.
    tapReview();
    tapReview();
    expect(screen.queryByTestId('q-dialog')).toBeNull();
    expect(updateCoins).toHaveBeenCalledTimes(1);
    // False takes coins away, and 10 is the default cost from setUp.
    expect(updateCoins).toHaveBeenCalledWith(false, 10, 'reviewAnswerLbl', undefined);
    await act(async () => answer());
    await settle();
    expect(reviews()).toBe(1);
    // 25 less 10. The fake profile would still answer '25', so this value can only come from the
    // local balance being lowered.
    expect(userDetails.getCoins()).toBe('15');
    // The review is now paid for, so this tap goes straight to it: the openings rise to 2 while
    // the charges stay at 1.
    tapReview();
    await settle();
    expect(screen.queryByTestId('q-dialog')).toBeNull();
    expect(updateCoins).toHaveBeenCalledTimes(1);
    expect(reviews()).toBe(2);
  });

  it('keeps the result page and the balance after a failed charge and says why', async () => {
    // The rejection carries error code '000', which the screen must turn into the no-connection
    // message checked below.
    const { updateCoins, userDetails, reviews } = await setUp({ coins: '25', charge: async () => Promise.reject(new ApiException('000')) });
    tapReview();
    confirm();
    await settle();
    expect(updateCoins).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    expect(reviews()).toBe(0);
    expect(userDetails.getCoins()).toBe('25');
    expect(screen.getByTestId('result-screen')).toBeInTheDocument();
    // The button works again: a second try asks again.
    tapReview();
    expect(screen.getByTestId('q-dialog')).toBeInTheDocument();
  });

  it('ends the session when the charge is refused with "129"', async () => {
    const { updateCoins, reviews, auth } = await setUp({ coins: '25', charge: async () => Promise.reject(new ApiException('129')) });
    tapReview();
    confirm();
    await settle();
    expect(updateCoins).toHaveBeenCalledTimes(1);
    expect(reviews()).toBe(0);
    expect(screen.getByTestId('session-ended-dialog')).toBeInTheDocument();
    expect(auth.logoutOrDeleteAccount).toHaveBeenCalledTimes(1);
    // The session dialog is the only message: a refusal with '129' must not show the ordinary
    // error as well.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('asks for coins and charges nothing when the balance is below the cost', async () => {
    // A balance of 4 against a cost of 5. The player still gets the confirmation first, and the
    // shortage is found only after it.
    const { updateCoins, reviews } = await setUp({ coins: '4', cost: 5, charge: async () => undefined });
    tapReview();
    confirm();
    await settle();
    // getByTestId fails on more than one match, so this also shows that the confirmation has gone.
    expect(screen.getByTestId('q-dialog')).toHaveTextContent(tr('notEnoughCoins'));
    expect(updateCoins).not.toHaveBeenCalled();
    expect(reviews()).toBe(0);
  });
});

describe('sharing the result', () => {
  beforeEach(() => {
    // Clears the call count and also any one-time answers left unused by the test before.
    toBlob.mockReset();
  });

  it('makes one picture per share, ignores taps while it is made, and sends it with the text', async () => {
    let picture!: (blob: Blob | null) => void;
    // The picture stays unfinished until the test resolves it, so the second tap falls while the
    // first share is at work.
    toBlob.mockImplementation(() => new Promise((r) => (picture = r)));
    const { shared } = await setUp({ coins: '5', charge: async () => undefined });
    // The anchor needs a box on screen.
    const box = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, width: 100, height: 50 } as DOMRect);
    fireEvent.click(screen.getByTestId('share-score'));
    fireEvent.click(screen.getByTestId('share-score'));
    await settle();
    expect(toBlob).toHaveBeenCalledTimes(1);
    await act(async () => picture(new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' })));
    await settle();
    expect(shared).toHaveBeenCalledTimes(1);
    // The fake share is declared without parameters, so its recorded calls are typed as empty and
    // need the cast.
    const request = (shared.mock.calls[0] as unknown as [{ text: string; files: File[] }])[0];
    expect(request.text.startsWith('ZORVI QUIZ\n')).toBe(true);
    // The file name is matched by pattern, digits and then .png, because its number is not fixed.
    expect(request.files.map((f) => [f.type, /^\d+\.png$/.test(f.name)])).toEqual([['image/png', true]]);
    // The stub sits on Element.prototype and would give every element in later tests the same box.
    box.mockRestore();
  });

  it('says so when the picture cannot be made, and lets the player try again', async () => {
    // The two ways to get no picture: first the library rejects, then it resolves with null. The
    // second call to toBlob also proves that the first failure left the button usable.
    toBlob.mockRejectedValueOnce(new Error('no canvas'));
    const { shared } = await setUp({ coins: '5', charge: async () => undefined });
    fireEvent.click(screen.getByTestId('share-score'));
    await settle();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('حدث خطأ، حاول مرة أخرى');
    expect(shared).not.toHaveBeenCalled();
    toBlob.mockResolvedValueOnce(null);
    fireEvent.click(screen.getByTestId('share-score'));
    await settle();
    expect(toBlob).toHaveBeenCalledTimes(2);
    expect(shared).not.toHaveBeenCalled();
  });
});

describe('the results worked out on the device', () => {
  // The correct option is enciphered with the same Firebase id that the profile in setUp carries,
  // since the counting on the device depends on that id. An empty answer stands for a question
  // left open.
  const answered = (id: string, correct: string, answer: string) =>
    Question.fromJson({ id, category: '1', optiona: 'x', optionb: 'y', answer: encipherAnswer(correct, 'fb-player-01') }).updateQuestionWithAnswer(answer);

  it('scores a self challenge without posting it, and reloads the profile', async () => {
    // Two right and one left open, which counts as wrong: 2/3 and 1/3. Two thirds is 66.7, shown
    // as 67%, and that passes the 60 needed to win.
    const questions = [answered('1', 'a', 'a'), answered('2', 'b', 'b'), answered('3', 'a', '')];
    const { setQuizCoinScore, getUserDetailsById } = await setUp({ coins: '5', charge: async () => undefined, args: { quizType: QuizTypes.selfChallenge, questions, entryFee: 0, timeTakenToCompleteQuiz: 45.4 } });
    expect(setQuizCoinScore).not.toHaveBeenCalled();
    // One read in setUp and one by the screen, which reloads the profile even when there was
    // nothing to post.
    expect(getUserDetailsById).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chip-correct')).toHaveTextContent('2/3');
    expect(screen.getByTestId('chip-wrong')).toHaveTextContent('1/3');
    expect(screen.getByTestId('radial-percentage')).toHaveTextContent('67%');
    // 45.4 seconds lose their fraction on the way to mm:ss.
    expect(screen.getByTestId('radial-time')).toHaveTextContent('00:45');
    expect(screen.getByTestId('greeting-title')).toHaveTextContent('أحسنت! سارة');
    expect(screen.getByTestId('result-screen')).toHaveAttribute('data-winner', 'true');
  });

  it('shows an exam from its marks, never as a win, without posting it', async () => {
    const { setQuizCoinScore } = await setUp({
      coins: '5',
      charge: async () => undefined,
      args: { quizType: QuizTypes.exam, exam: { title: 'اختبار الفصل', totalMarks: '40' }, obtainedMarks: 36, correctExamAnswers: 9, incorrectExamAnswers: 1 },
    });
    expect(setQuizCoinScore).not.toHaveBeenCalled();
    expect(screen.getByTestId('exam-marks')).toHaveTextContent('36/40 الدرجة');
    expect(screen.getByTestId('greeting-title')).toHaveTextContent('اختبار الفصل');
    // 36 of 40 marks is 90%. That is far above the winning percentage of 60, yet the next check
    // still expects no win.
    expect(screen.getByTestId('radial-percentage')).toHaveTextContent('90%');
    expect(screen.getByTestId('result-screen')).toHaveAttribute('data-winner', 'false');
    expect(screen.getByTestId('result-defeat')).toBeInTheDocument();
    expect(screen.queryByTestId('review-answers')).toBeNull();
  });
});
