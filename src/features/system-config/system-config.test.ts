/*
 * Checks how the system configuration gets from raw server JSON to the answers the app reads,
 * without a network. Fixed frames go in through a fake fetch, pass the real API client, data
 * source and repository, and come out as the state and getters of the cubit. The first tests read
 * the model alone; the later ones drive whole loads, including failures, retries, early requests
 * and a kept configuration from the last start. Tests build their own cubit and repository through
 * the setup helpers, so what one load caches or emits does not reach the next test. The order of
 * calls matters in the start-up tests: prefetch or restoreLastStart comes before getSystemConfig.
 */
import { describe, expect, it } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { QuizTypes } from '@/entities/question/quiz-types';
import { memoryBox, type Box, type BoxValue } from '@/core/storage/boxes';
import { SystemConfigRemoteDataSource } from './api/system-config-remote-data-source';
import { SystemConfigRepository, type ConfigReaders } from './api/system-config-repository';
import { AnswerMode, RoomCodeCharType, SystemConfigModel } from '@/entities/config/system-config-model';
import { QuizLanguage } from '@/entities/config/quiz-language';
import {
  SystemConfigCubit,
  SystemConfigFetchFailure,
  SystemConfigFetchInProgress,
  SystemConfigFetchSuccess,
  SystemConfigInitial,
  type SystemConfigState,
} from './state/system-config-cubit';

class NoTokens extends SessionTokenSource {
  getJwtToken = () => '';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => '';
  getAuthType = () => '';
  requestToken = async () => '';
}

/**
 * Wraps a reporter that keeps recorded errors and drops logs and custom keys. The returned array
 * is the one the reporter pushes to, so a test can read it after the load and see what was
 * reported meanwhile.
 */
function recordingCrash() {
  const errors: unknown[] = [];
  const reporter: CrashReporter = {
    log: async () => undefined,
    setCustomKey: async () => undefined,
    recordError: async (error) => {
      errors.push(error);
    },
  };
  return { crash: new CrashlyticsUtils(reporter), errors };
}

/**
 * Unknown absorbs the function type, so the compiler accepts any value here. What tells a fixed
 * frame from a computed one is the typeof check in backEnd.
 */
type Answers = Record<string, unknown | (() => unknown)>;

/** A back end that answers each endpoint with a fixed frame; records the requests. */
function backEnd(answers: Answers) {
  const calls: Array<{ endpoint: string; body: string; headers: Record<string, string> }> = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The endpoint is the text after "/Api/", so the keys of the answers are bare names such as
    // get_languages.
    const endpoint = String(input).split('/Api/')[1];
    // Recorded before the answer is looked up, so a request that then fails still counts in the
    // tests that compare the calls.
    calls.push({ endpoint, body: String(init?.body ?? ''), headers: (init?.headers ?? {}) as Record<string, string> });
    // Looked up at the time of the request, not when the back end is built. A test may therefore
    // add an answer to the same object later and have a retry find it.
    const answer = answers[endpoint];
    // An endpoint without an answer behaves like a lost connection: fetch rejects with a
    // TypeError, which the load reports as code "000". Leaving a key out is how the tests simulate
    // being offline.
    if (answer === undefined) throw new TypeError('Failed to fetch');
    // A function is called anew for each request, which lets the first attempt fail and the second
    // succeed.
    const frame = typeof answer === 'function' ? (answer as () => unknown)() : answer;
    // Text goes out as it is, so a test can send a body that is not JSON; anything else is
    // serialised. The status stays 200 even for errors, because a refusal is told by the frame's
    // error field.
    return new Response(typeof frame === 'string' ? frame : JSON.stringify(frame), { status: 200 });
  }) as typeof fetch;
  return { fetchFn, calls };
}

/**
 * The avatars stand here as b, A, 1 and are expected back as 1, A, b, z, so a list passed on
 * unsorted would fail. The last picture lies outside both configuration folders and must not turn
 * up among the avatars.
 */
const MANIFEST = [
  'assets/config/profile/b.svg',
  'assets/config/profile/A.svg',
  'assets/config/profile/1.svg',
  'assets/config/profiles_extra/z.svg',
  'assets/config/emojis/smile.svg',
  'assets/images/error.svg',
];

/**
 * Returns the repository next to the cubit because both share its cached requests: a prefetch on
 * the repository is what the cubit's next load takes up.
 */
function setup(answers: Answers, manifest: unknown = MANIFEST) {
  const { crash, errors } = recordingCrash();
  const { fetchFn, calls } = backEnd(answers);
  const api = new ApiUtils({ baseUrl: 'http://test', crash, tokens: () => new NoTokens(), fetch: fetchFn });
  const repository = new SystemConfigRepository(new SystemConfigRemoteDataSource(api), {
    crash,
    // An Error given as the manifest makes the read reject with it. Any other value is handed over
    // unchanged, even one that is not a list, so the repository's own check has to catch it.
    loadManifest: async () => (manifest instanceof Error ? Promise.reject(manifest) : manifest),
  });
  const cubit = new SystemConfigCubit(repository, crash);
  return { cubit, repository, calls, errors };
}

/**
 * The frame of a successful answer. Failing frames in these tests set error to true and carry the
 * code, such as "102", in message.
 */
const ok = (data: unknown) => ({ error: false, message: '', data });

describe('SystemConfigModel readers', () => {
  // On are the number 1, true, and the texts "1" and "true" after trimming and in any case. The
  // text "1.0" is off, and so is [1], although turning that list into text would give "1".
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    ['TRUE', true],
    [' true ', true],
    [' 1 ', true],
    ['0', false],
    [0, false],
    [false, false],
    ['yes', false],
    ['1.0', false],
    [2, false],
    [{}, false],
    [[1], false],
  ])('reads the flag %j as %s', (value, expected) => {
    expect(SystemConfigModel.fromJson({ quiz_zone_mode: value }).quizZoneMode).toBe(expected);
    // The kingdom flag is on by default, so the false rows also prove that a present but
    // unreadable value such as "yes" turns a flag off instead of falling back to its default.
    expect(SystemConfigModel.fromJson({ kingdom_mode: value }).kingdomMode).toBe(expected);
  });

  // Blank text and null count as not given, unlike "yes" or 2. One flag that defaults to on and
  // one that defaults to off are read together, so a reader that returned a fixed answer would
  // fail.
  it.each<[unknown]>([[''], ['   '], [null], [undefined]])('gives a flag its default for %j', (value) => {
    const m = SystemConfigModel.fromJson({ coin_transfer_mode: value, contest_mode: value });
    expect(m.coinTransferMode).toBe(true);
    expect(m.contestMode).toBe(false);
  });

  // Numbers are cut towards zero: 12.9 gives 12 and -2.7 gives -2. Text must be a whole number,
  // with an optional sign or in hexadecimal, so "0x1F" gives 31 while "15.0" falls back to the
  // default 10. The boolean true is not read as 1.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-2.7, -2],
    [' 15 ', 15],
    ['+7', 7],
    ['-3', -3],
    ['0x1F', 31],
    ['15.0', 10],
    ['abc', 10],
    ['', 10],
    [true, 10],
    [null, 10],
    [{ a: 1 }, 10],
  ])('reads the whole number %j as %d', (value, expected) => {
    expect(SystemConfigModel.fromJson({ coin_transfer_min_amount: value }).coinTransferMinAmount).toBe(expected);
  });

  // The rules differ from those for whole numbers: an exponent is read, so " 1e2 " gives 100, but
  // hexadecimal text is not. "Infinity" gives the default 0, which keeps later sums with the
  // percentage finite.
  it.each<[unknown, number]>([
    ['55.5', 55.5],
    [60, 60],
    [' 1e2 ', 100],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [true, 0],
    [null, 0],
  ])('reads the real number %j as %d', (value, expected) => {
    expect(SystemConfigModel.fromJson({ quiz_winning_percentage: value }).quizWinningPercentage).toBe(expected);
  });

  // Numbers and booleans are turned into text rather than refused. The default "$" replaces a text
  // only when nothing is left after trimming.
  it.each<[unknown, string]>([
    ['  ر.س  ', 'ر.س'],
    ['', '$'],
    ['   ', '$'],
    [null, '$'],
    [5, '5'],
    [12.5, '12.5'],
    [true, 'true'],
  ])('trims the text %j to %j', (value, expected) => {
    expect(SystemConfigModel.fromJson({ currency_symbol: value }).currencySymbol).toBe(expected);
  });

  it.each<[unknown, AnswerMode]>([
    ['3', AnswerMode.showAnswerCorrectnessAndCorrectAnswer],
    [' 2 ', AnswerMode.noAnswerCorrectness],
    [3, AnswerMode.showAnswerCorrectnessAndCorrectAnswer],
    ['4', AnswerMode.showAnswerCorrectness],
    ['', AnswerMode.showAnswerCorrectness],
    [undefined, AnswerMode.showAnswerCorrectness],
  ])('reads answer_mode %j', (value, expected) => {
    // The undefined row leaves the key out altogether, so it covers an absent setting rather than
    // a key that holds undefined.
    expect(SystemConfigModel.fromJson(value === undefined ? {} : { answer_mode: value }).answerMode).toBe(expected);
  });

  // A code outside the known ones, here "9", gives digits just as null does, so a room code can
  // still be drawn from an unexpected setting.
  it.each<[unknown, RoomCodeCharType]>([
    ['2', RoomCodeCharType.onlyLetters],
    ['3', RoomCodeCharType.bothNumbersAndLetters],
    ['9', RoomCodeCharType.onlyNumbers],
    [null, RoomCodeCharType.onlyNumbers],
  ])('reads the room-code alphabet %j', (value, expected) => {
    expect(SystemConfigModel.fromJson({ battle_mode_one_code_char: value }).battleModeOneCodeChar).toBe(expected);
  });

  it('draws room codes from 10, 52 and 62 characters', () => {
    expect(RoomCodeCharType.onlyNumbers.charSet).toBe('1234567890');
    // 26 letters in two cases make 52, and the 10 digits bring the mixed set to 62. Capital and
    // small letter alternate, and in the mixed set the digits come last.
    expect(RoomCodeCharType.onlyLetters.charSet).toHaveLength(52);
    expect(RoomCodeCharType.onlyLetters.charSet.slice(0, 4)).toBe('AaBb');
    expect(RoomCodeCharType.bothNumbersAndLetters.charSet).toBe(RoomCodeCharType.onlyLetters.charSet + '1234567890');
  });

  it('reads an empty object as the defaults only', () => {
    const m = SystemConfigModel.fromJson({});
    // Compares just the fields named here, so a new field with its own default does not break this
    // test.
    expect(m).toMatchObject({
      kingdomMode: true,
      friendChallengeMode: true,
      coinTransferMode: true,
      walletPasswordRequired: true,
      dailyChestMode: true,
      dailyChestRewards: [5, 8, 10, 15, 20, 30, 75],
      currencySymbol: '$',
      friendChallengeFeeType: 'free',
      coinTransferMinAmount: 10,
      coinTransferMaxAmount: 1000,
      coinTransferDailyLimit: 5000,
      coinTransferMinAccountAgeHours: 24,
      languageMode: false,
      emailLogin: false,
      appVersion: '',
    });
  });

  it('keeps each chest day in order and defaults only the unreadable ones', () => {
    // Each day falls back to the default of its own position: day 1 reads "7" as 7, day 3 cannot
    // read "x" and keeps 10, day 7 takes 100, and the days not sent keep 8, 15, 20 and 30.
    const m = SystemConfigModel.fromJson({ daily_chest_day_1: '7', daily_chest_day_3: 'x', daily_chest_day_7: 100 });
    expect(m.dailyChestRewards).toEqual([7, 8, 10, 15, 20, 30, 100]);
  });

  // The raw values the random rounds draw from. They mix blank and near-valid texts with lists and
  // objects, so the readers meet a wrong type under keys for flags, numbers, texts and choices
  // alike.
  const junk: unknown[] = [null, undefined, true, 0, -1.5, '', '  ', 'abc', ' 1 ', 'true', '0x', [], {}, [null], { x: 1 }];
  const keys = [
    'app_link', 'force_update', 'language_mode', 'answer_mode', 'currency_symbol', 'kingdom_mode',
    'quiz_zone_duration', 'quiz_winning_percentage', 'battle_mode_group_code_char', 'friend_challenge_fee_type',
    'coin_transfer_daily_limit', 'daily_chest_day_4', 'wallet_password_required',
  ];

  it('never throws on wrong types, nulls and absent keys', () => {
    let seed = 7;
    // A pseudo-random sequence from a fixed seed, so a failing round comes back the same on the
    // next run. From 7 the first draw is 7 × 1103515245 + 12345, modulo 2147483648, which is
    // 1282168116.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let round = 0; round < 300; round++) {
      const json: Record<string, unknown> = {};
      // A draw divisible by 3 leaves the key out; otherwise a second draw picks the junk value.
      // The first draw, 1282168116, is divisible by 3, so round 0 starts without app_link.
      // Changing the list of keys shifts the draws of every later key.
      for (const key of keys) if (next() % 3 !== 0) json[key] = junk[next() % junk.length];
      const m = SystemConfigModel.fromJson(json);
      expect(Number.isFinite(m.quizZoneDuration)).toBe(true);
      expect(Number.isFinite(m.quizWinningPercentage)).toBe(true);
      expect(m.dailyChestRewards).toHaveLength(7);
      expect(AnswerMode.values).toContain(m.answerMode);
      expect(typeof m.currencySymbol).toBe('string');
    }
    // Here the junk stands in place of the whole configuration object, so null, lists and plain
    // text must be readable as a record too.
    for (const value of junk) expect(() => SystemConfigModel.fromJson(value)).not.toThrow();
  });

  // Stricter than the configuration: a field that is missing or not text throws, and the
  // repository skips such an entry. The code must be present although the built language takes
  // three values. The default flag is on for "1", while "true" reads as off, unlike the flags of
  // the configuration.
  it('reads a quiz language only from four texts', () => {
    const one = QuizLanguage.fromJson({ id: '2', language: 'العربية', default_active: '1', code: 'ar' });
    expect(one).toEqual(new QuizLanguage('2', 'العربية', true));
    expect(QuizLanguage.fromJson({ id: '1', language: 'English', default_active: 'true', code: 'en' }).defaultActive).toBe(false);
    expect(() => QuizLanguage.fromJson({ id: '1', language: 'English', default_active: 1, code: 'en' })).toThrow();
    expect(() => QuizLanguage.fromJson({ id: 1, language: 'English', default_active: '0', code: 'en' })).toThrow();
    expect(() => QuizLanguage.fromJson({ id: '1', language: 'English', default_active: '0' })).toThrow();
    expect(() => QuizLanguage.fromJson('en')).toThrow();
  });
});

describe('SystemConfigCubit before loading', () => {
  // One cubit serves all the rows below. That works because none of these tests loads it, so it
  // stays in its initial state.
  const { cubit } = setup({});
  // What the getters answer without a record is not always the model's default: the version is
  // "1.0.0+1" here but empty in an empty record, and the payout currency is empty here but "$"
  // there. Screens drawn before the load depend on these values.
  it.each<[string, unknown]>([
    ['systemConfigModel', null],
    ['supportedQuizLanguages', []],
    ['defaultAvatarImages', []],
    ['appVersion', '1.0.0+1'],
    ['isForceUpdateEnable', false],
    ['isAppUnderMaintenance', false],
    ['appUrl', ''],
    ['shareAppText', ''],
    ['isLanguageModeEnabled', false],
    ['answerMode', AnswerMode.showAnswerCorrectness],
    ['botImage', ''],
    ['refereeEarnCoin', '0'],
    ['payoutRequestCurrency', ''],
    ['isEmailLoginMethodEnabled', false],
    ['isGmailLoginMethodEnabled', false],
    ['isAppleLoginMethodEnabled', false],
    ['isPhoneLoginMethodEnabled', false],
    ['isQuizZoneEnabled', false],
    ['isTrueFalseQuizEnabled', false],
    ['isPlayZoneEnabled', false],
    ['isSelfChallengeQuizEnabled', false],
    ['isContestEnabled', false],
    ['isCoinStoreEnabled', false],
    ['isKingdomEnabled', true],
    ['randomBattleOpponentSearchDuration', 0],
    ['resumeExamAfterCloseTimeout', 0],
    ['lifelinesDeductCoins', 0],
    ['reviewAnswersDeductCoins', 0],
    ['hintDeductCoins', 0],
    ['guessTheWordHintsPerQuiz', 0],
    ['quizWinningPercentage', 0],
    ['selfChallengeMaxMinutes', 0],
    ['selfChallengeMaxQuestions', 0],
    ['isOneVsOneBattleEnabled', false],
    ['isGroupBattleEnabled', false],
    ['isRandomBattleEnabled', false],
    ['isCategoryEnabledForOneVsOneBattle', false],
    ['isCategoryEnabledForGroupBattle', false],
    ['isCategoryEnabledForRandomBattle', false],
    ['oneVsOneBattleMinimumEntryFee', 0],
    ['groupBattleMinimumEntryFee', 0],
    ['randomBattleEntryCoins', 0],
    ['oneVsOneBattleRoomCodeCharType', RoomCodeCharType.onlyNumbers],
    ['groupBattleRoomCodeCharType', RoomCodeCharType.onlyNumbers],
    ['isFriendChallengeEnabled', true],
    ['friendChallengeFeeType', 'free'],
    ['friendChallengeEntryCoin', 0],
    ['isPaymentRequestEnabled', false],
    ['perCoin', 0],
    ['coinAmount', 0],
    ['minimumCoinLimit', 0],
    ['paymentWithdrawFeePercent', 0],
    ['isCoinTransferEnabled', true],
    ['coinTransferMinAmount', 10],
    ['coinTransferMaxAmount', 1000],
    ['coinTransferDailyLimit', 5000],
    ['coinTransferMinAccountAgeHours', 24],
    ['coinTransferFeePercent', 0],
    ['walletPasswordRequired', true],
    ['isDailyChestEnabled', true],
    ['dailyChestRewards', [5, 8, 10, 15, 20, 30, 75]],
  ])('%s answers %j', async (getter, expected) => {
    expect(cubit.state).toBeInstanceOf(SystemConfigInitial);
    // The getter is looked up by its name as text, which the compiler cannot check. A renamed
    // getter gives undefined and fails its row, so the table has to be changed with it.
    expect((cubit as unknown as Record<string, unknown>)[getter]).toEqual(expected);
  });

  it('answers 0 and false for every quiz type', () => {
    for (const type of QuizTypes.values) {
      expect(cubit.quizTimer(type)).toBe(0);
      expect(cubit.isLatexEnabled(type)).toBe(false);
    }
  });

  it('gives the same answers after a failed load', async () => {
    const failing = setup({ get_system_configurations: { error: true, message: '102' } }).cubit;
    await failing.getSystemConfig();
    // The message of the failing frame becomes the error code of the state unchanged.
    expect(failing.state).toEqual(new SystemConfigFetchFailure('102'));
    expect(failing.appVersion).toBe('1.0.0+1');
    expect(failing.refereeEarnCoin).toBe('0');
    expect(failing.isKingdomEnabled).toBe(true);
    expect(failing.dailyChestRewards).toEqual([5, 8, 10, 15, 20, 30, 75]);
    expect(failing.quizTimer(QuizTypes.quizZone)).toBe(0);
  });
});

/**
 * The durations all differ, so a quiz type wired to the wrong key shows up as a wrong number.
 * Values come both as text and as numbers, as the readers accept either. With language mode on, a
 * load of this record also needs an answer for get_languages.
 */
const fullConfig = {
  app_version: '2.1.0+9',
  language_mode: '1',
  currency_symbol: ' ر.س ',
  refer_coin: '',
  quiz_zone_duration: '30',
  true_false_quiz_in_seconds: 20,
  fun_and_learn_time_in_seconds: 40,
  guess_the_word_seconds: 45,
  maths_quiz_seconds: 90,
  audio_quiz_seconds: 35,
  multi_match_duration: 50,
  battle_mode_one_in_seconds: 15,
  battle_mode_group_in_seconds: 16,
  battle_mode_random_in_seconds: 17,
  latex_mode: '0',
  exam_latex_mode: '1',
  friend_challenge_fee_type: '  COIN ',
};

describe('SystemConfigCubit loading', () => {
  it('moves through in-progress to success with the record, the languages and the avatars', async () => {
    const { cubit, calls } = setup({
      get_system_configurations: ok(fullConfig),
      get_languages: ok([
        { id: '1', language: 'English', default_active: '0', code: 'en' },
        { id: '2', language: 'العربية', default_active: '1', code: 'ar' },
      ]),
    });
    const states: unknown[] = [];
    // Subscribing does not replay the current state: the first state recorded is the in-progress
    // one, not the initial one. The count of two depends on that.
    cubit.subscribe((s) => states.push(s));
    await cubit.getSystemConfig();
    expect(states[0]).toBeInstanceOf(SystemConfigFetchInProgress);
    expect(states[1]).toBeInstanceOf(SystemConfigFetchSuccess);
    expect(states).toHaveLength(2);
    // The languages keep the server's order; the default one, here the second, is not moved to the
    // front.
    expect(cubit.supportedQuizLanguages.map((l) => l.id)).toEqual(['1', '2']);
    // code-unit order: digits, capitals, small letters; a sibling folder with the same prefix counts
    expect(cubit.defaultAvatarImages).toEqual(['1.svg', 'A.svg', 'b.svg', 'z.svg']);
    expect(cubit.appVersion).toBe('2.1.0+9');
    expect(cubit.payoutRequestCurrency).toBe('ر.س');
    // The blank text of a loaded record stays blank. The "0" seen before loading stands for a
    // missing record, not for an empty value.
    expect(cubit.refereeEarnCoin).toBe('');
    expect(cubit.friendChallengeFeeType).toBe('coin');
    // neither request carries the authorisation header
    expect(calls.map((c) => c.endpoint)).toEqual(['get_system_configurations', 'get_languages']);
    expect(calls.every((c) => !('Authorization' in c.headers))).toBe(true);
  });

  // Ten types have a duration of their own. Contest, exam, daily quiz, bookmarks and self
  // challenge take the quiz-zone duration, 30 in this record.
  it.each<[QuizTypes, number]>([
    [QuizTypes.groupPlay, 16],
    [QuizTypes.oneVsOneBattle, 15],
    [QuizTypes.randomBattle, 17],
    [QuizTypes.funAndLearn, 40],
    [QuizTypes.trueAndFalse, 20],
    [QuizTypes.guessTheWord, 45],
    [QuizTypes.quizZone, 30],
    [QuizTypes.mathMania, 90],
    [QuizTypes.audioQuestions, 35],
    [QuizTypes.multiMatch, 50],
    [QuizTypes.contest, 30],
    [QuizTypes.exam, 30],
    [QuizTypes.dailyQuiz, 30],
    [QuizTypes.bookmarkQuiz, 30],
    [QuizTypes.selfChallenge, 30],
  ])('times %s at %d seconds', async (type, seconds) => {
    // The empty language list is needed: this record turns language mode on, and without an answer
    // the load would fail and the timer would give 0.
    const { cubit } = setup({ get_system_configurations: ok(fullConfig), get_languages: ok([]) });
    await cubit.getSystemConfig();
    expect(cubit.quizTimer(type)).toBe(seconds);
  });

  it('switches LaTeX by the quiz-zone and exam flags, never for maths', async () => {
    const { cubit } = setup({ get_system_configurations: ok(fullConfig), get_languages: ok([]) });
    await cubit.getSystemConfig();
    expect(cubit.isLatexEnabled(QuizTypes.exam)).toBe(true);
    expect(cubit.isLatexEnabled(QuizTypes.quizZone)).toBe(false);
    expect(cubit.isLatexEnabled(QuizTypes.mathMania)).toBe(false);
    // A second cubit with both flags on shows which types can have LaTeX at all. Language mode is
    // absent, so no language answer is needed.
    const both = setup({ get_system_configurations: ok({ latex_mode: 1, exam_latex_mode: 1 }) }).cubit;
    await both.getSystemConfig();
    const on = QuizTypes.values.filter((t) => both.isLatexEnabled(t)).map((t) => t.name);
    // The names come in the order of QuizTypes.values, so reordering that list breaks this line.
    // Types left out, such as maths, contest and audio questions, stay off even with both flags
    // on.
    expect(on).toEqual(['quizZone', 'exam', 'dailyQuiz', 'trueAndFalse', 'randomBattle', 'selfChallenge', 'oneVsOneBattle', 'groupPlay']);
  });

  it.each<[unknown, string]>([
    ['  Coin ', 'coin'],
    ['both', 'both'],
    ['paid', 'free'],
    ['', 'free'],
    [null, 'free'],
  ])('normalises the friend-challenge fee type %j to %s', async (value, expected) => {
    // Trimming and lower-casing come first, then the check against the known types: "  Coin "
    // passes as "coin", while "paid" is unknown and becomes "free".
    const { cubit } = setup({ get_system_configurations: ok({ friend_challenge_fee_type: value }) });
    await cubit.getSystemConfig();
    expect(cubit.friendChallengeFeeType).toBe(expected);
  });

  // Phone, email or Gmail turned on is enough to make the answer false. Apple sign-in does not
  // count here: with that one alone the answer is still true.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ phone_login: '1' }, false],
    [{ email_login: '1' }, false],
    [{ gmail_login: true }, false],
    [{ apple_login: '1' }, true],
  ])('with %j every sign-in method is off: %s', async (config, expected) => {
    const { cubit } = setup({ get_system_configurations: ok(config) });
    await cubit.getSystemConfig();
    expect(cubit.areAllLoginMethodsDisabled).toBe(expected);
  });

  it('does not ask for languages while language mode is off', async () => {
    // The languages could be answered here, so their absence from the calls shows that the cubit
    // did not ask, not that the request failed.
    const { cubit, calls } = setup({ get_system_configurations: ok({ language_mode: '0' }), get_languages: ok([]) });
    await cubit.getSystemConfig();
    expect(cubit.state).toBeInstanceOf(SystemConfigFetchSuccess);
    expect(cubit.supportedQuizLanguages).toEqual([]);
    expect(calls.map((c) => c.endpoint)).toEqual(['get_system_configurations']);
  });

  it('fails the whole load when the languages request fails', async () => {
    const { cubit } = setup({ get_system_configurations: ok({ language_mode: 'true' }) });
    await cubit.getSystemConfig();
    expect(cubit.state).toEqual(new SystemConfigFetchFailure('000'));
    // The configuration itself had arrived with language mode on, yet the getter gives the answer
    // it has before a load: after a failure nothing of a half-finished load stays visible.
    expect(cubit.isLanguageModeEnabled).toBe(false);
  });

  // A list, a text and a body that is not JSON all end in the same code. The configuration has to
  // be an object, even though the model on its own would read other values as defaults.
  it.each<[string, unknown]>([
    ['a list', ok([1, 2])],
    ['text', ok('config')],
    ['no frame', '<html>gateway</html>'],
  ])('fails with 122 when the configuration data is %s', async (_label, answer) => {
    const { cubit } = setup({ get_system_configurations: answer });
    await cubit.getSystemConfig();
    expect(cubit.state).toEqual(new SystemConfigFetchFailure('122'));
  });

  it('skips a malformed language entry, reports it, and still loads', async () => {
    const { cubit, errors } = setup({
      get_system_configurations: ok({ language_mode: '1' }),
      get_languages: ok([
        { id: 1, language: 'English', default_active: '0', code: 'en' },
        { id: '2', language: 'العربية', default_active: '1', code: 'ar' },
        'broken',
      ]),
    });
    await cubit.getSystemConfig();
    expect(cubit.state).toBeInstanceOf(SystemConfigFetchSuccess);
    expect(cubit.supportedQuizLanguages.map((l) => l.id)).toEqual(['2']);
    // One report for the entry whose id is a number and one for the entry that is plain text. The
    // count also shows that nothing else, such as the picture lists, was reported.
    expect(errors).toHaveLength(2);
    expect(String((errors[0] as Error).message)).toContain('Malformed quiz language');
  });

  // Missing pictures must not keep the app from starting, so the cubit reports the error and goes
  // on to success. The emoji folder is checked during the load as well, as the first row shows.
  it.each<[string, unknown, string]>([
    ['no emoji pictures', ['assets/config/profile/a.svg'], 'Unexpected error loading images: No images found in assets/config/emojis'],
    ['no avatars', ['assets/config/emojis/a.svg'], 'Unexpected error loading images: No images found in assets/config/profile'],
    ['an unloadable manifest', new Error('404'), 'Failed to load asset manifest: 404'],
    ['a manifest that is not a list', { files: [] }, 'Failed to parse asset manifest: the manifest is not a list'],
  ])('still loads with %s and reports why', async (_label, manifest, message) => {
    const { cubit, errors } = setup({ get_system_configurations: ok({}) }, manifest);
    await cubit.getSystemConfig();
    expect(cubit.state).toBeInstanceOf(SystemConfigFetchSuccess);
    // Looks for the message among the reports without fixing how many there are.
    expect(errors.map((e) => (e as Error).message)).toContain(message);
    expect(errors[0]).toBeInstanceOf(ApiException);
  });

  it('repository keeps the asset-list messages of a broken package', async () => {
    const { repository } = setup({}, ['assets/config/profile/a.svg']);
    // The repository itself rejects; turning that into a report and carrying on is the cubit's
    // part. A direct caller has to handle the error.
    await expect(repository.getEmojiImages()).rejects.toThrow('Unexpected error loading images: No images found in assets/config/emojis');
  });

  it('starts again from the beginning on retry', async () => {
    let attempt = 0;
    const { cubit } = setup({
      get_system_configurations: () => {
        attempt += 1;
        // The first request is refused with "103" and the second succeeds, so the new version can
        // be there only if the retry really asked again.
        return attempt === 1 ? { error: true, message: '103' } : ok({ app_version: '3.0.0' });
      },
    });
    await cubit.getSystemConfig();
    expect(cubit.state).toEqual(new SystemConfigFetchFailure('103'));
    await cubit.getSystemConfig();
    expect(cubit.appVersion).toBe('3.0.0');
  });

  it('emits nothing after it is closed', async () => {
    const { cubit } = setup({ get_system_configurations: ok({}) });
    // Not awaited, so the cubit can be closed while the request is under way. The in-progress
    // state is emitted before the call returns, which is why it is the last state seen after
    // closing.
    const pending = cubit.getSystemConfig();
    cubit.close();
    await pending;
    expect(cubit.state).toBeInstanceOf(SystemConfigFetchInProgress);
  });
});

describe('packaged pictures', () => {
  it('the asset manifest lists exactly the avatar and emoji files', async () => {
    // Reads the real folders on disk. The paths are relative to the working directory, so the
    // tests have to run from the project root.
    const { readdirSync, readFileSync, statSync } = await import('node:fs');
    const { join, relative } = await import('node:path');
    // Goes down into subfolders and gives paths relative to "public", the form the manifest uses.
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const full = join(dir, name);
        return statSync(full).isDirectory() ? walk(full) : [relative('public', full)];
      });
    const files = [...walk('public/assets/config/profile'), ...walk('public/assets/config/emojis')].sort();
    const manifest = JSON.parse(readFileSync('src/features/system-config/api/packaged-assets.json', 'utf8')) as string[];
    // Sorted copies are compared, so the order in the manifest is free, but a file added or
    // removed without changing the manifest fails here. A duplicate entry fails too.
    expect([...manifest].sort()).toEqual(files);
    // The data source is an empty object because picture lists need no request; a call to it would
    // throw.
    const repository = new SystemConfigRepository({} as SystemConfigRemoteDataSource, { loadManifest: async () => manifest });
    expect((await repository.getProfileImages()).length).toBeGreaterThan(0);
    expect((await repository.getEmojiImages()).length).toBeGreaterThan(0);
  });
});

describe('asset manifest reads', () => {
  it('reads the manifest once for both lists, and again after a failed read', async () => {
    let reads = 0;
    let fail = true;
    const repository = new SystemConfigRepository({} as SystemConfigRemoteDataSource, {
      loadManifest: async () => {
        reads += 1;
        if (fail) throw new Error('offline');
        return MANIFEST;
      },
    });
    await expect(repository.getProfileImages()).rejects.toThrow('Failed to load asset manifest: offline');
    fail = false;
    await repository.getProfileImages();
    await repository.getEmojiImages();
    // The failed read counts as one and is not kept. The second read succeeds and serves both the
    // avatars and the emojis, so the total is 2 and not 3.
    expect(reads).toBe(2);
  });
});

describe('the packaged pictures list from the readers', () => {
  it('a readers download that fails gives the manifest load message; the next read downloads them again and lists the packaged pictures', async () => {
    let downloads = 0;
    const repository = new SystemConfigRepository({} as SystemConfigRemoteDataSource, {
      // The first download of the readers is refused and later ones load the real module. No
      // manifest loader is given, so the repository's own way to the packaged list is under test.
      loadReaders: () => (++downloads === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : import('./api/config-readers')),
    });
    await expect(repository.getProfileImages()).rejects.toThrow(new ApiException('Failed to load asset manifest: Failed to fetch dynamically imported module'));
    const packaged = JSON.parse((await import('node:fs')).readFileSync('src/features/system-config/api/packaged-assets.json', 'utf8')) as string[];
    // Builds the expected names as the repository does: path prefix, text after the last slash,
    // code-unit order. The prefix has no closing slash, so a folder whose name merely starts the
    // same would count too.
    const names = (folder: string) => packaged.filter((p) => p.startsWith(folder)).map((p) => p.slice(p.lastIndexOf('/') + 1)).sort();
    expect(await repository.getProfileImages()).toEqual(names('assets/config/profile'));
    expect(await repository.getEmojiImages()).toEqual(names('assets/config/emojis'));
    expect(downloads).toBe(2);
  });
});

describe('start-up loads', () => {
  const config = ok({ app_version: '3.0.0+1', language_mode: '1' });
  const languages = ok([{ id: '7', language: 'العربية', default_active: '1', code: 'ar' }]);

  it('asks early for the configuration and the manifest, for the languages once language mode is known, and the load takes them up', async () => {
    const { cubit, repository, calls } = setup({ get_system_configurations: config, get_languages: languages });
    repository.prefetch();
    // A timer runs after the pending promise steps, so by now the early configuration answer has
    // been read and the language request it leads to has gone out.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.map((c) => c.endpoint)).toEqual(['get_system_configurations', 'get_languages']);
    await cubit.getSystemConfig();
    expect(cubit.appVersion).toBe('3.0.0+1');
    expect(cubit.supportedQuizLanguages.map((l) => l.id)).toEqual(['7']);
    // Still two requests: the load used the early answers. They serve one load only, as the next
    // load shows by asking for both again.
    expect(calls).toHaveLength(2);
    // a later load asks again
    await cubit.getSystemConfig();
    expect(calls.map((c) => c.endpoint)).toEqual(['get_system_configurations', 'get_languages', 'get_system_configurations', 'get_languages']);
  });

  it.each([
    ['the load asks after the answer', false],
    ['the load has taken the early request up before its answer', true],
  ])('asks for the languages on the configuration’s answer while the answers’ readers are still downloading: %s', async (_label, loadFirst) => {
    const { fetchFn, calls } = backEnd({ get_system_configurations: config, get_languages: languages });
    const { crash } = recordingCrash();
    const api = new ApiUtils({ baseUrl: 'http://test', crash, tokens: () => new NoTokens(), fetch: fetchFn });
    // Filled when the repository asks for the readers, which lets the test decide when that
    // download ends. The repository must ask once at most before then: a second call would replace
    // this function and leave the first promise pending for good.
    let readersIn!: (readers: ConfigReaders) => void;
    const repository = new SystemConfigRepository(new SystemConfigRemoteDataSource(api), {
      crash,
      loadManifest: async () => MANIFEST,
      loadReaders: () => new Promise<ConfigReaders>((ok) => (readersIn = ok)),
    });
    const cubit = new SystemConfigCubit(repository, crash);
    repository.prefetch();
    // In the second case the load starts before the early request is answered and has to wait for
    // it instead of sending its own.
    const early = loadFirst ? cubit.getSystemConfig() : null;
    await new Promise((r) => setTimeout(r, 0));
    // The readers are still pending here, so whether language mode is on has to be decided without
    // them. Otherwise the language request would wait for the download.
    expect(calls.map((c) => c.endpoint)).toEqual(['get_system_configurations', 'get_languages']);
    const load = early ?? cubit.getSystemConfig();
    readersIn(await import('./api/config-readers'));
    await load;
    expect(cubit.supportedQuizLanguages.map((l) => l.id)).toEqual(['7']);
    expect(calls).toHaveLength(2);
  });

  it('reads the manifest while the configuration is still on its way', async () => {
    let answer!: (data: Record<string, unknown>) => void;
    const manifestRead = { at: 'never' };
    const repository = new SystemConfigRepository(
      { getSystemConfig: () => new Promise((ok) => (answer = ok)), getSupportedQuestionLanguages: async () => [] } as unknown as SystemConfigRemoteDataSource,
      {
        loadManifest: async () => {
          manifestRead.at = 'before the answer';
          return MANIFEST;
        },
      },
    );
    const cubit = new SystemConfigCubit(repository);
    const load = cubit.getSystemConfig();
    await new Promise((r) => setTimeout(r, 0));
    // The configuration is answered only on the next line. A manifest read that waited for it
    // would still say "never" here.
    expect(manifestRead.at).toBe('before the answer');
    answer({});
    await load;
    expect(cubit.state).toBeInstanceOf(SystemConfigFetchSuccess);
  });

  it('fails the load with "000" when the early request found no connection, and the retry asks again', async () => {
    const answers: Answers = {};
    const { cubit, repository, calls } = setup(answers);
    repository.prefetch();
    await cubit.getSystemConfig();
    expect((cubit.state as SystemConfigFetchFailure).errorCode).toBe('000');
    // Changes the object the back end already holds, which brings the connection back for the
    // retry.
    answers.get_system_configurations = ok({});
    await cubit.getSystemConfig();
    expect(cubit.state).toBeInstanceOf(SystemConfigFetchSuccess);
    // One request comes from the prefetch and one from the retry. The first load sent none, since
    // it took up the early request together with its failure.
    expect(calls.filter((c) => c.endpoint === 'get_system_configurations')).toHaveLength(2);
  });

  it('a first start with no connection: the retry once it is back asks afresh, not taking the failed language answer index.html left', async () => {
    const offline = () => {
      const answer = Promise.reject(new TypeError('Failed to fetch'));
      // Marks the rejection as handled, so a promise nobody has taken up yet does not raise an
      // unhandled rejection. The original promise is returned and still rejects for whoever awaits
      // it.
      answer.catch(() => undefined);
      return answer;
    };
    // what index.html leaves on a first start: the configuration and the language list, both asked at once
    (globalThis as Record<string, unknown>).__earlyRequests = [
      { url: 'http://test/Api/get_system_configurations', answer: offline() },
      { url: 'http://test/Api/get_languages', answer: offline() },
    ];
    try {
      const answers: Answers = {};
      const { cubit, repository, calls } = setup(answers);
      repository.prefetch();
      await cubit.getSystemConfig();
      expect((cubit.state as SystemConfigFetchFailure).errorCode).toBe('000');
      // The fake back end saw nothing: the first load failed on the requests left in the global.
      // Both calls counted further down therefore belong to the retry.
      expect(calls).toHaveLength(0);
      Object.assign(answers, { get_system_configurations: config, get_languages: languages });
      await cubit.getSystemConfig();
      expect(cubit.state).toBeInstanceOf(SystemConfigFetchSuccess);
      expect(cubit.supportedQuizLanguages.map((l) => l.id)).toEqual(['7']);
      expect(calls.map((c) => c.endpoint)).toEqual(['get_system_configurations', 'get_languages']);
    } finally {
      // The global outlives this test, so it is removed even when an assertion fails; otherwise
      // later tests could take up these failed answers.
      delete (globalThis as Record<string, unknown>).__earlyRequests;
    }
  });

  it('keeps a loaded configuration for the next start, which shows it until its own answer is in', async () => {
    // One box shared by two separate cubits plays two starts of the app: what the first load
    // writes, the second cubit restores.
    const settings = memoryBox('settings');
    const first = setupWithStore({ get_system_configurations: config, get_languages: languages }, settings);
    expect(await first.cubit.restoreLastStart()).toBe(false);
    await first.cubit.getSystemConfig();

    const next = setupWithStore({ get_system_configurations: ok({ app_version: '3.1.0+1' }) }, settings);
    expect(await next.cubit.restoreLastStart()).toBe(true);
    expect(next.cubit.isFromLastStart).toBe(true);
    expect(next.cubit.appVersion).toBe('3.0.0+1');
    // The new answer has no language mode, so this language can come only from the kept record.
    expect(next.cubit.supportedQuizLanguages.map((l) => l.id)).toEqual(['7']);
    expect(next.cubit.defaultAvatarImages).toEqual(['1.svg', 'A.svg', 'b.svg', 'z.svg']);
    const states: unknown[] = [];
    next.cubit.subscribe((s) => states.push(s));
    await next.cubit.getSystemConfig();
    // no in-progress state in between: the kept one stays in force until the answer replaces it
    expect(states).toHaveLength(1);
    expect(next.cubit.isFromLastStart).toBe(false);
    expect(next.cubit.appVersion).toBe('3.1.0+1');
    // The store still holds a record, but once a load has succeeded restoring is refused, so an
    // older record cannot replace the fresh one.
    expect(await next.cubit.restoreLastStart()).toBe(false);
  });

  it('a load asked for while the kept configuration is still being read waits for it: no in-progress state in between', async () => {
    const settings = memoryBox('settings');
    const first = setupWithStore({ get_system_configurations: config, get_languages: languages }, settings);
    await first.cubit.getSystemConfig();

    const next = setupWithStore({ get_system_configurations: ok({ app_version: '3.1.0+1' }) }, settings);
    const states: SystemConfigState[] = [];
    next.cubit.subscribe((s) => states.push(s));
    // Not awaited on purpose: the load on the next line starts while the kept record is still
    // being read.
    const restored = next.cubit.restoreLastStart();
    await next.cubit.getSystemConfig();
    expect(await restored).toBe(true);
    // Pairs each state's kind with its origin. The kept record comes first and the server's answer
    // second, so the load waited for the restore instead of overtaking it.
    expect(states.map((s) => [s.kind, s.kind === 'SystemConfigFetchSuccess' && s.fromLastStart])).toEqual([
      ['SystemConfigFetchSuccess', true],
      ['SystemConfigFetchSuccess', false],
    ]);
    expect(next.cubit.appVersion).toBe('3.1.0+1');
  });

  it('readers that fail to download leave the kept configuration unread and fail the load; the retry downloads them again', async () => {
    const settings = memoryBox('settings');
    const first = setupWithStore({ get_system_configurations: config, get_languages: languages }, settings);
    await first.cubit.getSystemConfig();

    let downloads = 0;
    // the kept configuration's read and this start's first load find no connection; the retry does
    const flaky = () => (++downloads <= 2 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : import('./api/config-readers'));
    const next = setupWithStore({ get_system_configurations: ok({ app_version: '3.1.0+1' }) }, settings, flaky);
    expect(await next.cubit.restoreLastStart()).toBe(false);
    await next.cubit.getSystemConfig();
    expect(next.cubit.state).toBeInstanceOf(SystemConfigFetchFailure);
    await next.cubit.getSystemConfig();
    expect(next.cubit.state).toBeInstanceOf(SystemConfigFetchSuccess);
    expect(next.cubit.appVersion).toBe('3.1.0+1');
    expect(downloads).toBe(3);
  });

  it.each<[string, BoxValue]>([
    ['nothing', null],
    ['a text', 'x'],
    ['no languages list', { config: {}, avatars: [] }],
    ['a language that no longer reads', { config: {}, languages: [{ id: 1 }], avatars: [] }],
  ])('starts as before when the store holds %s', async (_label, kept) => {
    // The null row stands for an empty box without the key. The other rows put a damaged record
    // under the key that the repository reads.
    const settings = memoryBox('settings', kept === null ? {} : { lastSystemConfig: kept });
    const { cubit } = setupWithStore({}, settings);
    expect(await cubit.restoreLastStart()).toBe(false);
    // A record that cannot be used leaves the initial state rather than a failure, so the start
    // goes on as if nothing had been kept.
    expect(cubit.state).toBeInstanceOf(SystemConfigInitial);
  });
});

/**
 * Like setup, but the caller passes the box, so two calls can share one store. Without loadReaders
 * the repository loads the real readers itself.
 */
function setupWithStore(answers: Answers, settings: Box, loadReaders?: () => Promise<ConfigReaders>) {
  const { crash } = recordingCrash();
  const { fetchFn } = backEnd(answers);
  const api = new ApiUtils({ baseUrl: 'http://test', crash, tokens: () => new NoTokens(), fetch: fetchFn });
  const repository = new SystemConfigRepository(new SystemConfigRemoteDataSource(api), { crash, loadManifest: async () => MANIFEST, store: () => settings, loadReaders });
  return { cubit: new SystemConfigCubit(repository, crash), repository };
}
