/*
 * Runs the cubit against an audio element that never fetches anything: its `load` fires the
 * outcome the test chose. The table follows a load from its start to its final state, and the last
 * test closes the cubit while a load is pending.
 */
import { describe, expect, it } from 'vitest';
import { MusicPlayerCubit, MusicPlayerFailure, MusicPlayerInitial, MusicPlayerLoaded, MusicPlayerLoading } from './music-player-cubit';

/** An audio element whose loading is decided by the test. */
function fakeAudio(outcome: { duration?: number; fail?: boolean }) {
  const el = document.createElement('audio');
  // An own property hides the element's read-only `duration`; NaN stands for a length that is not
  // known.
  Object.defineProperty(el, 'duration', { get: () => outcome.duration ?? NaN });
  el.load = () => {
    // Fired after `load` has returned, so the cubit is really waiting when the event comes.
    queueMicrotask(() => el.dispatchEvent(new Event(outcome.fail ? 'error' : 'loadedmetadata')));
  };
  el.pause = () => undefined;
  return el;
}

describe('MusicPlayerCubit', () => {
  it.each<[string, { duration?: number; fail?: boolean }, unknown]>([
    ['a loaded source', { duration: 12.5 }, new MusicPlayerLoaded(12500)],
    ['a source that fails', { fail: true }, new MusicPlayerFailure('Error while playing music')],
    ['a source without a known duration', { duration: Infinity }, new MusicPlayerFailure('Error while playing music')],
  ])('loads %s', async (_label, outcome, final) => {
    const cubit = new MusicPlayerCubit(() => fakeAudio(outcome));
    expect(cubit.state).toBeInstanceOf(MusicPlayerInitial);
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.initPlayer('https://x.example/a.mp3');
    expect(states[0]).toBeInstanceOf(MusicPlayerLoading);
    expect(states[1]).toEqual(final);
  });

  it('emits nothing after close', async () => {
    const cubit = new MusicPlayerCubit(() => fakeAudio({ duration: 3 }));
    const pending = cubit.initPlayer('https://x.example/a.mp3');
    // `close` also calls `load`, so a second event is fired; neither may change the state.
    cubit.close();
    await pending;
    expect(cubit.state).toBeInstanceOf(MusicPlayerLoading);
  });
});
