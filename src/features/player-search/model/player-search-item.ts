/*
 * Reads one found player from back-end JSON and derives the friendship flags from the status text.
 */
import { textOf } from '@/core/utils/read';

/**
 * Entries must be lower case, because fromJson lowercases the status before it is looked up here.
 */
const PENDING = new Set(['pending_sent', 'pending_received', 'pending']);

/** One player found by name, code or id. */
export class PlayerSearchItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly profile: string,
    readonly level: string,
    readonly cardTitle: string,
    readonly friendshipStatus: string,
  ) {}

  static fromJson(json: Record<string, unknown>): PlayerSearchItem {
    // Only an absent or null value takes the fallback; a number such as 12 becomes '12'.
    const text = (key: string, fallback: string) => (json[key] === undefined || json[key] === null ? fallback : textOf(json[key]));
    return new PlayerSearchItem(
      text('id', '0'),
      text('name', 'Player'),
      text('profile', ''),
      text('level', '1'),
      text('card_title', ''),
      text('friendship_status', 'none').trim().toLowerCase(),
    );
  }

  get isFriend(): boolean {
    return this.friendshipStatus === 'accepted';
  }

  get isPendingFriend(): boolean {
    return PENDING.has(this.friendshipStatus);
  }
}
