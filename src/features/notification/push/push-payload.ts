// Reading push payloads: normalised invitation fields, the duplicate guard and what each message opens.

export type PushData = Readonly<Record<string, unknown>>;
export type TextMap = Readonly<Record<string, string>>;

const INVITE_KINDS = new Set(['friend_battle_invite', 'friend_challenge_invite', 'group_battle_invite']);
const INVITE_GAMES = new Set(['battle', 'group_battle', 'word_vault', 'number_duel']);

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

/** Every value as text, a missing one as "". */
export function normalisePayload(data: PushData): TextMap {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) out[key] = text(value);
  return out;
}

const has = (map: TextMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The first key present (an empty value still counts as present). */
function firstPresent(map: TextMap, keys: readonly string[]): string {
  for (const key of keys) if (has(map, key)) return map[key] ?? '';
  return '';
}

export interface InviteFields {
  readonly kind: string;
  readonly game: string;
  readonly code: string;
  readonly link: string;
}

export function inviteFields(map: TextMap): InviteFields {
  return {
    kind: (map.type ?? '').toLowerCase(),
    game: firstPresent(map, ['game_type', 'invite_type']).toLowerCase(),
    code: firstPresent(map, ['match_code', 'code', 'room_id']).trim(),
    link: firstPresent(map, ['deeplink', 'url']).trim(),
  };
}

export function isBattleInvitePayload(map: TextMap): boolean {
  const f = inviteFields(map);
  return INVITE_KINDS.has(f.kind) || INVITE_GAMES.has(f.game) || f.link.toLowerCase().includes('/challenge');
}

/** Identifies an invitation for the duplicate guard; never empty. */
export function battleInviteKey(map: TextMap): string {
  const f = inviteFields(map);
  return [f.kind, f.game, f.code, f.link].join('|');
}

export const DUPLICATE_WINDOW_SECONDS = 8;

/** Remembers the last invitation that was let through; a repeat of it within 8 whole seconds is a duplicate. */
export class DuplicateInviteGuard {
  private lastKey = '';
  private lastAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** True for a duplicate (nothing changes); otherwise records the invitation and answers false. */
  isDuplicate(map: TextMap): boolean {
    const now = this.now();
    const key = battleInviteKey(map);
    if (key === this.lastKey && this.lastAt !== null && Math.floor((now - this.lastAt) / 1000) < DUPLICATE_WINDOW_SECONDS) return true;
    this.lastKey = key;
    this.lastAt = now;
    return false;
  }

  /** Forgets `map` when it is the invitation recorded last, so that it may be opened again at once. */
  forget(map: TextMap): void {
    if (battleInviteKey(map) !== this.lastKey) return;
    this.lastKey = '';
    this.lastAt = null;
  }
}

export type InviteTarget =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'notInvite' }
  | { readonly kind: 'wordGame'; readonly gameType: 'word' | 'number'; readonly code: string }
  | { readonly kind: 'battle'; readonly group: boolean; readonly code: string };

function isIgnoredGame(f: InviteFields): boolean {
  return f.kind === 'xo_invite' || f.kind === 'xo_match_started' || f.game === 'xo' || f.link.includes('/xo') || f.link.includes('zorviquiz://xo');
}

// Lets a link without scheme and host ("/challenge?room=…") be read as a URI reference too.
const LINK_BASE = 'https://link.invalid';

/** The room code and game of a challenge link's query; null when the link is no URI. */
function linkQuery(link: string): { code: string; game: string | null } | null {
  try {
    const url = new URL(link, LINK_BASE);
    const q = url.searchParams;
    return { code: (q.get('room') ?? q.get('code') ?? '').trim(), game: q.has('type') ? (q.get('type') ?? '').trim().toLowerCase() : null };
  } catch {
    return null;
  }
}

/** Which lobby an invitation opens, if any. The busy and duplicate checks come before this. */
export function inviteTarget(map: TextMap): InviteTarget {
  const f = inviteFields(map);
  if (isIgnoredGame(f)) return { kind: 'ignored' };
  if (!(INVITE_KINDS.has(f.kind) || INVITE_GAMES.has(f.game) || f.link.includes('/challenge'))) return { kind: 'notInvite' };
  let { code, game } = f;
  if (code === '' && f.link !== '') {
    const q = linkQuery(f.link);
    if (q) {
      code = q.code;
      game = q.game ?? game.trim().toLowerCase();
    }
  }
  if (game === 'word_vault' || game === 'number' || game === 'number_duel' || f.link.includes('type=word_vault') || f.link.includes('type=number')) {
    const number = game === 'number_duel' || game === 'number' || f.link.includes('type=number');
    return { kind: 'wordGame', gameType: number ? 'number' : 'word', code };
  }
  const group = game === 'group_battle' || f.kind === 'group_battle_invite' || f.link.includes('type=group');
  return { kind: 'battle', group, code };
}

export type KindRoute = 'category' | 'badges' | 'wallet' | null;

/** Where an opened or launch message that is no invitation goes, by its kind (case kept). */
export function openedMessageRoute(type: string): KindRoute {
  if (type.includes('category')) return 'category';
  if (type === 'badges') return 'badges';
  if (type === 'payment_request') return 'wallet';
  return null;
}

/** Where a tapped local notification that is no invitation goes, by its kind (case kept). */
export function tappedNotificationRoute(type: string): KindRoute {
  if (type === 'badges') return 'badges';
  if (type.includes('category')) return 'category';
  if (type === 'payment_request') return 'wallet';
  return null;
}
