/*
 * Plays one question's audio clip and holds its answer options back until they are revealed. An
 * effect creates the player, subscribes to its states and positions and then loads the clip; those
 * callbacks feed the React state from which the button, slider and buffered bar are drawn.
 * revealOptions is the single gate to the options: it takes effect once per mounted view, whether
 * the clip ended, autoplay was refused or the host asked. The controls reach the same player
 * through a ref that is null outside the effect's lifetime.
 */
import { readableOpacity } from '@/core/theme/contrast';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { kFontFamily } from '@/core/theme/app-theme';
import { useThemeX } from '@/core/theme/theme-x';
import type { AnswerMode } from '@/entities/config/system-config-model';
import { AudioPort, HtmlAudioPort, isAutoplayRefusal, type AudioPlayer, type ProcessingState } from '@/platform/audio/audio-port';
import type { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { useScreenSize } from '@/ui/utils/screen-size';
import type { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { OptionContainer, type FrameConstraints } from './option-container';
import { useCorrectAnswerId } from './question-hooks';
import './quiz.css';

/** What the hosting screen can ask of an audio question's view. */
export interface AudioQuestionContainerState {
  /** Shows the answer options (true when they came up now); the host then starts its countdown itself. */
  changeShowOption(): boolean;
}

export interface AudioQuestionContainerProps {
  ref?: Ref<AudioQuestionContainerState | null>;
  questions: readonly Question[];
  currentQuestionIndex: number;
  constraints: FrameConstraints;
  answerMode: AnswerMode;
  submitAnswer: (answerId: string) => void;
  hasSubmittedAnswerForCurrentQuestion: () => boolean;
  /**
   * Handed in by the host; this view does no more than start it, and only when it reveals the
   * options by itself.
   */
  timerAnimationController: PreserveAnimationController;
}

/**
 * The flags are not exclusive: a clip that stalls midway is both playing and buffering.
 * playButtonKind settles which one shows.
 */
interface PlayerView {
  isLoading: boolean;
  isBuffering: boolean;
  isPlaying: boolean;
  hasCompleted: boolean;
  hasError: boolean;
}

/** The clip's player states as the play button reads them, first match first. */
export function playButtonKind(v: PlayerView): 'error' | 'spinner' | 'replay' | 'pause' | 'play' {
  // The order is the rule. With isBuffering and isPlaying both true the result is 'spinner', and
  // an error hides every other state.
  if (v.hasError) return 'error';
  if (v.isLoading || v.isBuffering) return 'spinner';
  if (v.hasCompleted) return 'replay';
  if (v.isPlaying) return 'pause';
  return 'play';
}

/** An audio question: its own clip player; the options stay hidden until the clip ends once or the host shows them. */
export function AudioQuestionContainer(props: AudioQuestionContainerProps) {
  const registry = useRegistry();
  const theme = useThemeX();
  const screen = useScreenSize();
  const question = props.questions[props.currentQuestionIndex];
  const correctId = useCorrectAnswerId(question);
  const [showOption, setShowOption] = useState(false);
  // Mirrors showOption so that revealOptions sees an earlier reveal at once; the state value in a
  // callback stays old until the next render.
  const showOptionRef = useRef(false);
  const [durationMs, setDurationMs] = useState(0);
  const [view, setView] = useState<PlayerView>({ isLoading: true, isBuffering: false, isPlaying: false, hasCompleted: false, hasError: false });
  const [positionMs, setPositionMs] = useState(0);
  const [bufferedMs, setBufferedMs] = useState(0);
  const player = useRef<AudioPlayer | null>(null);
  // Kept in a ref so that revealOptions can stay stable. If it depended on the controller, a new
  // controller would rerun the player effect and start the clip over.
  const timer = useRef(props.timerAnimationController);
  timer.current = props.timerAnimationController;

  /** Shows the options once; answers whether they came up now. */
  const revealOptions = useCallback((startTimer: boolean): boolean => {
    // When a replayed clip ends again this returns early, so the countdown is not restarted.
    if (showOptionRef.current) return false;
    showOptionRef.current = true;
    setShowOption(true);
    if (startTimer) timer.current.forward(0);
    return true;
  }, []);

  useImperativeHandle(props.ref, () => ({ changeShowOption: () => revealOptions(false) }), [revealOptions]);

  // One clip per view: the pager makes a new view for every question.
  const clipUrl = useRef(question?.audio ?? '');

  // Creates the player once per mounted view, since both dependencies stay the same between
  // renders, and releases it in the cleanup.
  useEffect(() => {
    const port = registry.has(AudioPort) ? registry.get(AudioPort) : new HtmlAudioPort();
    const p = port.createPlayer();
    player.current = p;
    // Turned off in the cleanup. Loading and playing are promises that cannot be called back, so
    // they may still settle after the view has gone.
    let live = true;
    const unsubs: Array<() => void> = [];
    const play = () =>
      p.play().catch((error: unknown) => {
        if (!live) return;
        // Without a tap the browser refuses: the player can start the clip, and may answer now.
        setView((v) => ({ ...v, isPlaying: false }));
        // Any other failure to play leaves the options hidden; they can still come with the clip's
        // end or through the host.
        if (isAutoplayRefusal(error)) revealOptions(true);
      });
    const onState = (state: ProcessingState) => {
      if (!live) return;
      if (state === 'ready') {
        // A refusal arrives later, as a rejected promise, so its isPlaying: false lands after the
        // true set here and the button goes back to 'play'.
        void play();
        setView((v) => ({ ...v, isLoading: false, isPlaying: true, isBuffering: false, hasCompleted: false }));
      } else if (state === 'buffering') {
        setView((v) => ({ ...v, isBuffering: true }));
      } else if (state === 'completed') {
        // The countdown starts together with the options, so listening to the clip costs no answer
        // time.
        revealOptions(true);
        setView((v) => ({ ...v, hasCompleted: true, isPlaying: false }));
      }
    };
    // An effect must return its cleanup rather than a promise, so the awaiting part runs in a
    // function of its own.
    (async () => {
      try {
        // Subscribing comes before setUrl, so states reported while the clip loads are not missed.
        unsubs.push(p.onProcessingState(onState));
        unsubs.push(p.onPosition((ms) => live && setPositionMs(ms)));
        unsubs.push(p.onBufferedPosition((ms) => live && setBufferedMs(ms)));
        const length = await p.setUrl(clipUrl.current);
        // An unknown length counts as 0, which leaves the slider with a range of 0 to 0.
        if (live) setDurationMs(length ?? 0);
      } catch {
        // Catches a failing subscription as well as a failing load. Nothing clears hasError again,
        // and it outranks the other flags in playButtonKind.
        if (live) setView((v) => ({ ...v, hasError: true, isLoading: false }));
      }
    })();
    return () => {
      // Comes first, so whatever unsubscribing or releasing still triggers is ignored.
      live = false;
      for (const u of unsubs) u();
      p.release();
      player.current = null;
    };
  }, [registry, revealOptions]);

  const kind = playButtonKind(view);
  const onPlayButton = () => {
    const p = player.current;
    if (!p) return;
    // Only winds back; playing and resetting the flags are left to onState, which does both on the
    // next 'ready'.
    if (kind === 'replay') p.seek(0);
    else if (kind === 'pause') {
      p.pause();
      // onState handles no paused state, so the tap has to set the flag itself.
      setView((v) => ({ ...v, isPlaying: false }));
    } else if (kind === 'play') {
      void p.play().catch(() => undefined);
      setView((v) => ({ ...v, isPlaying: true }));
    }
  };

  const { maxHeight: h, maxWidth: w } = props.constraints;
  // Whole seconds, rounded down: a clip of 12,700 ms gives 12, which is both the label and the
  // slider's maximum.
  const lengthSeconds = Math.floor(durationMs / 1000);
  const reported = player.current?.durationMs ?? durationMs;
  // Under one second the divisor would round down to 0, hence the guard. With 5,400 of 12,700 ms
  // buffered this is 5 / 12, about 0.42.
  const bufferedFraction = reported < 1000 ? 0 : Math.floor(bufferedMs / 1000) / Math.floor(reported / 1000);
  // Takes off the panel's 5% padding on both sides: a width of 400 leaves 360, the most the
  // buffered bar may fill.
  const innerWidth = w - 2 * 0.05 * w;
  const total = props.questions.length;
  // Stands after all the hooks, because React needs the same hooks to run on every render, even
  // when the index points at no question.
  if (!question) return null;

  return (
    <div data-testid="audio-question" data-question-id={question.id ?? ''} data-show-options={showOption} style={{ maxHeight: h, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 17.5, flexShrink: 0 }} />
      <div style={{ textAlign: 'center', fontSize: '0.875rem' }} data-testid="question-number">
        <bdi>
          <span style={{ color: theme.primaryTextColor, opacity: readableOpacity(0.5, theme.brightness) }}>{props.currentQuestionIndex + 1} / </span>
          <span style={{ color: theme.primaryTextColor }}>{total}</span>
        </bdi>
      </div>
      <div style={{ height: 5, flexShrink: 0 }} />
      {question.question && (
        <div data-testid="question-text" dir="auto" style={{ textAlign: 'center', fontSize: '1.25rem', lineHeight: 1.125, color: theme.primaryTextColor, fontFamily: kFontFamily }}>
          {question.question}
        </div>
      )}
      <div style={{ height: h * 0.04, flexShrink: 0 }} />
      <div style={{ background: theme.surfaceColor, borderRadius: 10, padding: `10px ${0.05 * w}px`, boxSizing: 'border-box', width: '100%' }}>
        <div style={{ position: 'relative', height: 13, display: 'flex', alignItems: 'center' }}>
          <div
            data-testid="buffered-bar"
            style={{
              position: 'absolute',
              insetInlineStart: 0,
              height: 5,
              borderRadius: 2.5,
              width: Math.min(innerWidth, screen.width * bufferedFraction),
              background: theme.primaryColor,
              opacity: 0.6,
            }}
          />
          <input
            type="range"
            aria-label="موضع المقطع"
            data-testid="audio-slider"
            min={0}
            max={lengthSeconds}
            step={1}
            value={Math.min(lengthSeconds, Math.floor(positionMs / 1000))}
            onChange={(e) => {
              // The slider counts seconds and the player milliseconds. The position is set here as
              // well, so the thumb stays where it was dragged until the player reports again.
              const s = Number(e.target.value);
              setPositionMs(s * 1000);
              player.current?.seek(s * 1000);
            }}
            style={{ position: 'relative', width: '100%', margin: 0, accentColor: theme.primaryColor, height: 5 }}
          />
        </div>
        <div style={{ height: Math.min(w, h) * 0.025 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="audio-position" style={{ width: screen.width * 0.1, textAlign: 'left', color: theme.primaryColor }}>
            {Math.floor(positionMs / 1000)}
          </span>
          <span style={{ flex: 1 }} />
          <PlayButton kind={kind} onTap={onPlayButton} />
          <span style={{ flex: 1 }} />
          <span data-testid="audio-length" style={{ width: screen.width * 0.1, textAlign: 'right', color: theme.primaryColor }}>
            {lengthSeconds}s
          </span>
        </div>
      </div>
      <div style={{ height: h * 0.04, flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {question.answerOptions.map((option) =>
          showOption ? (
            <OptionContainer
              key={option.id}
              quizType={QuizTypes.audioQuestions}
              answerMode={props.answerMode}
              hasSubmittedAnswerForCurrentQuestion={props.hasSubmittedAnswerForCurrentQuestion}
              submitAnswer={props.submitAnswer}
              constraints={props.constraints}
              answerOption={option}
              correctOptionId={correctId}
              submittedAnswerId={question.submittedAnswerId}
            />
          ) : (
            <div
              key={option.id}
              data-testid="option-placeholder"
              style={{
                height: h * 0.105,
                width: w,
                marginTop: h * 0.015,
                background: theme.surfaceColor,
                borderRadius: 10,
                display: 'grid',
                placeItems: 'center',
                color: theme.primaryTextColor,
              }}
            >
              -
            </div>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Draws the kind it is given and keeps no state. While the spinner shows the button is disabled;
 * on an error it has no click handler, so onTap runs only for replay, pause and play.
 */
function PlayButton({ kind, onTap }: { kind: ReturnType<typeof playButtonKind>; onTap: () => void }) {
  const theme = useThemeX();
  const label = { error: 'تعذر تشغيل المقطع', spinner: 'جار التحميل', replay: 'إعادة التشغيل', pause: 'إيقاف مؤقت', play: 'تشغيل' }[kind];
  // Has no entry for 'spinner', which is drawn as a rotating span instead of a path. A new kind
  // needs an entry here, and the Record type will not report a missing one.
  const paths: Record<string, string> = {
    error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2Zm0-4h-2V7h2Z',
    replay: 'M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8Z',
    pause: 'M6 19h4V5H6v14Zm8-14v14h4V5h-4Z',
    play: 'M8 5v14l11-7L8 5Z',
  };
  return (
    <button
      type="button"
      data-testid="audio-play-button"
      data-kind={kind}
      aria-label={label}
      disabled={kind === 'spinner'}
      onClick={kind === 'error' ? undefined : onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        width: 44,
        height: 44,
        display: 'grid',
        placeItems: 'center',
        borderRadius: 20,
        background: kind === 'play' ? `color-mix(in srgb, ${theme.primaryTextColor} 20%, transparent)` : 'transparent',
      }}
    >
      {kind === 'spinner' ? (
        <span className="audio-spinner" style={{ width: 20, height: 20, borderRadius: '50%', border: `2px solid ${theme.primaryColor}`, borderTopColor: 'transparent', display: 'block', animation: 'q-quiz-spin 0.8s linear infinite' }} />
      ) : (
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden>
          <path fill={theme.primaryColor} d={paths[kind]} />
        </svg>
      )}
    </button>
  );
}
