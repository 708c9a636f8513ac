import { onReset } from './state';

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

let byId = new Map<string, Player>();
let idByFirebase = new Map<string, string>();
let nextId = 1;

onReset(() => {
  byId = new Map();
  idByFirebase = new Map();
  nextId = 1;
});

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

export function createPlayer(input: NewPlayer): Player {
  const existing = findPlayerByFirebaseId(input.firebaseId);
  if (existing) return existing;
  const player: Player = {
    id: String(nextId++),
    firebaseId: input.firebaseId,
    type: input.type,
    name: input.name ?? '',
    email: input.email ?? '',
    mobile: input.mobile ?? '',
    profile: input.profile ?? '',
    coins: WELCOME_COINS,
    score: 0,
    referCode: newReferCode(),
    friendsCode: input.friendsCode ?? '',
    fcmId: input.fcmId ?? '',
    status: '1',
    dateRegistered: today(),
    appLanguage: input.appLanguage ?? '',
  };
  byId.set(player.id, player);
  idByFirebase.set(player.firebaseId, player.id);
  return player;
}

export function getPlayer(id: string): Player | undefined {
  return byId.get(id);
}

export function findPlayerByFirebaseId(firebaseId: string): Player | undefined {
  const id = idByFirebase.get(firebaseId);
  return id === undefined ? undefined : byId.get(id);
}

export function listPlayers(): Player[] {
  return [...byId.values()];
}

/** Changes the balance by `delta` (negative to charge); answers the new balance. */
export function addCoins(id: string, delta: number): number {
  const player = byId.get(id);
  if (!player) throw new Error(`No player ${id}`);
  if (!Number.isInteger(delta)) throw new Error('Coins must be whole');
  player.coins += delta;
  return player.coins;
}

/** Changes the all-time score by `delta`; answers the new score. */
export function addScore(id: string, delta: number): number {
  const player = byId.get(id);
  if (!player) throw new Error(`No player ${id}`);
  if (!Number.isInteger(delta)) throw new Error('Score must be whole');
  player.score += delta;
  return player.score;
}

export function updatePlayer(
  id: string,
  patch: Partial<Pick<Player, 'name' | 'email' | 'mobile' | 'profile' | 'fcmId' | 'appLanguage' | 'friendsCode'>>,
): Player | undefined {
  const player = byId.get(id);
  if (!player) return undefined;
  Object.assign(player, patch);
  return player;
}

export function deletePlayer(id: string): boolean {
  const player = byId.get(id);
  if (!player) return false;
  byId.delete(id);
  idByFirebase.delete(player.firebaseId);
  return true;
}

/** 1 for the best all-time score; equal scores share a rank. */
export function allTimeRank(id: string): number {
  const player = byId.get(id);
  if (!player) return 0;
  let better = 0;
  for (const other of byId.values()) if (other.score > player.score) better++;
  return better + 1;
}

/** The profile map the app reads (every value text). */
export function profileJson(player: Player): Record<string, string> {
  return {
    id: player.id,
    firebase_id: player.firebaseId,
    name: player.name,
    email: player.email,
    mobile: player.mobile,
    profile: player.profile,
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
  };
}
