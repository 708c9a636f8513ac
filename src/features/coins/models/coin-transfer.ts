/*
 * Holds the rules of a coin transfer apart from any screen or network call: it turns loose JSON
 * into users, history rows and replies, decides whether typed input may go out, and maps failure
 * codes to Arabic texts. JSON fields pass through textOf, so a missing or oddly typed one becomes
 * a fallback string and does not throw. checkTransfer parses the typed amount and balance with
 * wholeNumber, adds the fee, and returns either a stop with its message or a confirm with the
 * numbers. Nothing here keeps state between calls.
 */
import { feeCoins } from '@/entities/coins/fee-coins';

/** Text of an answer value: numbers and text alike, a missing or null value gives `fallback`. */
function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays end here too, so a nested value never shows up as "[object Object]".
  return fallback;
}

/** One player found by the transfer search. */
export class CoinTransferUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly profile: string,
    readonly referCode: string,
  ) {}

  static fromJson(json: Record<string, unknown>): CoinTransferUser {
    // A missing id reads as the text 'null', while the other fields fall back to an empty string.
    return new CoinTransferUser(textOf(json.id, 'null'), textOf(json.name, ''), textOf(json.profile, ''), textOf(json.refer_code, ''));
  }
}

/** One transfer the player sent or received. */
export class CoinTransferHistoryItem {
  constructor(
    readonly amount: string,
    readonly feeCoins: string,
    readonly createdAt: string,
    readonly senderName: string,
    readonly receiverName: string,
    readonly direction: string,
  ) {}

  get isSent(): boolean {
    // Any other text, a missing direction included, counts as not sent.
    return this.direction === 'sent';
  }

  static fromJson(json: Record<string, unknown>): CoinTransferHistoryItem {
    return new CoinTransferHistoryItem(
      textOf(json.amount, 'null'),
      textOf(json.fee_coins, '0'),
      textOf(json.created_at, ''),
      textOf(json.sender_name, ''),
      textOf(json.receiver_name, ''),
      textOf(json.direction, ''),
    );
  }
}

/** What a transfer answer says; `senderCoins` is null when the answer carried no balance. */
export interface TransferReply {
  senderCoins: string | null;
  receiverName: string;
  amount: string;
  feeCoins: string;
}

/**
 * coinsSent fills in the amount when the answer leaves it out.
 */
export function readTransferReply(data: Record<string, unknown>, coinsSent: string): TransferReply {
  // A balance of 1500 or " 1500 " gives "1500"; "12.5", "1,500" or a missing value fails the
  // digits test below and gives null, so a caller can tell "no balance" from a balance of 0.
  const balance = textOf(data.sender_coins, '').trim();
  return {
    senderCoins: /^-?\d+$/.test(balance) ? balance : null,
    receiverName: textOf(data.receiver_name, ''),
    amount: textOf(data.amount, coinsSent),
    feeCoins: textOf(data.fee_coins, '0'),
  };
}

/** The fee of a transfer in whole coins, rounded up; none below 1 coin or 1 %. */
export const transferFee = feeCoins;

/** A typed whole number, else 0. */
export function wholeNumber(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  // Text with a sign, decimals or separators is refused whole and not cut short: "12.5", "-3" and
  // "1,000" all give 0.
  return /^\d+$/.test(t) ? Number(t) : 0;
}

export interface TransferRules {
  enabled: boolean;
  minimum: number;
  maximum: number;
  feePercent: number;
  passwordRequired: boolean;
}

export interface TransferInput {
  selected: CoinTransferUser | null;
  amountText: string;
  passwordText: string;
  balanceText: string | null | undefined;
  hasWalletPassword: boolean;
}

/**
 * Tagged by kind, so the amounts and the password can be read only once a caller has ruled out
 * 'stop'.
 */
export type TransferCheck =
  | { readonly kind: 'stop'; readonly message: string; readonly openPasswordDialog: boolean }
  | { readonly kind: 'confirm'; readonly amount: number; readonly fee: number; readonly total: number; readonly password: string };

const stop = (message: string, openPasswordDialog = false): TransferCheck => ({ kind: 'stop', message, openPasswordDialog });

/** The checks before a transfer leaves, in their order; the first that fails stops it. */
export function checkTransfer(rules: TransferRules, input: TransferInput): TransferCheck {
  // Text that is no whole number becomes 0 here, so with a minimum of 1 or more the range test
  // stops it and it needs no message of its own.
  const amount = wholeNumber(input.amountText);
  const password = input.passwordText.trim();
  const balance = wholeNumber(input.balanceText ?? '0');
  const fee = transferFee(amount, rules.feePercent);
  // The fee comes on top of the amount, and the balance must cover both: an amount of 100 with a
  // fee of 5 needs 105, so a balance of 104 stops and 105 passes.
  const total = amount + fee;
  if (!rules.enabled) return stop('تحويل العملات متوقف حالياً');
  if (!input.selected) return stop('اختر اللاعب أولاً');
  if (amount < rules.minimum || amount > rules.maximum) return stop(`أدخل عدد عملات بين ${rules.minimum} و ${rules.maximum}`);
  if (balance < total) return stop(`رصيدك غير كافٍ. المطلوب ${total} عملة مع الرسوم`);
  if (rules.passwordRequired) {
    // The only stop that sets openPasswordDialog, which lets the caller tell a wallet without a
    // password from a password left empty.
    if (!input.hasWalletPassword) return stop('أنشئ كلمة سر للمحفظة أولاً', true);
    if (password === '') return stop('أدخل كلمة سر المحفظة');
  }
  // With passwordRequired off, the password handed on may be an empty string.
  return { kind: 'confirm', amount, fee, total, password };
}

export interface ErrorRules {
  minimum: number;
  maximum: number;
  accountAgeHours: number;
}

/** The text shown for a failure of this page; unknown texts (codes such as "129") are shown as they are. */
export function cleanTransferError(text: string, rules: ErrorRules): string {
  // The longer prefix has to go first: removing 'Exception: ' first would turn "ApiException: 126"
  // into "Api126", which matches no case below.
  const t = text.split('ApiException: ').join('').split('Exception: ').join('');
  switch (t) {
    case 'coinTransferDisabled': return 'تحويل العملات غير متاح حالياً';
    case 'coinTransferInvalidAmount': return `أدخل عدد عملات بين ${rules.minimum} و ${rules.maximum}`;
    case 'coinTransferReceiverNotFound': return 'لم يتم العثور على اللاعب';
    case 'coinTransferSelfNotAllowed': return 'لا يمكنك التحويل لنفسك';
    case 'coinTransferInsufficientCoins': return 'رصيد العملات غير كافٍ';
    case 'coinTransferDailyLimitReached': return 'وصلت للحد اليومي للتحويل';
    case 'coinTransferNewAccountBlocked': return `الحسابات الجديدة لا يمكنها التحويل قبل مرور ${rules.accountAgeHours} ساعة`;
    case 'walletPasswordNotSet': return 'أنشئ كلمة سر للمحفظة أولاً';
    case 'walletPasswordRequired': return 'أدخل كلمة سر المحفظة';
    case 'walletPasswordWrong': return 'كلمة سر المحفظة غير صحيحة';
    case 'walletPasswordInvalid': return 'كلمة سر المحفظة يجب أن تكون 4 إلى 6 أرقام';
    case 'walletPasswordOldWrong': return 'كلمة السر القديمة غير صحيحة';
    case '103': return 'البيانات غير مكتملة';
    case '126': return 'الحساب غير فعال';
    default: return t;
  }
}

/** The new-password dialog's checks, in order; null when the entries pass. */
export function checkNewWalletPassword(hasPassword: boolean, oldText: string, newText: string, confirmText: string): string | null {
  // A first password has no old one to enter, so this test applies only when one exists.
  if (hasPassword && oldText.trim() === '') return 'أدخل كلمة السر القديمة';
  const next = newText.trim();
  // The trimmed text is measured, so " 1234 " counts as 4 characters and passes; the confirmation
  // is trimmed as well before the two are compared.
  if (next.length < 4 || next.length > 6) return 'كلمة السر يجب أن تكون 4 إلى 6 أرقام';
  if (confirmText.trim() !== next) return 'كلمة السر غير متطابقة';
  return null;
}
