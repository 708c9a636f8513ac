import { Timestamp, type DocData, type DocSnapshot } from '@/platform/docstore/docstore-port';
import { UserBattleRoomDetails } from './user-battle-room-details';

export const BATTLE_ROOM_COLLECTION = 'battleRoom';
export const MULTI_USER_BATTLE_ROOM_COLLECTION = 'multiUserBattleRoom';
export const MESSAGES_COLLECTION = 'messages';

/** The uid of the bot's slot. */
export const BOT_UID = '000';
/** A waiting room whose heartbeat is older than this many whole seconds is stale. */
export const STALE_AFTER_SECONDS = 10;

const SLOT_TEXT_KEYS = [
  'name',
  'uid',
  'profileUrl',
  'profileFrameBorderColor',
  'profileFrameGlowColor',
  'profileFrameSlug',
  'profileFrameEmoji',
  'profileFrameAssetUrl',
] as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

/** A value's text form as the store's readers take it ("" for absent or null). */
export function docText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A slot map with every value of the wrong kind dropped, so that a damaged document reads as
 * empty values instead of failing.
 */
function cleanSlot(value: unknown): Record<string, unknown> {
  if (!isMap(value)) return {};
  const slot: Record<string, unknown> = {};
  for (const key of SLOT_TEXT_KEYS) if (typeof value[key] === 'string') slot[key] = value[key];
  if (Number.isInteger(value.correctAnswers)) slot.correctAnswers = value.correctAnswers;
  slot.points = value.points;
  if (Array.isArray(value.answers)) {
    slot.answers = value.answers
      .filter(isMap)
      .map((entry) => Object.fromEntries(Object.entries(entry).filter(([, v]) => typeof v === 'string')));
  }
  return slot;
}

export function slotOf(value: unknown): UserBattleRoomDetails {
  return UserBattleRoomDetails.fromJson(cleanSlot(value));
}

export const EMPTY_SLOT = slotOf({});

/** One battle room document of either room collection. */
export class BattleRoom {
  constructor(
    readonly id: string,
    readonly categoryId: string,
    readonly categoryName: string,
    readonly categoryImage: string,
    readonly languageId: string,
    readonly user1: UserBattleRoomDetails,
    readonly user2: UserBattleRoomDetails,
    readonly user3: UserBattleRoomDetails,
    readonly user4: UserBattleRoomDetails,
    readonly entryFee: number,
    readonly roomCode: string,
    readonly readyToPlay: boolean,
    readonly rematchRound: number,
  ) {}

  /** Reads a room; missing or mistyped fields read as their defaults. */
  static fromDocumentSnapshot(snapshot: DocSnapshot): BattleRoom {
    return BattleRoom.fromData(snapshot.id, snapshot.data() ?? {});
  }

  static fromData(id: string, data: DocData): BattleRoom {
    const rematch = docText(data.rematchRound ?? '0').trim();
    return new BattleRoom(
      id,
      docText(data.categoryId),
      docText(data.categoryName),
      docText(data.categoryImage),
      docText(data.languageId),
      slotOf(data.user1),
      slotOf(data.user2),
      slotOf(data.user3),
      slotOf(data.user4),
      Number.isInteger(data.entryFee) ? (data.entryFee as number) : 0,
      docText(data.roomCode),
      data.readyToPlay === true,
      /^[+-]?\d+$/.test(rematch) ? Number.parseInt(rematch, 10) : 0,
    );
  }

  /** The first slot whose uid equals `uid` exactly. */
  userById(uid: string): UserBattleRoomDetails | undefined {
    return [this.user1, this.user2, this.user3, this.user4].find((u) => u.uid === uid);
  }
}

/** The random waiting room id: "rb_<language>_<category>_<microseconds>_<user>". */
export function randomRoomId(languageId: string, categoryId: string, userId: string, nowMicros: bigint): string {
  const clean = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '_');
  return `rb_${clean(languageId)}_${clean(categoryId)}_${nowMicros.toString()}_${clean(userId)}`;
}

/** The device clock in microseconds since the epoch. */
export function nowMicros(nowMs: number = Date.now()): bigint {
  const whole = Math.floor(nowMs);
  const fraction = Math.floor((nowMs - whole) * 1000);
  return BigInt(whole) * 1000n + BigInt(fraction);
}

function uidOf(slot: unknown): string {
  return isMap(slot) ? docText(slot.uid).trim() : '';
}

/** Whether a `battleRoom` document is an open waiting room of player `uid`. */
export function isOpenWaitingRoomOf(data: DocData | undefined, uid: string): boolean {
  if (!data) return false;
  if (docText(data.roomCode).trim() !== '') return false;
  if (docText(data.matchmakingStatus ?? 'waiting') !== 'waiting') return false;
  if (data.readyToPlay === true) return false;
  if (uidOf(data.user1) !== uid.trim()) return false;
  return uidOf(data.user2) === '';
}

/** lastHeartbeatAt when it is a timestamp, else createdAt when it is one, else none. */
export function heartbeatOf(data: DocData): Timestamp | null {
  if (data.lastHeartbeatAt instanceof Timestamp) return data.lastHeartbeatAt;
  if (data.createdAt instanceof Timestamp) return data.createdAt;
  return null;
}

/** Whole seconds since the heartbeat, on the clock `nowMs` reads; null without one. */
export function heartbeatAgeSeconds(data: DocData, nowMs: number): number | null {
  const beat = heartbeatOf(data);
  if (!beat) return null;
  return Math.trunc((nowMs - beat.toMillis()) / 1000);
}

export function isStale(data: DocData, nowMs: number): boolean {
  const age = heartbeatAgeSeconds(data, nowMs);
  return age !== null && age > STALE_AFTER_SECONDS;
}

/** A slot map as the creating and leaving operations write it. */
export interface SlotValues {
  name: string;
  profileUrl: string;
  uid: string;
  profileFrameBorderColor: string;
  profileFrameGlowColor: string;
  profileFrameSlug: string;
  profileFrameEmoji: string;
  profileFrameAssetUrl: string;
}

export function fullSlot(values: SlotValues, withPoints: boolean): DocData {
  return {
    name: values.name,
    ...(withPoints ? { points: 0 } : {}),
    correctAnswers: 0,
    answers: [],
    uid: values.uid,
    profileUrl: values.profileUrl,
    profileFrameBorderColor: values.profileFrameBorderColor,
    profileFrameGlowColor: values.profileFrameGlowColor,
    profileFrameSlug: values.profileFrameSlug,
    profileFrameEmoji: values.profileFrameEmoji,
    profileFrameAssetUrl: values.profileFrameAssetUrl,
  };
}

export const EMPTY_SLOT_VALUES: SlotValues = {
  name: '',
  profileUrl: '',
  uid: '',
  profileFrameBorderColor: '',
  profileFrameGlowColor: '',
  profileFrameSlug: '',
  profileFrameEmoji: '',
  profileFrameAssetUrl: '',
};

/** The eight fields a join writes into a slot, by dotted path. */
export function joinFields(slot: string, values: SlotValues): DocData {
  const out: DocData = {};
  for (const key of SLOT_TEXT_KEYS) out[`${slot}.${key}`] = values[key];
  return out;
}
