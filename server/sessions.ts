import { Refusal, type SessionPlayer } from './frame';
import { onReset } from './state';

/**
 * Session tokens handed out by user_signup. A newer sign-in of the same player replaces the
 * older token, whose next request is answered "129".
 */
interface TokenRecord {
  player: SessionPlayer;
  replaced: boolean;
}

let tokens = new Map<string, TokenRecord>();
let current = new Map<string, string>();

onReset(() => {
  tokens = new Map();
  current = new Map();
});

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Buffer.from(bytes).toString('base64url');
}

export function issueToken(player: SessionPlayer): string {
  const previous = current.get(player.id);
  if (previous) {
    const record = tokens.get(previous);
    if (record) record.replaced = true;
  }
  const token = randomToken();
  tokens.set(token, { player, replaced: false });
  current.set(player.id, token);
  return token;
}

export function revokePlayer(playerId: string): void {
  const token = current.get(playerId);
  if (token) tokens.delete(token);
  current.delete(playerId);
}

export function resolveToken(token: string): SessionPlayer {
  if (!token) throw new Refusal('101');
  const record = tokens.get(token);
  if (!record) throw new Refusal('101');
  if (record.replaced) throw new Refusal('129');
  return record.player;
}
