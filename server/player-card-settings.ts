import { db } from './db';

/** A player's card settings: the bio, hidden statistics, and whether other players may challenge them. */
export interface CardSettings {
  bio: string;
  hide_public_stats: number;
  allow_random_invites: number;
}

export function cardSettingsOf(playerId: string): CardSettings {
  const row = db().prepare('SELECT bio, hide_public_stats, allow_random_invites FROM player_card_settings WHERE player_id = ?').get(playerId) as
    | CardSettings
    | undefined;
  return row ?? { bio: '', hide_public_stats: 0, allow_random_invites: 1 };
}

export function saveCardSetting(playerId: string, column: keyof CardSettings, value: string | number): void {
  db().prepare('INSERT OR IGNORE INTO player_card_settings (player_id) VALUES (?)').run(playerId);
  db().prepare(`UPDATE player_card_settings SET ${column} = ? WHERE player_id = ?`).run(value, playerId);
}

/** Whether the player takes challenge invitations from players who are not their friends. */
export function acceptsChallenges(playerId: string): boolean {
  return cardSettingsOf(playerId).allow_random_invites === 1;
}
