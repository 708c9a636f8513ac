import { ApiException } from '@/core/api/api-exception';
import type { ApiUtils } from '@/core/api/api-client';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import { FriendInviteSheet } from '@/ui/widgets/friend-invite-sheet';
import { friendlyMessage, friendsOf, RETRY_TEXT, type RoomInviteFriend } from '../models/room-rules';

/** Posts one of the sheet's requests: the answer object, or a plain failure with the server's message. */
export async function postInviteRequest(api: ApiUtils, endpoint: string, fields?: Record<string, string>): Promise<Record<string, unknown>> {
  const { json } = await api.postRaw(endpoint, fields ?? {}, { reporting: false });
  if (json.error === true) {
    const message = json.message;
    throw new Error(message === null || message === undefined ? RETRY_TEXT : String(message));
  }
  return json;
}

/** The sheet shows a failed list load as it is, a message code as its text. */
function loadFailureText(error: unknown): string {
  const text = (error instanceof ApiException ? error.message : error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
  if (/^\d{3}$/.test(text)) {
    const key = convertErrorCodeToLanguageKey(text);
    return tr(key) === key ? RETRY_TEXT : tr(key);
  }
  return text;
}

export interface InviteSheetProps {
  api: ApiUtils;
  roomCode: string;
  gameType: string;
  title: string;
  snack: (text: string) => void;
}

/** Invites friends into the room, one tap each; an invited friend is not invited twice from this sheet. */
export function RoomFriendInviteSheet({ api, roomCode, gameType, title, snack }: InviteSheetProps) {
  const loadFriends = async (): Promise<RoomInviteFriend[]> => {
    try {
      return friendsOf(await postInviteRequest(api, 'get_player_friends'));
    } catch (e) {
      throw new Error(loadFailureText(e), { cause: e });
    }
  };
  const sendInvite = async (friend: RoomInviteFriend): Promise<void> => {
    try {
      await postInviteRequest(api, 'send_friend_game_invite', {
        receiver_id: friend.id,
        game_type: gameType,
        paid: '0',
        entry_coin: '0',
        match_code: roomCode,
        room_id: roomCode,
      });
    } catch (e) {
      throw new Error(friendlyMessage(e), { cause: e });
    }
  };
  return (
    <FriendInviteSheet
      testId="room-invite-sheet"
      title={title}
      roomCode={roomCode}
      codeLabel="الكود: "
      loadFriends={loadFriends}
      sendInvite={sendInvite}
      snack={snack}
    />
  );
}
