import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { arabicMinutes, minutesLeftOf, retryAfterSecondsOf } from '@/core/api/retry-after';
import { tr } from '@/core/l10n/tr';

/** How the wallet page opens: which tabs it has and whether a password gate covers them. */
export type WalletLaunchMode = 'full' | 'recharge' | 'secure';

/** The mode named by the route's argument: "recharge", "secure", anything else full. */
export function walletLaunchModeOf(argument: unknown): WalletLaunchMode {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return 'full';
  const value = (argument as Record<string, unknown>).mode;
  const text = value === null || value === undefined ? '' : String(value);
  if (text === 'recharge') return 'recharge';
  if (text === 'secure') return 'secure';
  return 'full';
}

export type WalletTab = 'recharge' | 'rechargeHistory' | 'withdraw' | 'history' | 'agent';

export const walletTabTexts: Readonly<Record<WalletTab, string>> = {
  recharge: 'شحن',
  rechargeHistory: 'سجل الشحن',
  withdraw: 'سحب',
  history: 'السجل',
  agent: 'الوكيل',
};

/** The tabs of a mode, in order; the agent tab is never in the recharge mode. */
export function walletTabs(mode: WalletLaunchMode, showAgentTab: boolean): WalletTab[] {
  switch (mode) {
    case 'recharge':
      return ['recharge', 'rechargeHistory'];
    case 'secure':
      return showAgentTab ? ['withdraw', 'history', 'agent'] : ['withdraw', 'history'];
    case 'full':
      return showAgentTab ? ['recharge', 'withdraw', 'history', 'agent'] : ['recharge', 'withdraw', 'history'];
  }
}

/**
 * The one reader of the wallet-password flag: set for "1", "true" or "yes" in any letter case,
 * JSON true or the number 1; anything else (absent included) is not set.
 */
export function readWalletPasswordFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

const walletMessages: Readonly<Record<string, string>> = {
  invalidOrUsedCode: 'الكود غير صحيح أو مستخدم سابقاً',
  invalidRechargeCode: 'كود الشحن غير صحيح',
  codeExpired: 'الكود منتهي أو تم استخدامه بالكامل',
  codeDisabled: 'هذا الكود موقوف حالياً',
  codeAlreadyUsedByYou: 'استخدمت هذا الكود من قبل',
  codeRequired: 'أدخل كود الشحن',
  walletCodesUnavailable: 'أكواد الشحن غير متاحة حالياً',
  manualRechargeDisabled: 'الشحن اليدوي متوقف حالياً',
  agentsDisabled: 'نظام الوكلاء متوقف حالياً',
  invalidCoins: 'عدد النقاط غير صحيح',
  transactionReferenceRequired: 'رقم العملية أو ملاحظة التحويل مطلوبة',
  invalidPaymentMethod: 'طريقة الدفع غير صحيحة',
  invalidTransferData: 'بيانات التحويل غير صحيحة',
  notAuthorizedAgent: 'هذا الحساب ليس وكيلاً مفعلاً',
  agentBalanceNotEnough: 'رصيد الوكيل غير كافٍ',
  receiverNotFound: 'المستخدم المستلم غير موجود',
  agentTransferSuccess: 'تم شحن المستخدم بنجاح',
  walletPasswordNotSet: 'لا يوجد كلمة سر للمحفظة بعد، أنشئ كلمة سر أولاً',
  walletPasswordRequired: 'أدخل كلمة سر المحفظة',
  walletPasswordWrong: 'كلمة سر المحفظة غير صحيحة',
  walletPasswordOldWrong: 'كلمة السر القديمة غير صحيحة',
  walletPasswordInvalid: 'كلمة السر يجب أن تكون 4 إلى 6 أرقام',
};

/** Codes whose texts the app's message table holds. */
const tableCodes = new Set(['walletPasswordLocked', 'walletUnlockExpired', 'notEnoughCoins', 'paymentUnavailable']);

/** The lock-out text of the wallet password, with the minutes left when the answer gives them. */
export function walletLockedText(retryAfterSeconds: number | null): string {
  const base = tr(convertErrorCodeToLanguageKey('walletPasswordLocked'));
  return retryAfterSeconds === null ? base : `${base}، حاول بعد ${arabicMinutes(minutesLeftOf(retryAfterSeconds))}`;
}

/** The message key of a failed wallet request. */
export function walletMessageKey(error: unknown): string {
  let text = (error instanceof Error ? error.message : String(error ?? '')).trim();
  if (text.startsWith('Exception:')) text = text.slice('Exception:'.length).trim();
  if (text.startsWith('Error:')) text = text.slice('Error:'.length).trim();
  return text;
}

/** The wallet's own text of a message key, or null when the key has none. */
export function knownWalletMessage(error: unknown): string | null {
  const key = walletMessageKey(error);
  if (tableCodes.has(key)) return tr(convertErrorCodeToLanguageKey(key));
  return Object.prototype.hasOwnProperty.call(walletMessages, key) ? walletMessages[key] : null;
}

/** The Arabic text of a failed wallet request; unknown texts are shown as they are. */
export function walletMessage(error: unknown): string {
  const key = walletMessageKey(error);
  if (key === 'walletPasswordLocked') return walletLockedText(retryAfterSecondsOf(error));
  return knownWalletMessage(key) ?? (key === '' ? 'حدث خطأ، حاول مرة أخرى' : key);
}

/** Text of a value: null and undefined give the fallback. */
export function asString(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function asInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  // a fraction's text is no integer, so it reads as 0 like any other unreadable text
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = String(value).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function asDouble(value: unknown): number {
  if (value === null || value === undefined) return 10;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 10;
  const text = String(value).trim();
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 10;
}

/** A list of the maps in `value`; anything else is left out. */
export function mapsOf(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v));
}

/** Shortest text that reads back to the same number, always with a decimal point (15 gives "15.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Caps of the text inputs. */
export const inputCaps = {
  walletPassword: 6,
  rechargeCode: 32,
  transactionRef: 120,
  note: 120,
  receiverId: 12,
  coins: 9,
} as const;

/** Keeps digits only, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}
