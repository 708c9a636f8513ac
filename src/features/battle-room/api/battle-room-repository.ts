import { ApiException } from '@/core/api/api-exception';
import { isRecord } from '@/core/utils/read';
import { Question } from '@/entities/question/question';
import type { DocData, DocSnapshot, DocTransaction, Unsubscribe } from '@/platform/docstore/docstore-port';
import {
  BATTLE_ROOM_COLLECTION,
  BattleRoom,
  docText,
  EMPTY_SLOT_VALUES,
  fullSlot,
  joinFields,
  MULTI_USER_BATTLE_ROOM_COLLECTION,
  type SlotValues,
} from '@/entities/battle-room/battle-room';
import { Message } from '@/entities/battle-room/message';
import { BattleRoomRemoteDataSource, type JoinOutcome, type RoomCreator } from './battle-room-remote-data-source';
import { logger } from '@/core/log/logger';

/** The Arabic failure of a match without questions. */
export const NO_QUESTIONS_MESSAGE = 'لا توجد أسئلة جاهزة حالياً، جرّب تصنيفاً آخر';

export interface JoinResult {
  questions: Question[];
  roomId: string;
}

export interface GetQuestionsOptions {
  isRandom?: boolean;
  excludeMatchId?: string | null;
  forceNewQuestions?: boolean;
}

function textOfFailure(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return isRecord(value);
}

/** An emptied slot as a leave writes it. */
function emptiedSlot(withPoints: boolean): DocData {
  return fullSlot(EMPTY_SLOT_VALUES, withPoints);
}

/** The group-room seats from `from` on, each taken by the player of the next seat; the last one emptied. */
function seatsShiftedDown(data: DocData, from: number): DocData {
  const fields: DocData = {};
  for (let i = from; i <= 3; i++) {
    const next = data[`user${i + 1}`];
    fields[`user${i}`] = isMap(next) ? next : emptiedSlot(false);
  }
  fields.user4 = emptiedSlot(false);
  return fields;
}

/** The one door of the app to battle rooms, their messages and their question sets. */
export class BattleRoomRepository {
  constructor(private readonly source: BattleRoomRemoteDataSource) {}

  get dataSource(): BattleRoomRemoteDataSource {
    return this.source;
  }

  // ---- creating ------------------------------------------------------------------------------

  createBattleRoom(creator: RoomCreator, entryFee: number): Promise<DocSnapshot> {
    return this.source.createBattleRoom(creator, entryFee);
  }

  createBattleRoomWithBot(botName: string, botImage: string, creator: Omit<RoomCreator, 'categoryImage' | 'categoryName'>): Promise<DocSnapshot> {
    return this.source.createBattleRoomWithBot(botName, botImage, creator);
  }

  /** Registers the room with the back end, then adds its document. */
  async createMultiUserBattleRoom(creator: RoomCreator): Promise<DocSnapshot> {
    await this.source.createRoom(creator.roomCode, creator.categoryId, creator.languageId);
    return this.source.createMultiUserBattleRoomDocument(creator);
  }

  /** Whether no room of the collection carries this code yet. */
  async isRoomCodeFree(roomCode: string, isGroup: boolean): Promise<boolean> {
    const rooms = await this.source.getMultiUserBattleRoom(roomCode, isGroup ? 'group' : 'battle');
    return rooms.docs.length === 0;
  }

  // ---- joining by code -----------------------------------------------------------------------

  /** Seats the player in the private 1-v-1 room of this code. */
  async joinBattleRoomFrd(coins: number, player: SlotValues, roomCode: string): Promise<JoinResult> {
    try {
      const found = await this.source.getMultiUserBattleRoom(roomCode, 'battle');
      if (found.docs.length === 0) throw new ApiException('014');
      const doc = found.docs[0];
      const room = BattleRoom.fromDocumentSnapshot(doc);
      if (room.readyToPlay) throw new ApiException('015');
      if (coins < room.entryFee) throw new ApiException('010');
      const questions = await this.getQuestions('', room.entryFee, false, '', roomCode, false, doc.id);
      await this.source.transaction('019', async (tx) => {
        const now = await tx.get(BATTLE_ROOM_COLLECTION, doc.id);
        const data = now.data();
        if (!now.exists || !data) throw new ApiException('014');
        const uid1 = isMap(data.user1) ? docText(data.user1.uid) : '';
        const uid2 = isMap(data.user2) ? docText(data.user2.uid) : '';
        if (uid1 === player.uid) {
          tx.update(BATTLE_ROOM_COLLECTION, doc.id, joinFields('user1', player));
          return;
        }
        // The room may have started or filled since it was looked up.
        if (data.readyToPlay === true) throw new ApiException('015');
        if (uid2 !== '' && uid2 !== player.uid) throw new ApiException('016');
        tx.update(BATTLE_ROOM_COLLECTION, doc.id, joinFields('user2', player));
      });
      return { questions, roomId: doc.id };
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(textOfFailure(error));
    }
  }

  /** Seats the player in the first free (or own) seat of the group room of this code. */
  async joinMultiUserBattleRoom(coins: number, player: SlotValues, roomCode: string): Promise<JoinResult> {
    const found = await this.source.getMultiUserBattleRoom(roomCode, '');
    if (found.docs.length === 0) throw new ApiException('014');
    const doc = found.docs[0];
    const room = BattleRoom.fromDocumentSnapshot(doc);
    if (room.readyToPlay) throw new ApiException('015');
    if (coins < room.entryFee) throw new ApiException('010');
    const questions = await this.getQuestions('', room.entryFee, true, '', roomCode, false, doc.id);
    await this.source.transaction('019', async (tx) => {
      const now = await tx.get(MULTI_USER_BATTLE_ROOM_COLLECTION, doc.id);
      const data = now.data();
      if (!now.exists || !data) throw new ApiException('014');
      const uidAt = (slot: string) => (isMap(data[slot]) ? docText((data[slot] as Record<string, unknown>).uid) : '');
      if (uidAt('user1') === player.uid) {
        tx.update(MULTI_USER_BATTLE_ROOM_COLLECTION, doc.id, joinFields('user1', player));
        return;
      }
      if (data.readyToPlay === true) throw new ApiException('015');
      const free = ['user2', 'user3', 'user4'].find((slot) => uidAt(slot) === '' || uidAt(slot) === player.uid);
      if (!free) throw new ApiException('016');
      tx.update(MULTI_USER_BATTLE_ROOM_COLLECTION, doc.id, joinFields(free, player));
    });
    return { questions, roomId: doc.id };
  }

  // ---- playing -------------------------------------------------------------------------------

  startMultiUserQuiz(roomId: string, isGroup: boolean): Promise<void> {
    return this.source.updateUserDataInRoom(roomId, { readyToPlay: true }, isGroup);
  }

  submitAnswer(roomId: string, correctAnswers: number, forUser1: boolean, answers: readonly Record<string, string>[]): Promise<void> {
    const slot = forUser1 ? 'user1' : 'user2';
    return this.source.submitAnswer(roomId, false, {
      [`${slot}.answers`]: answers.map((a) => ({ ...a })),
      [`${slot}.points`]: null,
      [`${slot}.correctAnswers`]: correctAnswers,
    });
  }

  submitAnswerForMultiUserBattleRoom(roomId: string, correctAnswers: number, answers: readonly Record<string, string>[], slotText: string): Promise<void> {
    const n = slotText === '1' || slotText === '2' || slotText === '3' ? slotText : '4';
    return this.source.submitAnswer(roomId, true, {
      [`user${n}.answers`]: answers.map((a) => ({ ...a })),
      [`user${n}.correctAnswers`]: correctAnswers,
    });
  }

  /**
   * Empties the leaver's seat of a 1-v-1 room. The slots are rewritten from the document as it is
   * at the write, so an answer written meanwhile is kept. Never fails towards the caller.
   */
  async deleteUserFromRoom(slot: 1 | 2, room: BattleRoom): Promise<void> {
    await this.quietSeatWrite(BATTLE_ROOM_COLLECTION, room.id, 'DeleteUserFromRoom', (tx, data) => {
      const leaver = slot === 1 ? 'user1' : 'user2';
      const other = slot === 1 ? 'user2' : 'user1';
      tx.update(BATTLE_ROOM_COLLECTION, room.id, {
        [leaver]: emptiedSlot(true),
        [other]: isMap(data[other]) ? data[other] : emptiedSlot(true),
      });
    });
  }

  /**
   * Empties the second seat of a 1-v-1 room when this player holds it at the moment of the write
   * (the same write as a leave); nothing otherwise. Never fails towards the caller.
   */
  async leaveSecondSeat(roomId: string, uid: string): Promise<void> {
    await this.quietSeatWrite(BATTLE_ROOM_COLLECTION, roomId, 'LeaveSecondSeat', (tx, data) => {
      if (!isMap(data.user2) || docText(data.user2.uid).trim() !== uid.trim() || uid.trim() === '') return;
      tx.update(BATTLE_ROOM_COLLECTION, roomId, { user2: emptiedSlot(true) });
    });
  }

  /**
   * Takes the host's random room out of matching: a room the host has played in never waits for
   * a searcher again, even once its joiner has given the seat back.
   */
  async closeRandomRoom(roomId: string, uid: string): Promise<void> {
    await this.quietSeatWrite(BATTLE_ROOM_COLLECTION, roomId, 'CloseRandomRoom', (tx, data) => {
      if (docText(data.roomCode).trim() !== '' || docText(data.createdBy) !== uid) return;
      if (data.readyToPlay !== true) tx.update(BATTLE_ROOM_COLLECTION, roomId, { readyToPlay: true });
    });
  }

  /** Removes a player from a group room, moving every later player down one seat. */
  async deleteUserFromMultiUserRoom(slot: number, room: BattleRoom): Promise<void> {
    await this.quietSeatWrite(MULTI_USER_BATTLE_ROOM_COLLECTION, room.id, 'deleteUserFromMultiUserRoom', (tx, data) => {
      tx.update(MULTI_USER_BATTLE_ROOM_COLLECTION, room.id, seatsShiftedDown(data, slot >= 1 && slot <= 3 ? slot : 4));
    });
  }

  /**
   * Appends one answer to the group-room seat that holds `uid` at the moment of the write, so a
   * seat shift or another player's write in between is never overwritten. Writes nothing when the
   * uid sits in no seat (false) or the question is answered already.
   */
  async submitGroupAnswerByUid(roomId: string, uid: string, entry: Record<string, string>, isCorrect: boolean): Promise<boolean> {
    return this.source.transaction('020', async (tx) => {
      const now = await tx.get(MULTI_USER_BATTLE_ROOM_COLLECTION, roomId);
      const data = now.data();
      if (!now.exists || !data) return false;
      const slot = ['user1', 'user2', 'user3', 'user4'].find((s) => isMap(data[s]) && docText((data[s] as Record<string, unknown>).uid) === uid);
      if (!slot) return false;
      const seat = data[slot] as Record<string, unknown>;
      const answers = Array.isArray(seat.answers) ? seat.answers.filter(isMap) : [];
      if (answers.some((a) => docText(a.id) === entry.id)) return true;
      const correct = Number.isInteger(seat.correctAnswers) ? (seat.correctAnswers as number) : 0;
      tx.update(MULTI_USER_BATTLE_ROOM_COLLECTION, roomId, {
        [`${slot}.answers`]: [...answers, { ...entry }],
        [`${slot}.correctAnswers`]: correct + (isCorrect ? 1 : 0),
      });
      return true;
    });
  }

  /** Removes the player from the seat that holds `uid` at the moment of the write; nothing when none does. */
  async leaveMultiUserRoomByUid(roomId: string, uid: string): Promise<void> {
    await this.quietSeatWrite(MULTI_USER_BATTLE_ROOM_COLLECTION, roomId, 'deleteUserFromMultiUserRoom', (tx, data) => {
      const index = [1, 2, 3, 4].find((i) => isMap(data[`user${i}`]) && docText((data[`user${i}`] as Record<string, unknown>).uid) === uid);
      if (index === undefined) return;
      tx.update(MULTI_USER_BATTLE_ROOM_COLLECTION, roomId, seatsShiftedDown(data, index));
    });
  }

  /**
   * One seat write on a room as it is at the moment of the write; nothing when the room is gone.
   * Never fails towards the caller: a failure is only logged under `logTag`.
   */
  private async quietSeatWrite(collection: string, roomId: string, logTag: string, write: (tx: DocTransaction, data: DocData) => void): Promise<void> {
    try {
      await this.source.transaction('122', async (tx) => {
        const now = await tx.get(collection, roomId);
        const data = now.data();
        if (!now.exists || !data) return;
        write(tx, data);
      });
    } catch (error) {
      logger.debug(logTag, error);
    }
  }

  deleteBattleRoom(roomId: string, isGroup: boolean): Promise<void> {
    return this.source.deleteBattleRoom(roomId, isGroup);
  }

  subscribeToBattleRoom(roomId: string, isGroup: boolean, next: (snapshot: DocSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return this.source.subscribeToBattleRoom(roomId, isGroup, next, error);
  }

  getRoom(roomId: string, isGroup: boolean): Promise<DocSnapshot> {
    return this.source.getRoom(roomId, isGroup);
  }

  // ---- messages ------------------------------------------------------------------------------

  /** The room's messages, newest first, on every change. */
  subscribeToMessages(roomId: string, next: (messages: Message[]) => void, error: (e: unknown) => void): Unsubscribe {
    return this.source.subscribeToMessages(
      roomId,
      (snapshot) => next(snapshot.docs.map((d) => Message.fromDocumentSnapshot(d.data() ?? {}, d.id))),
      error,
    );
  }

  addMessage(message: Message): Promise<string> {
    return this.source.addMessage(message.toJson());
  }

  /** Deletes one player's messages of a room, one at a time. */
  async deleteMessagesByUserId(roomId: string, by: string): Promise<void> {
    const found = await this.source.getMessagesByUserId(roomId, by);
    for (const doc of found.docs) await this.source.deleteMessage(doc.id);
  }

  // ---- question sets -------------------------------------------------------------------------

  /** The match's question set; an empty set fails with the Arabic text. */
  async getQuestions(
    categoryId: string,
    entryFee: number | null,
    isGroup: boolean,
    languageId: string,
    matchId: string,
    deleteRoomOnFailure: boolean,
    roomId: string,
    options: GetQuestionsOptions = {},
  ): Promise<Question[]> {
    const category = categoryId === '0' ? '' : categoryId;
    const request = {
      categoryId: category,
      entryFee,
      excludeMatchId: options.excludeMatchId,
      forceNewQuestions: options.forceNewQuestions ?? false,
      languageId,
      matchId,
    };
    try {
      let maps: Record<string, unknown>[];
      if (isGroup) {
        try {
          maps = await this.source.getMultiUserBattleQuestions(matchId);
        } catch {
          maps = await this.source.getQuestions({ ...request, isRandom: false });
        }
      } else {
        maps = await this.source.getQuestions({ ...request, isRandom: options.isRandom ?? false });
      }
      const questions = maps.map((m) => Question.fromJson(m));
      if (questions.length === 0) throw new ApiException(NO_QUESTIONS_MESSAGE);
      return questions;
    } catch (error) {
      if (deleteRoomOnFailure) await this.source.deleteBattleRoom(roomId, isGroup);
      throw new ApiException(textOfFailure(error));
    }
  }

  // ---- random matchmaking --------------------------------------------------------------------

  /**
   * Fresh waiting rooms of other players, oldest first. With `leaveOwnBut`, the player's own
   * waiting rooms met on the way, all but that one (null: all of them), are deleted while they
   * are still empty (not awaited): a player searches from one room at a time.
   */
  async searchBattleRoom(categoryId: string, languageId: string, uid: string, options?: { leaveOwnBut: string | null }): Promise<DocSnapshot[]> {
    const rooms = await this.source.searchBattleRoom(categoryId, languageId);
    const own = (r: DocSnapshot) => docText(r.data()?.createdBy) === uid;
    if (options) {
      for (const r of rooms) {
        if (own(r) && r.id !== options.leaveOwnBut) void this.source.deleteRandomWaitingRoomIfStillEmpty(r.id, uid).catch(() => undefined);
      }
    }
    return rooms.filter((r) => !own(r));
  }

  joinBattleRoom(args: { roomId: string; currentWaitingRoomId?: string | null } & SlotValues): Promise<JoinOutcome> {
    return this.source.joinBattleRoom(args);
  }

  touchRandomWaitingRoom(roomId: string, uid: string): Promise<void> {
    return this.source.touchRandomWaitingRoom(roomId, uid);
  }

  isRandomRoomStillWaiting(roomId: string, uid: string): Promise<boolean> {
    return this.source.isRandomRoomStillWaiting(roomId, uid);
  }

  deleteRandomWaitingRoomIfStillEmpty(roomId: string, uid: string): Promise<void> {
    return this.source.deleteRandomWaitingRoomIfStillEmpty(roomId, uid);
  }
}
