/*
 * Pins how loosely typed back-end answers become word-game records, and how the data source and
 * repository send requests and hand answers on. The reader tests give plain objects straight to
 * the static fromJson methods. The request tests build a real CrosswordRemoteDataSource over a
 * fake post function through sourceWith, some with a CrosswordRepository on top, so field order,
 * defaults and failures are checked with no network. Only the test for leaving a room needs a
 * clock, which it fakes and restores itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { ApiUtils } from '@/core/api/api-client';
import { CrosswordRemoteDataSource } from '../api/crossword-remote-data-source';
import { CrosswordRepository } from '../api/crossword-repository';
import {
  parseSeconds,
  WordVaultDetail,
  WordVaultNumberGuessResult,
  WordVaultNumberStatus,
  WordVaultRoom,
  WordVaultRoomResult,
  WordVaultRoomStatus,
  WordVaultSummary,
} from '../models/crossword-models';

describe('word-game readers', () => {
  it('reads a summary leniently', () => {
    // Numeric text is accepted ('12' gives 12), while an unreadable word size falls back to 5 and
    // an absent reward to 0.
    expect(WordVaultSummary.fromJson({ id: '12', word_size: 'abc' })).toEqual(new WordVaultSummary(12, 5, 0));
    // Fractions are not rounded: the reward '7.5' reads as 0, neither 7 nor 8. The id 7.0 is
    // simply 7 in JavaScript.
    expect(WordVaultSummary.fromJson({ id: 7.0, reward_coins: '7.5' })).toEqual(new WordVaultSummary(7, 5, 0));
    expect(WordVaultSummary.fromJson({ id: 7.5, reward_coins: '' }).id).toBe(0);
  });

  // With no word_size the size comes from the word itself, and with no max_attempts the attempts
  // equal the size. The third word has five letters plus a vowel mark; the mark counts too, giving
  // 6.
  it.each([
    [{ word: 'سفينة' }, 5, 5],
    [{ word: 'سفينة', word_size: 5, max_attempts: '6' }, 5, 6],
    [{ word: 'كتابَة' }, 6, 6],
  ])('sizes a word %j as %i letters with %i attempts', (json, size, attempts) => {
    const d = WordVaultDetail.fromJson(json);
    expect([d.wordSize, d.maxAttempts]).toEqual([size, attempts]);
  });

  // Only 1, '1' and true count as set. The text 'true' reads as false, so a back end that sent
  // words for flags would switch them all off.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('reads the flag %j as %s', (value, expected) => {
    expect(WordVaultDetail.fromJson({ is_claimed: value }).isClaimed).toBe(expected);
    expect(WordVaultNumberStatus.fromJson({ my_turn: value }).myTurn).toBe(expected);
  });

  it('reads a room, its status and results with their defaults', () => {
    expect(WordVaultRoom.fromJson({ type: 'number' })).toEqual(new WordVaultRoom('', 'number', 'private', 0, 0, 1000));
    expect(WordVaultRoom.fromJson({}).gameType).toBe('word');
    // The bare 'x' is dropped from the members, while the object without a usable name or id
    // stays, as id 0 with the default name.
    const status = WordVaultRoomStatus.fromJson({ members: [{ user_id: '3', username: 'هدى', is_creator: '1' }, 'x', { user_name: null }], ready_to_start: 1 });
    expect(status.members.map((m) => [m.userId, m.name, m.isCreator])).toEqual([[3, 'هدى', true], [0, 'لاعب', false]]);
    expect(status.readyToStart).toBe(true);
    // A members value that is not a list throws, unlike guess_history further down, where the
    // wrong shape gives an empty list.
    expect(() => WordVaultRoomStatus.fromJson({ members: 'many' })).toThrow(TypeError);
    expect(WordVaultRoomResult.fromJson({ won: '1', attempts_used: '3' })).toEqual(new WordVaultRoomResult('لاعب', true, 3, 0, 0));
  });

  it('reads the duel records with their range defaults', () => {
    // An absent secret reads as -1, which cannot be confused with a chosen 0. With no range_min
    // sent, rangeMin follows number_min, here 5.
    const s = WordVaultNumberStatus.fromJson({ number_min: '5', bold_multiplier: 'x', guess_history: [{ guess_number: '40' }] });
    expect([s.mySecretNumber, s.rangeMin, s.rangeMax, s.boldMultiplier, s.timeRemainingSeconds, s.turnRemainingSeconds]).toEqual([-1, 5, 1000, 2, 120, 15]);
    expect(s.guessHistory[0].distanceBucket).toBe(999);
    expect(WordVaultNumberGuessResult.fromJson({ guess_history: 'none' }).guessHistory).toEqual([]);
  });

  // Both ends, 10 and 3600, are accepted. A value outside is replaced by the fallback, not
  // clamped: 3601 gives 120, not 3600.
  it.each([
    [9, 120],
    [10, 10],
    [3600, 3600],
    [3601, 120],
    ['x', 120],
  ])('takes a round of %j seconds as %i', (value, expected) => {
    expect(parseSeconds({ word_round_seconds: value }, 'word_round_seconds', 120)).toBe(expected);
  });
});

/**
 * The fake has nothing but post, so a data source that called another ApiUtils method would fail
 * here. Returning fn lets a test read the recorded calls.
 */
function sourceWith(post: (endpoint: string, fields: Record<string, string>) => Promise<unknown>) {
  const fn = vi.fn(post);
  return { fn, source: new CrosswordRemoteDataSource({ post: fn } as unknown as ApiUtils) };
}

describe('word-game data source', () => {
  it('sends fields in order with flags as 1 or 0', async () => {
    const { fn, source } = sourceWith(async () => ({}));
    await source.claimWordVaultReward({ attemptsUsed: 2, hintUsed: true, scorePoints: 36, timeSeconds: 23, wordId: 101 });
    await source.createWordVaultRoom('number');
    expect(fn.mock.calls[0][0]).toBe('claim_word_vault_reward');
    // Comparing entries checks the order of the fields as well, which toEqual on two objects would
    // ignore. The arguments above are passed in another order on purpose of the check: the data
    // source decides the sequence and turns each value into text.
    expect(Object.entries(fn.mock.calls[0][1])).toEqual([
      ['word_id', '101'],
      ['attempts_used', '2'],
      ['time_seconds', '23'],
      ['score_points', '36'],
      ['hint_used', '1'],
    ]);
    expect(fn.mock.calls[1][1]).toEqual({ game_type: 'number', word_size: '5' });
  });

  it('answers empty records for a missing data and fails on the wrong shape', async () => {
    // The word list gets undefined and reads as empty; the single word gets a string, which is the
    // wrong shape and rejects.
    const { source } = sourceWith(async (endpoint) => (endpoint === 'get_word_vault_words' ? undefined : 'text'));
    expect(await source.getWordVaultWords()).toEqual([]);
    await expect(source.getWordVaultWord(1)).rejects.toBeInstanceOf(TypeError);
    // The stray 3 is skipped and does not spoil the list; the words around it keep their order.
    const repo = new CrosswordRepository(sourceWith(async () => [{ id: 1, word_size: 5 }, 3, { id: 2, word_size: 4 }]).source);
    expect((await repo.getWordVaultWords()).map((w) => w.id)).toEqual([1, 2]);
  });

  it('falls back on the settings and passes failures through', async () => {
    // '9' lies below the lower limit of 10 and becomes 120, '30' is kept, and the absent round
    // length becomes 120.
    const { source } = sourceWith(async () => ({ word_round_seconds: '9', number_turn_seconds: '30' }));
    expect(await source.getWordVaultGameSettings()).toEqual({ number_round_seconds: 120, number_turn_seconds: 30, word_round_seconds: 120 });
    const failing = sourceWith(async () => {
      throw new ApiException('000');
    }).source;
    await expect(new CrosswordRepository(failing).getWordVaultRoomResults('12')).rejects.toMatchObject({ message: '000' });
  });

  it('leaves a room within the time limit and never fails', async () => {
    vi.useFakeTimers();
    try {
      // This post never settles, so only the data source's own time limit can end the call. The
      // steps of 3999 and 1 ms place that limit at exactly 4000 ms.
      const hanging = sourceWith(() => new Promise(() => undefined)).source;
      let done = false;
      void hanging.leaveWordVaultRoom('123').then(() => (done = true));
      await vi.advanceTimersByTimeAsync(3999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      const failing = sourceWith(async () => {
        throw new ApiException('122');
      }).source;
      await expect(failing.leaveWordVaultRoom('123')).resolves.toBeUndefined();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });
});
