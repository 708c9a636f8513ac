import { createHash, randomBytes } from 'node:crypto';
import { db, transaction } from './db';
import { Refusal, type SessionPlayer } from './frame';

/**
 * Session tokens handed out by user_signup, stored as their SHA-256. A newer sign-in of the same
 * player replaces the older token, whose next request is answered "129".
 */

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(player: SessionPlayer): string {
  const token = randomBytes(24).toString('base64url');
  transaction(() => {
    db().prepare('UPDATE api_sessions SET replaced = 1 WHERE player_id = ?').run(player.id);
    db()
      .prepare('INSERT INTO api_sessions (token_hash, player_id, firebase_id, replaced, created_at) VALUES (?, ?, ?, 0, ?)')
      .run(hashOf(token), player.id, player.firebaseId, Date.now());
  });
  return token;
}

export function revokePlayer(playerId: string): void {
  db().prepare('DELETE FROM api_sessions WHERE player_id = ?').run(playerId);
}

/** `replaced` of a session whose identity account was deleted: only the player's own deletion may use it. */
const IDENTITY_GONE = 2;

/** Ends the API sessions of a deleted identity account; the app's following account deletion still goes through. */
export function endSessionsOfIdentity(firebaseId: string): void {
  db().prepare('UPDATE api_sessions SET replaced = ? WHERE firebase_id = ? AND replaced = 0').run(IDENTITY_GONE, firebaseId);
}

export function resolveToken(token: string, options: { forDeletion?: boolean } = {}): SessionPlayer {
  if (!token || token.length > 200) throw new Refusal('101');
  const row = db().prepare('SELECT player_id, firebase_id, replaced FROM api_sessions WHERE token_hash = ?').get(hashOf(token)) as
    | { player_id: number; firebase_id: string; replaced: number }
    | undefined;
  if (!row) throw new Refusal('101');
  if (row.replaced === IDENTITY_GONE && !options.forDeletion) throw new Refusal('101');
  if (row.replaced && row.replaced !== IDENTITY_GONE) throw new Refusal('129');
  return { id: String(row.player_id), firebaseId: row.firebase_id };
}
