const codeToKey: Readonly<Record<string, string>> = {
  '000': 'noInternet',
  '001': 'invalid-credential',
  '002': 'operation-not-allowed',
  '003': 'invalid-verification-code',
  '004': 'verifyEmail',
  '005': 'email-already-in-use',
  '006': 'weak-password',
  '007': 'levelLocked',
  '008': 'updateBookmarkFailure',
  '009': 'lifeLineUsed',
  '010': 'notEnoughCoins',
  '011': 'notesNotAvailable',
  '012': 'selectAllValues',
  '013': 'canNotStartGame',
  '014': 'roomCodeInvalid',
  '015': 'gameStarted',
  '016': 'roomIsFull',
  '017': 'unableToCreateRoom',
  '018': 'unableToFindRoom',
  '019': '019',
  '020': '020',
  '021': 'alreadyInExam',
  '022': 'noExamForToday',
  '023': 'haveNotCompletedExam',
  '024': 'requires-recent-login',
  '025': 'noTransactions',
  '026': 'invalid-email',
  '027': 'user-not-found',
  '028': 'wrong-password',
  '029': 'account-exists-with-different-credential',
  '030': 'invalid-phone-number',
  '101': 'invalidHash',
  '102': 'dataNotFound',
  '103': 'fillAllData',
  '104': 'user-registered-successfully',
  '105': 'login-success',
  '106': 'profile-update-success',
  '107': 'fileUploadFail',
  '108': 'BattleDestroyedSuccess',
  '109': 'ReportSubmittedSuccess',
  '110': 'DataInsertSuccess',
  '111': 'DataUpdateSuccess',
  '112': 'dailyQuizAlreadyPlayed',
  '113': 'noMatchesPlayed',
  '114': 'noUpcomingContest',
  '115': 'noContest',
  '116': 'notPlayedContest',
  '117': 'contestAlreadyPlayed',
  '118': 'PlayAndWinExcitingPrizes',
  '119': 'roomAlreadyCreated',
  '120': 'RoomCreatedSuccessfully',
  '121': 'RoomDestroyedSuccessfully',
  '122': 'defaultErrorMessage',
  '123': 'NotificationSentSuccessfully',
  '124': 'invalidHash',
  '126': 'accountHasBeenDeactive',
  '127': 'canNotMakeRequest',
  '128': 'CategoryAlreadyPlayed',
  '129': 'unauthorizedAccess',
  '130': 'UserExists',
  '131': 'UserDoesNotExists',
  // The app's own code for an e-mail sign-in whose address is not verified yet.
  '135': 'verifyEmail',
};

/** Message keys in words that the back end answers with, beside the numbered codes, and their UI text keys. */
const messageKeyToKey: Readonly<Record<string, string>> = {
  walletPasswordLocked: 'walletPasswordLocked',
  walletUnlockExpired: 'walletUnlockExpired',
  examKeyLocked: 'examKeyLocked',
  notEnoughCoins: 'notEnoughCoinsToRedeemAmount',
  paymentUnavailable: 'paymentUnavailable',
};

/** The UI text key shown for a message code; unknown codes and server sentences give "defaultErrorMessage". */
export function convertErrorCodeToLanguageKey(code: string): string {
  if (Object.prototype.hasOwnProperty.call(codeToKey, code)) return codeToKey[code];
  return Object.prototype.hasOwnProperty.call(messageKeyToKey, code) ? messageKeyToKey[code] : 'defaultErrorMessage';
}

export const knownErrorCodes: readonly string[] = Object.keys(codeToKey);

const firebaseCodes: Readonly<Record<string, string>> = {
  'account-exists-with-different-credential': '029',
  'email-already-in-use': '005',
  'invalid-credential': '001',
  'invalid-email': '026',
  'invalid-verification-code': '003',
  'operation-not-allowed': '002',
  'requires-recent-login': '024',
  'user-disabled': '126',
  'user-not-found': '027',
  verifyEmail: '004',
  'weak-password': '006',
  'wrong-password': '028',
};

/** Every app code that a Firebase Authentication error is turned into. */
export const firebaseAppCodes: readonly string[] = [...new Set(Object.values(firebaseCodes))];

/** The app's message code for a Firebase Authentication error code; anything else is "122". */
export function firebaseErrorCodeToNumber(firebaseCode: string): string {
  return Object.prototype.hasOwnProperty.call(firebaseCodes, firebaseCode) ? firebaseCodes[firebaseCode] : '122';
}
