/*
 * Drives the audio question through the life of a clip with a fake player: the component is
 * mounted with real cubits over empty repositories, the tests push processing states into the
 * player, and the outcome is read from data attributes and from a spy on the countdown. A test has
 * to flush after mounting, so that the clip load settles, and again after 'ready', so that the
 * play promise settles, before it asserts. The closing table checks playButtonKind by itself,
 * without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { MemoryBoxes } from '@/core/storage/boxes';
import type { ProfileManagementRepository } from '@/features/profile';
import { UserDetailsCubit } from '@/features/profile';
import { SettingsCubit, SettingsLocalDataSource, SettingsRepository } from '@/features/settings';
import type { SystemConfigRepository } from '@/features/system-config';
import { AnswerMode } from '@/entities/config/system-config-model';
import { SystemConfigCubit } from '@/features/system-config';
import { AudioPort, type AudioPlayer, type ProcessingState } from '@/platform/audio/audio-port';
import { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { Question } from '@/entities/question/question';
import { AudioQuestionContainer, playButtonKind, type AudioQuestionContainerState } from '../audio-question-container';

/** A clip player the test drives: it reports the states the test sends. */
class FakePlayer implements AudioPlayer {
  /**
   * A set, so the function returned by onProcessingState takes out exactly the listener it was
   * made for.
   */
  listeners = new Set<(s: ProcessingState) => void>();
  playCalls = 0;
  released = false;
  /**
   * The two functions decide how a clip behaves: load resolves with a length or rejects as a
   * failed download, and onPlay resolves by default or rejects as a refused start.
   */
  constructor(
    private readonly load: () => Promise<number | null>,
    private readonly onPlay: () => Promise<void> = async () => undefined,
  ) {}
  /**
   * Runs load at the moment the component asks, so a rejecting load has a caller to handle it
   * instead of failing while the test is still setting up.
   */
  setUrl = () => this.load();
  setAsset = async () => undefined;
  play = () => {
    this.playCalls++;
    return this.onPlay();
  };
  pause() {}
  stop() {}
  seek = vi.fn();
  release() {
    this.released = true;
  }
  playing = false;
  /**
   * The same 42 000 ms that the successful loads resolve with, so both sources agree on the '42s'
   * label.
   */
  durationMs = 42_000;
  onProcessingState(fn: (s: ProcessingState) => void) {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /**
   * Reports no position; it still returns a function, because a subscriber expects one to call
   * when it stops listening.
   */
  onPosition = () => () => undefined;
  onBufferedPosition = () => () => undefined;
  report(s: ProcessingState) {
    // Wrapped in act so that React has applied the state changes before the next assertion reads
    // the screen.
    act(() => this.listeners.forEach((fn) => fn(s)));
  }
}

/**
 * Four filled options, which is where the counts of four placeholders and four options come from.
 * The fake player ignores the address, so nothing is downloaded.
 */
const question = Question.fromJson({ id: '801', question: 'كم نغمة تسمع؟', optiona: 'واحدة', optionb: 'اثنتان', optionc: 'ثلاث', optiond: 'أربع', audio: 'http://x/beep.wav' });

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled load or play has
 * reached the component by then. It relies on setTimeout staying real.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

function setUp(player: FakePlayer) {
  const registry = new Registry()
    .provide(UserDetailsCubit, new UserDetailsCubit({} as ProfileManagementRepository))
    .provide(SystemConfigCubit, new SystemConfigCubit({} as SystemConfigRepository))
    .provide(SettingsCubit, new SettingsCubit(new SettingsRepository(new SettingsLocalDataSource(new MemoryBoxes({ settings: {} })))))
    .provide(AudioPort, { createPlayer: () => player } as AudioPort);
  const timer = new PreserveAnimationController({ durationMs: 40_000, reverseDurationMs: 1000 });
  // The spy still calls through, so the countdown really starts; this is why the tests dispose of
  // the timer at their end.
  const forward = vi.spyOn(timer, 'forward');
  const view = createRef<AudioQuestionContainerState>();
  const result = render(
    <RegistryProvider registry={registry}>
      <AudioQuestionContainer
        ref={view}
        questions={[question]}
        currentQuestionIndex={0}
        constraints={{ maxWidth: 350, maxHeight: 660 }}
        answerMode={AnswerMode.showAnswerCorrectness}
        submitAnswer={() => undefined}
        hasSubmittedAnswerForCurrentQuestion={() => false}
        timerAnimationController={timer}
      />
    </RegistryProvider>,
  );
  return { forward, view, timer, unmount: result.unmount };
}

const optionsShown = () => screen.getByTestId('audio-question').getAttribute('data-show-options') === 'true';

// Just the frame callbacks are faked, and no test advances them. Faking setTimeout as well would
// leave flush waiting forever.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('the audio question', () => {
  it('plays when ready, shows the options and starts the countdown once when the clip ends', async () => {
    const player = new FakePlayer(async () => 42_000);
    const { forward, timer, unmount } = setUp(player);
    await flush();
    expect(screen.getAllByTestId('option-placeholder')).toHaveLength(4);
    expect(screen.getByTestId('audio-length')).toHaveTextContent('42s');
    player.report('ready');
    await flush();
    expect(player.playCalls).toBe(1);
    expect(screen.getByTestId('audio-play-button')).toHaveAttribute('data-kind', 'pause');
    // Being ready and playing must not start the countdown; the player gets the full time after
    // hearing the clip.
    expect(forward).not.toHaveBeenCalled();
    player.report('completed');
    expect(optionsShown()).toBe(true);
    expect(screen.getAllByTestId('option')).toHaveLength(4);
    expect(forward).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('audio-play-button')).toHaveAttribute('data-kind', 'replay');
    // Replay to the end again: the countdown is not started anew.
    fireEvent.click(screen.getByTestId('audio-play-button'));
    expect(player.seek).toHaveBeenCalledWith(0);
    // A second round of the same states. The expected count stays 1 because it covers both rounds.
    player.report('ready');
    player.report('completed');
    expect(forward).toHaveBeenCalledTimes(1);
    // Unmounting has to release the player. The timer was made by the test, not by the component,
    // so it is disposed of separately.
    unmount();
    expect(player.released).toBe(true);
    timer.dispose();
  });

  it('shows the options and starts the countdown when the browser refuses to play before a tap', async () => {
    // The clip loads, but play rejects with NotAllowedError, the error browsers give for playback
    // without a user gesture. Waiting for 'completed' would then keep the options hidden, since
    // the clip never began.
    const player = new FakePlayer(async () => 42_000, async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    const { forward, timer } = setUp(player);
    await flush();
    player.report('ready');
    await flush();
    expect(optionsShown()).toBe(true);
    expect(forward).toHaveBeenCalledTimes(1);
    // The player may still start the clip with a tap.
    expect(screen.getByTestId('audio-play-button')).toHaveAttribute('data-kind', 'play');
    timer.dispose();
  });

  it('shows the error icon for a clip that cannot load; the options come only from the host', async () => {
    // The load rejects and no state is reported afterwards, so the options stay hidden until the
    // host asks for them.
    const player = new FakePlayer(async () => Promise.reject(new Error('404')));
    const { forward, view, timer } = setUp(player);
    await flush();
    expect(screen.getByTestId('audio-play-button')).toHaveAttribute('data-kind', 'error');
    expect(optionsShown()).toBe(false);
    // Called straight on the handle, outside any React event, hence the explicit act.
    act(() => view.current!.changeShowOption());
    expect(optionsShown()).toBe(true);
    // The host starts its own countdown after asking for the options.
    expect(forward).not.toHaveBeenCalled();
    timer.dispose();
  });

  // The rows fix the precedence. The first sets loading, playing and completed along with the
  // error, and the error wins; the second is buffering while playing, and the spinner wins over
  // pause.
  it.each([
    [{ hasError: true, isLoading: true, isBuffering: false, isPlaying: true, hasCompleted: true }, 'error'],
    [{ hasError: false, isLoading: false, isBuffering: true, isPlaying: true, hasCompleted: false }, 'spinner'],
    [{ hasError: false, isLoading: false, isBuffering: false, isPlaying: false, hasCompleted: true }, 'replay'],
    [{ hasError: false, isLoading: false, isBuffering: false, isPlaying: true, hasCompleted: false }, 'pause'],
    [{ hasError: false, isLoading: false, isBuffering: false, isPlaying: false, hasCompleted: false }, 'play'],
  ] as const)('the play button for %j is %s', (view, kind) => {
    expect(playButtonKind(view)).toBe(kind);
  });
});
