/*
 * Sends the friends requests and turns each reply into typed lists, a text to show, or a
 * FriendsRequestError. Every endpoint goes through post, which separates three failures: host not
 * reached, reply not readable, and request refused by the back end. List calls and actions differ
 * only in how they word a refusal and in what they take from an accepted reply. Callers therefore
 * get either a usable value or an error whose message can be read by a player.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import { textOf } from '@/core/utils/read';
import { type FriendUser, friendUsersOf } from './friend-user';

export const UNREADABLE_REPLY = 'تعذر تحميل البيانات، حاول مرة أخرى';
const LOAD_REFUSED = 'تعذر إكمال الطلب';
const ACTION_REFUSED = 'حدث خطأ';
const GENERIC_FAILURE = 'تعذر إكمال الطلب، حاول مرة أخرى';

/** A failed friends request: its text for the player, and whether the host could not be reached. */
export class FriendsRequestError extends Error {
  constructor(
    message: string,
    readonly offline = false,
  ) {
    super(message);
    this.name = 'FriendsRequestError';
  }
}

export interface FriendLists {
  readonly friends: FriendUser[];
  readonly incoming: FriendUser[];
  readonly outgoing: FriendUser[];
}

/**
 * The flag may come as a boolean, number or text; any other value, a missing one included, counts
 * as accepted.
 */
const isRefused = (error: unknown) => error === true || error === 'true' || error === 1 || error === '1';
const present = (v: unknown) => v !== undefined && v !== null && textOf(v) !== '';

/** The friends endpoints; each reply is read here, nothing of it goes to crash reports as a refusal. */
export class FriendsRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  /**
   * The caller passes in how to word a refusal, because lists and actions read different fields
   * for it.
   */
  private async post(endpoint: string, fields: Record<string, string>, refusedText: (json: Record<string, unknown>) => string): Promise<Record<string, unknown>> {
    let json: Record<string, unknown>;
    try {
      ({ json } = await this.api.postRaw(endpoint, fields, { reporting: false }));
    } catch (error) {
      // Code "000" is the one case marked offline; any other error thrown by the call, whatever
      // its type, becomes the unreadable-reply text.
      if (error instanceof ApiException && error.message === '000') throw new FriendsRequestError(tr(convertErrorCodeToLanguageKey('000')), true);
      throw new FriendsRequestError(UNREADABLE_REPLY);
    }
    // Checked outside the try block: thrown inside it, the refusal would be caught there and its
    // text replaced by the unreadable-reply one.
    if (isRefused(json.error)) throw new FriendsRequestError(refusedText(json));
    return json;
  }

  private listRefusal = (json: Record<string, unknown>) => (present(json.message) ? textOf(json.message) : LOAD_REFUSED);
  /**
   * Takes error_msg first, then message, then the fixed text; an empty error_msg counts as
   * missing. The list refusal above does not look at error_msg.
   */
  private actionRefusal = (json: Record<string, unknown>) => (present(json.error_msg) ? textOf(json.error_msg) : present(json.message) ? textOf(json.message) : ACTION_REFUSED);

  async getFriends(): Promise<FriendLists> {
    const json = await this.post('get_player_friends', {}, this.listRefusal);
    // A missing, null or list-shaped data becomes an empty object, so reading the three keys
    // cannot throw and each list comes out empty.
    const data = typeof json.data === 'object' && json.data !== null && !Array.isArray(json.data) ? (json.data as Record<string, unknown>) : {};
    return { friends: friendUsersOf(data.friends), incoming: friendUsersOf(data.incoming), outgoing: friendUsersOf(data.outgoing) };
  }

  async searchPlayers(query: string): Promise<FriendUser[]> {
    const json = await this.post('search_players', { q: query.trim() }, this.listRefusal);
    return friendUsersOf(json.data);
  }

  /** Each action answers the text to show: the reply's message, or the action's own success text. */
  private async act(endpoint: string, fields: Record<string, string>, success: string): Promise<string> {
    const json = await this.post(endpoint, fields, this.actionRefusal);
    const message = textOf(json.message).trim();
    // A blank message is empty after trimming, so it too gives the action's own text, as does
    // "122".
    return message === '' || message === '122' ? success : message;
  }

  addFriend(friendId: string): Promise<string> {
    return this.act('add_player_friend', { friend_id: friendId }, 'تم إرسال طلب الصداقة');
  }

  acceptRequest(requestId: string): Promise<string> {
    return this.act('respond_player_friend_request', { request_id: requestId, action: 'accept' }, 'تم قبول الصديق');
  }

  declineRequest(requestId: string): Promise<string> {
    return this.act('respond_player_friend_request', { request_id: requestId, action: 'decline' }, 'تم رفض الطلب');
  }

  cancelRequest(requestId: string): Promise<string> {
    return this.act('cancel_player_friend_request', { request_id: requestId }, 'تم إلغاء الطلب');
  }

  removeFriend(friendId: string): Promise<string> {
    return this.act('remove_player_friend', { friend_id: friendId }, 'تم حذف الصديق');
  }
}

/** The text of a failed action for a snack: without its "Exception: " prefix, codes as their texts. */
export function actionFailureText(error: unknown): string {
  // Removes the first occurrence only. Something thrown that is not an Error is turned into text
  // first.
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
  // Must come before the three-digit test, which "122" would also match and so get the text looked
  // up for its code instead of this one.
  if (text === '122') return GENERIC_FAILURE;
  // A bare message code reads as its text.
  if (/^\d{3}$/.test(text)) return tr(convertErrorCodeToLanguageKey(text));
  return text;
}
