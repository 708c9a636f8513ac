import { getDocument, removedDocuments, runQuery } from './docstore';

/**
 * What the shared store shows of a 1-v-1 match's room: who sits in it, what each seat answered,
 * and how it looked just before it was deleted. Read only; the verdicts and the bot matches of
 * the battle endpoints rest on it.
 */

export const BATTLE_ROOMS = 'battleRoom';
/** The bot's user id in a 1-v-1 room. */
export const BOT_ID = '000';

type Data = Record<string, unknown>;

export interface Seat {
  uid: string;
  answers: unknown;
}

export interface SeenRoom {
  /** False when the room is gone; `data` is then its last state. */
  live: boolean;
  data: Data;
}

function isMap(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function seatsOf(data: Data): Seat[] {
  const seats: Seat[] = [];
  for (const key of ['user1', 'user2']) {
    const slot = data[key];
    if (!isMap(slot)) continue;
    seats.push({ uid: typeof slot.uid === 'string' ? slot.uid : '', answers: slot.answers });
  }
  return seats;
}

function involves(data: Data, playerId: string): boolean {
  return data.createdBy === playerId || seatsOf(data).some((s) => s.uid === playerId);
}

/** The room of a match (its document id, or its room code) that the player created or sits in. */
export function roomOfMatch(matchId: string, playerId: string): SeenRoom | null {
  const byId = getDocument(BATTLE_ROOMS, matchId);
  if (byId.exists && byId.data && involves(byId.data, playerId)) return { live: true, data: byId.data };
  const byCode = runQuery({ collection: BATTLE_ROOMS, where: [{ path: 'roomCode', value: matchId }] });
  const live = byCode.find((d) => d.data && involves(d.data, playerId));
  if (live?.data) return { live: true, data: live.data };
  const gone = removedDocuments(BATTLE_ROOMS)
    .reverse()
    .find((d) => (d.id === matchId || d.data.roomCode === matchId) && involves(d.data, playerId));
  return gone ? { live: false, data: gone.data } : null;
}

function isRandomRoom(data: Data): boolean {
  return (typeof data.roomCode === 'string' ? data.roomCode.trim() : '') === '';
}

/** The random room stored under a match's id (live, or as it was deleted), whoever sits in it now. */
export function randomRoomOfMatch(matchId: string): SeenRoom | null {
  const byId = getDocument(BATTLE_ROOMS, matchId);
  if (byId.exists && byId.data) return isRandomRoom(byId.data) ? { live: true, data: byId.data } : null;
  const gone = removedDocuments(BATTLE_ROOMS)
    .reverse()
    .find((d) => d.id === matchId);
  return gone && isRandomRoom(gone.data) ? { live: false, data: gone.data } : null;
}

/** Whether the player sits now in the second seat of the match's live random room, claimed from its host. */
export function holdsClaimedSeat(matchId: string, playerId: string): boolean {
  const room = getDocument(BATTLE_ROOMS, matchId);
  if (!room.exists || !room.data || !isRandomRoom(room.data)) return false;
  const [host, joiner] = seatsOf(room.data);
  return room.data.matchmakingStatus === 'matched' && room.data.readyToPlay === true && host !== undefined && host.uid !== '' && host.uid !== playerId && joiner?.uid === playerId;
}

export const GROUP_ROOMS = 'multiUserBattleRoom';

/** The seats of a group match's room (by its code) that the player created or sits in, live or as it was deleted. */
export function groupSeatsOfMatch(matchId: string, playerId: string): Seat[] | null {
  const seatsOfGroup = (data: Data): Seat[] =>
    ['user1', 'user2', 'user3', 'user4'].flatMap((key) => {
      const slot = data[key];
      return isMap(slot) ? [{ uid: typeof slot.uid === 'string' ? slot.uid : '', answers: slot.answers }] : [];
    });
  const belongs = (data: Data) => data.createdBy === playerId || seatsOfGroup(data).some((s) => s.uid === playerId);
  const live = runQuery({ collection: GROUP_ROOMS, where: [{ path: 'roomCode', value: matchId }] }).find((d) => d.data && belongs(d.data));
  if (live?.data) return seatsOfGroup(live.data);
  const gone = removedDocuments(GROUP_ROOMS)
    .reverse()
    .find((d) => d.data.roomCode === matchId && belongs(d.data));
  return gone ? seatsOfGroup(gone.data) : null;
}

/** Whether the store holds a room against the bot under this code, created by the player in the first seat. */
export function isBotRoomOf(matchId: string, playerId: string): boolean {
  const rooms = runQuery({ collection: BATTLE_ROOMS, where: [{ path: 'roomCode', value: matchId }] });
  return rooms.some((d) => {
    if (!d.data || d.data.createdBy !== playerId) return false;
    const [first, second] = seatsOf(d.data);
    return first?.uid === playerId && second?.uid === BOT_ID;
  });
}

/** How many answers a seat holds. */
export function answerCount(answers: unknown): number {
  return Array.isArray(answers) ? answers.length : 0;
}
