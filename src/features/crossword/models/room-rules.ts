/** The word-games lobby's rules and texts, and the one failure filter of the lobby and the duel. */
import { ApiException } from '@/core/api/api-exception';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import { isJsonObject, type WordVaultRoomStatus } from './crossword-models';

export const RETRY_TEXT = 'تعذر إكمال الطلب، حاول مرة أخرى';
export const CONNECTION_TEXT = 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى';
export const GLITCH_TEXT = 'حدث خلل بسيط، حاول مرة أخرى';
export const ROOM_CODE_MAX = 8;
/** The back end's answer to a player who is out of the room for good (left it, or was away past its game). */
export const ROOM_LEFT_MESSAGE = 'غادرت الغرفة';

/** Whether a failed room request says the player is no longer in the room. */
export function isRoomLeft(error: unknown): boolean {
  return error instanceof ApiException && error.message.trim() === ROOM_LEFT_MESSAGE;
}

function failureTextOf(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  // Decoder and shape failures are technical whatever their wording.
  if (error instanceof TypeError || error instanceof SyntaxError) return `type ${error.message}`;
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/**
 * A short Arabic text for any failure: a short server sentence as it is, a message code through the
 * text table, a general text for anything technical.
 */
export function friendlyMessage(error: unknown): string {
  // "ApiException: " goes before "Exception: ", which would otherwise leave a stray "Api".
  const text = failureTextOf(error).replace('ApiException: ', '').replace('Exception: ', '').trim();
  if (text === '' || text === '122' || text === 'errorCodeDefaultMessage' || text === 'defaultErrorMessage' || text.toLowerCase() === 'null') {
    return RETRY_TEXT;
  }
  if (text.includes('SocketException') || text.includes('No Internet') || text.includes('Failed host lookup')) return CONNECTION_TEXT;
  if (text.length > 90) return GLITCH_TEXT;
  if (text.includes('package:') || text.includes('type ')) return GLITCH_TEXT;
  if (/^\d{3}$/.test(text)) {
    // A bare message code never reaches the player: it becomes its text.
    const key = convertErrorCodeToLanguageKey(text);
    const shown = tr(key);
    return shown === key ? RETRY_TEXT : shown;
  }
  return text;
}

export const isNumberGame = (gameType: string) => gameType === 'number';
export const gameTitle = (number: boolean) => (number ? 'تحدي خمن الرقم' : 'تحدي خزنة الكلمة');
export const roomTitle = (number: boolean) => (number ? 'غرفة خمن الرقم' : 'غرفة خزنة الكلمة');
/** The game type a friend invitation carries. */
export const inviteGameType = (number: boolean) => (number ? 'number_duel' : 'word_vault');
/** The type in the shared challenge link. */
export const roomInviteType = (number: boolean) => (number ? 'number' : 'word_vault');

/** The signed-in player's id as a number; 0 when it is empty or not a number. */
export function myUserIdOf(userId: string): number {
  const t = userId.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function amCreator(status: WordVaultRoomStatus | null, myUserId: number): boolean {
  if (myUserId <= 0 || !status) return false;
  return status.members.some((m) => m.userId === myUserId && m.isCreator);
}

/** The secure link that opens the lobby on a room. */
export function challengeLink(webHost: string, roomCode: string, number: boolean): string {
  const host = webHost.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  return `https://${host}/challenge?room=${encodeURIComponent(roomCode)}&type=${roomInviteType(number)}`;
}

export function roomInviteMessage(webHost: string, roomCode: string, number: boolean): string {
  return `🔥 تحديتك في ZORVI QUIZ\n${gameTitle(number)}\nرمز الغرفة: ${roomCode}\nاللعب مجاني\nافتح الرابط وانضم مباشرة:\n${challengeLink(webHost, roomCode, number)}`;
}

/** The two seats of the players panel: the joining player's first, then the creator's. */
export function roomSeats(status: WordVaultRoomStatus | null): { joiner: { caption: string; name: string; filled: boolean }; creator: { caption: string; name: string } } {
  const members = status?.members ?? [];
  return {
    joiner: members.length >= 2 ? { caption: 'دخل الغرفة', name: members[1].name, filled: true } : { caption: 'بانتظار لاعب', name: 'اللاعب 2', filled: false },
    creator: { caption: 'المنشئ', name: members[0]?.name ?? 'أنت' },
  };
}

/** One friend of the invite list. */
export class RoomInviteFriend {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: Record<string, unknown>): RoomInviteFriend {
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v));
    const id = json.id ?? json.user_id;
    const name = json.name ?? json.username;
    return new RoomInviteFriend(id === null || id === undefined ? '' : text(id), name === null || name === undefined ? 'صديق' : text(name));
  }
}

/** The friend list out of a get_player_friends answer: object items of data.friends, in order. */
export function friendsOf(answer: Record<string, unknown>): RoomInviteFriend[] {
  const data = answer.data ?? {};
  if (!isJsonObject(data)) throw new TypeError('friends: data is not an object');
  const friends = data.friends ?? [];
  if (!Array.isArray(friends)) throw new TypeError('friends: not a list');
  return friends.filter(isJsonObject).map((f) => RoomInviteFriend.fromJson(f));
}
