/*
 * Drives the word round hook with a fake server and a fake clock, then reads back the view it
 * publishes. `setup` looks up each endpoint's reply in a plain object at the moment of the call,
 * so a test changes what the server says next by writing to that object. Time moves when a test
 * advances it inside `act`, and a `flush` comes first so that the settings and the word have
 * arrived before anything is checked. The solo tests cover the clock, the end callback and retry;
 * the room tests cover the status poll, the notices it raises and leaving.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { useWordVaultRound, type RoundEnd } from '../screens/use-word-vault-round';

/**
 * Ids and numbers are strings, so the hook has to parse them. The word has five letters, which is
 * why the tests type five keys before submitting.
 */
const word = { id: '101', word: 'سفينة', topic: 'البحر', hint: 'سفر', reward_coins: '10', max_attempts: '6' };

/**
 * An Error stored in `answers` rejects the post and any other value resolves it; an endpoint
 * without an entry resolves to undefined. `ends` collects the calls of the end callback, so its
 * length tells how often the round reported its end.
 */
function setup(answers: Record<string, unknown>, args = { wordId: 101, roomCode: '', sharedRoom: false }) {
  const post = vi.fn(async (endpoint: string) => {
    const value = answers[endpoint];
    if (value instanceof Error) throw value;
    return value;
  });
  // Just `post` is faked. The overlay controller is a real one, and a test spies on it by asking
  // the registry for the same instance.
  const registry = new Registry().provide(ApiUtils, { post } as unknown as ApiUtils).provide(OverlayController, new OverlayController());
  const ends: RoundEnd[] = [];
  const hook = renderHook(() => useWordVaultRound(registry, args, (end) => ends.push(end)));
  return { hook, post, ends, registry };
}

const room = { wordId: 101, roomCode: '12345678', sharedRoom: true };

/**
 * Moving by 0 ms lets the mocked replies settle and React render without using up any of the
 * round's seconds.
 */
const flush = () => act(async () => {
  await vi.advanceTimersByTimeAsync(0);
});

// Must run before `renderHook`, so that the hook's timers are created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the round clock', () => {
  it('counts down from the settings, warns at 15 s and ends the round at 0 once', async () => {
    const { hook, ends } = setup({ get_word_vault_game_settings: { word_round_seconds: '20' }, get_word_vault_word: word });
    await flush();
    expect(hook.result.current.view.secondsLeft).toBe(20);
    // 4 s takes 20 down to 16, one above the limit, so no warning may show yet. The next second
    // reaches 15 and must bring it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(hook.result.current.view.pulse).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect([hook.result.current.view.secondsLeft, hook.result.current.view.pulse?.text]).toEqual([15, 'باقي 15 ثانية. أسرع!']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    const v = hook.result.current.view;
    expect([v.secondsLeft, v.board?.lost, v.board?.timeExpired, v.finished, v.pulse?.text]).toEqual([0, true, true, true, 'انتهى الوقت. انتهت الجولة.']);
    // Runs 5 s past zero to prove that the ended clock does not report the end a second time.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(ends).toHaveLength(1);
    expect(ends[0].won).toBe(false);
    expect(ends[0].points()).toBe(0);
  });

  it('plays 120 s when the settings fail, and stops the clock on a win', async () => {
    const { hook, ends } = setup({ get_word_vault_game_settings: new ApiException('000'), get_word_vault_word: word });
    await flush();
    expect(hook.result.current.view.secondsLeft).toBe(120);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // All five letters go through one render's `typeLetter`, so the hook must build on the latest
    // entry and not on the one captured at render. The key ى has to count as the ي of the word.
    act(() => {
      for (const k of ['س', 'ف', 'ى', 'ن', 'ة']) hook.result.current.typeLetter(k);
    });
    act(() => hook.result.current.submitGuess());
    // Ten more seconds pass after the win, yet the clock must stay at 120 - 3 = 117.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(hook.result.current.view.secondsLeft).toBe(117);
    expect(ends).toHaveLength(1);
    expect(ends[0].won).toBe(true);
  });

  it('shows the failure text of the word and loads again on retry', async () => {
    const answers: Record<string, unknown> = { get_word_vault_game_settings: {}, get_word_vault_word: new ApiException('الكلمة غير موجودة') };
    const { hook } = setup(answers);
    await flush();
    expect(hook.result.current.view.load).toEqual({ kind: 'failed', message: 'الكلمة غير موجودة' });
    // Swapped before the retry, because the reply is looked up when the hook posts again.
    answers.get_word_vault_word = word;
    act(() => hook.result.current.retry());
    await flush();
    expect(hook.result.current.view.board?.word.word).toBe('سفينة');
  });

  it('announces an opponent who left only after both were seen, and leaves the room on close', async () => {
    const two = { members: [{ user_id: 1 }, { user_id: 2 }] };
    const answers: Record<string, unknown> = { get_word_vault_game_settings: {}, get_word_vault_word: word, get_word_vault_room_status: two };
    const { hook, post } = setup(answers, { wordId: 101, roomCode: '12345678', sharedRoom: true });
    await flush();
    expect(hook.result.current.view.opponentLeft).toBe(false);
    // The first status had two members, so a list of one now means that someone left. 3 s is
    // enough for the next poll.
    answers.get_word_vault_room_status = { members: [{ user_id: 1 }] };
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(hook.result.current.view.opponentLeft).toBe(true);
    answers.get_word_vault_room_status = two;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(hook.result.current.view.opponentLeft).toBe(false);
    hook.unmount();
    // Read with no flush after the unmount, so the leave call has to go out during the cleanup
    // itself.
    expect(post.mock.calls.filter(([e]) => e === 'leave_word_vault_room')).toHaveLength(1);
  });

  it('tells the player once that the opponent went missing, under the app bar, and again only after they came back', async () => {
    const two = { members: [{ user_id: 1 }, { user_id: 2 }] };
    const one = { members: [{ user_id: 1 }] };
    const answers: Record<string, unknown> = { get_word_vault_game_settings: {}, get_word_vault_word: word, get_word_vault_room_status: two };
    const { hook, registry } = setup(answers, room);
    const shown = vi.spyOn(registry.get(OverlayController), 'showSnackBar');
    await flush();
    const poll = () => act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    answers.get_word_vault_room_status = one;
    // Four polls in a row see one member, but just the change from two to one may raise the
    // notice.
    for (let i = 0; i < 4; i++) await poll();
    expect(hook.result.current.view.opponentLeft).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][1]).toEqual({ durationMs: 4000, placement: 'belowAppBar' });
    // A poll that sees both members arms the notice again. The absence after it lasts two polls
    // and still adds one notice, which makes two in total.
    answers.get_word_vault_room_status = two;
    await poll();
    answers.get_word_vault_room_status = one;
    await poll();
    await poll();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('shows a player out of the room that they left, never that the opponent did, and stops the round', async () => {
    const answers: Record<string, unknown> = {
      get_word_vault_game_settings: {},
      get_word_vault_word: word,
      get_word_vault_room_status: { members: [{ user_id: 1 }, { user_id: 2 }] },
    };
    const { hook, registry, post } = setup(answers, room);
    const shown = vi.spyOn(registry.get(OverlayController), 'showSnackBar');
    await flush();
    // A refused status read, unlike a list with one member, means that this player is out of the
    // room.
    answers.get_word_vault_room_status = new ApiException('غادرت الغرفة');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    const v = hook.result.current.view;
    expect([v.selfLeft, v.opponentLeft, v.finished]).toEqual([true, false, true]);
    expect(shown).not.toHaveBeenCalled();
    expect(hook.result.current.isOver()).toBe(true);
    const clock = v.secondsLeft;
    // These letters would win an open round; here the hook must drop them, leaving the entry and
    // the guesses empty.
    act(() => {
      for (const k of ['س', 'ف', 'ي', 'ن', 'ة']) hook.result.current.typeLetter(k);
      hook.result.current.submitGuess();
    });
    // Counted before 9 s go by, time enough for three polls, so a poll that kept running would
    // show up in the final check.
    const reads = post.mock.calls.filter(([e]) => e === 'get_word_vault_room_status').length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(9000);
    });
    expect(hook.result.current.view.board?.entry).toBe('');
    expect(hook.result.current.view.board?.guesses).toEqual([]);
    expect(hook.result.current.view.secondsLeft).toBe(clock);
    // the room is not asked again
    expect(post.mock.calls.filter(([e]) => e === 'get_word_vault_room_status')).toHaveLength(reads);
  });
});

