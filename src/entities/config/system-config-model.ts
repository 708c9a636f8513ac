/*
 * Turns a loosely typed configuration map into one frozen record of typed settings. The static
 * factory passes the map to the private constructor, which fills the fields through a small reader
 * for each kind of value: flag, whole number, decimal, text or coded choice. A reader first tests
 * for absence, then normalises the value, and answers with a default when nothing usable is found.
 * Keys are read independently, so one bad value costs only its own setting.
 */
import { isRecord, numberOf, strictIntOf, textOf } from '@/core/utils/read';
import { absent, AnswerMode, configBool, DEFAULT_DAILY_CHEST_REWARDS, plain, RoomCodeCharType } from './config-choices';

/**
 * Passed on so that importers of the record can take the choices from here too; config-choices
 * itself does not import this module, which keeps it loadable alone.
 */
export { AnswerMode, configBool, DEFAULT_DAILY_CHEST_REWARDS, RoomCodeCharType };

type Json = Record<string, unknown>;

/**
 * Sign and digits are captured apart because the sign stands before the 0x prefix; the anchors
 * reject text with anything around the number.
 */
const HEX = /^([+-]?)0x([0-9a-f]+)$/i;

/**
 * Reads a whole number from a number, hexadecimal text or whatever strictIntOf accepts. No range
 * is checked, so negative values reach the caller as they are.
 */
export function configInt(map: Json, key: string, fallback = 0): number {
  if (absent(map, key)) return fallback;
  const value = map[key];
  // Fractions are cut toward zero, so 12.9 gives 12 and -12.9 gives -12; NaN and the infinities
  // count as unusable and give the fallback.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = textOf(plain(value)).trim();
  const hex = HEX.exec(text);
  // "0x1F" gives 31 and "-0x10" gives -16: the digits are parsed unsigned and the sign is applied
  // afterwards.
  if (hex) {
    const n = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -n : n;
  }
  try {
    // strictIntOf reports unusable text by throwing; catching it here keeps one bad setting from
    // aborting the whole constructor.
    return strictIntOf(text);
  } catch {
    return fallback;
  }
}

/**
 * Unlike configInt it takes no fallback argument: absent, non-finite and unreadable values all
 * give 0, so a caller cannot tell them from a configured zero.
 */
export function configDouble(map: Json, key: string): number {
  if (absent(map, key)) return 0;
  const value = map[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Trimming comes first because the pattern below is anchored: " 62.5 " passes, as do ".5", "12."
  // and "1e2", while "0x10", which configInt reads as 16, gives 0.
  const text = textOf(plain(value)).trim();
  // decimal notation only: no hex, no "Infinity"
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return 0;
  return numberOf(text, 0);
}

/**
 * Blank text counts as absent, so a key holding only spaces gives the fallback; other text is
 * returned trimmed.
 */
export function configString(map: Json, key: string, fallback = ''): string {
  if (absent(map, key)) return fallback;
  const text = textOf(plain(map[key])).trim();
  return text === '' ? fallback : text;
}

/**
 * Two defaults meet here: a missing or blank code becomes '1', and an unknown code such as '9'
 * finds no match and ends at the same mode. The result is one of the shared AnswerMode instances,
 * so it can be compared with ===.
 */
function configAnswerMode(map: Json): AnswerMode {
  const code = configString(map, 'answer_mode', '1');
  return AnswerMode.values.find((m) => m.code === code) ?? AnswerMode.showAnswerCorrectness;
}

/**
 * Works like configAnswerMode but takes the key, since one-to-one and group battles configure
 * their code alphabets separately. Unknown codes give digits only.
 */
function configRoomCodeCharType(map: Json, key: string): RoomCodeCharType {
  const code = configString(map, key, '1');
  return RoomCodeCharType.values.find((t) => t.code === code) ?? RoomCodeCharType.onlyNumbers;
}

/** The back end's system configuration, read leniently: no key ever fails the record. */
export class SystemConfigModel {
  readonly appLink: string;
  readonly appVersion: string;
  readonly forceUpdate: boolean;
  readonly appMaintenance: boolean;
  readonly shareAppText: string;
  readonly languageMode: boolean;
  readonly answerMode: AnswerMode;
  readonly botImage: string;
  readonly referCoin: string;
  readonly currencySymbol: string;
  readonly emailLogin: boolean;
  readonly gmailLogin: boolean;
  readonly appleLogin: boolean;
  readonly phoneLogin: boolean;
  readonly quizZoneMode: boolean;
  readonly trueFalseMode: boolean;
  readonly selfChallengeMode: boolean;
  readonly contestMode: boolean;
  readonly inAppPurchaseMode: boolean;
  readonly kingdomMode: boolean;
  readonly latexMode: boolean;
  readonly examLatexMode: boolean;
  readonly quizZoneDuration: number;
  readonly trueFalseQuizInSeconds: number;
  readonly funAndLearnTimeInSeconds: number;
  readonly guessTheWordSeconds: number;
  readonly mathsQuizSeconds: number;
  readonly audioQuizSeconds: number;
  readonly multiMatchDuration: number;
  readonly battleModeOneInSeconds: number;
  readonly battleModeGroupInSeconds: number;
  readonly battleModeRandomInSeconds: number;
  readonly battleModeRandomSearchDuration: number;
  readonly examModuleResumeExamTimeout: number;
  readonly quizZoneLifelineDeductCoin: number;
  readonly reviewAnswersDeductCoin: number;
  readonly guessTheWordHintDeductCoin: number;
  readonly guessTheWordMaxHints: number;
  readonly quizWinningPercentage: number;
  readonly selfChallengeMaxMinutes: number;
  readonly selfChallengeMaxQuestions: number;
  readonly quizZoneTotalQuestion: number;
  readonly guessTheWordFixQuestion: number;
  readonly guessTheWordTotalQuestion: number;
  readonly audioQuizFixQuestion: number;
  readonly audioQuizTotalQuestion: number;
  readonly mathsQuizFixQuestion: number;
  readonly mathsQuizTotalQuestion: number;
  readonly multiMatchTotalQuestion: number;
  readonly battleModeOne: boolean;
  readonly battleModeGroup: boolean;
  readonly battleModeRandom: boolean;
  readonly battleModeOneCategory: boolean;
  readonly battleModeGroupCategory: boolean;
  readonly battleModeRandomCategory: boolean;
  readonly battleModeOneEntryCoin: number;
  readonly battleModeGroupEntryCoin: number;
  readonly battleModeRandomEntryCoin: number;
  readonly battleModeOneCodeChar: RoomCodeCharType;
  readonly battleModeGroupCodeChar: RoomCodeCharType;
  readonly friendChallengeMode: boolean;
  readonly friendChallengeFeeType: string;
  readonly friendChallengeEntryCoin: number;
  readonly paymentMode: boolean;
  readonly perCoin: number;
  readonly coinAmount: number;
  readonly coinLimit: number;
  readonly paymentWithdrawFeePercent: number;
  readonly coinTransferMode: boolean;
  readonly coinTransferMinAmount: number;
  readonly coinTransferMaxAmount: number;
  readonly coinTransferDailyLimit: number;
  readonly coinTransferMinAccountAgeHours: number;
  readonly coinTransferFeePercent: number;
  readonly walletPasswordRequired: boolean;
  readonly dailyChestMode: boolean;
  /** Day 1 to day 7, in day order. */
  readonly dailyChestRewards: readonly number[];

  /**
   * Private, so instances come only through fromJson, which guarantees an object; absent() would
   * throw on null. A misspelled key raises no error and silently yields the default.
   */
  private constructor(m: Json) {
    this.appLink = configString(m, 'app_link');
    this.appVersion = configString(m, 'app_version');
    this.forceUpdate = configBool(m, 'force_update');
    this.appMaintenance = configBool(m, 'app_maintenance');
    this.shareAppText = configString(m, 'shareapp_text');
    this.languageMode = configBool(m, 'language_mode');
    this.answerMode = configAnswerMode(m);
    this.botImage = configString(m, 'bot_image');
    this.referCoin = configString(m, 'refer_coin');
    this.currencySymbol = configString(m, 'currency_symbol', '$');
    this.emailLogin = configBool(m, 'email_login');
    this.gmailLogin = configBool(m, 'gmail_login');
    this.appleLogin = configBool(m, 'apple_login');
    this.phoneLogin = configBool(m, 'phone_login');
    this.quizZoneMode = configBool(m, 'quiz_zone_mode');
    this.trueFalseMode = configBool(m, 'true_false_mode');
    this.selfChallengeMode = configBool(m, 'self_challenge_mode');
    this.contestMode = configBool(m, 'contest_mode');
    this.inAppPurchaseMode = configBool(m, 'in_app_purchase_mode');
    // Flags with a true default stay on when the key is missing or blank. Any other text except
    // "1" or "true" turns them off, so "0" and "yes" both read as false.
    this.kingdomMode = configBool(m, 'kingdom_mode', true);
    this.latexMode = configBool(m, 'latex_mode');
    this.examLatexMode = configBool(m, 'exam_latex_mode');
    // A missing duration reads as 0, the same as a configured zero; code that starts a timer from
    // these fields has to expect it.
    this.quizZoneDuration = configInt(m, 'quiz_zone_duration');
    this.trueFalseQuizInSeconds = configInt(m, 'true_false_quiz_in_seconds');
    this.funAndLearnTimeInSeconds = configInt(m, 'fun_and_learn_time_in_seconds');
    this.guessTheWordSeconds = configInt(m, 'guess_the_word_seconds');
    this.mathsQuizSeconds = configInt(m, 'maths_quiz_seconds');
    this.audioQuizSeconds = configInt(m, 'audio_quiz_seconds');
    this.multiMatchDuration = configInt(m, 'multi_match_duration');
    this.battleModeOneInSeconds = configInt(m, 'battle_mode_one_in_seconds');
    this.battleModeGroupInSeconds = configInt(m, 'battle_mode_group_in_seconds');
    this.battleModeRandomInSeconds = configInt(m, 'battle_mode_random_in_seconds');
    this.battleModeRandomSearchDuration = configInt(m, 'battle_mode_random_search_duration');
    this.examModuleResumeExamTimeout = configInt(m, 'exam_module_resume_exam_timeout');
    this.quizZoneLifelineDeductCoin = configInt(m, 'quiz_zone_lifeline_deduct_coin');
    this.reviewAnswersDeductCoin = configInt(m, 'review_answers_deduct_coin');
    this.guessTheWordHintDeductCoin = configInt(m, 'guess_the_word_hint_deduct_coin');
    this.guessTheWordMaxHints = configInt(m, 'guess_the_word_max_hints');
    // The one setting read with configDouble, so a fraction such as 62.5 survives; configInt would
    // cut it to 62.
    this.quizWinningPercentage = configDouble(m, 'quiz_winning_percentage');
    this.selfChallengeMaxMinutes = configInt(m, 'self_challenge_max_minutes');
    this.selfChallengeMaxQuestions = configInt(m, 'self_challenge_max_questions');
    this.quizZoneTotalQuestion = configInt(m, 'quiz_zone_total_question');
    this.guessTheWordFixQuestion = configInt(m, 'guess_the_word_fix_question');
    this.guessTheWordTotalQuestion = configInt(m, 'guess_the_word_total_question');
    this.audioQuizFixQuestion = configInt(m, 'audio_quiz_fix_question');
    this.audioQuizTotalQuestion = configInt(m, 'audio_quiz_total_question');
    this.mathsQuizFixQuestion = configInt(m, 'maths_quiz_fix_question');
    this.mathsQuizTotalQuestion = configInt(m, 'maths_quiz_total_question');
    this.multiMatchTotalQuestion = configInt(m, 'multi_match_total_question');
    this.battleModeOne = configBool(m, 'battle_mode_one');
    this.battleModeGroup = configBool(m, 'battle_mode_group');
    this.battleModeRandom = configBool(m, 'battle_mode_random');
    this.battleModeOneCategory = configBool(m, 'battle_mode_one_category');
    this.battleModeGroupCategory = configBool(m, 'battle_mode_group_category');
    this.battleModeRandomCategory = configBool(m, 'battle_mode_random_category');
    this.battleModeOneEntryCoin = configInt(m, 'battle_mode_one_entry_coin');
    this.battleModeGroupEntryCoin = configInt(m, 'battle_mode_group_entry_coin');
    this.battleModeRandomEntryCoin = configInt(m, 'battle_mode_random_entry_coin');
    this.battleModeOneCodeChar = configRoomCodeCharType(m, 'battle_mode_one_code_char');
    this.battleModeGroupCodeChar = configRoomCodeCharType(m, 'battle_mode_group_code_char');
    this.friendChallengeMode = configBool(m, 'friend_challenge_mode', true);
    // With both friend challenge fee keys missing, the type is 'free' and the entry coin 0, so the
    // two defaults agree.
    this.friendChallengeFeeType = configString(m, 'friend_challenge_fee_type', 'free');
    this.friendChallengeEntryCoin = configInt(m, 'friend_challenge_entry_coin');
    this.paymentMode = configBool(m, 'payment_mode');
    this.perCoin = configInt(m, 'per_coin');
    this.coinAmount = configInt(m, 'coin_amount');
    this.coinLimit = configInt(m, 'coin_limit');
    // A fraction sent as a number is cut, so 2.5 becomes 2, and feeCoins then takes 3 coins from
    // 150. A missing percent reads as 0, for which feeCoins charges nothing.
    this.paymentWithdrawFeePercent = configInt(m, 'payment_withdraw_fee_percent');
    this.coinTransferMode = configBool(m, 'coin_transfer_mode', true);
    // The minimum, maximum and daily limit are read separately and not compared, so a configured
    // minimum above the maximum is kept.
    this.coinTransferMinAmount = configInt(m, 'coin_transfer_min_amount', 10);
    this.coinTransferMaxAmount = configInt(m, 'coin_transfer_max_amount', 1000);
    this.coinTransferDailyLimit = configInt(m, 'coin_transfer_daily_limit', 5000);
    this.coinTransferMinAccountAgeHours = configInt(m, 'coin_transfer_min_account_age_hours', 24);
    this.coinTransferFeePercent = configInt(m, 'coin_transfer_fee_percent');
    this.walletPasswordRequired = configBool(m, 'wallet_password_required', true);
    this.dailyChestMode = configBool(m, 'daily_chest_mode', true);
    // Mapping over the defaults fixes the length at seven whatever the map holds. Index 2 reads
    // daily_chest_day_3 and falls back to 10 alone, leaving the other days as configured. The list
    // needs its own freeze because freezing the record does not reach inside it.
    this.dailyChestRewards = Object.freeze(
      DEFAULT_DAILY_CHEST_REWARDS.map((fallback, i) => configInt(m, `daily_chest_day_${i + 1}`, fallback)),
    );
    // Must stay last: assigning a field after the freeze would throw, as class code runs in strict
    // mode.
    Object.freeze(this);
  }

  /** Reads the "data" object of the configuration answer; anything but an object reads as {}. */
  static fromJson(json: unknown): SystemConfigModel {
    // With {} each reader takes its default, so callers still get a complete record, though one
    // indistinguishable from an empty configuration.
    return new SystemConfigModel(isRecord(json) ? json : {});
  }
}
