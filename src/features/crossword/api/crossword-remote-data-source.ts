/*
 * Sends the word-game requests as form fields and checks the outer shape of the answers. Most
 * methods turn their arguments into strings and go through `postObject` or `postList`, which fix
 * what a missing answer means and throw on a wrong shape. Failures of the post itself pass through
 * to the caller. Leaving a room is the exception: it calls the API directly, ignores the answer
 * and races it against a timer.
 */
import type { ApiUtils, FormFields } from '@/core/api/api-client';
import { isJsonObject, parseSeconds, type WordVaultGameSettings } from '../models/crossword-models';

/** How long leaving a room may take before the app goes on without the answer. */
export const LEAVE_TIMEOUT_MS = 4000;

/**
 * Booleans travel as '1' and '0'.
 */
const flag = (value: boolean) => (value ? '1' : '0');

/** One operation per word-game endpoint; holds nothing. Refusals are not reported to crash logs. */
export class CrosswordRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  /**
   * A null or undefined answer becomes an empty object, so callers read missing fields instead of
   * null. Anything else that is not an object throws a TypeError naming the endpoint. The result
   * is a shallow copy, so adding or replacing its fields leaves the answer alone.
   */
  private async postObject(endpoint: string, fields: FormFields = {}): Promise<Record<string, unknown>> {
    const data = await this.api.post(endpoint, fields, { reporting: false });
    if (data === null || data === undefined) return {};
    if (!isJsonObject(data)) throw new TypeError(`${endpoint}: data is not an object`);
    return { ...data };
  }

  /**
   * Just the outer array is checked. The entries stay unknown, and it is up to the caller to sort
   * out those that are not objects.
   */
  private async postList(endpoint: string, fields: FormFields = {}): Promise<unknown[]> {
    const data = await this.api.post(endpoint, fields, { reporting: false });
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError(`${endpoint}: data is not a list`);
    return data;
  }

  getWordVaultWords(): Promise<unknown[]> {
    return this.postList('get_word_vault_words');
  }

  getWordVaultWord(wordId: number): Promise<Record<string, unknown>> {
    return this.postObject('get_word_vault_word', { word_id: String(wordId) });
  }

  /**
   * An empty answer still reaches `parseSeconds` as an empty object, but a rejected post rejects
   * here too. The caller needs its own default for that case; the round plays 120 s then.
   */
  async getWordVaultGameSettings(): Promise<WordVaultGameSettings> {
    const data = await this.postObject('get_word_vault_game_settings');
    return {
      number_round_seconds: parseSeconds(data, 'number_round_seconds', 120),
      number_turn_seconds: parseSeconds(data, 'number_turn_seconds', 15),
      word_round_seconds: parseSeconds(data, 'word_round_seconds', 120),
    };
  }

  /** Both games ask for five-letter rooms. */
  createWordVaultRoom(gameType: string): Promise<Record<string, unknown>> {
    return this.postObject('create_word_vault_room', { game_type: gameType, word_size: '5' });
  }

  joinWordVaultRoom(roomCode: string): Promise<Record<string, unknown>> {
    return this.postObject('join_word_vault_room', { room_code: roomCode });
  }

  findRandomWordVaultRoom(): Promise<Record<string, unknown>> {
    return this.postObject('find_random_word_vault_room');
  }

  findRandomNumberDuel(): Promise<Record<string, unknown>> {
    return this.postObject('find_random_number_duel');
  }

  startWordVaultRoom(roomCode: string): Promise<Record<string, unknown>> {
    return this.postObject('start_word_vault_room', { room_code: roomCode });
  }

  /** Never fails and never waits longer than `LEAVE_TIMEOUT_MS`; the answer is not read. */
  async leaveWordVaultRoom(roomCode: string, timeoutMs = LEAVE_TIMEOUT_MS): Promise<void> {
    // Declared outside the promise so that `finally` can clear it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves instead of rejecting, so running out of time counts as a normal end of the wait.
    const deadline = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    });
    // Both outcomes map to undefined. A request that fails after the deadline has won the race is
    // thereby already handled and cannot surface as an unhandled rejection. The same limit goes to
    // the post and to the timer.
    const request = this.api
      .post('leave_word_vault_room', { room_code: roomCode }, { reporting: false, silent: true, timeoutMs })
      .then(
        () => undefined,
        () => undefined,
      );
    try {
      await Promise.race([request, deadline]);
    } catch {
      // leaving is best effort
    } finally {
      // Without this, a quick answer would leave the timer pending for the rest of the 4 s.
      clearTimeout(timer);
    }
  }

  /**
   * A refusal must reach the caller as a rejection: the round reads it as this player being out of
   * the room, which an empty object could not tell.
   */
  getWordVaultRoomStatus(roomCode: string): Promise<Record<string, unknown>> {
    return this.postObject('get_word_vault_room_status', { room_code: roomCode });
  }

  getWordVaultRoomResults(roomCode: string): Promise<unknown[]> {
    return this.postList('get_word_vault_room_results', { room_code: roomCode });
  }

  /**
   * Sent for a loss as well as a win, so `won` is a field of its own; the claim for a solo word
   * has no such field.
   */
  submitWordVaultRoomResult(a: {
    attemptsUsed: number;
    hintUsed: boolean;
    roomCode: string;
    scorePoints: number;
    timeSeconds: number;
    won: boolean;
  }): Promise<Record<string, unknown>> {
    return this.postObject('submit_word_vault_room_result', {
      room_code: a.roomCode,
      won: flag(a.won),
      attempts_used: String(a.attemptsUsed),
      time_seconds: String(a.timeSeconds),
      score_points: String(a.scorePoints),
      hint_used: flag(a.hintUsed),
    });
  }

  /**
   * Tied to a word id instead of a room code, with the same figures as a room result.
   */
  claimWordVaultReward(a: {
    attemptsUsed: number;
    hintUsed: boolean;
    scorePoints: number;
    timeSeconds: number;
    wordId: number;
  }): Promise<Record<string, unknown>> {
    return this.postObject('claim_word_vault_reward', {
      word_id: String(a.wordId),
      attempts_used: String(a.attemptsUsed),
      time_seconds: String(a.timeSeconds),
      score_points: String(a.scorePoints),
      hint_used: flag(a.hintUsed),
    });
  }

  /**
   * The number is sent as plain digits without padding: 42 goes out as '42'.
   */
  setWordVaultNumberSecret(roomCode: string, secretNumber: number): Promise<Record<string, unknown>> {
    return this.postObject('set_word_vault_number_secret', { room_code: roomCode, secret_number: String(secretNumber) });
  }

  /**
   * `attemptsUsed` and `timeSeconds` are the caller's own figures; nothing is counted here.
   */
  guessWordVaultNumber(a: {
    attemptsUsed: number;
    boldGuess: boolean;
    guess: number;
    roomCode: string;
    timeSeconds: number;
  }): Promise<Record<string, unknown>> {
    return this.postObject('guess_word_vault_number', {
      room_code: a.roomCode,
      guess: String(a.guess),
      attempts_used: String(a.attemptsUsed),
      time_seconds: String(a.timeSeconds),
      bold_guess: flag(a.boldGuess),
    });
  }

  getWordVaultNumberStatus(roomCode: string): Promise<Record<string, unknown>> {
    return this.postObject('get_word_vault_number_status', { room_code: roomCode });
  }

  requestWordVaultNumberRematch(roomCode: string): Promise<Record<string, unknown>> {
    return this.postObject('request_word_vault_number_rematch', { room_code: roomCode });
  }
}
