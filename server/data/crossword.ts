/** Sample words of the word vault: id, word, topic, hint, reward and tries. Only five-letter words are played. */
export interface VaultWord {
  id: number;
  word: string;
  topic: string;
  hint: string;
  rewardCoins: number;
  maxAttempts: number;
}

/**
 * The first entry is the one the tests play. Entries 201, 202 and 301 have three, four and six
 * letters, so the five-letter rule leaves them out. Entry 105 has an empty hint.
 */
export const vaultWords: readonly VaultWord[] = [
  { id: 101, word: 'سفينة', topic: 'البحر', hint: 'تحمل الناس فوق الموج', rewardCoins: 10, maxAttempts: 6 },
  { id: 102, word: 'مدرسة', topic: 'التعليم', hint: 'فيها صفوف وسبورة', rewardCoins: 15, maxAttempts: 6 },
  { id: 103, word: 'كتابة', topic: 'اللغة', hint: 'عمل القلم على الورق', rewardCoins: 25, maxAttempts: 6 },
  { id: 104, word: 'مكتبة', topic: 'الثقافة', hint: 'رفوف مليئة بالكتب', rewardCoins: 10, maxAttempts: 6 },
  { id: 105, word: 'حديقة', topic: 'الطبيعة', hint: '', rewardCoins: 20, maxAttempts: 5 },
  { id: 201, word: 'قمر', topic: 'الفضاء', hint: 'ينير الليل', rewardCoins: 5, maxAttempts: 4 },
  { id: 202, word: 'نخلة', topic: 'الطبيعة', hint: 'تعطي التمر', rewardCoins: 8, maxAttempts: 5 },
  { id: 301, word: 'مستشفى', topic: 'الصحة', hint: 'فيه أطباء وممرضون', rewardCoins: 30, maxAttempts: 7 },
];

export function wordSizeOf(word: string): number {
  // Array.from counts code points and not UTF-16 units. 'سفينة' gives 5, but a combining vowel
  // mark would count as one more letter.
  return Array.from(word).length;
}

export const WORD_ROUND_SECONDS = 120;
export const NUMBER_ROUND_SECONDS = 120;
/**
 * A 120-second number round has room for eight full turns of 15 seconds.
 */
export const NUMBER_TURN_SECONDS = 15;
