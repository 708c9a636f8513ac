import { textOf } from '@/core/utils/read';

type Json = Record<string, unknown>;

const STATUSES = new Set(['accepted', 'pending_sent', 'pending_received', 'pending', 'none', 'me']);

/** The back end's "friendship_status", trimmed and in lower case; anything unknown is "none". */
export function friendshipStatusOf(value: unknown): string {
  const status = textOf(value).trim().toLowerCase();
  return STATUSES.has(status) ? status : 'none';
}

function firstPresent(json: Json, keys: readonly string[], fallback = ''): string {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return textOf(v);
  }
  return fallback;
}

/** One player of the friends screen's lists or search. */
export interface FriendUser {
  readonly id: string;
  readonly name: string;
  readonly profile: string;
  readonly requestId: string;
  readonly friendshipStatus: string;
  readonly isFriend: boolean;
  readonly frameBorderColor: string;
  readonly frameGlowColor: string;
  readonly frameSlug: string;
  readonly frameEmoji: string;
  readonly frameAssetUrl: string;
}

export function friendUserFromJson(json: Json): FriendUser {
  const status = friendshipStatusOf(json.friendship_status);
  const flag = json.is_friend;
  return {
    id: firstPresent(json, ['id', 'user_id']),
    name: firstPresent(json, ['name'], 'Player'),
    profile: firstPresent(json, ['profile']),
    // No request stands between a player and themselves, or a stranger.
    requestId: status === 'none' || status === 'me' ? '' : firstPresent(json, ['request_id', 'id_request', 'friend_request_id', 'row_id']),
    friendshipStatus: status,
    isFriend: status === 'accepted' && (flag === true || textOf(flag) === '1'),
    frameBorderColor: firstPresent(json, ['frame_border_color', 'profile_frame_border_color']),
    frameGlowColor: firstPresent(json, ['frame_glow_color', 'profile_frame_glow_color']),
    frameSlug: firstPresent(json, ['frame_slug', 'profile_frame_slug']),
    frameEmoji: firstPresent(json, ['frame_emoji', 'profile_frame_emoji']),
    frameAssetUrl: firstPresent(json, ['frame_asset_url', 'profile_frame_asset_url']),
  };
}

/** The entries of a list value; anything but a list gives none, items that are no objects are skipped. */
export function friendUsersOf(value: unknown): FriendUser[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)).map(friendUserFromJson);
}
