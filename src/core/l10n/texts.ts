/** The built-in Arabic text table, looked up by key. */
export const arabicTexts: Readonly<Record<string, string>> = {
  noInternet: 'لا يوجد اتصال بالإنترنت',
  defaultErrorMessage: 'حدث خطأ، حاول مرة أخرى',
  retryLbl: 'إعادة المحاولة',
};
