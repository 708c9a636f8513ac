/**
 * Every coin move the back end writes to a ledger, by the type it writes, with the Arabic label the
 * ledger answer carries ("type_ar"). Types the app's own label table knows keep that table's name
 * and words; the others are this back end's own. A handler writes only a type of this table; the
 * one exception is a charge the app posts itself, which keeps the app's title and is labelled by it.
 */
export const COIN_MOVES = {
  // Types of the app's label table.
  coinTransferSent: 'تحويل عملات للاعب',
  coinTransferReceived: 'استلام عملات من لاعب',
  coinTransferFee: 'رسوم تحويل العملات',
  profileStorePurchase: 'شراء من متجر البروفايل',
  dailyChestReward: 'جائزة الصندوق اليومي',
  advancedBadgeReward: 'مكافأة شارة متقدمة',
  wonQuizZone: 'ربح من منطقة الاختبارات',
  wonBattle: 'ربح تحدي',
  playedBattle: 'رسوم دخول تحدي',
  wonGroupBattle: 'ربح تحدي جماعي',
  playedContest: 'اشتراك مسابقة',
  redeemRequest: 'طلب سحب',
  agentRecharge: 'شحن من وكيل',
  rechargeCode: 'شحن بكود',
  rewardByScratchingCard: 'مكافأة بطاقة الخدش',
  // This back end's own types.
  welcomeBonus: 'مكافأة الترحيب',
  adjustment: 'تعديل الرصيد',
  coinCharge: 'خصم عملات',
  coinStorePurchase: 'شراء عملات من المتجر',
  referralWelcome: 'مكافأة الانضمام بدعوة صديق',
  referralReward: 'مكافأة دعوة الأصدقاء',
  kingdomStageReward: 'مكافأة مرحلة في المملكة',
  kingdomEventReward: 'مكافأة حدث المملكة',
  kingdomDailyReward: 'صندوق المملكة اليومي',
  kingdomMissionReward: 'مكافأة مهمة المملكة',
  giftSent: 'إرسال هدية',
  giftReceived: 'استلام هدية',
  premiumCategoryUnlock: 'فتح فئة مميزة',
  wordVaultReward: 'مكافأة خزنة الكلمات',
  redeemRequestCancelled: 'إلغاء طلب سحب',
  playedGroupBattle: 'رسوم دخول تحدي جماعي',
  reviewAnswers: 'مراجعة الإجابات',
  wonFunAndLearn: 'ربح من تعلم ومرح',
  wonGuessTheWord: 'ربح من خمن الكلمة',
  wonAudioQuiz: 'ربح من الأسئلة الصوتية',
  wonMathQuiz: 'ربح من جنون الرياضيات',
  wonDailyQuiz: 'ربح من اختبار اليوم',
  wonTrueFalse: 'ربح من صح أو خطأ',
  wonContestQuiz: 'ربح من أسئلة المسابقة',
  contestPrize: 'جائزة مسابقة',
} as const satisfies Record<string, string>;

export type CoinMoveType = keyof typeof COIN_MOVES;

export function isCoinMoveType(text: string): text is CoinMoveType {
  return Object.prototype.hasOwnProperty.call(COIN_MOVES, text);
}

/** The types that take coins; every other type pays them (or, for an adjustment, either). */
const CHARGE_MOVES: ReadonlySet<CoinMoveType> = new Set<CoinMoveType>([
  'coinTransferSent',
  'coinTransferFee',
  'profileStorePurchase',
  'playedBattle',
  'playedContest',
  'redeemRequest',
  'coinCharge',
  'giftSent',
  'premiumCategoryUnlock',
  'playedGroupBattle',
  'reviewAnswers',
]);

/** The coins a quiz of each type pays, by the type the ledger writes for it. */
export const QUIZ_REWARD_MOVES: Readonly<Record<string, CoinMoveType>> = {
  '1': 'wonQuizZone',
  '2': 'wonFunAndLearn',
  '3': 'wonGuessTheWord',
  '4': 'wonAudioQuiz',
  '5': 'wonMathQuiz',
  '1.1': 'wonDailyQuiz',
  '1.2': 'wonTrueFalse',
  contest: 'wonContestQuiz',
};

/** Titles of the charges the app posts itself that are not types of the table, as their type. */
const APP_CHARGE_TITLES: Readonly<Record<string, CoinMoveType>> = {
  reviewAnswerLbl: 'reviewAnswers',
};

/** Titles written before the table, as their type (kept ledgers still read in Arabic). */
const LEGACY_TITLES: ReadonlyArray<readonly [RegExp, CoinMoveType]> = [
  [/^welcome$/, 'welcomeBonus'],
  [/^dailyChest$/, 'dailyChestReward'],
  [/^agentTransfer$/, 'agentRecharge'],
  [/^cancelRedeemRequest$/, 'redeemRequestCancelled'],
  [/^referral welcome$/, 'referralWelcome'],
  [/^referral reward$/, 'referralReward'],
  [/^kingdomStage$/, 'kingdomStageReward'],
  [/^kingdomEvent$/, 'kingdomEventReward'],
  [/^kingdomMission$/, 'kingdomMissionReward'],
  [/^store:/, 'profileStorePurchase'],
  [/^gift-received:/, 'giftReceived'],
  [/^gift:/, 'giftSent'],
  [/^badge:/, 'advancedBadgeReward'],
  [/^unlock /, 'premiumCategoryUnlock'],
  [/^battle result$/, 'wonBattle'],
  [/^quiz /, 'wonQuizZone'],
];

/**
 * The type of a stored ledger title: the title itself when the table has it, else the type of an
 * app-posted charge title or of a title written before the table, else none.
 */
export function coinMoveOfTitle(title: string): CoinMoveType | null {
  if (isCoinMoveType(title)) return title;
  if (Object.prototype.hasOwnProperty.call(APP_CHARGE_TITLES, title)) return APP_CHARGE_TITLES[title];
  if (title.startsWith('quiz ')) return QUIZ_REWARD_MOVES[title.slice(5)] ?? 'wonQuizZone';
  return LEGACY_TITLES.find(([pattern]) => pattern.test(title))?.[1] ?? null;
}

/** Whether a type pays coins in (an adjustment counts as neither). */
export function coinMoveIsCredit(type: CoinMoveType): boolean {
  return !CHARGE_MOVES.has(type) && type !== 'adjustment';
}

/**
 * Whether a charge the app posts may carry this title: a title of a charge, or words of the app's
 * own that no type of the table reads as (they are labelled a plain charge). A credit's title never.
 */
export function isChargeTitle(title: string): boolean {
  const move = coinMoveOfTitle(title);
  return move === null || CHARGE_MOVES.has(move);
}
