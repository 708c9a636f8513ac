/*
 * Carries out the document store and back-end requests behind battle rooms: creating, joining,
 * watching and deleting them, their messages, and their question sets. Store calls run through
 * `mapped`, or `storeFailure` for listeners, so callers see message codes instead of store errors.
 * A random match goes from `createBattleRoom` or `searchBattleRoom` to `joinBattleRoom`, which
 * claims the seat in a transaction; `rollbackRandomJoinedRoomAfterQuestionFailure` can reopen it.
 * The instance keeps one piece of shared state, the store clock offset, which
 * `touchRandomWaitingRoom` learns and the search and the claim use to judge stale rooms.
 */
import type { ApiUtils, FormFields } from '@/core/api/api-client';
import type { InternetConnectivity } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { isRecord } from '@/core/utils/read';
import {
  DocStoreNetworkError,
  DocStoreRefusedError,
  serverTimestamp,
  Timestamp,
  type DocData,
  type DocSnapshot,
  type DocStore,
  type DocTransaction,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/docstore/docstore-port';
import {
  BATTLE_ROOM_COLLECTION,
  BOT_UID,
  docText,
  EMPTY_SLOT_VALUES,
  fullSlot,
  isOpenWaitingRoomOf,
  isStale,
  joinFields,
  MESSAGES_COLLECTION,
  MULTI_USER_BATTLE_ROOM_COLLECTION,
  nowMicros,
  randomRoomId,
  type SlotValues,
} from '@/entities/battle-room/battle-room';

/**
 * Bounds only the wait: the request itself is not cancelled, and an answer arriving later is
 * ignored.
 */
export const QUESTION_REQUEST_TIMEOUT_MS = 18_000;
/** At most this many waiting rooms are read by one search. */
export const SEARCH_LIMIT = 120;

/**
 * `joined` means the seat is written, `stay_current` that the player's own waiting room is gone or
 * taken so nothing was claimed, and `try_next` that this target cannot be had but another may.
 */
export type JoinOutcome = 'joined' | 'stay_current' | 'try_next';

/** The store's failures as message codes: no connection "000", a refusal `refusedCode`, else "122". */
export function storeFailure(error: unknown, refusedCode: string): unknown {
  // Passed through untouched, so a code thrown inside a transaction body, such as "014" for a
  // vanished room, reaches the caller instead of turning into "122".
  if (error instanceof ApiException) return error;
  // The two store errors are tested before the general `Error` case, so their more exact codes
  // win.
  if (error instanceof DocStoreNetworkError) return new ApiException('000');
  if (error instanceof DocStoreRefusedError) return new ApiException(refusedCode);
  if (error instanceof Error) return new ApiException('122');
  // A thrown value that is not an `Error` has no code to map to and is handed on as it is.
  return error;
}

async function mapped<T>(refusedCode: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past this catch
    // unmapped.
    return await run();
  } catch (error) {
    throw storeFailure(error, refusedCode);
  }
}

function uidOf(slot: unknown): string {
  // A missing slot, a malformed one and one with a blank uid all read as '', which the matchmaking
  // checks take as a free seat.
  return isRecord(slot) ? docText(slot.uid).trim() : '';
}

function collectionOf(isGroup: boolean): string {
  return isGroup ? MULTI_USER_BATTLE_ROOM_COLLECTION : BATTLE_ROOM_COLLECTION;
}

/** The creating player as the room operations take them. */
export interface RoomCreator extends SlotValues {
  categoryId: string;
  categoryImage: string;
  categoryName: string;
  languageId: string;
  /**
   * Empty for a random room, which searches can find; a non-empty code makes a 1-v-1 room private.
   */
  roomCode: string;
}

/** The store and back-end requests of battle rooms. */
export class BattleRoomRemoteDataSource {
  /**
   * The store's clock minus this device's, learned from the server time of the player's own
   * waiting room; staleness is judged on the store's clock.
   */
  private clockOffsetMs = 0;
  /** Until the offset is learned, stale-looking rooms are passed over but never deleted. */
  private clockKnown = false;

  constructor(
    private readonly store: DocStore,
    private readonly api: ApiUtils,
    private readonly connectivity: InternetConnectivity,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The store's time now as far as this device knows it. */
  storeNow(): number {
    // With the device at 10,000 ms and an offset of -2,000 this gives 8,000; until a heartbeat has
    // been read back the offset is 0 and this is plain device time.
    return this.now() + this.clockOffsetMs;
  }

  get clockOffset(): number {
    return this.clockOffsetMs;
  }

  // ---- rooms ---------------------------------------------------------------------------------

  async createBattleRoom(creator: RoomCreator, entryFee: number): Promise<DocSnapshot> {
    return mapped('017', async () => {
      // The empty code decides both the matchmaking status and how the document id is chosen
      // below.
      const random = creator.roomCode === '';
      // Both times here come from the device clock. A later heartbeat replaces `lastHeartbeatAt`
      // with server time, while `createdAt`, which orders search results, stays as written.
      const doc: DocData = {
        createdBy: creator.uid,
        categoryId: creator.categoryId,
        categoryName: creator.categoryName,
        categoryImage: creator.categoryImage,
        languageId: creator.languageId,
        roomCode: creator.roomCode,
        entryFee,
        readyToPlay: false,
        matchmakingStatus: random ? 'waiting' : 'private',
        lastHeartbeatAt: Timestamp.fromMillis(this.now()),
        maxPlayers: 2,
        rematchRound: 0,
        rematchRequestedBy: '',
        rematchRequestedAt: null,
        user1: fullSlot(creator, true),
        user2: fullSlot(EMPTY_SLOT_VALUES, true),
        createdAt: Timestamp.fromMillis(this.now()),
      };
      let id: string;
      if (random) {
        // A random room gets an id built from language, category, uid and time and is written with
        // `set`; a private one takes the id the store hands out.
        id = randomRoomId(creator.languageId, creator.categoryId, creator.uid, nowMicros(this.now()));
        await this.store.set(BATTLE_ROOM_COLLECTION, id, doc);
      } else {
        id = await this.store.add(BATTLE_ROOM_COLLECTION, doc);
      }
      // Read back so the caller receives a snapshot with its id, as for a room found by a query.
      return this.store.get(BATTLE_ROOM_COLLECTION, id);
    });
  }

  async createBattleRoomWithBot(botName: string, botImage: string, creator: Omit<RoomCreator, 'categoryImage' | 'categoryName'>): Promise<DocSnapshot> {
    return mapped('017', async () => {
      // The room starts ready with the bot already seated, so no matchmaking status or heartbeat
      // is written; `readyToPlay` alone makes the search and the claim pass it over.
      const id = await this.store.add(BATTLE_ROOM_COLLECTION, {
        createdBy: creator.uid,
        categoryId: creator.categoryId,
        languageId: creator.languageId,
        roomCode: creator.roomCode,
        entryFee: 0,
        readyToPlay: true,
        rematchRound: 0,
        rematchRequestedBy: '',
        rematchRequestedAt: null,
        user1: fullSlot(creator, true),
        user2: fullSlot(
          { ...EMPTY_SLOT_VALUES, name: botName, uid: BOT_UID, profileUrl: botImage, profileFrameSlug: 'bot', profileFrameEmoji: '🤖' },
          true,
        ),
        createdAt: Timestamp.fromMillis(this.now()),
      });
      return this.store.get(BATTLE_ROOM_COLLECTION, id);
    });
  }

  /** Adds the group room document (after the back end has registered the room). */
  async createMultiUserBattleRoomDocument(creator: RoomCreator): Promise<DocSnapshot> {
    return mapped('017', async () => {
      // One empty value fills all three free seats. Group slots are built with `false`, unlike the
      // `true` of 1-v-1 rooms, and the two must not be mixed.
      const empty = fullSlot(EMPTY_SLOT_VALUES, false);
      const id = await this.store.add(MULTI_USER_BATTLE_ROOM_COLLECTION, {
        createdBy: creator.uid,
        categoryId: creator.categoryId,
        categoryName: creator.categoryName,
        categoryImage: creator.categoryImage,
        roomCode: creator.roomCode,
        entryFee: 0,
        readyToPlay: false,
        user1: fullSlot(creator, false),
        user2: empty,
        user3: empty,
        user4: empty,
        createdAt: Timestamp.fromMillis(this.now()),
      });
      return this.store.get(MULTI_USER_BATTLE_ROOM_COLLECTION, id);
    });
  }

  /** Registers a group room with the back end. */
  async createRoom(roomCode: string, categoryId: string, languageId: string): Promise<void> {
    const fields: FormFields = { room_id: roomCode, room_type: 'public' };
    // Empty values are left out of the form rather than sent as blank fields.
    if (categoryId !== '') fields.category = categoryId;
    if (languageId !== '') fields.language_id = languageId;
    fields.entry_coin = '0';
    await this.api.post('create_room', fields);
  }

  /** Rooms of one collection with this code ("battle" is the 1-v-1 collection). */
  async getMultiUserBattleRoom(roomCode: string, type: string): Promise<QuerySnapshot> {
    return mapped('018', () =>
      this.store.query({
        collection: type === 'battle' ? BATTLE_ROOM_COLLECTION : MULTI_USER_BATTLE_ROOM_COLLECTION,
        where: [{ path: 'roomCode', value: roomCode }],
      }),
    );
  }

  async getRoom(roomId: string, isGroup: boolean): Promise<DocSnapshot> {
    return mapped('018', () => this.store.get(collectionOf(isGroup), roomId));
  }

  /** Runs a transaction; failures come out as codes (a refusal as `refusedCode`). */
  async transaction<T>(refusedCode: string, body: (tx: DocTransaction) => Promise<T>): Promise<T> {
    // An `ApiException` thrown by `body` keeps its own code; `refusedCode` applies only when the
    // store refuses.
    return mapped(refusedCode, () => this.store.runTransaction(body));
  }

  async updateUserDataInRoom(roomId: string, fields: DocData, isGroup: boolean): Promise<void> {
    // Keys may be dotted paths into a slot, such as `user1.answers`, so a caller can write one
    // part of a seat and leave the rest alone.
    return mapped('122', () => this.store.update(collectionOf(isGroup), roomId, fields));
  }

  async submitAnswer(roomId: string, isGroup: boolean, fields: DocData): Promise<void> {
    return mapped('020', () => this.store.update(collectionOf(isGroup), roomId, fields));
  }

  async deleteBattleRoom(roomId: string, isGroup: boolean): Promise<void> {
    return mapped('122', () => this.store.delete(collectionOf(isGroup), roomId));
  }

  subscribeToBattleRoom(roomId: string, isGroup: boolean, next: (snapshot: DocSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    // Listener failures arrive by callback, where `mapped` cannot catch them, so they are
    // converted here.
    return this.store.onDocument(collectionOf(isGroup), roomId, next, (e) => error(storeFailure(e, '122')));
  }

  // ---- messages ------------------------------------------------------------------------------

  subscribeToMessages(roomId: string, next: (snapshot: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return this.store.onQuery(
      { collection: MESSAGES_COLLECTION, where: [{ path: 'roomId', value: roomId }], orderBy: { path: 'timestamp', direction: 'desc' } },
      next,
      (e) => error(storeFailure(e, '122')),
    );
  }

  async addMessage(message: DocData): Promise<string> {
    return mapped('122', () => this.store.add(MESSAGES_COLLECTION, message));
  }

  async getMessagesByUserId(roomId: string, by: string): Promise<QuerySnapshot> {
    return mapped('122', () =>
      this.store.query({
        collection: MESSAGES_COLLECTION,
        where: [
          { path: 'roomId', value: roomId },
          { path: 'by', value: by },
        ],
      }),
    );
  }

  async deleteMessage(messageId: string): Promise<void> {
    return mapped('122', () => this.store.delete(MESSAGES_COLLECTION, messageId));
  }

  // ---- question sets -------------------------------------------------------------------------

  /** `/Api/get_random_questions`: the match's set, within 18 s. */
  async getQuestions(args: {
    categoryId: string;
    entryFee: number | null;
    excludeMatchId?: string | null;
    forceNewQuestions: boolean;
    isRandom: boolean;
    languageId: string;
    matchId: string;
  }): Promise<Record<string, unknown>[]> {
    const fields: FormFields = {};
    if (args.languageId !== '') fields.language_id = args.languageId;
    fields.match_id = args.matchId;
    // Both '' and '0' stand for no category, and the field is then omitted.
    if (args.categoryId !== '' && args.categoryId !== '0') fields.category = args.categoryId;
    if (args.isRandom) fields.random = '1';
    if (args.forceNewQuestions) fields.force_new_questions = '1';
    // Null, undefined and blank ids all end as '', which leaves the exclusion out.
    const exclude = (args.excludeMatchId ?? '').trim();
    if (exclude !== '') fields.exclude_match_id = exclude;
    fields.entry_coin = String(args.entryFee ?? 0);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Logging is not awaited and its failure is swallowed, so it can neither delay nor replace
        // the timeout error.
        void this.api.crash
          .logApiException(this.api.url('get_random_questions'), 'question_request_timeout', { requestParams: fields })
          .catch(() => undefined);
        reject(new ApiException('122'));
      }, QUESTION_REQUEST_TIMEOUT_MS);
    });
    try {
      // Whichever settles first wins: the back end's answer or failure, or the "122" rejection.
      const data = await Promise.race([this.api.post('get_random_questions', fields), timeout]);
      // A null answer counts as an empty set, which the repository reports as a match without
      // questions; other values that are not lists throw.
      return listOfMaps(data ?? []);
    } finally {
      // Needed after success and failure alike: a timer left running would later log a timeout for
      // a request that had already finished.
      clearTimeout(timer);
    }
  }

  /** `/Api/get_question_by_room_id`: the set registered for a group room. */
  async getMultiUserBattleQuestions(matchId: string): Promise<Record<string, unknown>[]> {
    const data = await this.api.post('get_question_by_room_id', { room_id: matchId });
    // Unlike `getQuestions`, null is an error here. The repository catches the throw and falls
    // back to `getQuestions`, so returning an empty list instead would skip that fallback.
    if (!Array.isArray(data)) throw new TypeError('get_question_by_room_id: data is not a list');
    return listOfMaps(data);
  }

  // ---- random matchmaking --------------------------------------------------------------------

  /** Open, fresh waiting rooms of the category and language, oldest first; stale ones are deleted. */
  async searchBattleRoom(categoryId: string, languageId: string): Promise<DocSnapshot[]> {
    // Checked before the query, so an offline player gets "000" at once rather than an empty
    // result that reads as nobody waiting.
    if (await this.connectivity.isUserOffline()) throw new ApiException('000');
    // The limit applies before the checks below, so stale or already started rooms use up part of
    // the 120. No order is requested, so the sort at the end ranks only the rooms that came back.
    const result = await mapped('018', () =>
      this.store.query({
        collection: BATTLE_ROOM_COLLECTION,
        where: [
          { path: 'languageId', value: languageId },
          { path: 'categoryId', value: categoryId },
          { path: 'roomCode', value: '' },
          { path: 'user2.uid', value: '' },
        ],
        limit: SEARCH_LIMIT,
      }),
    );
    const kept: DocSnapshot[] = [];
    // Taken once, so the whole batch is judged against the same moment.
    const now = this.storeNow();
    for (const doc of result.docs) {
      const data = doc.data();
      if (!data) continue;
      // A room without a status counts as waiting, here and in the claim.
      if (docText(data.matchmakingStatus ?? 'waiting') !== 'waiting') continue;
      if (data.readyToPlay === true) continue;
      if (docText(data.roomCode).trim() !== '') continue;
      if (!isRecord(data.user1) || uidOf(data.user1) === '') continue;
      if (data.user2 !== undefined && !(isRecord(data.user2) && uidOf(data.user2) === '')) continue;
      if (isStale(data, now)) {
        // A wrong device clock can make live rooms look stale, hence no deletion before the offset
        // is known. The delete is not awaited and its failure is ignored; the room is skipped
        // either way.
        if (this.clockKnown) this.store.delete(BATTLE_ROOM_COLLECTION, doc.id).catch(() => undefined);
        continue;
      }
      kept.push(doc);
    }
    const created = (d: DocSnapshot) => {
      const at = d.data()?.createdAt;
      // A room without a usable creation time sorts as 0, ahead of all dated ones.
      return at instanceof Timestamp ? at.toMillis() : 0;
    };
    return kept.sort((a, b) => created(a) - created(b));
  }

  /**
   * The search result may be outdated by now, so every condition is checked again inside the
   * transaction, and the claim and the removal of the player's own room take effect together or
   * not at all.
   */
  async joinBattleRoom(args: { roomId: string; currentWaitingRoomId?: string | null } & SlotValues): Promise<JoinOutcome> {
    const me = args.uid.trim();
    // Null when there is no waiting room or it is the target itself, which then skips both the
    // check and the delete of an own room.
    const ownId = (args.currentWaitingRoomId ?? '').trim() !== '' && args.currentWaitingRoomId !== args.roomId ? args.currentWaitingRoomId! : null;
    const claim = () =>
      this.store.runTransaction(async (tx) => {
        // Checked first: if someone has already taken the seat in our room, claiming another would
        // put the player in two matches.
        if (ownId) {
          const own = await tx.get(BATTLE_ROOM_COLLECTION, ownId);
          // A room of ours that is gone or taken means our search has ended elsewhere.
          if (!own.exists || !isOpenWaitingRoomOf(own.data(), me)) return 'stay_current' as const;
        }
        let target: DocSnapshot;
        try {
          target = await tx.get(BATTLE_ROOM_COLLECTION, args.roomId);
        } catch (error) {
          // Claimed by another player since the search, the room is theirs to read, no longer ours.
          if (error instanceof DocStoreRefusedError && error.code === 'permission-denied') return 'try_next' as const;
          throw error;
        }
        const data = target.data();
        if (!target.exists || !data) return 'try_next' as const;
        const host = uidOf(data.user1);
        // Repeats the search's conditions on the current document and adds that the player has a
        // uid and is not the host, so nobody is matched with themselves.
        const claimable =
          docText(data.roomCode).trim() === '' &&
          docText(data.matchmakingStatus ?? 'waiting') === 'waiting' &&
          data.readyToPlay !== true &&
          me !== '' &&
          host !== '' &&
          host !== me &&
          uidOf(data.user2) === '';
        if (!claimable) return 'try_next' as const;
        if (isStale(data, this.storeNow())) {
          // Deleted within this transaction, so a heartbeat arriving in between is not overlooked.
          // With the clock still unknown the room is only passed over.
          if (this.clockKnown) tx.delete(BATTLE_ROOM_COLLECTION, args.roomId);
          return 'try_next' as const;
        }
        // Seat, ready flag and status change in one write, so no reader sees a half-made match.
        // Host "7" and joiner "9" give the pair "7__9".
        tx.update(BATTLE_ROOM_COLLECTION, args.roomId, {
          ...joinFields('user2', args),
          readyToPlay: true,
          matchmakingStatus: 'matched',
          matchedPair: `${host}__${me}`,
          matchLockedAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        });
        // Removing the own room together with the claim leaves no moment in which another searcher
        // could join it.
        if (ownId) tx.delete(BATTLE_ROOM_COLLECTION, ownId);
        return 'joined' as const;
      });
    return mapped('019', async () => {
      // Catches refusals raised outside the target read, for example when the writes are
      // committed. Other store failures go on to `mapped`, where a refusal with a different code
      // becomes "019".
      try {
        return await claim();
      } catch (error) {
        // The store refuses the seat (a match already decided): not ours to take.
        if (error instanceof DocStoreRefusedError && error.code === 'permission-denied') return 'try_next' as const;
        throw error;
      }
    });
  }

  /**
   * Keeps a waiting room fresh and, from the same write, learns how far the store's clock is from
   * this device's.
   */
  async touchRandomWaitingRoom(roomId: string, uid: string): Promise<void> {
    const before = this.now();
    const touched = await mapped('122', () =>
      this.store.runTransaction(async (tx) => {
        const room = await tx.get(BATTLE_ROOM_COLLECTION, roomId);
        // Once the room is taken or gone no heartbeat is written, and the offset keeps its last
        // value.
        if (!isOpenWaitingRoomOf(room.data(), uid)) return false;
        tx.update(BATTLE_ROOM_COLLECTION, roomId, { lastHeartbeatAt: serverTimestamp(), updatedAt: serverTimestamp() });
        return true;
      }),
    );
    if (!touched) return;
    // Learn the store's clock from the heartbeat it has just stamped.
    const after = this.now();
    const snapshot = await mapped('122', () => this.store.get(BATTLE_ROOM_COLLECTION, roomId));
    const beat = snapshot.data()?.lastHeartbeatAt;
    if (beat instanceof Timestamp) {
      // The stamp is assumed to fall midway through the transaction. With before 1,000, after
      // 1,400 and a stamp of 5,200 the offset is 5,200 - 1,200 = 4,000, off by at most 200 if the
      // stamp fell inside that span.
      this.clockOffsetMs = beat.toMillis() - (before + after) / 2;
      this.clockKnown = true;
    }
  }

  async isRandomRoomStillWaiting(roomId: string, uid: string): Promise<boolean> {
    const room = await mapped('122', () => this.store.get(BATTLE_ROOM_COLLECTION, roomId));
    return room.exists && isOpenWaitingRoomOf(room.data(), uid);
  }

  async deleteRandomWaitingRoomIfStillEmpty(roomId: string, uid: string): Promise<void> {
    // Check and delete share a transaction, so a player who joins in between does not lose the
    // match to a late cleanup.
    await mapped('122', () =>
      this.store.runTransaction(async (tx) => {
        const room = await tx.get(BATTLE_ROOM_COLLECTION, roomId);
        if (isOpenWaitingRoomOf(room.data(), uid)) tx.delete(BATTLE_ROOM_COLLECTION, roomId);
      }),
    );
  }

  /**
   * Reopens a claimed random room by emptying the second seat; the host's slot is not touched.
   */
  async rollbackRandomJoinedRoomAfterQuestionFailure(roomId: string, uid: string): Promise<void> {
    await mapped('122', () =>
      this.store.runTransaction(async (tx) => {
        const room = await tx.get(BATTLE_ROOM_COLLECTION, roomId);
        const data = room.data();
        if (!room.exists || !data) return;
        // These guards limit the undo to a matched random room whose second seat is still this
        // player's. A repeated call finds the status back at "waiting" and writes nothing.
        if (docText(data.roomCode).trim() !== '') return;
        if (docText(data.matchmakingStatus) !== 'matched') return;
        if (uidOf(data.user2) !== uid.trim()) return;
        tx.update(BATTLE_ROOM_COLLECTION, roomId, {
          readyToPlay: false,
          matchmakingStatus: 'waiting',
          matchedPair: '',
          matchLockedAt: null,
          lastHeartbeatAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
          user2: fullSlot(EMPTY_SLOT_VALUES, true),
        });
      }),
    );
  }
}

function listOfMaps(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data)) throw new TypeError('Question set is not a list');
  // Entries that are not objects are dropped silently, so the set may be shorter than the list
  // received.
  return data.filter(isRecord);
}
