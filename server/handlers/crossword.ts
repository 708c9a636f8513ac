import { randomInt } from 'node:crypto';
import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { addCoins, getPlayer } from '../players';
import { onReset } from '../state';
import { NUMBER_ROUND_SECONDS, NUMBER_TURN_SECONDS, vaultWords, WORD_ROUND_SECONDS, wordSizeOf, type VaultWord } from '../data/crossword';

/** Seconds of grace between the back end's clock and the device's stopwatch. */
const TIME_SLACK_S = 2;
const ROOM_SIZE = 2;
/**
 * How long a room member may go unheard before they count as gone. The lobby reads the room every
 * 2 s, the word round every 3 s and the number duel every 2 s, so a member whose app still runs is
 * heard several times within it. Past it, a member of a started game leaves the room (and is seated
 * again on their next request while the game still runs), and a player waiting in a random room is
 * matched with nobody until heard from again; a private room that waits for a friend (its creator
 * may be away sharing the code) keeps its members.
 */
export const ROOM_PRESENCE_MS = 10_000;
/**
 * How long after a word room's round time its game still runs: a round clock that was held back
 * while the app was paused ends later than the back end's, and its result is sent after it.
 */
export const ROUND_GRACE_MS = 30_000;
/** The answer to a member who is out of a room for good: they left it, or went quiet past its game. */
export const ROOM_LEFT = 'غادرت الغرفة';

let wordRoundSeconds = WORD_ROUND_SECONDS;
/** Journeys shorten the round to watch it run out. */
export function setWordRoundSeconds(seconds: number | null): void {
  wordRoundSeconds = seconds ?? WORD_ROUND_SECONDS;
}
onReset(() => setWordRoundSeconds(null));

function wordById(id: number): VaultWord | undefined {
  return vaultWords.find((w) => w.id === id);
}

function playable(): VaultWord[] {
  return vaultWords.filter((w) => wordSizeOf(w.word) === 5);
}

function claimedBy(playerId: string, wordId: number): boolean {
  return db().prepare('SELECT 1 FROM word_vault_claims WHERE player_id = ? AND word_id = ?').get(playerId, wordId) !== undefined;
}

function wholeField(ctx: HandlerContext, name: string): number {
  const text = field(ctx, name).trim();
  if (!/^\d{1,9}$/.test(text)) throw new Refusal('122');
  return Number(text);
}

function flagField(ctx: HandlerContext, name: string): boolean {
  const text = field(ctx, name).trim();
  if (text !== '0' && text !== '1') throw new Refusal('122');
  return text === '1';
}

/** The moment the player last loaded the word, as the back end saw it. */
function openedAt(playerId: string, wordId: number): number | undefined {
  const row = db().prepare('SELECT opened_at FROM word_vault_opens WHERE player_id = ? AND word_id = ?').get(playerId, wordId) as
    | { opened_at: number }
    | undefined;
  return row?.opened_at;
}

/** The points a won round may report, worked out as the device does. */
export function allowedScores(word: VaultWord, attempts: number, seconds: number, hintUsed: boolean): number[] {
  const base = 10 * wordSizeOf(word.word) + 5 * Math.max(0, word.maxAttempts - attempts) + Math.floor(Math.max(0, 60 - seconds) / 5);
  return [base, base * 2].map((p) => (hintUsed ? Math.max(Math.floor(p / 2), 5) : p));
}

/**
 * Checks a reported round against the word and the back end's own clock: attempts within the
 * word's tries, a time no shorter than the back end saw since the word was loaded, and points
 * that the formula gives for them (0 for a round not won).
 */
function checkRound(playerId: string, word: VaultWord, won: boolean, attempts: number, seconds: number, score: number, hintUsed: boolean, now: number): void {
  const opened = openedAt(playerId, word.id);
  if (opened === undefined) throw new Refusal('لم تبدأ هذه الجولة بعد');
  if (attempts > word.maxAttempts || (won && attempts < 1)) throw new Refusal('عدد المحاولات غير صحيح');
  if (seconds + TIME_SLACK_S < Math.floor((now - opened) / 1000)) throw new Refusal('وقت الجولة غير صحيح');
  if (!won) {
    if (score !== 0) throw new Refusal('النقاط غير صحيحة');
    return;
  }
  if (!allowedScores(word, attempts, seconds, hintUsed).includes(score)) throw new Refusal('النقاط غير صحيحة');
}

// ---- rooms ----

export interface RoomRow {
  code: string;
  game_type: string;
  match_mode: string;
  word_id: number;
  creator_id: number;
  started: number;
  started_at: number | null;
}

export function roomOf(code: string): RoomRow | undefined {
  return db()
    .prepare('SELECT code, game_type, match_mode, word_id, creator_id, started, COALESCE(started_at, created_at) AS started_at FROM word_vault_rooms WHERE code = ?')
    .get(code) as RoomRow | undefined;
}

function markStarted(code: string, now = Date.now()): void {
  db().prepare('UPDATE word_vault_rooms SET started = 1, started_at = ? WHERE code = ? AND started = 0').run(now, code);
}

/**
 * Whether the game of a started room still runs: a word round until both results are in or its
 * time (with the grace) has passed since the start; a number duel until it has ended.
 */
export function gameRuns(room: RoomRow, now = Date.now()): boolean {
  if (!room.started) return false;
  if (room.game_type === 'number') {
    const duel = db().prepare('SELECT finished, ready_at FROM number_duels WHERE code = ?').get(room.code) as { finished: number; ready_at: number | null } | undefined;
    if (!duel) return true;
    return duel.finished === 0 && (duel.ready_at === null || now < duel.ready_at + NUMBER_ROUND_SECONDS * 1000);
  }
  const results = db().prepare('SELECT COUNT(*) FROM word_vault_room_results WHERE code = ?').pluck().get(room.code) as number;
  return results < ROOM_SIZE && now < (room.started_at ?? now) + wordRoundSeconds * 1000 + ROUND_GRACE_MS;
}

export function activeMembers(code: string): Array<{ player_id: number; name: string }> {
  return db()
    .prepare(
      `SELECT m.player_id, p.name FROM word_vault_room_members m JOIN players p ON p.id = m.player_id
       WHERE m.code = ? AND m.left_at IS NULL ORDER BY m.joined_at, m.player_id`,
    )
    .all(code) as Array<{ player_id: number; name: string }>;
}

/** The member was heard from now. */
export function touchMember(code: string, playerId: string, now = Date.now()): void {
  db().prepare('UPDATE word_vault_room_members SET last_seen_at = ? WHERE code = ? AND player_id = ? AND left_at IS NULL').run(now, code, playerId);
}

/**
 * Members of a started game not heard from within the presence window leave its room, as of the
 * end of their window, so the other player sees them gone. They left quietly: they may come back.
 */
export function dropAbsentMembers(code: string, now = Date.now()): void {
  db()
    .prepare(
      `UPDATE word_vault_room_members SET left_at = COALESCE(last_seen_at, joined_at) + ?, left_quietly = 1
       WHERE code = ? AND left_at IS NULL AND COALESCE(last_seen_at, joined_at) < ?
         AND EXISTS (SELECT 1 FROM word_vault_rooms r WHERE r.code = word_vault_room_members.code AND r.started = 1)`,
    )
    .run(ROOM_PRESENCE_MS, code, now - ROOM_PRESENCE_MS);
}

function membership(code: string, playerId: string): { left_at: number | null; left_quietly: number } | undefined {
  return db().prepare('SELECT left_at, left_quietly FROM word_vault_room_members WHERE code = ? AND player_id = ?').get(code, playerId) as
    | { left_at: number | null; left_quietly: number }
    | undefined;
}

/** Seats a member who went quiet in a game that still runs; true when they are in the room now. */
function seatAgainIfQuiet(room: RoomRow, playerId: string, now: number): boolean {
  const row = membership(room.code, playerId);
  if (!row) return false;
  if (row.left_at === null) return true;
  if (!row.left_quietly || !gameRuns(room, now)) return false;
  db()
    .prepare('UPDATE word_vault_room_members SET left_at = NULL, left_quietly = 0, last_seen_at = ? WHERE code = ? AND player_id = ?')
    .run(now, room.code, playerId);
  return true;
}

/**
 * A room request of a member: they are heard from (seated again when they went quiet during a game
 * that still runs), and members of a started game gone quiet leave. Answers 'gone' for a member out
 * of a started game for good (they left it, or went quiet past it); a member who left a room that
 * has not started still reads it.
 */
export function heardFrom(room: RoomRow, playerId: string, now = Date.now()): 'in' | 'gone' {
  if (!membership(room.code, playerId)) throw new Refusal('لست عضواً في هذه الغرفة');
  const inRoom = seatAgainIfQuiet(room, playerId, now);
  if (inRoom) touchMember(room.code, playerId, now);
  dropAbsentMembers(room.code, now);
  return inRoom || !room.started ? 'in' : 'gone';
}

export function roomAnswer(room: RoomRow) {
  const word = wordById(room.word_id);
  return {
    room_code: room.code,
    game_type: room.game_type,
    match_mode: room.match_mode,
    word_id: String(room.word_id),
    word_size: String(word ? wordSizeOf(word.word) : 5),
    min_number: '0',
    max_number: '1000',
  };
}

function statusAnswer(room: RoomRow) {
  const members = activeMembers(room.code);
  return {
    members: members.map((m) => ({ user_id: String(m.player_id), name: m.name, is_creator: m.player_id === room.creator_id ? '1' : '0' })),
    ready_to_start: members.length >= ROOM_SIZE ? '1' : '0',
    room_started: room.started ? '1' : '0',
  };
}

function newCode(): string {
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000));
    if (!roomOf(code)) return code;
  }
}

export function createRoom(playerId: string, gameType: string, matchMode: string): RoomRow {
  const words = playable();
  if (words.length === 0) throw new Refusal('لا توجد كلمات جاهزة حالياً');
  const word = words[randomInt(words.length)];
  const code = newCode();
  const now = Date.now();
  db()
    .prepare('INSERT INTO word_vault_rooms (code, game_type, match_mode, word_id, creator_id, started, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
    .run(code, gameType, matchMode, word.id, playerId, now);
  db().prepare('INSERT INTO word_vault_room_members (code, player_id, joined_at, last_seen_at) VALUES (?, ?, ?, ?)').run(code, playerId, now, now);
  return roomOf(code)!;
}

/** Adds the player to a room with a free seat; a random room starts once it is full. */
export function joinRoom(room: RoomRow, playerId: string): RoomRow {
  const now = Date.now();
  if (room.started && seatAgainIfQuiet(room, playerId, now)) {
    touchMember(room.code, playerId, now);
    return room;
  }
  const members = activeMembers(room.code);
  if (members.some((m) => String(m.player_id) === playerId)) {
    touchMember(room.code, playerId, now);
    return room;
  }
  if (room.started) throw new Refusal('بدأ التحدي في هذه الغرفة');
  if (members.length >= ROOM_SIZE) throw new Refusal('الغرفة ممتلئة');
  db()
    .prepare(
      `INSERT INTO word_vault_room_members (code, player_id, joined_at, last_seen_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(code, player_id) DO UPDATE SET left_at = NULL, joined_at = excluded.joined_at, last_seen_at = excluded.last_seen_at`,
    )
    .run(room.code, playerId, now, now);
  if (room.match_mode === 'random' && members.length + 1 >= ROOM_SIZE) markStarted(room.code, now);
  return roomOf(room.code)!;
}

/**
 * Joins the oldest random room of the game whose one member is still there (heard from within the
 * presence window), or opens one. A waiting member who went quiet is matched with nobody.
 */
export function findRandomRoom(playerId: string, gameType: 'word' | 'number'): RoomRow {
  return transaction(() => {
    const waiting = db()
      .prepare(
        `SELECT r.code FROM word_vault_rooms r WHERE r.game_type = ? AND r.match_mode = 'random' AND r.started = 0
           AND (SELECT COUNT(*) FROM word_vault_room_members m WHERE m.code = r.code AND m.left_at IS NULL) = 1
           AND EXISTS (SELECT 1 FROM word_vault_room_members m WHERE m.code = r.code AND m.left_at IS NULL AND COALESCE(m.last_seen_at, m.joined_at) >= ?)
           AND NOT EXISTS (SELECT 1 FROM word_vault_room_members m WHERE m.code = r.code AND m.player_id = ?)
         ORDER BY r.created_at LIMIT 1`,
      )
      .pluck()
      .get(gameType, Date.now() - ROOM_PRESENCE_MS, playerId) as string | undefined;
    return waiting ? joinRoom(roomOf(waiting)!, playerId) : createRoom(playerId, gameType, 'random');
  });
}

export function requireRoom(ctx: HandlerContext): RoomRow {
  const code = field(ctx, 'room_code').trim();
  if (!/^\d{1,8}$/.test(code)) throw new Refusal('رمز الغرفة غير صحيح');
  const room = roomOf(code);
  if (!room) throw new Refusal('الغرفة غير موجودة');
  return room;
}

function gameTypeField(ctx: HandlerContext): string {
  const type = field(ctx, 'game_type').trim() || 'word';
  if (type !== 'word' && type !== 'number') throw new Refusal('نوع اللعبة غير معروف');
  return type;
}

export const crosswordHandlers: HandlerTable = {
  get_word_vault_words: (ctx) => {
    ctx.player();
    return ok(vaultWords.map((w) => ({ id: String(w.id), word_size: String(wordSizeOf(w.word)), reward_coins: String(w.rewardCoins) })));
  },

  get_word_vault_word: (ctx) => {
    const player = ctx.player();
    const word = wordById(Number(field(ctx, 'word_id')));
    if (!word) throw new Refusal('الكلمة غير موجودة');
    db()
      .prepare(
        `INSERT INTO word_vault_opens (player_id, word_id, opened_at) VALUES (?, ?, ?)
         ON CONFLICT(player_id, word_id) DO UPDATE SET opened_at = excluded.opened_at`,
      )
      .run(player.id, word.id, Date.now());
    return ok({
      id: String(word.id),
      word: word.word,
      topic: word.topic,
      hint: word.hint,
      word_size: String(wordSizeOf(word.word)),
      reward_coins: String(word.rewardCoins),
      max_attempts: String(word.maxAttempts),
      is_claimed: claimedBy(player.id, word.id) ? '1' : '0',
    });
  },

  get_word_vault_game_settings: (ctx) => {
    ctx.player();
    return ok({
      number_round_seconds: String(NUMBER_ROUND_SECONDS),
      number_turn_seconds: String(NUMBER_TURN_SECONDS),
      word_round_seconds: String(wordRoundSeconds),
    });
  },

  claim_word_vault_reward: (ctx) => {
    const player = ctx.player();
    if (!getPlayer(player.id)) throw new Refusal('102');
    const word = wordById(Number(field(ctx, 'word_id')));
    if (!word) throw new Refusal('الكلمة غير موجودة');
    const attempts = wholeField(ctx, 'attempts_used');
    const seconds = wholeField(ctx, 'time_seconds');
    const score = wholeField(ctx, 'score_points');
    const hintUsed = flagField(ctx, 'hint_used');
    const now = Date.now();
    checkRound(player.id, word, true, attempts, seconds, score, hintUsed, now);
    const result = transaction(() => {
      const reward = hintUsed ? 0 : word.rewardCoins;
      // The claim row is the guard: a word pays its player once.
      const info = db()
        .prepare('INSERT OR IGNORE INTO word_vault_claims (player_id, word_id, coins, score, attempts, seconds, hint_used, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(player.id, word.id, reward, score, attempts, seconds, hintUsed ? 1 : 0, now);
      if (info.changes !== 1) return { reward: 0, coins: getPlayer(player.id)!.coins, already: true };
      const coins = reward > 0 ? addCoins(player.id, reward, 'wordVaultReward') : getPlayer(player.id)!.coins;
      return { reward, coins, already: false };
    });
    return ok({ reward_coins: String(result.reward), coins: String(result.coins), already_claimed: result.already ? '1' : '0' });
  },

  create_word_vault_room: (ctx) => {
    const player = ctx.player();
    const type = gameTypeField(ctx);
    return ok(roomAnswer(transaction(() => createRoom(player.id, type, 'private'))));
  },

  join_word_vault_room: (ctx) => {
    const player = ctx.player();
    return ok(roomAnswer(transaction(() => joinRoom(requireRoom(ctx), player.id))));
  },

  find_random_word_vault_room: (ctx) => {
    return ok(roomAnswer(findRandomRoom(ctx.player().id, 'word')));
  },

  start_word_vault_room: (ctx) => {
    const player = ctx.player();
    const room = transaction(() => {
      const found = requireRoom(ctx);
      if (String(found.creator_id) !== player.id) throw new Refusal('صاحب الغرفة فقط يبدأ التحدي');
      if (heardFrom(found, player.id) === 'gone') throw new Refusal(ROOM_LEFT);
      if (activeMembers(found.code).length < ROOM_SIZE) throw new Refusal('بانتظار انضمام الخصم');
      markStarted(found.code);
      return roomOf(found.code)!;
    });
    return ok(statusAnswer(room));
  },

  leave_word_vault_room: (ctx) => {
    const player = ctx.player();
    const room = requireRoom(ctx);
    // Leaving is for good, also for a member who had gone quiet before.
    db()
      .prepare('UPDATE word_vault_room_members SET left_at = COALESCE(left_at, ?), left_quietly = 0 WHERE code = ? AND player_id = ?')
      .run(Date.now(), room.code, player.id);
    return ok({});
  },

  get_word_vault_room_status: (ctx) => {
    const player = ctx.player();
    const room = requireRoom(ctx);
    if (heardFrom(room, player.id) === 'gone') throw new Refusal(ROOM_LEFT);
    return ok(statusAnswer(room));
  },

  get_word_vault_room_results: (ctx) => {
    const player = ctx.player();
    const room = requireRoom(ctx);
    // A member out of the room still reads its results.
    heardFrom(room, player.id);
    const rows = db()
      .prepare(
        `SELECT p.name, r.won, r.attempts, r.seconds, r.score FROM word_vault_room_results r JOIN players p ON p.id = r.player_id
         WHERE r.code = ? ORDER BY r.won DESC, r.score DESC, r.seconds ASC, r.at ASC`,
      )
      .all(room.code) as Array<{ name: string; won: number; attempts: number; seconds: number; score: number }>;
    return ok(
      rows.map((r) => ({
        name: r.name,
        won: r.won ? '1' : '0',
        attempts_used: String(r.attempts),
        time_seconds: String(r.seconds),
        score_points: String(r.score),
      })),
    );
  },

  submit_word_vault_room_result: (ctx) => {
    const player = ctx.player();
    const room = requireRoom(ctx);
    if (heardFrom(room, player.id) === 'gone') throw new Refusal(ROOM_LEFT);
    if (!room.started || room.game_type !== 'word') throw new Refusal('لم يبدأ التحدي بعد');
    const word = wordById(room.word_id)!;
    const won = flagField(ctx, 'won');
    const attempts = wholeField(ctx, 'attempts_used');
    const seconds = wholeField(ctx, 'time_seconds');
    const score = wholeField(ctx, 'score_points');
    const hintUsed = flagField(ctx, 'hint_used');
    checkRound(player.id, word, won, attempts, seconds, score, hintUsed, Date.now());
    // One result per player; a repeated post keeps the first.
    db()
      .prepare('INSERT OR IGNORE INTO word_vault_room_results (code, player_id, won, attempts, seconds, score, hint_used, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(room.code, player.id, won ? 1 : 0, attempts, seconds, score, hintUsed ? 1 : 0, Date.now());
    return ok({ saved: '1' });
  },
};
