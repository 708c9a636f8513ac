/*
 * Posts the requests for player cards, friends and the card store. The methods share send, which
 * checks the answer's frame, throws a readable text on a refusal and returns the data. The two
 * reads then check the data's shape, while the writes ignore it and resolve once the request was
 * accepted.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { isRecord, textOf } from '@/core/utils/read';

/**
 * Passed by the two reads only; the writes leave the timeout undefined.
 */
const requestTimeoutMs = 12_000;

/** The Arabic text a refused cosmetics request shows. */
export function cleanApiMessage(message: unknown): string {
  const text = textOf(message).trim();
  const lower = text.toLowerCase();
  // Matches parts of the lower-cased text, so 'notEnoughCoins' and 'Not enough coins' both land
  // here. This test comes first, so a message with both 'invalid' and 'insufficient' gets the coin
  // text.
  if (lower.includes('notenoughcoins') || lower.includes('not enough coin') || lower.includes('insufficient')) {
    return 'رصيدك لا يكفي لشراء هذا العنصر';
  }
  if (lower.includes('invalid') || lower.includes('notfound')) return 'العنصر غير متاح حالياً';
  // An empty message would show nothing, so '122' takes its place; other texts stay as they are,
  // only trimmed.
  return text === '' ? '122' : text;
}

type Fields = Record<string, string>;

/** The player card and cosmetics store requests; holds no state. */
export class PlayerProfileRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  /** The answer's data once the frame is checked; a refusal throws its cleaned text. */
  private async send(endpoint: string, fields: Fields, timeoutMs?: number): Promise<unknown> {
    const { json } = await this.api.postRaw(endpoint, fields, { reporting: false, timeoutMs });
    // The frame must carry a boolean error; without one the answer counts as broken, not as a
    // success.
    if (typeof json.error !== 'boolean') throw new ApiException('122');
    if (json.error) throw new ApiException(cleanApiMessage(json.message));
    return json.data;
  }

  async getPlayerProfile(playerId: string | null | undefined): Promise<Record<string, unknown>> {
    // Null, undefined and an empty id all send the request without user_id.
    const fields: Fields = playerId ? { user_id: playerId } : {};
    const data = await this.send('get_player_profile_card', fields, requestTimeoutMs);
    if (!isRecord(data)) throw new ApiException('122');
    // A shallow copy: the caller may add or replace top-level keys without changing the parsed
    // answer, but nested objects are still shared.
    return { ...data };
  }

  async getStore(): Promise<Record<string, unknown>[]> {
    const data = await this.send('get_profile_card_store', {}, requestTimeoutMs);
    if (data === undefined || data === null) return [];
    // A single entry that isn't a record fails the whole store; it is not skipped. An empty list
    // passes.
    if (!Array.isArray(data) || !data.every(isRecord)) throw new ApiException('122');
    return data;
  }

  async updateProfileBio(bio: string): Promise<void> {
    await this.send('update_profile_bio', { bio });
  }

  async addFriend(friendId: string): Promise<void> {
    await this.send('add_player_friend', { friend_id: friendId });
  }

  async updateInviteSettings(allow: boolean): Promise<void> {
    // Form fields are strings, so the flag travels as '1' or '0'.
    await this.send('update_player_invite_settings', { allow_random_invites: allow ? '1' : '0' });
  }

  async updateProfilePrivacy(hide: boolean): Promise<void> {
    await this.send('update_profile_privacy', { hide_public_stats: hide ? '1' : '0' });
  }

  async setActiveCard(itemId: string): Promise<void> {
    await this.send('set_active_profile_card', itemFields(itemId));
  }

  async buyCard(itemId: string, durationDays?: number | null): Promise<void> {
    await this.send('buy_profile_card', itemFields(itemId, durationDays));
  }
}

/**
 * Sends the same id under both names. The duration is added only when positive: 7 becomes '7',
 * while 0, null and undefined leave the field out, as setActiveCard does by passing none.
 */
function itemFields(itemId: string, durationDays?: number | null): Fields {
  const fields: Fields = { item_id: itemId, card_id: itemId };
  if (durationDays !== undefined && durationDays !== null && durationDays > 0) fields.duration_days = String(durationDays);
  return fields;
}
