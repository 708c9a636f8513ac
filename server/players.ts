import { db, transaction } from './db';
import type { CoinMoveType } from './coin-moves';
import { profileStoreItems } from './data/profile-store';
import { pictureUrlAt } from './uploads';

/** A player the back end knows: the record behind the profile answers and the balance. */
export interface Player {
  id: string;
  firebaseId: string;
  /** Sign-in method name: gmail, email, mobile or apple. */
  type: string;
  name: string;
  email: string;
  mobile: string;
  profile: string;
  coins: number;
  score: number;
  referCode: string;
  friendsCode: string;
  fcmId: string;
  status: string;
  dateRegistered: string;
  appLanguage: string;
}

export interface NewPlayer {
  firebaseId: string;
  type: string;
  name?: string;
  email?: string;
  mobile?: string;
  profile?: string;
  fcmId?: string;
  friendsCode?: string;
  appLanguage?: string;
}

/** Coins a newly registered player starts with. */
export const WELCOME_COINS = 100;
/** The ledger type of the welcome coins. */
export const WELCOME_TITLE: CoinMoveType = 'welcomeBonus';

interface PlayerRow {
  id: number;
  firebase_id: string;
  type: string;
  name: string;
  email: string;
  mobile: string;
  profile: string;
  coins: number;
  score: number;
  refer_code: string;
  friends_code: string;
  fcm_id: string;
  status: string;
  date_registered: string;
  app_language: string;
}

function fromRow(row: PlayerRow | undefined): Player | undefined {
  if (!row) return undefined;
  return {
    id: String(row.id),
    firebaseId: row.firebase_id,
    type: row.type,
    name: row.name,
    email: row.email,
    mobile: row.mobile,
    profile: row.profile,
    coins: row.coins,
    score: row.score,
    referCode: row.refer_code,
    friendsCode: row.friends_code,
    fcmId: row.fcm_id,
    status: row.status,
    dateRegistered: row.date_registered,
    appLanguage: row.app_language,
  };
}

const REFER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferCode(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  let code = '';
  for (const b of bytes) code += REFER_ALPHABET[b % REFER_ALPHABET.length];
  return code;
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/** Writes a coin change and its ledger row; the caller holds the transaction. */
function applyCoins(id: string, delta: number, title: CoinMoveType): number {
  const row = db().prepare('UPDATE players SET coins = coins + ? WHERE id = ? RETURNING coins').get(delta, id) as
    | { coins: number }
    | undefined;
  if (!row) throw new Error(`No player ${id}`);
  db().prepare('INSERT INTO coin_ledger (player_id, delta, title, at) VALUES (?, ?, ?, ?)').run(id, delta, title, Date.now());
  return row.coins;
}

export function createPlayer(input: NewPlayer): Player {
  return transaction(() => {
    const existing = findPlayerByFirebaseId(input.firebaseId);
    if (existing) return existing;
    const info = db()
      .prepare(
        `INSERT INTO players (firebase_id, type, name, email, mobile, profile, coins, score, refer_code, friends_code, fcm_id, status, date_registered, app_language, registered_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, '1', ?, ?, ?)`,
      )
      .run(
        input.firebaseId,
        input.type,
        input.name ?? '',
        input.email ?? '',
        input.mobile ?? '',
        input.profile ?? '',
        newReferCode(),
        input.friendsCode ?? '',
        input.fcmId ?? '',
        today(),
        input.appLanguage ?? '',
        Date.now(),
      );
    const id = String(info.lastInsertRowid);
    applyCoins(id, WELCOME_COINS, WELCOME_TITLE);
    return getPlayer(id)!;
  });
}

/**
 * The moment the player registered. A record without one (or whose registration day was set back)
 * counts from the end of its registration day, never earlier than it can have been.
 */
export function registeredAt(player: Player): number {
  const stored = db().prepare('SELECT registered_at FROM players WHERE id = ?').pluck().get(player.id) as number | null | undefined;
  const day = Date.parse(`${player.dateRegistered.slice(0, 10)}T00:00:00Z`);
  const dayEnd = Number.isNaN(day) ? Number.POSITIVE_INFINITY : day + 24 * 3_600_000;
  const moment = Math.min(stored ?? Number.POSITIVE_INFINITY, dayEnd);
  return Number.isFinite(moment) ? moment : Date.now();
}

export function getPlayer(id: string): Player | undefined {
  return fromRow(db().prepare('SELECT * FROM players WHERE id = ?').get(id) as PlayerRow | undefined);
}

/**
 * The stored player a player-id field names. The id is read one way only: trimmed, digits, leading
 * zeros dropped, so " 62", "062" and "62" all name player 62, and callers compare the stored
 * player's id, never the text they were sent. Anything else names nobody.
 */
export function playerNamedBy(text: string): Player | undefined {
  const t = text.trim();
  if (!/^\d{1,12}$/.test(t)) return undefined;
  return getPlayer(String(Number(t)));
}

export function findPlayerByFirebaseId(firebaseId: string): Player | undefined {
  return fromRow(db().prepare('SELECT * FROM players WHERE firebase_id = ?').get(firebaseId) as PlayerRow | undefined);
}

export function findPlayerByReferCode(code: string): Player | undefined {
  return fromRow(db().prepare('SELECT * FROM players WHERE refer_code = ?').get(code) as PlayerRow | undefined);
}

export function listPlayers(): Player[] {
  return (db().prepare('SELECT * FROM players ORDER BY id').all() as PlayerRow[]).map((r) => fromRow(r)!);
}

/** The players who registered with one of these invite codes. */
export function playersInvitedWith(codes: readonly string[]): Player[] {
  if (codes.length === 0) return [];
  const rows = db()
    .prepare(`SELECT * FROM players WHERE friends_code IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(JSON.stringify(codes)) as PlayerRow[];
  return rows.map((r) => fromRow(r)!);
}

/**
 * Changes the balance by `delta` (negative to charge) with a ledger row of its type, in one
 * transaction; answers the new balance.
 */
export function addCoins(id: string, delta: number, title: CoinMoveType = 'adjustment'): number {
  if (!Number.isInteger(delta)) throw new Error('Coins must be whole');
  return transaction(() => applyCoins(id, delta, title));
}

/**
 * Applies a charge the app posted itself under its own title (the ledger labels it from the title),
 * in one transaction; answers the new balance.
 */
export function chargeAsPosted(id: string, delta: number, appTitle: string): number {
  if (!Number.isInteger(delta) || delta > 0) throw new Error('An app-posted change is a whole charge');
  return transaction(() => {
    const row = db().prepare('UPDATE players SET coins = coins + ? WHERE id = ? RETURNING coins').get(delta, id) as { coins: number } | undefined;
    if (!row) throw new Error(`No player ${id}`);
    db().prepare('INSERT INTO coin_ledger (player_id, delta, title, at) VALUES (?, ?, ?, ?)').run(id, delta, appTitle, Date.now());
    return row.coins;
  });
}

/** The sum of a player's ledger rows (equal to the balance). */
export function ledgerTotal(id: string): number {
  return db().prepare('SELECT COALESCE(SUM(delta), 0) FROM coin_ledger WHERE player_id = ?').pluck().get(id) as number;
}

/** Changes the all-time score by `delta`; answers the new score. */
export function addScore(id: string, delta: number): number {
  if (!Number.isInteger(delta)) throw new Error('Score must be whole');
  const row = db().prepare('UPDATE players SET score = score + ? WHERE id = ? RETURNING score').get(delta, id) as
    | { score: number }
    | undefined;
  if (!row) throw new Error(`No player ${id}`);
  return row.score;
}

type PlayerPatch = Partial<Pick<Player, 'name' | 'email' | 'mobile' | 'profile' | 'fcmId' | 'appLanguage' | 'friendsCode'>>;

const COLUMNS: Record<keyof PlayerPatch, string> = {
  name: 'name',
  email: 'email',
  mobile: 'mobile',
  profile: 'profile',
  fcmId: 'fcm_id',
  appLanguage: 'app_language',
  friendsCode: 'friends_code',
};

/** Changes the given fields only; answers the changed player. */
export function updatePlayer(id: string, patch: PlayerPatch): Player | undefined {
  const keys = (Object.keys(patch) as Array<keyof PlayerPatch>).filter((k) => k in COLUMNS && patch[k] !== undefined);
  if (keys.length > 0) {
    const sets = keys.map((k) => `${COLUMNS[k]} = ?`).join(', ');
    db()
      .prepare(`UPDATE players SET ${sets} WHERE id = ?`)
      .run(...keys.map((k) => patch[k]!), id);
  }
  return getPlayer(id);
}

/** Marks the player's invite reward as paid; false when it already was. */
export function markWelcomed(id: string): boolean {
  return db().prepare('UPDATE players SET welcomed = 1 WHERE id = ? AND welcomed = 0').run(id).changes === 1;
}

export function isWelcomed(id: string): boolean {
  return db().prepare('SELECT welcomed FROM players WHERE id = ?').pluck().get(id) === 1;
}

export function deletePlayer(id: string): boolean {
  return db().prepare('DELETE FROM players WHERE id = ?').run(id).changes === 1;
}

/** 1 for the best all-time score; equal scores share a rank. */
/** The player's place on the all-time board (more points first, the older player first on a tie); 0 without points. */
export function allTimeRank(id: string): number {
  const row = db()
    .prepare(
      `SELECT CASE WHEN p.score > 0
         THEN (SELECT COUNT(*) FROM players o WHERE o.score > p.score OR (o.score = p.score AND o.id < p.id)) + 1
         ELSE 0 END AS rank
       FROM players p WHERE p.id = ?`,
    )
    .get(id) as { rank: number } | undefined;
  return row ? row.rank : 0;
}

/** The frame a player wears (owned, not run out, active) as the five frame fields; all "" without one. */
export function wornFrameFields(playerId: string, origin = ''): Record<'frame_border_color' | 'frame_glow_color' | 'frame_slug' | 'frame_emoji' | 'frame_asset_url', string> {
  const active = db()
    .prepare('SELECT item_id FROM player_cosmetics WHERE player_id = ? AND is_active = 1 AND (expires_at = 0 OR expires_at > ?)')
    .pluck()
    .all(playerId, Date.now()) as string[];
  const item = profileStoreItems.find((i) => i.item_type === 'frame' && active.includes(i.id));
  return {
    frame_border_color: item?.colors?.[2] ?? '',
    frame_glow_color: item?.colors?.[3] ?? '',
    frame_slug: item?.slug ?? '',
    frame_emoji: item?.emoji ?? '',
    frame_asset_url: item?.asset ? `${origin}${item.asset}` : '',
  };
}

/** The profile map the app reads (every value text); an uploaded picture's URL at `origin`. */
export function profileJson(player: Player, origin?: string): Record<string, string> {
  return {
    id: player.id,
    firebase_id: player.firebaseId,
    name: player.name,
    email: player.email,
    mobile: player.mobile,
    profile: origin ? pictureUrlAt(player.profile, origin) : player.profile,
    type: player.type,
    fcm_id: player.fcmId,
    coins: String(player.coins),
    all_time_score: String(player.score),
    all_time_rank: String(allTimeRank(player.id)),
    date_registered: player.dateRegistered,
    refer_code: player.referCode,
    friends_code: player.friendsCode,
    status: player.status,
    app_language: player.appLanguage,
    ...wornFrameFields(player.id, origin),
  };
}
