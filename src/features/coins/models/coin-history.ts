/*
 * Turns raw ledger rows into typed records and derives what a list needs from them: the amount,
 * the direction, a label and a subtitle. Parsing accepts gaps but not wrong types, so the
 * functions that read a row test for empty text and never for null. Amount and direction are
 * worked out separately, since the sign is only one of several hints for the direction. None of
 * these functions changes the row it is given.
 */
import { tr } from '@/core/l10n/tr';

/** One row of the coin ledger. Every value is text; a missing or null value is "". */
export interface CoinHistory {
  readonly points: string;
  readonly type: string;
  readonly status: string;
  readonly date: string;
  /**
   * Filled from `type` when the JSON has no key of its own, so after parsing it is empty only if
   * both are.
   */
  readonly typeKey: string;
  readonly typeAr: string;
  readonly sourceLabel: string;
  readonly reference: string;
  readonly note: string;
  readonly fromUserId: string;
  readonly fromUserName: string;
  readonly toUserId: string;
  readonly toUserName: string;
}

/** Thrown for a row that is not an object or holds a value that is not text. */
export class MalformedLedgerRow extends Error {}

/**
 * Nothing is converted: a JSON number 5 throws and does not become "5".
 */
function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new MalformedLedgerRow(`ledger row: "${key}" is not text`);
  return value;
}

/**
 * One bad field rejects the whole row; there is no partial result. Arrays need their own test
 * because `typeof` reports them as 'object'.
 */
export function coinHistoryFromJson(value: unknown): CoinHistory {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MalformedLedgerRow('ledger row is not an object');
  const json = value as Record<string, unknown>;
  const type = text(json, 'type');
  const typeKey = text(json, 'type_key');
  return {
    points: text(json, 'points'),
    type,
    status: text(json, 'status'),
    date: text(json, 'date'),
    typeKey: typeKey !== '' ? typeKey : type,
    typeAr: text(json, 'type_ar'),
    sourceLabel: text(json, 'source_label'),
    reference: text(json, 'reference'),
    note: text(json, 'note'),
    fromUserId: text(json, 'from_user_id'),
    fromUserName: text(json, 'from_user_name'),
    toUserId: text(json, 'to_user_id'),
    toUserName: text(json, 'to_user_name'),
  };
}

/** The amount without its sign; 0 when it is not a whole number. */
export function pointsValue(row: CoinHistory): number {
  // " -50 " and "+50" both give 50, while "12.5" and "" fail the pattern and give 0. The sign can
  // be dropped because isDeduction settles the direction.
  const t = row.points.trim();
  if (!/^[-+]?\d+$/.test(t)) return 0;
  return Math.abs(Number(t));
}

const CREDIT_TYPES = new Set([
  'manualWalletRecharge', 'adminWalletRecharge', 'agentRecharge', 'rechargeCode', 'coinTransferReceived',
  'dailyLoginReward', 'randomBattleCancelledRefund', 'wonBattle', 'wonGroupBattle',
]);

/**
 * Consulted last, for rows that neither status nor sign has marked as a deduction. Matching is
 * exact and case-sensitive, which is why the profile store purchase appears in several spellings.
 */
const DEBIT_TYPES = new Set([
  'coinTransferSent', 'coinTransferFee', 'withdrawTransferFee', 'profileStorePurchase', 'profile_store_purchase',
  'playedBattle', 'request', 'redeemRequest', 'شراء من متجر البروفايل',
]);

/** Whether the row took coins away; the credit types win over every other rule. */
export function isDeduction(row: CoinHistory): boolean {
  // Repeats the parser's fallback, so a row built without coinHistoryFromJson is judged the same
  // way.
  const t = row.typeKey !== '' ? row.typeKey : row.type;
  if (CREDIT_TYPES.has(t)) return false;
  // Status and sign also decide for types in neither set: "lostBattle" with points "-20" is a
  // deduction, while with "20" and status "0" it is not. A "wonBattle" row never gets this far.
  if (row.status === '1') return true;
  if (row.points.trim().startsWith('-')) return true;
  return DEBIT_TYPES.has(t);
}

/** [compact key, spaced key or null, label]: each label is found under both keys. */
export const COIN_HISTORY_LABELS: ReadonlyArray<readonly [string | null, string | null, string]> = [
  ['cointransfersent', 'coin transfer sent', 'تحويل عملات للاعب'],
  ['cointransferreceived', 'coin transfer received', 'استلام عملات من لاعب'],
  ['cointransferfee', 'coin transfer fee', 'رسوم تحويل العملات'],
  ['withdrawtransferfee', 'withdraw transfer fee', 'رسوم السحب'],
  ['profilestorepurchase', 'profile store purchase', 'شراء من متجر البروفايل'],
  ['dailyloginreward', 'daily login reward', 'هدية تسجيل الدخول اليومي'],
  ['dailychestreward', 'daily chest reward', 'جائزة الصندوق اليومي'],
  ['advancedbadgereward', 'advanced badge reward', 'مكافأة شارة متقدمة'],
  ['watchedads', 'watched ads', 'مكافأة مشاهدة إعلان'],
  ['wonquizzone', 'won quiz zone', 'ربح من منطقة الاختبارات'],
  ['quizzonereward', 'quiz zone reward', 'مكافأة منطقة الاختبارات'],
  ['wonbattle', 'won battle', 'ربح تحدي'],
  ['playedbattle', 'played battle', 'رسوم دخول تحدي'],
  ['lostbattle', 'lost battle', 'خسارة تحدي'],
  ['wongroupbattle', 'won group battle', 'ربح تحدي جماعي'],
  ['playedcontest', 'played contest', 'اشتراك مسابقة'],
  ['contestentryfee', 'contest entry fee', 'اشتراك مسابقة'],
  ['contestjoin', 'contest join', 'اشتراك مسابقة'],
  ['request', null, 'طلب سحب'],
  ['redeemrequest', 'redeem request', 'طلب سحب'],
  ['manualwalletrecharge', 'manual wallet recharge', 'شحن يدوي'],
  ['adminwalletrecharge', 'admin wallet recharge', 'شحن مباشر'],
  ['agentrecharge', 'agent recharge', 'شحن من وكيل'],
  ['rechargecode', 'recharge code', 'شحن بكود'],
  ['rewardbyscratchingcard', 'reward by scratching card', 'مكافأة بطاقة الخدش'],
  ['randombattlecancelledrefund', 'random battle cancelled refund', 'استرجاع رسوم تحدي عشوائي ملغى'],
  ['agentbalancerecharge', 'agent balance recharge', 'تعبئة رصيد الوكيل'],
  [null, 'طلب السحب', 'طلب السحب'],
];

/**
 * Flattens the table into one lookup and skips null keys. If a key occurred twice, the later label
 * would win.
 */
const LABELS: ReadonlyMap<string, string> = new Map(
  COIN_HISTORY_LABELS.flatMap(([compact, spaced, label]) => [
    ...(compact !== null ? [[compact, label] as const] : []),
    ...(spaced !== null ? [[spaced, label] as const] : []),
  ]),
);

/**
 * Goes from the most specific source to the least: the row's own Arabic label, the table, a
 * translation, the raw type and finally a generic text, so the result is not empty unless the
 * translator returns an empty text.
 */
export function coinHistoryTypeLabel(row: CoinHistory, translate: (key: string) => string = tr): string {
  const ready = row.typeAr.trim();
  if (ready !== '') return ready;
  const key = row.typeKey.trim();
  const t = key !== '' ? key : row.type.trim();
  // "daily_chest-reward" becomes "daily chest reward" here and "dailychestreward" below. A
  // camel-case "wonBattle" has no separators, so both forms are "wonbattle" and the compact key
  // finds it.
  const spaced = t.replace(/[_-]/g, ' ').replace(/\s+/g, ' ').toLowerCase();
  const compact = spaced.replace(/ /g, '');
  const hit = LABELS.get(compact) ?? LABELS.get(spaced);
  if (hit !== undefined) return hit;
  if (t !== '') {
    const translated = translate(t);
    // Getting the key itself back is taken to mean there is no translation.
    if (translated !== t) return translated;
  }
  const type = row.type.trim();
  return type !== '' ? type : 'عملية عملات';
}

/**
 * Blank parts are skipped, so a row without details gives "". With source "X", sender id "7" but
 * no sender name, and note "hi", the result is "X • من: ID 7 • hi".
 */
export function coinHistorySubtitle(row: CoinHistory): string {
  const parts: string[] = [];
  const source = row.sourceLabel.trim();
  if (source !== '') parts.push(source);
  // The id stands in only for a blank name. Both uses first check that one of the two is present,
  // so a bare "ID" without a value cannot appear.
  const who = (name: string, id: string) => (name.trim() !== '' ? name.trim() : `ID ${id.trim()}`);
  if (row.fromUserName.trim() !== '' || row.fromUserId.trim() !== '') parts.push(`من: ${who(row.fromUserName, row.fromUserId)}`);
  if (row.toUserName.trim() !== '' || row.toUserId.trim() !== '') parts.push(`إلى: ${who(row.toUserName, row.toUserId)}`);
  if (row.reference.trim() !== '') parts.push(`رقم العملية: ${row.reference.trim()}`);
  if (row.note.trim() !== '') parts.push(row.note.trim());
  return parts.join(' • ');
}
