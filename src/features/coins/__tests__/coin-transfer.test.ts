/*
 * Checks coin transfers between players in two layers. The pure functions for the fee, the form
 * checks, the readers and the error texts are called directly with tables of input. The cubit is
 * then run over a local back end, so one call passes through the repository and data source, and
 * the tests compare the emitted states with the requests that were sent.
 */
import { describe, expect, it } from 'vitest';
import { localBackEnd, statesOf } from '@/test/local-back-end';
import { CoinTransferRemoteDataSource, CoinTransferRepository } from '../api/coin-transfer-remote-data-source';
import { checkNewWalletPassword, checkTransfer, cleanTransferError, CoinTransferHistoryItem, CoinTransferUser, readTransferReply, transferFee, type TransferInput, type TransferRules } from '../models/coin-transfer';
import { CoinTransferCubit, type CoinTransferState } from '../state/coin-transfer-cubit';

// The fee is rounded up to a whole coin. 3 % of 101 is 3.03 and costs 4, and 1 % of 1 is 0.01 and
// costs 1. Only a zero percentage or a zero amount gives no fee.
describe('transfer fee', () => {
  it.each([
    [100, 5, 5],
    [101, 3, 4],
    [1, 1, 1],
    [100, 0, 0],
    [0, 5, 0],
    [1000, 2, 20],
    [50, 1, 1],
  ])('amount %i at %i %% is %i', (amount, percent, fee) => {
    expect(transferFee(amount, percent)).toBe(fee);
  });
});

// The checks stop at the first failure, in this order: feature enabled, player chosen, amount in
// range, balance, wallet password created, password entered. Several rows break two rules at once
// to pin down which message wins.
describe('transfer checks in their order', () => {
  const rules: TransferRules = { enabled: true, minimum: 10, maximum: 1000, feePercent: 5, passwordRequired: true };
  const bob = new CoinTransferUser('7', 'بشير', '', '');
  // The base input passes by exactly nothing to spare: 100 coins plus a 5 % fee make 105, the
  // whole balance. Each row changes one or two fields from here, so a balance of 104 is enough to
  // stop it.
  const input: TransferInput = { selected: bob, amountText: '100', passwordText: ' 4821 ', balanceText: '105', hasWalletPassword: true };
  // The optional last value says whether the password dialog should open. Rows that leave it out
  // expect false, and only a wallet with no password yet expects true.
  it.each<[string, Partial<TransferRules>, Partial<TransferInput>, string | null, boolean?]>([
    ['off comes first, before everything else', { enabled: false }, { selected: null, amountText: '' }, 'تحويل العملات متوقف حالياً'],
    ['no player before a bad amount', {}, { selected: null, amountText: '1' }, 'اختر اللاعب أولاً'],
    ['empty amount', {}, { amountText: '' }, 'أدخل عدد عملات بين 10 و 1000'],
    ['below the minimum', {}, { amountText: '9' }, 'أدخل عدد عملات بين 10 و 1000'],
    ['above the maximum, before the balance', {}, { amountText: '1001', balanceText: '0' }, 'أدخل عدد عملات بين 10 و 1000'],
    ['not a number', {}, { amountText: '12a' }, 'أدخل عدد عملات بين 10 و 1000'],
    ['one coin short of amount + fee', {}, { balanceText: '104' }, 'رصيدك غير كافٍ. المطلوب 105 عملة مع الرسوم'],
    ['no balance counts as 0', {}, { balanceText: null }, 'رصيدك غير كافٍ. المطلوب 105 عملة مع الرسوم'],
    ['no wallet password opens the dialog', {}, { hasWalletPassword: false, passwordText: '' }, 'أنشئ كلمة سر للمحفظة أولاً', true],
    ['empty password field', {}, { passwordText: '  ' }, 'أدخل كلمة سر المحفظة'],
    ['password not required skips both', { passwordRequired: false }, { hasWalletPassword: false, passwordText: '' }, null],
    ['exact balance passes', {}, {}, null],
  ])('%s', (_name, r, i, message, opens = false) => {
    const result = checkTransfer({ ...rules, ...r }, { ...input, ...i });
    if (message === null) expect(result.kind).toBe('confirm');
    else expect(result).toEqual({ kind: 'stop', message, openPasswordDialog: opens });
  });

  it('confirms with the amount as a number, the fee, the total and the trimmed password', () => {
    // The minimum is lowered to 1 because '007' reads as 7, below the usual 10. 5 % of 7 is 0.35,
    // rounded up to 1, for a total of 8.
    expect(checkTransfer({ ...rules, minimum: 1 }, { ...input, amountText: '007', balanceText: '500' })).toEqual({ kind: 'confirm', amount: 7, fee: 1, total: 8, password: '4821' });
    // Spaces and the leading zero are dropped, giving 101. The fee is 5.05 rounded up to 6, so the
    // total is 107.
    expect(checkTransfer(rules, { ...input, amountText: ' 0101 ', balanceText: '500' })).toEqual({ kind: 'confirm', amount: 101, fee: 6, total: 107, password: '4821' });
  });
});

describe('wallet password dialog checks', () => {
  // The old password is asked for first: the top row also has a new one that is too short, yet the
  // message is about the old one. Length comes next, 4 to 6 digits, and then the match with the
  // confirmation.
  it.each([
    [true, '', '12', '12', 'أدخل كلمة السر القديمة'],
    [false, '', '123', '123', 'كلمة السر يجب أن تكون 4 إلى 6 أرقام'],
    [false, '', '1234567', '1234567', 'كلمة السر يجب أن تكون 4 إلى 6 أرقام'],
    [false, '', '12345', '12346', 'كلمة السر غير متطابقة'],
    [false, '', '12345', '12345', null],
    [true, '1111', '4821', '4821', null],
  ])('has=%s old=%s new=%s confirm=%s', (has, old, next, confirm, message) => {
    expect(checkNewWalletPassword(has, old, next, confirm)).toBe(message);
  });
});

describe('readers', () => {
  it('reads rows leniently', () => {
    expect(CoinTransferUser.fromJson({ id: 5, refer_code: 'AB' })).toEqual(new CoinTransferUser('5', '', '', 'AB'));
    // A row without an id reads as the text 'null', not as an empty string. Code that tests for a
    // missing id has to take this into account.
    expect(CoinTransferUser.fromJson({}).id).toBe('null');
    const row = CoinTransferHistoryItem.fromJson({ amount: 30, direction: 'received' });
    // Numbers become text, a missing fee reads as '0', and a row counts as sent only when its
    // direction says so.
    expect([row.amount, row.feeCoins, row.isSent]).toEqual(['30', '0', false]);
    expect(CoinTransferHistoryItem.fromJson({ direction: 'sent' }).isSent).toBe(true);
  });

  // An absent, empty or non-numeric balance becomes null, never '0', which would look like a real
  // balance. An absent amount falls back to the second argument, the '50' that was requested.
  it.each([
    [{ sender_coins: 895, receiver_name: 'ب', amount: '101', fee_coins: 4 }, { senderCoins: '895', receiverName: 'ب', amount: '101', feeCoins: '4' }],
    [{}, { senderCoins: null, receiverName: '', amount: '50', feeCoins: '0' }],
    [{ sender_coins: '' }, { senderCoins: null, receiverName: '', amount: '50', feeCoins: '0' }],
    [{ sender_coins: 'lots' }, { senderCoins: null, receiverName: '', amount: '50', feeCoins: '0' }],
  ])('transfer answer %j', (data, expected) => {
    expect(readTransferReply(data, '50')).toEqual(expected);
  });

  // The exception prefix is removed before the code is looked up, and the limits passed in are
  // filled into the text. Codes with no text of their own, such as '129', are shown unchanged.
  it.each([
    ['ApiException: coinTransferDailyLimitReached', 'وصلت للحد اليومي للتحويل'],
    ['Exception: coinTransferInvalidAmount', 'أدخل عدد عملات بين 10 و 1000'],
    ['coinTransferNewAccountBlocked', 'الحسابات الجديدة لا يمكنها التحويل قبل مرور 24 ساعة'],
    ['walletPasswordWrong', 'كلمة سر المحفظة غير صحيحة'],
    ['103', 'البيانات غير مكتملة'],
    ['126', 'الحساب غير فعال'],
    ['129', '129'],
    ['000', '000'],
    ['something else', 'something else'],
  ])('error %s', (text, shown) => {
    expect(cleanTransferError(text, { minimum: 10, maximum: 1000, accountAgeHours: 24 })).toBe(shown);
  });
});

/**
 * Joins the real data source, repository and cubit over the given back end, so only the server's
 * answers are simulated.
 */
function cubitOver(backEnd: ReturnType<typeof localBackEnd>) {
  return new CoinTransferCubit(new CoinTransferRepository(new CoinTransferRemoteDataSource(backEnd.api)));
}

describe('transfer holder', () => {
  // Of these values only 1 and '1' count as set. The booleans and the word 'true' read as false,
  // and undefined stands for an answer without the field.
  it.each([
    ['1', true],
    [1, true],
    ['true', false],
    [true, false],
    ['yes', false],
    ['0', false],
    [undefined, false],
  ])('reads has_wallet_password %j as %s', async (flag, expected) => {
    const backEnd = localBackEnd({ answer: () => ({ error: false, message: '', data: flag === undefined ? {} : { has_wallet_password: flag } }) });
    const cubit = cubitOver(backEnd);
    const states = statesOf<CoinTransferState>(cubit);
    await cubit.getWalletSecurity();
    expect(states).toEqual([expect.objectContaining({ kind: 'CoinTransferWalletSecuritySuccess', hasWalletPassword: expected })]);
  });

  it('saves a first password with an empty old one, then reads the flag again', async () => {
    const backEnd = localBackEnd();
    const cubit = cubitOver(backEnd);
    const states = statesOf<CoinTransferState>(cubit);
    await cubit.setWalletPassword('', '48213');
    // Loading appears once: the flag is read again after the update without a second loading
    // state, so the confirmation is not covered by a spinner.
    expect(states.map((s) => s.kind)).toEqual(['CoinTransferLoading', 'CoinTransferWalletPasswordUpdated', 'CoinTransferWalletSecuritySuccess']);
    expect(states.at(-1)).toMatchObject({ hasWalletPassword: true });
    expect(backEnd.sent[0]).toEqual({ endpoint: 'set_wallet_password', fields: { wallet_password: '48213', old_wallet_password: '' } });
  });

  it('searches only for a non-blank query and sends the history page of 30', async () => {
    const backEnd = localBackEnd();
    const cubit = cubitOver(backEnd);
    const states = statesOf<CoinTransferState>(cubit);
    await cubit.searchUsers('   ');
    // The blank query is answered locally with an empty result. This check comes before
    // getHistory, which does send a request.
    expect(backEnd.sent).toEqual([]);
    expect(states).toEqual([expect.objectContaining({ kind: 'CoinTransferSearchSuccess', users: [] })]);
    await cubit.getHistory();
    expect(backEnd.sent).toEqual([{ endpoint: 'get_coin_transfer_history', fields: { limit: '30', offset: '0' } }]);
    // The first state belongs to the blank search above, so it is cut off before the history
    // states are compared.
    expect(states.map((s) => s.kind).slice(1)).toEqual(['CoinTransferLoading', 'CoinTransferHistorySuccess']);
  });

  // A refusal keeps the back end's own code. An answer of the wrong shape, whether a list as data
  // or no error flag, is reported as '122'.
  it.each([
    ['a refusal', { error: true, message: 'coinTransferSelfNotAllowed' }, 'coinTransferSelfNotAllowed'],
    ['data of the wrong kind', { error: false, message: '', data: ['x'] }, '122'],
    ['no error flag', { data: {} }, '122'],
  ])('a transfer with %s fails with its code and reports no refusal', async (_name, answer, code) => {
    const backEnd = localBackEnd({ answer: () => answer });
    const cubit = cubitOver(backEnd);
    const states = statesOf<CoinTransferState>(cubit);
    await cubit.transferCoins('50', '', '7', '4821');
    expect(states).toEqual([expect.objectContaining({ kind: 'CoinTransferLoading' }), expect.objectContaining({ kind: 'CoinTransferFailure', errorMessage: code })]);
    // An expected refusal must leave the reporter's logs and errors empty. The malformed answers
    // are left out of this check.
    if (code !== '122') expect([backEnd.reporter.logs, backEnd.reporter.errors]).toEqual([[], []]);
  });

  it('a transfer without a balance in its answer keeps senderCoins empty, not a default', async () => {
    const backEnd = localBackEnd({ answer: () => ({ error: false, message: '', data: { receiver_name: 'ب' } }) });
    const cubit = cubitOver(backEnd);
    await cubit.transferCoins('50', 'هدية', '7', '4821');
    // Null lets the caller tell that no new balance is known and keep the old one. The amount
    // comes from the request, and the missing fee reads as '0'.
    expect(cubit.state).toMatchObject({ kind: 'CoinTransferSuccess', senderCoins: null, amount: '50', feeCoins: '0' });
    expect(backEnd.sent[0]).toEqual({ endpoint: 'transfer_coins', fields: { receiver_id: '7', coins: '50', note: 'هدية', wallet_password: '4821' } });
  });
});
