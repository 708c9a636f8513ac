/** The rules of the battle lobby that do not depend on the page. */

export type LobbyKind = 'oneVsOne' | 'group';

/** The direct challenge's fee: only the "coin" fee type is paid, and then at least 1 coin. */
export function lobbyEntryFee(
  kind: LobbyKind,
  config: { friendChallengeFeeType: string; friendChallengeEntryCoin: number; oneVsOneBattleMinimumEntryFee: number; groupBattleMinimumEntryFee: number },
): { isPaidChallenge: boolean; entryFee: number } {
  if (kind === 'group') return { isPaidChallenge: false, entryFee: 0 };
  const minimum = Math.max(1, config.oneVsOneBattleMinimumEntryFee);
  const paid = config.friendChallengeFeeType === 'coin';
  const base = config.friendChallengeEntryCoin > 0 ? config.friendChallengeEntryCoin : minimum;
  return { isPaidChallenge: paid, entryFee: paid ? base : 0 };
}

export interface LobbyCategory {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly isPremium: boolean;
}

/**
 * The category a room is made for. The lobby's listener takes the first of the list; the create
 * road prefers the first free one (all of them when every one is premium).
 */
export function autoSelectedCategory(categories: readonly LobbyCategory[], road: 'listener' | 'create'): LobbyCategory | null {
  if (categories.length === 0) return null;
  if (road === 'listener') return categories[0];
  const free = categories.filter((c) => !c.isPremium);
  return (free.length > 0 ? free : categories)[0];
}

export const AUTO_JOIN_FIRST_DELAY_MS = 120;
export const AUTO_JOIN_RETRY_MS = 750;
export const AUTO_JOIN_MAX_ATTEMPTS = 12;

/** Milliseconds after the sheet's first frame at which each automatic join starts, when every one fails at once. */
export function autoJoinSchedule(failureMs = 0): number[] {
  const times = [AUTO_JOIN_FIRST_DELAY_MS];
  while (times.length < AUTO_JOIN_MAX_ATTEMPTS) times.push(times[times.length - 1] + failureMs + AUTO_JOIN_RETRY_MS);
  return times;
}

/** Whether a failed automatic join is tried again: a link code and fewer than 12 attempts. */
export function shouldRetryAutoJoin(linkCode: string, attempts: number): boolean {
  return linkCode !== '' && attempts < AUTO_JOIN_MAX_ATTEMPTS;
}

/** The link that opens the lobby on a room. */
export function challengeLink(webHost: string, roomCode: string, kind: LobbyKind): string {
  return `${webHost.replace(/\/+$/, '')}/challenge?room=${roomCode}&type=${kind === 'group' ? 'group' : 'one'}`;
}

/** The four lines a player shares to invite others into a room. */
export function shareRoomText(webHost: string, roomCode: string, entryFee: number, kind: LobbyKind, coinsLabel: string): string {
  return [
    'تحديتك في ZORVI QUIZ 🔥',
    `رمز الغرفة: ${roomCode}`,
    entryFee > 0 ? `رسوم الدخول: ${entryFee} ${coinsLabel}` : 'اللعب مجاني',
    `افتح الرابط وانضم مباشرة: ${challengeLink(webHost, roomCode, kind)}`,
  ].join('\n');
}

const roomFallback = 'تعذر إنشاء الغرفة الآن، حاول مرة أخرى';

/** A room failure as a player reads it; a message code goes through the error-text table. */
export function friendlyBattleRoomError(error: string, codeText: (code: string) => string): string {
  const text = error.replace('ApiException: ', '').replace('Exception: ', '').trim();
  if (text === '' || text === '122' || text === 'defaultErrorMessage') return roomFallback;
  if (text.includes('errorCodeDefaultMessage') || text.includes('defaultErrorMessage') || /TypeError|PlatformException|\bat .*\.(ts|js)\b|node_modules/.test(text)) {
    return roomFallback;
  }
  if (/Failed to fetch|NetworkError|SocketException|No Internet/.test(text)) return 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى';
  if (text.includes('لا توجد أسئلة')) return 'لا توجد أسئلة جاهزة لهذا النوع حاليًا، حاول مرة أخرى أو اختر تصنيفًا آخر';
  // A bare code is shown as its text, never as the digits.
  if (/^\d{3}$/.test(text)) return codeText(text);
  // A player reads Arabic only: a text of the platform or the network in another language is not shown.
  if (!/[\u0600-\u06FF]/.test(text)) return roomFallback;
  return text.length <= 100 ? text : roomFallback;
}

/** The search screen's error panel text. */
export function friendlyBattleStartError(code: string, codeText: (code: string) => string): string {
  const t = code.trim();
  if (t === '000') return 'لا يوجد اتصال بالسيرفر، تأكد من الإنترنت وحاول مرة أخرى';
  if (t === '129') return codeText(t);
  return 'تعذر بدء التحدي، سنعيد البحث عن خصم جديد';
}

/**
 * The random battle's category after the list changed: the player's choice while the list still
 * has it, else the first item; "0" and "selectCategory" when the list is empty.
 */
export function keptCategory(items: readonly { id: string; name: string }[], currentId: string): { id: string; name: string } {
  const kept = items.find((i) => i.id === currentId);
  if (kept) return kept;
  return items[0] ?? { id: '0', name: 'selectCategory' };
}

/** A coin text as a whole number; anything else counts as 0 coins. */
export function coinsOf(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
