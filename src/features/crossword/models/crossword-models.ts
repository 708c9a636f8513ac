/** The word games' records, read leniently from the back end's answers. */

type Json = Record<string, unknown>;

/**
 * Callers rule out null and undefined first; null would otherwise come back as the text "null".
 */
function textOfValue(value: unknown): string {
  // Strings return as they are, since JSON.stringify would wrap them in quotes and a "1" would no
  // longer match in readFlag or readInt.
  if (typeof value === 'string') return value;
  // A bigint has to be caught here because JSON.stringify throws on it.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Reached when a value cannot be serialised, such as an object that contains itself.
    return '';
  }
}

/** Whole decimal number (a sign allowed); the default for anything else. */
export function readInt(json: Json, key: string, fallback: number): number {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  const text = textOfValue(value);
  // The whole text must match, because parseInt alone would read "12abc" as 12 and "3.5" as 3.
  // Both give the fallback here, as do an empty text and one with spaces around the number.
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  // Past the safe integer range parseInt rounds, so two different ids could become equal; such
  // values take the fallback instead.
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * The fallback stands in only for null or a missing key. An empty string is kept, and a number is
 * turned into its text.
 */
export function readText(json: Json, key: string, fallback: string): string {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  return textOfValue(value);
}

/** True for "1", 1 or the JSON true; everything else (missing included) is false. */
export function readFlag(json: Json, key: string): boolean {
  const value = json[key];
  // The JSON true needs its own test because its text is "true", not "1"; for the same reason the
  // string "true" reads as false.
  return value === true || (value !== null && value !== undefined && textOfValue(value) === '1');
}

/** The first of "name", "username", "user_name" that is set; "لاعب" otherwise. */
export function readName(json: Json): string {
  // An empty string counts as set: with name "" and username "Ali" the result is "", not "Ali".
  for (const key of ['name', 'username', 'user_name']) {
    const value = json[key];
    if (value !== null && value !== undefined) return textOfValue(value);
  }
  return 'لاعب';
}

/**
 * Null and arrays need their own tests because typeof reports 'object' for both.
 */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The items of a list that are objects, in order. */
export function objectsOf(value: unknown): Json[] {
  // Anything but a list gives an empty list, and items that are not objects are dropped without an
  // error. The copies are shallow, so nested values are still shared with the answer.
  return Array.isArray(value) ? value.filter(isJsonObject).map((item) => ({ ...item })) : [];
}

/** Code points of a text (a combining mark counts as one). */
export function codePointCount(text: string): number {
  // Iterating a string goes by code point, so an emoji outside the basic plane counts as 1 where
  // .length gives 2.
  return Array.from(text).length;
}

export class WordVaultSummary {
  constructor(
    readonly id: number,
    readonly wordSize: number,
    readonly rewardCoins: number,
  ) {}

  /**
   * A missing size becomes 5 here because a summary has no word to measure, unlike
   * WordVaultDetail.
   */
  static fromJson(json: Json): WordVaultSummary {
    return new WordVaultSummary(readInt(json, 'id', 0), readInt(json, 'word_size', 5), readInt(json, 'reward_coins', 0));
  }
}

export class WordVaultDetail {
  constructor(
    readonly id: number,
    readonly word: string,
    readonly topic: string,
    readonly hint: string,
    readonly wordSize: number,
    readonly rewardCoins: number,
    readonly maxAttempts: number,
    readonly isClaimed: boolean,
  ) {}

  static fromJson(json: Json): WordVaultDetail {
    // The order of these reads matters: the word gives the default for the size, and the size
    // gives the default for the attempts. A 4-letter word with neither key set gets size 4 and 4
    // attempts; with word_size 6 sent, the attempts default to 6.
    const word = readText(json, 'word', '');
    // The category is used only when topic is null or missing; an empty topic stays empty.
    const topic = json.topic !== null && json.topic !== undefined ? readText(json, 'topic', '') : readText(json, 'category', '');
    const wordSize = readInt(json, 'word_size', codePointCount(word));
    return new WordVaultDetail(
      readInt(json, 'id', 0),
      word,
      topic,
      readText(json, 'hint', ''),
      wordSize,
      readInt(json, 'reward_coins', 0),
      readInt(json, 'max_attempts', wordSize),
      readFlag(json, 'is_claimed'),
    );
  }
}

export class WordVaultRoom {
  constructor(
    readonly roomCode: string,
    readonly gameType: string,
    readonly matchMode: string,
    readonly wordId: number,
    readonly minNumber: number,
    readonly maxNumber: number,
  ) {}

  static fromJson(json: Json): WordVaultRoom {
    // The key game_type wins over type, and with neither set the room counts as a word game.
    const gameType = json.game_type !== null && json.game_type !== undefined ? readText(json, 'game_type', 'word') : readText(json, 'type', 'word');
    return new WordVaultRoom(
      readText(json, 'room_code', ''),
      gameType,
      readText(json, 'match_mode', 'private'),
      readInt(json, 'word_id', 0),
      readInt(json, 'min_number', 0),
      readInt(json, 'max_number', 1000),
    );
  }
}

export class WordVaultRoomMember {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly isCreator: boolean,
  ) {}

  static fromJson(json: Json): WordVaultRoomMember {
    // An unreadable user id becomes 0, which amCreator can't match because it refuses a player id
    // of 0 or less.
    return new WordVaultRoomMember(readInt(json, 'user_id', 0), readName(json), readFlag(json, 'is_creator'));
  }
}

export class WordVaultRoomStatus {
  /**
   * Order carries meaning: roomSeats takes the first member as the creator and the second as the
   * joiner.
   */
  constructor(
    readonly members: readonly WordVaultRoomMember[],
    readonly readyToStart: boolean,
    readonly roomStarted: boolean,
  ) {}

  static fromJson(json: Json): WordVaultRoomStatus {
    const members = json.members;
    // A missing list reads as a room without members, but any other shape throws, so a malformed
    // answer is not mistaken for an empty room. friendlyMessage turns this TypeError into its
    // general glitch text.
    if (members !== null && members !== undefined && !Array.isArray(members)) {
      throw new TypeError('room status: members is not a list');
    }
    return new WordVaultRoomStatus(
      objectsOf(members).map((m) => WordVaultRoomMember.fromJson(m)),
      readFlag(json, 'ready_to_start'),
      readFlag(json, 'room_started'),
    );
  }
}

export class WordVaultRoomResult {
  constructor(
    readonly name: string,
    readonly won: boolean,
    readonly attemptsUsed: number,
    readonly timeSeconds: number,
    readonly scorePoints: number,
  ) {}

  static fromJson(json: Json): WordVaultRoomResult {
    // A missing count, time or score reads as 0 and can't be told from a real 0.
    return new WordVaultRoomResult(
      readName(json),
      readFlag(json, 'won'),
      readInt(json, 'attempts_used', 0),
      readInt(json, 'time_seconds', 0),
      readInt(json, 'score_points', 0),
    );
  }
}

export class WordVaultNumberGuessHistory {
  constructor(
    readonly id: number,
    readonly guessNumber: number,
    readonly direction: string,
    readonly proximity: string,
    readonly distanceBucket: number,
    readonly boldGuess: boolean,
    readonly correct: boolean,
  ) {}

  /**
   * A missing distance bucket becomes 999, the same number as NO_BUCKET in the duel rules. It is
   * above every threshold in proximityLabel, so with an empty proximity the guess is labelled as
   * far away.
   */
  static fromJson(json: Json): WordVaultNumberGuessHistory {
    return new WordVaultNumberGuessHistory(
      readInt(json, 'id', 0),
      readInt(json, 'guess_number', 0),
      readText(json, 'direction', ''),
      readText(json, 'proximity', ''),
      readInt(json, 'distance_bucket', 999),
      readFlag(json, 'bold_guess'),
      readFlag(json, 'correct'),
    );
  }
}

function historyOf(value: unknown): WordVaultNumberGuessHistory[] {
  // Keeps the order of the answer. Unlike the members of a room status, a history of the wrong
  // shape gives an empty list rather than an error.
  return objectsOf(value).map((h) => WordVaultNumberGuessHistory.fromJson(h));
}

export class WordVaultNumberGuessResult {
  constructor(
    readonly direction: string,
    readonly correct: boolean,
    readonly attemptsUsed: number,
    readonly timeSeconds: number,
    readonly scorePoints: number,
    readonly proximity: string,
    readonly distanceBucket: number,
    readonly boldGuess: boolean,
    readonly rangeMin: number,
    readonly rangeMax: number,
    readonly numberMin: number,
    readonly numberMax: number,
    readonly boldGuessAvailable: boolean,
    readonly boldMultiplier: number,
    readonly guessHistory: readonly WordVaultNumberGuessHistory[],
  ) {}

  static fromJson(json: Json): WordVaultNumberGuessResult {
    // The bounds are read first because they are also the defaults of the open range: with
    // number_min 10, number_max 50 and no range keys, the range is 10 to 50. Nothing here checks
    // that a minimum is below its maximum; boundsOf and rangeWithin in the duel rules deal with
    // that.
    const numberMin = readInt(json, 'number_min', 0);
    const numberMax = readInt(json, 'number_max', 1000);
    return new WordVaultNumberGuessResult(
      readText(json, 'direction', ''),
      readFlag(json, 'correct'),
      readInt(json, 'attempts_used', 0),
      readInt(json, 'time_seconds', 0),
      readInt(json, 'score_points', 0),
      readText(json, 'proximity', ''),
      readInt(json, 'distance_bucket', 999),
      readFlag(json, 'bold_guess'),
      readInt(json, 'range_min', numberMin),
      readInt(json, 'range_max', numberMax),
      numberMin,
      numberMax,
      readFlag(json, 'bold_guess_available'),
      readInt(json, 'bold_multiplier', 2),
      historyOf(json.guess_history),
    );
  }
}

export class WordVaultNumberStatus {
  /**
   * The arguments are positional with long runs of the same type, so the compiler can't notice two
   * swapped booleans. A new field has to go in the same place here and in fromJson.
   */
  constructor(
    readonly mySecretSet: boolean,
    readonly opponentSecretSet: boolean,
    readonly readyToPlay: boolean,
    readonly myTurn: boolean,
    readonly finished: boolean,
    readonly won: boolean,
    readonly opponentName: string,
    readonly opponentUserId: number,
    readonly mySecretNumber: number,
    readonly timeRemainingSeconds: number,
    readonly timeExpired: boolean,
    readonly turnRemainingSeconds: number,
    readonly opponentPresent: boolean,
    readonly numberMin: number,
    readonly numberMax: number,
    readonly rangeMin: number,
    readonly rangeMax: number,
    readonly attemptsUsed: number,
    readonly boldGuessAvailable: boolean,
    readonly boldMultiplier: number,
    readonly guessHistory: readonly WordVaultNumberGuessHistory[],
    readonly rematchAvailable: boolean,
    readonly rematchRoomCode: string,
    readonly rematchRequestedByMe: boolean,
    readonly rematchRequesterName: string,
  ) {}

  /**
   * My secret number defaults to -1 because 0 lies within the default bounds and could be a real
   * secret. The clocks default to 120 seconds for the round and 15 for the turn.
   */
  static fromJson(json: Json): WordVaultNumberStatus {
    // Read ahead of the rest so that a missing range end falls back to the matching bound, as in
    // the guess result.
    const numberMin = readInt(json, 'number_min', 0);
    const numberMax = readInt(json, 'number_max', 1000);
    return new WordVaultNumberStatus(
      readFlag(json, 'my_secret_set'),
      readFlag(json, 'opponent_secret_set'),
      readFlag(json, 'ready_to_play'),
      readFlag(json, 'my_turn'),
      readFlag(json, 'finished'),
      readFlag(json, 'won'),
      readText(json, 'opponent_name', ''),
      readInt(json, 'opponent_user_id', 0),
      readInt(json, 'my_secret_number', -1),
      readInt(json, 'time_remaining_seconds', 120),
      readFlag(json, 'time_expired'),
      readInt(json, 'turn_remaining_seconds', 15),
      readFlag(json, 'opponent_present'),
      numberMin,
      numberMax,
      readInt(json, 'range_min', numberMin),
      readInt(json, 'range_max', numberMax),
      readInt(json, 'attempts_used', 0),
      readFlag(json, 'bold_guess_available'),
      readInt(json, 'bold_multiplier', 2),
      historyOf(json.guess_history),
      readFlag(json, 'rematch_available'),
      readText(json, 'rematch_room_code', ''),
      readFlag(json, 'rematch_requested_by_me'),
      readText(json, 'rematch_requester_name', ''),
    );
  }
}

/** A round length from the settings: 10 to 3600 seconds, the default otherwise. */
export function parseSeconds(json: Json, key: string, fallback: number): number {
  const n = readInt(json, key, fallback);
  // The fallback serves both an unreadable value and one out of range, and is not itself checked.
  // With a fallback of 120, "10" gives 10, while "9" and "3601" give 120.
  return n >= 10 && n <= 3600 ? n : fallback;
}

/**
 * All three lengths are in seconds. The type checks nothing at run time, so the limits of
 * parseSeconds hold only for values that went through it.
 */
export interface WordVaultGameSettings {
  number_round_seconds: number;
  number_turn_seconds: number;
  word_round_seconds: number;
}
