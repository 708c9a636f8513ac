/*
 * Connects the shared friend-invite sheet to battle rooms. The opener trims the code, builds a
 * loader and a sender bound to that room, and passes both to the sheet, which calls them when it
 * needs them. Both go through one posting helper that turns every failure into an Error whose
 * message is ready for display. Replies are read leniently, so a malformed friend entry is skipped
 * instead of failing the list.
 */
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { isRecord, listOf, textOf } from '@/core/utils/read';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { FriendInviteSheet, type InviteFriend } from '@/ui/widgets/friend-invite-sheet';

export type BattleInviteFriend = InviteFriend;

/**
 * An empty string or 0 counts as present, so the fallback fields below are used only for undefined
 * or null.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Prefers id over user_id and name over username. With neither id the result is '', and with
 * neither name a generic word for friend, so a friend is returned for any map.
 */
export function inviteFriendFromJson(json: Record<string, unknown>): BattleInviteFriend {
  return {
    id: present(json.id) ? textOf(json.id) : present(json.user_id) ? textOf(json.user_id) : '',
    name: present(json.name) ? textOf(json.name) : present(json.username) ? textOf(json.username) : 'صديق',
  };
}

/** The friends of a reply's data, maps only, in order. */
export function inviteFriendsOf(data: unknown): BattleInviteFriend[] {
  // Data that is not a map is read as having no friends, so null gives an empty list.
  const friends = listOf(isRecord(data) ? data.friends : undefined);
  return friends.filter(isRecord).map(inviteFriendFromJson);
}

/** Posts and answers the reply; an unreadable reply fails with `fallback`, a refused one with its message. */
async function post(api: ApiUtils, endpoint: string, fields: Record<string, string> | undefined, fallback: string): Promise<Record<string, unknown>> {
  let json: Record<string, unknown>;
  try {
    ({ json } = await api.postRaw(endpoint, fields ?? {}));
  } catch (error) {
    // Code '000' keeps its own connection text, since the caller's fallback would hide that the
    // player is offline. The original error is kept as the cause.
    if (error instanceof ApiException && error.message === '000') throw new Error(tr(convertErrorCodeToLanguageKey('000')), { cause: error });
    throw new Error(fallback, { cause: error });
  }
  // Checked outside the try, so that a refusal's own message is not caught and replaced by the
  // fallback. The flag may be a boolean or the string 'true'.
  if (json.error === true || json.error === 'true') {
    // A blank message gives the generic error text, and exactly three digits, such as '102', are
    // translated as a code. Anything else is shown as it came.
    const message = textOf(json.message).trim();
    // A message code reads as its text.
    throw new Error(message === '' ? 'حدث خطأ' : /^\d{3}$/.test(message) ? tr(convertErrorCodeToLanguageKey(message)) : message);
  }
  return json;
}

/** The list and the invitation of the battle lobby's sheet, each with its own failure texts. */
function battleInviteRequests(registry: Registry, roomCode: string, gameType: string) {
  const api = registry.get(ApiUtils);
  return {
    // A reply without data still resolves, to an empty list; only a failed or refused post
    // rejects.
    loadFriends: async (): Promise<BattleInviteFriend[]> => inviteFriendsOf((await post(api, 'get_player_friends', undefined, 'تعذر جلب الأصدقاء الآن')).data),
    sendInvite: async (friend: BattleInviteFriend): Promise<void> => {
      // The reply is not used: resolving means accepted. Invitations from this sheet go out as
      // free, and the one room code fills both code fields.
      await post(
        api,
        'send_friend_game_invite',
        { receiver_id: friend.id, game_type: gameType, paid: '0', entry_coin: '0', match_code: roomCode, room_id: roomCode },
        'تعذر إرسال الدعوة الآن',
      );
    },
  };
}

/** Opens the friend list to invite into a room; an empty code only says something went wrong. */
export function openFriendsInviteForBattle(registry: Registry, code: string, gameType: 'battle' | 'group_battle'): Promise<unknown> {
  const roomCode = code.trim();
  if (roomCode === '') {
    showSnack(tr('defaultErrorMessage'), {}, registry);
    // Resolves at once, so a caller that awaits the sheet is not left hanging when none was
    // opened.
    return Promise.resolve();
  }
  // The same gameType picks this title and is posted as game_type, so the heading matches the kind
  // of invitation sent.
  const title = gameType === 'group_battle' ? 'التحدي الجماعي' : 'تحدي صديق';
  const { loadFriends, sendInvite } = battleInviteRequests(registry, roomCode, gameType);
  return registry
    .get(OverlayController)
    .showBottomSheet(() => (
      <FriendInviteSheet
        testId="friend-invite-sheet"
        title={title}
        roomCode={roomCode}
        codeLabel="كود الغرفة: "
        loadFriends={loadFriends}
        sendInvite={sendInvite}
        snack={(text) => showSnack(text, {}, registry)}
      />
    ));
}
