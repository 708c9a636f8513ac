/**
 * The texts the start's own screens show (the splash, the plain error panels that stand in when a
 * download failed, and the first run's slides), built into the first screen's code; the whole table (./texts) holds the same texts and
 * comes in later, before any other page is drawn.
 */
export const startTexts: Readonly<Record<string, string>> = {
  defaultErrorMessage: 'حدث خطأ، حاول مرة أخرى',
  noInternet: 'لا يوجد اتصال بالإنترنت',
  retryLbl: 'إعادة المحاولة',
  back: 'رجوع',
  title1: 'اختبر معلوماتك',
  title2: 'التحدي النهائي للاختبارات!',
  title3: 'استعد للاختبار',
  description1: 'تحدَّ نفسك بمجموعة متنوعة من الاختبارات',
  description2: 'تعتقد أنك عبقري؟ أثبت ذلك من خلال اختباراتنا الصعبة!',
  description3: 'اكتشف فئات اختبارات ممتعة وطوّر مهاراتك',
  skip: 'تخطي',
  getStarted: 'ابدأ الآن',
};
