import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { Refusal } from './frame';
import { db } from './db';
import { WALLET_TOKEN_TTL_MS } from './data/wallet';
import { SecretAttempts } from './secret-attempts';

/**
 * The player's wallet password, the one check every road that takes it goes through (unlocking the
 * wallet, changing the password, withdrawals, coin transfers, agent transfers), and the unlock
 * tokens that stand in for it for a while after an unlock.
 */

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** The shape of a wallet password: 4 to 6 digits. */
export const WALLET_PASSWORD_PATTERN = /^\d{4,6}$/;

const attempts = new SecretAttempts('wallet-password', 'walletPasswordLocked');

async function hashOf(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `${salt.toString('base64')}:${hash.toString('base64')}`;
}

async function matches(password: string, stored: string): Promise<boolean> {
  const [saltText, hashText] = stored.split(':');
  if (!saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

function storedHash(playerId: string): string | undefined {
  return db().prepare('SELECT hash FROM wallet_passwords WHERE player_id = ?').pluck().get(playerId) as string | undefined;
}

export function hasWalletPassword(playerId: string): boolean {
  return storedHash(playerId) !== undefined;
}

/**
 * Refuses unless `password` (already trimmed) is the player's wallet password: "walletPasswordNotSet",
 * "walletPasswordRequired", "walletPasswordLocked" while locked, "walletPasswordInvalid" for a
 * password of the wrong shape (never right, so not counted), else `wrongCode` for a wrong one.
 */
export async function checkWalletPassword(playerId: string, password: string, wrongCode = 'walletPasswordWrong'): Promise<void> {
  const stored = storedHash(playerId);
  if (!stored) throw new Refusal('walletPasswordNotSet');
  if (password === '') throw new Refusal('walletPasswordRequired');
  attempts.refuseWhileLocked(playerId);
  if (!WALLET_PASSWORD_PATTERN.test(password)) throw new Refusal('walletPasswordInvalid');
  // Checked in turn with the player's other tries, against the password as it is then.
  const right = await attempts.checkInTurn(playerId, async () => {
    const current = storedHash(playerId);
    return current !== undefined && (await matches(password, current));
  });
  if (!right) throw new Refusal(wrongCode);
}

/** Sets the player's wallet password; a change needs the old one, a first password does not. */
export async function setWalletPassword(playerId: string, password: string, oldPassword: string): Promise<void> {
  if (!WALLET_PASSWORD_PATTERN.test(password)) throw new Refusal('walletPasswordInvalid');
  if (hasWalletPassword(playerId)) {
    if (oldPassword === '') throw new Refusal('walletPasswordOldWrong');
    await checkWalletPassword(playerId, oldPassword, 'walletPasswordOldWrong');
  }
  const hash = await hashOf(password);
  db()
    .prepare('INSERT INTO wallet_passwords (player_id, hash, updated_at) VALUES (?, ?, ?) ON CONFLICT(player_id) DO UPDATE SET hash = excluded.hash, updated_at = excluded.updated_at')
    .run(playerId, hash, Date.now());
}

/** A token that proves an unlocked wallet for WALLET_TOKEN_TTL_MS. */
export function issueWalletToken(playerId: string): string {
  const token = randomBytes(24).toString('base64url');
  const now = Date.now();
  db().prepare('DELETE FROM wallet_tokens WHERE expires_at < ?').run(now);
  db().prepare('INSERT INTO wallet_tokens (token, player_id, expires_at) VALUES (?, ?, ?)').run(token, playerId, now + WALLET_TOKEN_TTL_MS);
  return token;
}

function tokenValid(playerId: string, token: string): boolean {
  if (token === '') return false;
  const row = db().prepare('SELECT player_id, expires_at FROM wallet_tokens WHERE token = ?').get(token) as
    | { player_id: number; expires_at: number }
    | undefined;
  return !!row && String(row.player_id) === String(playerId) && row.expires_at >= Date.now();
}

/**
 * Proof of an unlocked wallet: a live unlock token, or the password itself. Without either (the
 * token ran out or never came) the refusal is "walletUnlockExpired": the app asks for the password again.
 */
export async function requireUnlockedWallet(playerId: string, token: string, password: string): Promise<void> {
  if (tokenValid(playerId, token)) return;
  if (password === '') throw new Refusal('walletUnlockExpired');
  await checkWalletPassword(playerId, password);
}
