/**
 * Who may read, query and write which battle documents in the local store. The same rules stand
 * in firestore.rules for the real deployment; keep the two in step.
 *
 * Players are named in the rooms by their back-end user id, so a caller is the player whose
 * identity account signed the connection in. Rooms hold seats user1..user2 (1-v-1) or
 * user1..user4 (group); a seat is taken when its uid is not "".
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type DocMap = { [key: string]: Json };

export interface Caller {
  /** The back-end user id of the signed-in player; "" when the account has no player. */
  readonly playerId: string;
}

export interface RuleContext {
  /** Commit time, milliseconds. */
  readonly nowMs: number;
  /** The stored document as it is before the commit. */
  getDocument(col: string, docId: string): DocMap | undefined;
  /** Whether the back end holds the outcome of the match of this id. */
  matchDecided?(matchId: string): boolean;
}

export interface QueryShape {
  collection: string;
  where: { path: string; value: Json }[];
}

export interface DocRules {
  read(caller: Caller, col: string, data: DocMap | undefined, ctx: RuleContext): boolean;
  query(caller: Caller, spec: QueryShape, ctx: RuleContext): boolean;
  /** One document's change: `before` absent is a create, `after` absent a delete. */
  write(caller: Caller, col: string, before: DocMap | undefined, after: DocMap | undefined, ctx: RuleContext, docId?: string): boolean;
}

/** Everything allowed: for tests of the store's own mechanics only. */
export const OPEN_RULES: DocRules = {
  read: () => true,
  query: () => true,
  write: () => true,
};

export const BATTLE_ROOM = 'battleRoom';
export const GROUP_ROOM = 'multiUserBattleRoom';
export const MESSAGES = 'messages';

const BOT_UID = '000';
/** A waiting room whose heartbeat is older than this may be deleted by any searcher. */
const STALE_AFTER_MS = 10_000;

/** The profile fields a join writes into a seat (besides uid). */
const PROFILE_KEYS = [
  'name',
  'profileUrl',
  'profileFrameBorderColor',
  'profileFrameGlowColor',
  'profileFrameSlug',
  'profileFrameEmoji',
  'profileFrameAssetUrl',
];
/** What a seated player may change in their own seat. */
const OWN_SEAT_KEYS = new Set(['answers', 'correctAnswers', 'points', ...PROFILE_KEYS]);
/** What a join may write into an empty seat. */
const JOIN_KEYS = new Set(['uid', ...PROFILE_KEYS]);
/** What may change in the bot's seat, written by the bot room's creator. */
const BOT_SEAT_KEYS = new Set(['answers', 'correctAnswers', 'points']);
const MESSAGE_KEYS = new Set(['by', 'roomId', 'message', 'isTextMessage', 'timestamp']);

function isMap(value: unknown): value is DocMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function seatsOf(col: string): string[] {
  return col === GROUP_ROOM ? ['user1', 'user2', 'user3', 'user4'] : ['user1', 'user2'];
}

function uidAt(data: DocMap, seat: string): string {
  const slot = data[seat];
  return isMap(slot) ? text(slot.uid) : '';
}

function seatOf(col: string, data: DocMap, me: string): string | undefined {
  return me === '' ? undefined : seatsOf(col).find((s) => uidAt(data, s) === me);
}

function hasOthers(col: string, data: DocMap, me: string): boolean {
  return seatsOf(col).some((s) => {
    const uid = uidAt(data, s);
    return uid !== '' && uid !== me && uid !== BOT_UID;
  });
}

export function isOpenWaiting(data: DocMap): boolean {
  return (
    text(data.roomCode).trim() === '' &&
    text(data.matchmakingStatus ?? 'waiting') === 'waiting' &&
    data.readyToPlay !== true &&
    uidAt(data, 'user1').trim() !== '' &&
    uidAt(data, 'user2').trim() === ''
  );
}

function timestampMs(value: unknown): number | null {
  if (!isMap(value) || !Array.isArray(value.$ts)) return null;
  const [s, n] = value.$ts;
  return typeof s === 'number' && typeof n === 'number' ? s * 1000 + n / 1e6 : null;
}

function isStaleWaiting(data: DocMap, nowMs: number): boolean {
  if (!isOpenWaiting(data)) return false;
  const beat = timestampMs(data.lastHeartbeatAt) ?? timestampMs(data.createdAt);
  return beat !== null && nowMs - beat > STALE_AFTER_MS;
}

/** The value is the commit's own time (a server timestamp). */
function isCommitTime(value: unknown, nowMs: number): boolean {
  const ms = timestampMs(value);
  return ms !== null && Math.abs(ms - nowMs) < 1;
}

export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameJson(v, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k], b[k]));
  }
  return false;
}

/** Keys whose values differ between two maps (added, removed or changed). */
function changedKeys(before: unknown, after: unknown): Set<string> {
  const a = isMap(before) ? before : {};
  const b = isMap(after) ? after : {};
  const out = new Set<string>();
  for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const inA = Object.prototype.hasOwnProperty.call(a, k);
    const inB = Object.prototype.hasOwnProperty.call(b, k);
    if (inA !== inB || !sameJson(a[k], b[k])) out.add(k);
  }
  return out;
}

function only(keys: Set<string>, allowed: Iterable<string>): boolean {
  const set = allowed instanceof Set ? allowed : new Set(allowed);
  for (const k of keys) if (!set.has(k)) return false;
  return true;
}

/** A seat whose uid is "" (an emptied or never-taken seat). */
function isEmptySeat(value: unknown): boolean {
  return isMap(value) && text(value.uid) === '';
}

/** The leaver's seat emptied; `moved` seats take the next seat's old value, the last is emptied. */
function isShiftDown(col: string, before: DocMap, after: DocMap, from: string): boolean {
  const seats = seatsOf(col);
  const start = seats.indexOf(from);
  for (let i = start; i < seats.length; i++) {
    const next = before[seats[i + 1]];
    const now = after[seats[i]];
    if (i === seats.length - 1 || !isMap(next)) {
      if (!isEmptySeat(now)) return false;
    } else if (!sameJson(now, next)) return false;
  }
  return true;
}

function seatChangeAllowed(col: string, before: DocMap, after: DocMap, changed: Set<string>, me: string): boolean {
  const seats = seatsOf(col);
  if (!only(changed, seats)) return false;
  const mine = seatOf(col, before, me);
  const list = [...changed];
  if (mine) {
    // A leave: the own seat emptied (1-v-1), or every later seat moved down one over it (group).
    if (seatOf(col, after, me) === undefined) {
      if (col === GROUP_ROOM) return list.every((s) => seats.indexOf(s) >= seats.indexOf(mine)) && isShiftDown(col, before, after, mine);
      return list.length === 1 && isEmptySeat(after[mine]);
    }
    // Writes into the own seat, and into the bot's seat by the bot room's creator.
    return list.every((seat) => {
      const keys = changedKeys(before[seat], after[seat]);
      if (seat === mine) return isMap(after[seat]) && uidAt(after, seat) === me && only(keys, OWN_SEAT_KEYS);
      const botSeat = col === BATTLE_ROOM && seat === 'user2' && uidAt(before, seat) === BOT_UID && uidAt(after, seat) === BOT_UID;
      return botSeat && text(before.createdBy) === me && only(keys, BOT_SEAT_KEYS);
    });
  }
  // A join by code: one empty seat of a room that has not started, taken under the caller's id.
  if (list.length !== 1 || me === '') return false;
  const seat = list[0];
  if (before.readyToPlay === true || uidAt(before, seat) !== '' || uidAt(after, seat) !== me) return false;
  if (col === BATTLE_ROOM && text(before.roomCode).trim() === '') return false;
  return isMap(before[seat]) && only(changedKeys(before[seat], after[seat]), JOIN_KEYS);
}

function roomUpdateAllowed(col: string, before: DocMap, after: DocMap, me: string, nowMs: number, decided: boolean): boolean {
  const changed = changedKeys(before, after);
  if (changed.size === 0) return seatOf(col, before, me) !== undefined || (me !== '' && text(before.createdBy) === me);
  const seats = seatsOf(col);
  if ([...changed].every((k) => seats.includes(k))) return seatChangeAllowed(col, before, after, changed, me);

  // The creator starts the match or changes its fee.
  if (text(before.createdBy) === me && me !== '' && only(changed, ['readyToPlay', 'entryFee'])) {
    if (changed.has('readyToPlay') && after.readyToPlay !== true) return false;
    if (changed.has('entryFee') && !(Number.isInteger(after.entryFee) && (after.entryFee as number) >= 0 && before.readyToPlay !== true)) return false;
    return true;
  }
  if (col !== BATTLE_ROOM || me === '') return false;

  const host = uidAt(before, 'user1');
  // Heartbeat of the host's own waiting room.
  if (only(changed, ['lastHeartbeatAt', 'updatedAt'])) {
    return isOpenWaiting(before) && host === me && [...changed].every((k) => isCommitTime(after[k], nowMs));
  }
  // A searcher claims a fresh waiting room of another player; a match the back end has decided seats nobody.
  if (after.matchmakingStatus === 'matched' && before.matchmakingStatus !== 'matched') {
    const user2 = changedKeys(before.user2, after.user2);
    return (
      !decided &&
      only(changed, ['user2', 'readyToPlay', 'matchmakingStatus', 'matchedPair', 'matchLockedAt', 'updatedAt']) &&
      isOpenWaiting(before) &&
      !isStaleWaiting(before, nowMs) &&
      host.trim() !== me.trim() &&
      uidAt(after, 'user2') === me &&
      only(user2, JOIN_KEYS) &&
      after.readyToPlay === true &&
      after.matchedPair === `${host.trim()}__${me.trim()}` &&
      isCommitTime(after.matchLockedAt, nowMs) &&
      isCommitTime(after.updatedAt, nowMs)
    );
  }
  // The joiner gives a claimed room back (its questions could not be had).
  if (before.matchmakingStatus === 'matched' && after.matchmakingStatus === 'waiting') {
    return (
      only(changed, ['user2', 'readyToPlay', 'matchmakingStatus', 'matchedPair', 'matchLockedAt', 'lastHeartbeatAt', 'updatedAt']) &&
      text(before.roomCode).trim() === '' &&
      uidAt(before, 'user2').trim() === me.trim() &&
      isEmptySeat(after.user2) &&
      after.readyToPlay === false &&
      after.matchedPair === '' &&
      after.matchLockedAt === null &&
      isCommitTime(after.lastHeartbeatAt, nowMs) &&
      isCommitTime(after.updatedAt, nowMs)
    );
  }
  return false;
}

function roomCreateAllowed(col: string, after: DocMap, me: string): boolean {
  if (me === '' || text(after.createdBy) !== me || uidAt(after, 'user1') !== me) return false;
  if (!Number.isInteger(after.entryFee) || (after.entryFee as number) < 0) return false;
  const rest = seatsOf(col).slice(1);
  if (col === BATTLE_ROOM && uidAt(after, 'user2') === BOT_UID) {
    // A match against the bot: started at once, free, under a room code.
    return isMap(after.user2) && after.readyToPlay === true && after.entryFee === 0 && text(after.roomCode) !== '';
  }
  if (!rest.every((s) => isEmptySeat(after[s]))) return false;
  if (after.readyToPlay !== false) return false;
  if (col === BATTLE_ROOM) {
    const status = text(after.matchmakingStatus);
    return text(after.roomCode) === '' ? status === 'waiting' : status === 'private';
  }
  return text(after.roomCode) !== '';
}

function roomDeleteAllowed(col: string, before: DocMap, me: string, nowMs: number): boolean {
  if (me !== '' && text(before.createdBy) === me) return true;
  if (seatOf(col, before, me) && !hasOthers(col, before, me)) return true;
  // Searchers clear waiting rooms whose host has stopped beating.
  return col === BATTLE_ROOM && isStaleWaiting(before, nowMs);
}

function seatedInRoom(roomId: unknown, me: string, ctx: RuleContext): boolean {
  if (typeof roomId !== 'string' || roomId === '' || me === '') return false;
  return [BATTLE_ROOM, GROUP_ROOM].some((col) => {
    const room = ctx.getDocument(col, roomId);
    return room !== undefined && seatOf(col, room, me) !== undefined;
  });
}

function whereValue(spec: QueryShape, path: string): Json | undefined {
  return spec.where.find((w) => w.path === path)?.value;
}

export const BATTLE_RULES: DocRules = {
  read(caller, col, data, ctx) {
    if (col !== BATTLE_ROOM && col !== GROUP_ROOM && col !== MESSAGES) return false;
    if (!data) return true;
    const me = caller.playerId;
    if (col === MESSAGES) return (me !== '' && data.by === me) || seatedInRoom(data.roomId, me, ctx);
    // A private or group room is found by its code; a random one only while it waits.
    return seatOf(col, data, me) !== undefined || text(data.roomCode) !== '' || (col === BATTLE_ROOM && isOpenWaiting(data));
  },

  query(caller, spec, ctx) {
    const me = caller.playerId;
    const code = whereValue(spec, 'roomCode');
    if (spec.collection === GROUP_ROOM) return typeof code === 'string' && code !== '';
    if (spec.collection === BATTLE_ROOM) {
      if (typeof code === 'string' && code !== '') return true;
      // The random search: waiting rooms only.
      return code === '' && whereValue(spec, 'user2.uid') === '';
    }
    if (spec.collection === MESSAGES) {
      const roomId = whereValue(spec, 'roomId');
      return (me !== '' && whereValue(spec, 'by') === me && typeof roomId === 'string') || seatedInRoom(roomId, me, ctx);
    }
    return false;
  },

  write(caller, col, before, after, ctx, docId) {
    const me = caller.playerId;
    if (col === MESSAGES) {
      if (before && after) return false;
      if (!after) return !before || (me !== '' && before.by === me);
      return (
        me !== '' &&
        after.by === me &&
        only(new Set(Object.keys(after)), MESSAGE_KEYS) &&
        typeof after.message === 'string' &&
        typeof after.isTextMessage === 'boolean' &&
        seatedInRoom(after.roomId, me, ctx)
      );
    }
    if (col !== BATTLE_ROOM && col !== GROUP_ROOM) return false;
    if (!before && !after) return true;
    if (!before) return roomCreateAllowed(col, after!, me);
    if (!after) return roomDeleteAllowed(col, before, me, ctx.nowMs);
    const decided = col === BATTLE_ROOM && docId !== undefined && (ctx.matchDecided?.(docId) ?? false);
    return roomUpdateAllowed(col, before, after, me, ctx.nowMs, decided);
  },
};
