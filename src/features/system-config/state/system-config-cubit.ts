import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import type { QuizTypes } from '@/entities/question/quiz-types';
import type { SystemConfigRepository } from '../api/system-config-repository';
import { AnswerMode, DEFAULT_DAILY_CHEST_REWARDS, RoomCodeCharType } from '@/entities/config/config-choices';
import type { SystemConfigModel } from '@/entities/config/system-config-model';
import type { QuizLanguage } from '@/entities/config/quiz-language';

export class SystemConfigInitial {
  readonly kind = 'SystemConfigInitial' as const;
}
export class SystemConfigFetchInProgress {
  readonly kind = 'SystemConfigFetchInProgress' as const;
}
export class SystemConfigFetchSuccess {
  readonly kind = 'SystemConfigFetchSuccess' as const;
  constructor(
    readonly systemConfigModel: SystemConfigModel,
    readonly supportedLanguages: readonly QuizLanguage[],
    readonly defaultProfileImages: readonly string[],
    /** Kept from the last start and not yet confirmed by the back end in this one. */
    readonly fromLastStart = false,
  ) {}
}
export class SystemConfigFetchFailure {
  readonly kind = 'SystemConfigFetchFailure' as const;
  constructor(readonly errorCode: string) {}
}
export type SystemConfigState =
  | SystemConfigInitial
  | SystemConfigFetchInProgress
  | SystemConfigFetchSuccess
  | SystemConfigFetchFailure;

const FEE_TYPES = new Set(['coin', 'both', 'free']);

/** The back end's configuration for the whole run; every getter has an answer before loading. */
export class SystemConfigCubit extends Cubit<SystemConfigState> {
  constructor(
    private readonly repository: SystemConfigRepository,
    private readonly crash: CrashlyticsUtils | null = null,
  ) {
    super(new SystemConfigInitial());
  }

  private restoring: Promise<boolean> | null = null;

  /**
   * Shows the configuration the last start kept, until this start's load answers; true when there
   * was one. Only before any load of this run; a load asked for meanwhile waits for it.
   */
  restoreLastStart(): Promise<boolean> {
    if (this.state.kind !== 'SystemConfigInitial') return Promise.resolve(false);
    this.restoring ??= this.readLastStart();
    return this.restoring;
  }

  private async readLastStart(): Promise<boolean> {
    let stored: Awaited<ReturnType<SystemConfigRepository['storedConfig']>>;
    try {
      stored = await this.repository.storedConfig();
    } catch {
      // an unreadable store (or reader that did not download) only means this start waits for the back end
      return false;
    }
    if (!stored || this.state.kind !== 'SystemConfigInitial') return false;
    this.emit(new SystemConfigFetchSuccess(stored.config, Object.freeze(stored.languages), Object.freeze(stored.avatars), true));
    return true;
  }

  /** Whether the configuration in force is the one the last start kept, not yet this run's answer. */
  get isFromLastStart(): boolean {
    return this.state.kind === 'SystemConfigFetchSuccess' && this.state.fromLastStart;
  }

  async getSystemConfig(): Promise<void> {
    if (this.restoring) await this.restoring;
    // A configuration kept from the last start stays in force while this one loads.
    if (!(this.state.kind === 'SystemConfigFetchSuccess' && this.state.fromLastStart)) this.emit(new SystemConfigFetchInProgress());
    let avatars: string[];
    try {
      // The picture lists do not wait for the configuration; the languages need its language mode.
      const configLoad = this.repository.getSystemConfig();
      let config: SystemConfigModel;
      let languages: QuizLanguage[];
      [config, languages, avatars] = await Promise.all([
        configLoad,
        configLoad.then((c) => (c.languageMode ? this.repository.getSupportedQuestionLanguages() : [])),
        this.assetList(() => this.repository.getProfileImages()),
        // The emoji list is not kept; it is read so that a broken package is reported.
        this.assetList(() => this.repository.getEmojiImages()),
      ]);
      this.emit(new SystemConfigFetchSuccess(config, Object.freeze([...languages]), Object.freeze([...avatars])));
    } catch (error) {
      this.emit(new SystemConfigFetchFailure(errorCodeOf(error)));
      return;
    }
    // Kept for the next start; a store that refuses it changes nothing in this one.
    try {
      void this.repository.keepForNextStart(avatars).catch(() => undefined);
    } catch {
      // nothing kept
    }
  }

  /** A missing picture folder is reported and read as empty, so it never blocks the start. */
  private async assetList(load: () => Promise<string[]>): Promise<string[]> {
    try {
      return await load();
    } catch (error) {
      await this.crash?.logException(error, (error as Error)?.stack);
      return [];
    }
  }

  private get model(): SystemConfigModel | null {
    return this.state.kind === 'SystemConfigFetchSuccess' ? this.state.systemConfigModel : null;
  }

  get systemConfigModel(): SystemConfigModel | null {
    return this.model;
  }
  get supportedQuizLanguages(): readonly QuizLanguage[] {
    return this.state.kind === 'SystemConfigFetchSuccess' ? this.state.supportedLanguages : [];
  }
  get defaultAvatarImages(): readonly string[] {
    return this.state.kind === 'SystemConfigFetchSuccess' ? this.state.defaultProfileImages : [];
  }
  get appVersion(): string {
    return this.model?.appVersion ?? '1.0.0+1';
  }
  get isForceUpdateEnable(): boolean {
    return this.model?.forceUpdate ?? false;
  }
  get isAppUnderMaintenance(): boolean {
    return this.model?.appMaintenance ?? false;
  }
  get appUrl(): string {
    return this.model?.appLink ?? '';
  }
  get shareAppText(): string {
    return this.model?.shareAppText ?? '';
  }
  get isLanguageModeEnabled(): boolean {
    return this.model?.languageMode ?? false;
  }
  get answerMode(): AnswerMode {
    return this.model?.answerMode ?? AnswerMode.showAnswerCorrectness;
  }
  get botImage(): string {
    return this.model?.botImage ?? '';
  }
  get refereeEarnCoin(): string {
    return this.model?.referCoin ?? '0';
  }
  get payoutRequestCurrency(): string {
    return this.model?.currencySymbol ?? '';
  }
  get isEmailLoginMethodEnabled(): boolean {
    return this.model?.emailLogin ?? false;
  }
  get isGmailLoginMethodEnabled(): boolean {
    return this.model?.gmailLogin ?? false;
  }
  get isAppleLoginMethodEnabled(): boolean {
    return this.model?.appleLogin ?? false;
  }
  get isPhoneLoginMethodEnabled(): boolean {
    return this.model?.phoneLogin ?? false;
  }
  /**
   * True when the sign-in screen has no method to offer. Apple sign-in has no control on that
   * screen, so it does not count; without a configuration nothing is offered.
   */
  get areAllLoginMethodsDisabled(): boolean {
    return !(this.isEmailLoginMethodEnabled || this.isGmailLoginMethodEnabled || this.isPhoneLoginMethodEnabled);
  }
  get isQuizZoneEnabled(): boolean {
    return this.model?.quizZoneMode ?? false;
  }
  get isTrueFalseQuizEnabled(): boolean {
    return this.model?.trueFalseMode ?? false;
  }
  /** The play-zone tab offers the true/false quiz only, so it follows the same switch. */
  get isPlayZoneEnabled(): boolean {
    return this.model?.trueFalseMode ?? false;
  }
  get isSelfChallengeQuizEnabled(): boolean {
    return this.model?.selfChallengeMode ?? false;
  }
  get isContestEnabled(): boolean {
    return this.model?.contestMode ?? false;
  }
  get isCoinStoreEnabled(): boolean {
    return this.model?.inAppPurchaseMode ?? false;
  }
  get isKingdomEnabled(): boolean {
    return this.model?.kingdomMode ?? true;
  }
  private get isQuizZoneLatexEnabled(): boolean {
    return this.model?.latexMode ?? false;
  }
  private get isExamLatexEnabled(): boolean {
    return this.model?.examLatexMode ?? false;
  }
  get randomBattleOpponentSearchDuration(): number {
    return this.model?.battleModeRandomSearchDuration ?? 0;
  }
  get resumeExamAfterCloseTimeout(): number {
    return this.model?.examModuleResumeExamTimeout ?? 0;
  }
  get lifelinesDeductCoins(): number {
    return this.model?.quizZoneLifelineDeductCoin ?? 0;
  }
  get reviewAnswersDeductCoins(): number {
    return this.model?.reviewAnswersDeductCoin ?? 0;
  }
  get hintDeductCoins(): number {
    return this.model?.guessTheWordHintDeductCoin ?? 0;
  }
  get guessTheWordHintsPerQuiz(): number {
    return this.model?.guessTheWordMaxHints ?? 0;
  }
  get quizWinningPercentage(): number {
    return this.model?.quizWinningPercentage ?? 0;
  }
  get selfChallengeMaxMinutes(): number {
    return this.model?.selfChallengeMaxMinutes ?? 0;
  }
  get selfChallengeMaxQuestions(): number {
    return this.model?.selfChallengeMaxQuestions ?? 0;
  }
  get isOneVsOneBattleEnabled(): boolean {
    return this.model?.battleModeOne ?? false;
  }
  get isGroupBattleEnabled(): boolean {
    return this.model?.battleModeGroup ?? false;
  }
  get isRandomBattleEnabled(): boolean {
    return this.model?.battleModeRandom ?? false;
  }
  get isCategoryEnabledForOneVsOneBattle(): boolean {
    return this.model?.battleModeOneCategory ?? false;
  }
  get isCategoryEnabledForGroupBattle(): boolean {
    return this.model?.battleModeGroupCategory ?? false;
  }
  get isCategoryEnabledForRandomBattle(): boolean {
    return this.model?.battleModeRandomCategory ?? false;
  }
  get oneVsOneBattleMinimumEntryFee(): number {
    return this.model?.battleModeOneEntryCoin ?? 0;
  }
  get groupBattleMinimumEntryFee(): number {
    return this.model?.battleModeGroupEntryCoin ?? 0;
  }
  get randomBattleEntryCoins(): number {
    return this.model?.battleModeRandomEntryCoin ?? 0;
  }
  get oneVsOneBattleRoomCodeCharType(): RoomCodeCharType {
    return this.model?.battleModeOneCodeChar ?? RoomCodeCharType.onlyNumbers;
  }
  get groupBattleRoomCodeCharType(): RoomCodeCharType {
    return this.model?.battleModeGroupCodeChar ?? RoomCodeCharType.onlyNumbers;
  }
  get isFriendChallengeEnabled(): boolean {
    return this.model?.friendChallengeMode ?? true;
  }
  /** "coin", "both" or "free"; anything else reads as "free". */
  get friendChallengeFeeType(): string {
    const value = (this.model?.friendChallengeFeeType ?? 'free').trim().toLowerCase();
    return FEE_TYPES.has(value) ? value : 'free';
  }
  get friendChallengeEntryCoin(): number {
    return this.model?.friendChallengeEntryCoin ?? 0;
  }
  get isPaymentRequestEnabled(): boolean {
    return this.model?.paymentMode ?? false;
  }
  get perCoin(): number {
    return this.model?.perCoin ?? 0;
  }
  get coinAmount(): number {
    return this.model?.coinAmount ?? 0;
  }
  get minimumCoinLimit(): number {
    return this.model?.coinLimit ?? 0;
  }
  get paymentWithdrawFeePercent(): number {
    return this.model?.paymentWithdrawFeePercent ?? 0;
  }
  get isCoinTransferEnabled(): boolean {
    return this.model?.coinTransferMode ?? true;
  }
  get coinTransferMinAmount(): number {
    return this.model?.coinTransferMinAmount ?? 10;
  }
  get coinTransferMaxAmount(): number {
    return this.model?.coinTransferMaxAmount ?? 1000;
  }
  get coinTransferDailyLimit(): number {
    return this.model?.coinTransferDailyLimit ?? 5000;
  }
  get coinTransferMinAccountAgeHours(): number {
    return this.model?.coinTransferMinAccountAgeHours ?? 24;
  }
  get coinTransferFeePercent(): number {
    return this.model?.coinTransferFeePercent ?? 0;
  }
  get walletPasswordRequired(): boolean {
    return this.model?.walletPasswordRequired ?? true;
  }
  get isDailyChestEnabled(): boolean {
    return this.model?.dailyChestMode ?? true;
  }
  get dailyChestRewards(): readonly number[] {
    return this.model?.dailyChestRewards ?? DEFAULT_DAILY_CHEST_REWARDS;
  }

  /**
   * Seconds per question for a quiz type; 0 before loading. The modes are told apart by name, so the
   * mode table stays out of the first screen's code.
   */
  quizTimer(quizType: QuizTypes): number {
    const m = this.model;
    if (!m) return 0;
    switch (quizType.name) {
      case 'groupPlay':
        return m.battleModeGroupInSeconds;
      case 'oneVsOneBattle':
        return m.battleModeOneInSeconds;
      case 'randomBattle':
        return m.battleModeRandomInSeconds;
      case 'funAndLearn':
        return m.funAndLearnTimeInSeconds;
      case 'trueAndFalse':
        return m.trueFalseQuizInSeconds;
      case 'guessTheWord':
        return m.guessTheWordSeconds;
      case 'mathMania':
        return m.mathsQuizSeconds;
      case 'audioQuestions':
        return m.audioQuizSeconds;
      case 'multiMatch':
        return m.multiMatchDuration;
      default:
        return m.quizZoneDuration;
    }
  }

  /** Whether question and option texts of a quiz type are drawn as LaTeX. */
  isLatexEnabled(quizType: QuizTypes): boolean {
    switch (quizType.name) {
      case 'quizZone':
      case 'trueAndFalse':
      case 'dailyQuiz':
      case 'selfChallenge':
      case 'oneVsOneBattle':
      case 'randomBattle':
      case 'groupPlay':
        return this.isQuizZoneLatexEnabled;
      case 'exam':
        return this.isExamLatexEnabled;
      default:
        return false;
    }
  }
}
