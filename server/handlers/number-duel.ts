/*
 * Runs a duel in which two players each hide a number and take turns guessing the other's, on top
 * of the rooms shared with the crossword game. No timer runs in the background: duelOf creates
 * missing rows on each request and lets advance settle the turns and the round that ran out since
 * the last one. After that the handler checks and writes inside the same transaction. A duel
 * starts when the second secret is saved, ends with a hit or when the round time is up, and can
 * then lead to a rematch room.
 */
import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { NUMBER_ROUND_SECONDS, NUMBER_TURN_SECONDS } from '../data/crossword';
import { activeMembers, createRoom, findRandomRoom, heardFrom, joinRoom, requireRoom, roomAnswer, roomOf, type RoomRow } from './crossword';

/**
 * Both ends are allowed, for secrets and for guesses. The limits are copied into the duel's row
 * when it is made, and later checks read them from there.
 */
const MIN_NUMBER = 0;
const MAX_NUMBER = 1000;
const BOLD_MULTIPLIER = 2;
/** A player whose last read is older than this counts as gone. */
const PRESENCE_MS = 6000;

const roundSeconds = NUMBER_ROUND_SECONDS;
const turnSeconds = NUMBER_TURN_SECONDS;

/**
 * ready_at, turn_player_id and turn_started_at stay null until both secrets are in and are then
 * set together. A finished duel has either a winner_id or time_expired = 1.
 */
interface DuelRow {
  code: string;
  min_number: number;
  max_number: number;
  ready_at: number | null;
  turn_player_id: number | null;
  turn_started_at: number | null;
  finished: number;
  winner_id: number | null;
  time_expired: number;
  rematch_code: string | null;
  rematch_requester_id: number | null;
}

/**
 * direction tells where the secret lies as seen from the guess: 'higher' means the secret is
 * greater. bold and correct are stored as 0 or 1.
 */
interface GuessRow {
  id: number;
  guess: number;
  direction: string;
  proximity: string;
  distance_bucket: number;
  bold: number;
  correct: number;
  score: number;
}

const duelRow = (code: string) => db().prepare('SELECT * FROM number_duels WHERE code = ?').get(code) as DuelRow | undefined;

/** The duel of a started number room, made on first use; members get their seats. */
function duelOf(room: RoomRow, now: number): DuelRow {
  if (room.game_type !== 'number') throw new Refusal('هذه الغرفة ليست تحدي خمن الرقم');
  if (!room.started) throw new Refusal('لم يبدأ التحدي بعد');
  // A duel that already exists is left as it is, so this can run on every request.
  db().prepare('INSERT OR IGNORE INTO number_duels (code, min_number, max_number) VALUES (?, ?, ?)').run(room.code, MIN_NUMBER, MAX_NUMBER);
  for (const m of activeMembers(room.code)) {
    // Only a new seat gets these values; a player seated before keeps their secret and
    // last_seen_at.
    db().prepare('INSERT OR IGNORE INTO number_duel_players (code, player_id, last_seen_at) VALUES (?, ?, ?)').run(room.code, m.player_id, now);
  }
  // Brings the clocks up to date before a handler looks at finished or turn_player_id, which could
  // otherwise be stale.
  return advance(duelRow(room.code)!, now);
}

/** Moves the clocks on: a turn whose time is up passes, a duel whose time is up ends without a winner. */
function advance(duel: DuelRow, now: number): DuelRow {
  // Clocks move only in a duel that has started and not ended.
  if (duel.finished || duel.ready_at === null || duel.turn_started_at === null || duel.turn_player_id === null) return duel;
  // The round limit is tested before the turns, so an overdue duel ends instead of passing the
  // turn once more.
  if (now - duel.ready_at >= roundSeconds * 1000) {
    db().prepare('UPDATE number_duels SET finished = 1, time_expired = 1 WHERE code = ?').run(duel.code);
    return duelRow(duel.code)!;
  }
  const turnMs = turnSeconds * 1000;
  // Counts the whole turns gone by since the last recorded start, as several may have run out
  // without a request. With turns of 30 seconds and 95 seconds gone, passed is 3.
  const passed = Math.floor((now - duel.turn_started_at) / turnMs);
  if (passed > 0) {
    // Without an opponent the turn stays with the same player.
    const other = opponentOf(duel.code, String(duel.turn_player_id))?.player_id ?? duel.turn_player_id;
    // An odd count hands the turn over, an even one brings it back.
    const turn = passed % 2 === 1 ? other : duel.turn_player_id;
    // The start moves by whole turns instead of jumping to now, so time already used still counts.
    // In the example of 95 seconds it moves by 90, and the player whose turn it is has 25 seconds
    // left.
    db().prepare('UPDATE number_duels SET turn_player_id = ?, turn_started_at = ? WHERE code = ?').run(turn, duel.turn_started_at + passed * turnMs, duel.code);
    return duelRow(duel.code)!;
  }
  return duel;
}

/** The other player of the room, whether or not they are still in it. */
function opponentOf(code: string, playerId: string): { player_id: number; name: string; left_at: number | null } | undefined {
  // left_at is returned and not filtered on, so callers can still name an opponent who left and
  // have to test for it themselves.
  return db()
    .prepare(
      `SELECT m.player_id, p.name, m.left_at FROM word_vault_room_members m JOIN players p ON p.id = m.player_id
       WHERE m.code = ? AND m.player_id != ? ORDER BY m.joined_at, m.player_id LIMIT 1`,
    )
    .get(code, playerId) as { player_id: number; name: string; left_at: number | null } | undefined;
}

/**
 * undefined means the player has no seat; a null secret means they are seated but have not chosen
 * a number.
 */
function seat(code: string, playerId: string | number): { secret: number | null; last_seen_at: number } | undefined {
  return db().prepare('SELECT secret, last_seen_at FROM number_duel_players WHERE code = ? AND player_id = ?').get(code, playerId) as
    | { secret: number | null; last_seen_at: number }
    | undefined;
}

function seen(code: string, playerId: string, now: number): void {
  db().prepare('UPDATE number_duel_players SET last_seen_at = ? WHERE code = ? AND player_id = ?').run(now, code, playerId);
}

/**
 * Newest first, which is also the order of the history sent to the client.
 */
function guessesOf(code: string, playerId: string): GuessRow[] {
  return db()
    .prepare('SELECT id, guess, direction, proximity, distance_bucket, bold, correct, score FROM number_duel_guesses WHERE code = ? AND player_id = ? ORDER BY id DESC')
    .all(code, playerId) as GuessRow[];
}

/** Where the opponent's number can still be, from the player's own guesses. */
function rangeOf(duel: DuelRow, guesses: readonly GuessRow[]): { min: number; max: number } {
  // Each miss moves one end past the guess: from 0 to 1000, 400 answered 'higher' and 700 answered
  // 'lower' leave 401 to 699. Max and Math.min keep the tightest bounds, so the order of the
  // guesses does not matter.
  let min = duel.min_number;
  let max = duel.max_number;
  for (const g of guesses) {
    if (g.direction === 'higher') min = Math.max(min, g.guess + 1);
    else if (g.direction === 'lower') max = Math.min(max, g.guess - 1);
    else if (g.direction === 'correct') min = max = g.guess;
  }
  return { min, max: Math.max(min, max) };
}

/** How close a guess came: a proximity word and the distance rounded up to a step of 5. */
export function judgeGuess(secret: number, guess: number): { direction: string; proximity: string; bucket: number } {
  // For secret 437 and guess 420 the distance is 17, which gives 'higher', 'close' and a bucket of
  // 20.
  const distance = Math.abs(secret - guess);
  if (distance === 0) return { direction: 'correct', proximity: 'exact', bucket: 0 };
  // Upper bounds are included: a distance of 5 is still 'fire', 6 is 'very_close'.
  const proximity = distance <= 5 ? 'fire' : distance <= 15 ? 'very_close' : distance <= 50 ? 'close' : distance <= 120 ? 'warm' : 'cold';
  // The cap matters only for distances from 996 up, which would round to 1000.
  return { direction: secret > guess ? 'higher' : 'lower', proximity, bucket: Math.min(999, Math.ceil(distance / 5) * 5) };
}

/** Points of a hit: fewer guesses score more; a bold hit is multiplied. */
export function hitPoints(attempts: number, bold: boolean): number {
  // A hit on the first guess gives 100, on the third 80, and from the tenth on 10. Doubling comes
  // after the floor, so a bold hit on the third guess gives 160 and a late one still 20.
  return Math.max(10, 110 - 10 * attempts) * (bold ? BOLD_MULTIPLIER : 1);
}

const flag = (value: boolean) => (value ? '1' : '0');

function historyAnswer(guesses: readonly GuessRow[]) {
  return guesses.map((g) => ({
    id: String(g.id),
    guess_number: String(g.guess),
    direction: g.direction,
    proximity: g.proximity,
    distance_bucket: String(g.distance_bucket),
    bold_guess: flag(g.bold === 1),
    correct: flag(g.correct === 1),
  }));
}

function statusAnswer(room: RoomRow, duel: DuelRow, playerId: string, now: number) {
  const mine = seat(room.code, playerId);
  const opponent = opponentOf(room.code, playerId);
  const theirs = opponent ? seat(room.code, opponent.player_id) : undefined;
  const guesses = guessesOf(room.code, playerId);
  const range = rangeOf(duel, guesses);
  const ready = duel.ready_at !== null;
  const elapsed = ready ? Math.floor((now - duel.ready_at!) / 1000) : 0;
  // Before the duel starts the full turn length is shown, as no turn is running yet.
  const turnLeft = ready && duel.turn_started_at !== null ? turnSeconds - Math.floor((now - duel.turn_started_at) / 1000) : turnSeconds;
  // Present means still in the room, seated, and heard from within the last PRESENCE_MS.
  const present = !!opponent && opponent.left_at === null && !!theirs && now - theirs.last_seen_at <= PRESENCE_MS;
  const requester = duel.rematch_requester_id;
  const requesterName =
    requester === null ? '' : ((db().prepare('SELECT name FROM players WHERE id = ?').pluck().get(requester) as string | undefined) ?? '');
  // Of the opponent's secret only whether it is set goes into the answer, never the number. The
  // player's own is sent back, as -1 while unset.
  return {
    my_secret_set: flag(mine?.secret !== null && mine?.secret !== undefined),
    opponent_secret_set: flag(theirs?.secret !== null && theirs?.secret !== undefined),
    ready_to_play: flag(ready),
    my_turn: flag(ready && !duel.finished && String(duel.turn_player_id) === playerId),
    finished: flag(duel.finished === 1),
    won: flag(duel.winner_id !== null && String(duel.winner_id) === playerId),
    opponent_name: opponent?.name ?? '',
    opponent_user_id: String(opponent?.player_id ?? 0),
    my_secret_number: String(mine?.secret ?? -1),
    time_remaining_seconds: String(ready ? Math.max(0, roundSeconds - elapsed) : roundSeconds),
    time_expired: flag(duel.time_expired === 1),
    turn_remaining_seconds: String(Math.max(0, turnLeft)),
    opponent_present: flag(present),
    number_min: String(duel.min_number),
    number_max: String(duel.max_number),
    range_min: String(range.min),
    range_max: String(range.max),
    attempts_used: String(guesses.length),
    bold_guess_available: flag(!guesses.some((g) => g.bold === 1)),
    bold_multiplier: String(BOLD_MULTIPLIER),
    guess_history: historyAnswer(guesses),
    rematch_available: flag(duel.rematch_code !== null),
    rematch_room_code: duel.rematch_code ?? '',
    rematch_requested_by_me: flag(requester !== null && String(requester) === playerId),
    rematch_requester_name: requesterName,
  };
}

function memberRoom(ctx: HandlerContext, playerId: string): RoomRow {
  const room = requireRoom(ctx);
  // The member is heard from (seated again when they went quiet in a duel that still runs); one gone
  // quiet past the window leaves the room. A member out of the room still reads how the duel ended.
  heardFrom(room, playerId);
  return room;
}

/**
 * Unlike a paging field there is no fallback: blank text, other characters and numbers outside the
 * duel's limits all get the refusal text the caller passes in.
 */
function numberField(ctx: HandlerContext, name: string, duel: DuelRow, refusal: string): number {
  const text = field(ctx, name).trim();
  if (!/^\d{1,9}$/.test(text)) throw new Refusal(refusal);
  const n = Number(text);
  if (n < duel.min_number || n > duel.max_number) throw new Refusal(refusal);
  return n;
}

export const numberDuelHandlers: HandlerTable = {
  find_random_number_duel: (ctx) => {
    return ok(roomAnswer(findRandomRoom(ctx.player().id, 'number')));
  },

  set_word_vault_number_secret: (ctx) => {
    const player = ctx.player();
    return transaction(() => {
      const now = Date.now();
      const room = memberRoom(ctx, player.id);
      const duel = duelOf(room, now);
      if (duel.finished) throw new Refusal('انتهى التحدي');
      // Until both numbers are in, a player may save again and replace their secret. Later it has
      // to stay fixed, since the stored guesses were judged against it.
      if (duel.ready_at !== null) throw new Refusal('بدأت الأدوار، لا يمكن تغيير الرقم');
      const secret = numberField(ctx, 'secret_number', duel, `رقمك السري لازم يكون من ${duel.min_number} إلى ${duel.max_number}`);
      db().prepare('UPDATE number_duel_players SET secret = ?, last_seen_at = ? WHERE code = ? AND player_id = ?').run(secret, now, room.code, player.id);
      const opponent = opponentOf(room.code, player.id);
      const theirs = opponent ? seat(room.code, opponent.player_id) : undefined;
      // Whoever saves second starts the duel. The caller's own secret was written just above, so
      // only the opponent's is left to check.
      if (theirs?.secret !== null && theirs?.secret !== undefined) {
        // Both numbers are in: the room's creator guesses first.
        db().prepare('UPDATE number_duels SET ready_at = ?, turn_player_id = ?, turn_started_at = ? WHERE code = ?').run(now, room.creator_id, now, room.code);
      }
      return ok({ saved: '1' });
    });
  },

  get_word_vault_number_status: (ctx) => {
    const player = ctx.player();
    return transaction(() => {
      const now = Date.now();
      const room = memberRoom(ctx, player.id);
      const duel = duelOf(room, now);
      // Comes after duelOf, because the UPDATE needs the seat row that duelOf inserts.
      seen(room.code, player.id, now);
      return ok(statusAnswer(room, duel, player.id, now));
    });
  },

  guess_word_vault_number: (ctx) => {
    const player = ctx.player();
    return transaction(() => {
      // One reading of the clock serves the whole request, so the turn check, the stored guess and
      // the next turn's start agree.
      const now = Date.now();
      const room = memberRoom(ctx, player.id);
      let duel = duelOf(room, now);
      seen(room.code, player.id, now);
      if (duel.finished) throw new Refusal(duel.time_expired ? 'انتهى وقت التحدي' : 'انتهى التحدي');
      if (duel.ready_at === null) throw new Refusal('ننتظر أن يصبح الطرفان جاهزين');
      // duelOf has already passed on overdue turns, so a guess that arrives after the player's
      // time ran out can be refused here.
      if (String(duel.turn_player_id) !== player.id) throw new Refusal('ليس دورك الآن');
      const guess = numberField(ctx, 'guess', duel, `اكتب رقم بين ${duel.min_number} و${duel.max_number}`);
      const boldText = field(ctx, 'bold_guess').trim() || '0';
      if (boldText !== '0' && boldText !== '1') throw new Refusal('122');
      const bold = boldText === '1';
      // Read before the new guess is stored; the attempt number is therefore this length plus one.
      const before = guessesOf(room.code, player.id);
      // One bold guess per player and duel, used up by a miss as well as by a hit.
      if (bold && before.some((g) => g.bold === 1)) throw new Refusal('التخمين المضاعف مستخدم لهذه الجولة');
      const opponent = opponentOf(room.code, player.id);
      const secret = opponent ? seat(room.code, opponent.player_id)?.secret : undefined;
      if (secret === null || secret === undefined || !opponent) throw new Refusal('ننتظر أن يصبح الطرفان جاهزين');
      // The back end's own count and clock, whatever the device reports.
      const attempts = before.length + 1;
      const judged = judgeGuess(secret, guess);
      const correct = judged.direction === 'correct';
      const score = correct ? hitPoints(attempts, bold) : 0;
      db()
        .prepare(
          `INSERT INTO number_duel_guesses (code, player_id, guess, direction, proximity, distance_bucket, bold, correct, score, at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(room.code, player.id, guess, judged.direction, judged.proximity, judged.bucket, bold ? 1 : 0, correct ? 1 : 0, score, now);
      // A hit ends the duel and records the winner; a miss gives the opponent the turn with a
      // fresh clock, however much time this player had left.
      if (correct) db().prepare('UPDATE number_duels SET finished = 1, winner_id = ? WHERE code = ?').run(player.id, room.code);
      else db().prepare('UPDATE number_duels SET turn_player_id = ?, turn_started_at = ? WHERE code = ?').run(opponent.player_id, now, room.code);
      duel = duelRow(room.code)!;
      // Read again so that the history, the range and the bold flag include the guess just stored.
      const guesses = guessesOf(room.code, player.id);
      const range = rangeOf(duel, guesses);
      return ok({
        direction: judged.direction,
        correct: flag(correct),
        attempts_used: String(attempts),
        time_seconds: String(Math.floor((now - duel.ready_at!) / 1000)),
        score_points: String(score),
        proximity: judged.proximity,
        distance_bucket: String(judged.bucket),
        bold_guess: flag(bold),
        range_min: String(range.min),
        range_max: String(range.max),
        number_min: String(duel.min_number),
        number_max: String(duel.max_number),
        bold_guess_available: flag(!guesses.some((g) => g.bold === 1)),
        bold_multiplier: String(BOLD_MULTIPLIER),
        guess_history: historyAnswer(guesses),
      });
    });
  },

  request_word_vault_number_rematch: (ctx) => {
    const player = ctx.player();
    return transaction(() => {
      const now = Date.now();
      const room = memberRoom(ctx, player.id);
      // A duel whose round time has run out is marked finished by this call, so a rematch can be
      // asked for without a status request before it.
      const duel = duelOf(room, now);
      const opponent = opponentOf(room.code, player.id);
      // An opponent who left the room allows a new duel even though this one has not finished.
      const gone = !opponent || opponent.left_at !== null;
      if (!duel.finished && !gone) throw new Refusal('التحدي ما زال جارياً');
      if (duel.rematch_code !== null) {
        // The other player asked first: this player joins that room.
        const existing = roomOf(duel.rematch_code);
        // The requester gets the same room back when asking again, and the other player is joined
        // to it, so both end up together instead of in a room each.
        if (existing) return ok(roomAnswer(String(duel.rematch_requester_id) === player.id ? existing : joinRoom(existing, player.id)));
      }
      // Reached on the first request, or when the recorded room can no longer be found; the new
      // code then replaces the old one.
      const next = createRoom(player.id, 'number', 'private');
      db().prepare('UPDATE number_duels SET rematch_code = ?, rematch_requester_id = ? WHERE code = ?').run(next.code, player.id, room.code);
      return ok(roomAnswer(next));
    });
  },
};
