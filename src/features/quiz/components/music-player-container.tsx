/*
 * Plays one question's audio clip with a position, a length, a seekable slider and a control
 * button. The cubit owns the audio element and the load state; each part here waits for the loaded
 * state, then attaches its own DOM listeners to the element and drops those of the previous load.
 * The container starts the load from an effect, and the control starts playback when the clip is
 * ready on the shown page. Media events drive the button, while the slider writes straight to the
 * element.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { useScreenSize } from '@/ui/utils/screen-size';
import { MusicPlayerCubit } from '@/ui/audio/music-player-cubit';
import './music-player.css';

/** A clip's length as hours, minutes and seconds, each part left out when 0, none padded. */
export function musicLengthText(durationMs: number): string {
  // Negative lengths count as 0, and part seconds are cut off.
  const total = Math.floor(Math.max(0, durationMs) / 1000);
  const hours = Math.floor(total / 3600);
  // Whole minutes of the entire clip, with the hours taken off only when printing. For 3,725,000
  // ms the total is 3725 s, hours 1 and minutes 62, which prints 1:2:5.
  const minutes = Math.floor(total / 60);
  let text = '';
  if (hours !== 0) text += `${hours}:`;
  if (minutes !== 0) text += `${minutes - 60 * hours}:`;
  // Tests the whole length and not the remainder, so 60 s prints 1:0, while a clip shorter than
  // one second gives an empty text.
  if (total !== 0) text += `${total - 60 * minutes}`;
  return text;
}

type Processing = 'ready' | 'buffering' | 'completed';

/** The audio element's events as the player's processing states. */
function onProcessingStates(audio: HTMLAudioElement, listener: (state: Processing) => void): () => void {
  // Named functions are needed so that the returned cleanup can remove exactly the listeners added
  // here.
  const ready = () => listener('ready');
  const buffering = () => listener('buffering');
  const completed = () => listener('completed');
  audio.addEventListener('canplay', ready);
  audio.addEventListener('seeked', ready);
  audio.addEventListener('waiting', buffering);
  audio.addEventListener('ended', completed);
  // A clip that is ready before anyone listens still counts as ready.
  if (audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) queueMicrotask(ready);
  return () => {
    audio.removeEventListener('canplay', ready);
    audio.removeEventListener('seeked', ready);
    audio.removeEventListener('waiting', buffering);
    audio.removeEventListener('ended', completed);
  };
}

/**
 * Browsers may refuse playback without a user gesture. The refusal can come as a rejected promise
 * or as a throw, and both end in onRefused.
 */
function startPlayback(audio: HTMLAudioElement, onRefused: () => void): void {
  try {
    const started = audio.play();
    // Guards against environments where play() returns nothing.
    if (started && typeof started.catch === 'function') started.catch(onRefused);
  } catch {
    onRefused();
  }
}

function Spinner({ colour }: { colour: string }) {
  return (
    <div style={{ padding: 10 }}>
      <div className="music-spinner" style={{ width: 24, height: 24, borderRadius: '50%', border: `3px solid ${alpha(colour, 0.25)}`, borderTopColor: colour, boxSizing: 'border-box', animation: 'music-spin 0.8s linear infinite' }} />
    </div>
  );
}

const icons = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  replay: 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  error: 'M12 2a10 10 0 100 20 10 10 0 000-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
};

function IconButton({ kind, label, colour, onTap }: { kind: keyof typeof icons; label: string; colour: string; onTap?: () => void }) {
  return (
    <button type="button" className="q-icon-button" data-testid={`music-${kind}`} aria-label={label} onClick={onTap} style={{ width: 44, height: 44, padding: 10, background: 'none', border: 'none' }}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
        <path d={icons[kind]} fill={colour} />
      </svg>
    </button>
  );
}

/**
 * Picks one control from the cubit state and the local flags, in order: error, spinner, replay,
 * pause, play. The order matters because several flags can be set at once, and buffering, for
 * example, hides the pause button.
 */
function PlayerControlContainer({ cubit, index, currentIndex }: { cubit: MusicPlayerCubit; index: number; currentIndex: number }) {
  const { primaryColor } = useThemeX();
  const state = useBlocState(cubit);
  const [flags, setFlags] = useState({ loading: false, buffering: false, playing: false, completed: false });
  // Holds the cleanup for the current load's listeners; a ref is enough because nothing is drawn
  // from it.
  const unsubscribe = useRef<(() => void) | null>(null);

  useBlocListener(cubit, (next) => {
    if (next.kind !== 'MusicPlayerLoaded') return;
    // The cubit reporting a loaded clip does not mean it can play yet, so the spinner stays until
    // the element reports ready. Returning the same object when the flag is already set avoids a
    // needless render.
    setFlags((f) => (f.loading ? f : { ...f, loading: true }));
    // Without this, a second load would leave the old listeners in place and each event would be
    // handled twice.
    unsubscribe.current?.();
    const audio = cubit.audioPlayer;
    unsubscribe.current = onProcessingStates(audio, (processing) => {
      if (processing === 'ready') {
        // Only the clip of the visible page starts by itself; the others become ready and keep
        // their earlier playing flag.
        const shown = index === currentIndex;
        setFlags((f) => ({ ...f, loading: false, playing: shown ? true : f.playing, buffering: false, completed: false }));
        // The flag was set to true just above, ahead of the result, so a refused start has to set
        // it back and bring up the play button.
        if (shown) startPlayback(audio, () => setFlags((f) => ({ ...f, playing: false })));
      } else if (processing === 'buffering') {
        setFlags((f) => ({ ...f, buffering: true }));
      } else {
        setFlags((f) => ({ ...f, completed: true }));
      }
    });
  });
  // Removes the last listeners on unmount, since the element belongs to the cubit and may outlive
  // this component.
  useEffect(() => () => unsubscribe.current?.(), []);

  const audio = cubit.audioPlayer;
  // The error icon gets no tap handler, so it offers no retry.
  if (state.kind === 'MusicPlayerFailure') return <IconButton kind="error" label="تعذر تشغيل الصوت" colour={primaryColor} />;
  if (state.kind !== 'MusicPlayerLoaded' || flags.loading || flags.buffering) return <Spinner colour={primaryColor} />;
  if (flags.completed) {
    return (
      <IconButton
        kind="replay"
        label="إعادة التشغيل"
        colour={primaryColor}
        onTap={() => {
          // Seeking is enough to replay. The element's seeked event is reported as ready, which
          // clears the completed flag and, on the shown page, starts playback.
          audio.currentTime = 0;
        }}
      />
    );
  }
  if (flags.playing) {
    return (
      <IconButton
        kind="pause"
        label="إيقاف مؤقت"
        colour={primaryColor}
        onTap={() => {
          audio.pause();
          setFlags((f) => ({ ...f, playing: false }));
        }}
      />
    );
  }
  return (
    <IconButton
      kind="play"
      label="تشغيل"
      colour={primaryColor}
      onTap={() => {
        // Switches to the pause button at once and goes back if the browser refuses.
        setFlags((f) => ({ ...f, playing: true }));
        startPlayback(audio, () => setFlags((f) => ({ ...f, playing: false })));
      }}
    />
  );
}

/** Follows the loaded clip's positions; starts over at zero on every new load. */
function usePositionSeconds(cubit: MusicPlayerCubit): number {
  const [seconds, setSeconds] = useState(0);
  const unsubscribe = useRef<(() => void) | null>(null);
  useBlocListener(cubit, (next) => {
    if (next.kind !== 'MusicPlayerLoaded') return;
    // Clears the previous clip's position before the first timeupdate of the new one arrives.
    setSeconds(0);
    unsubscribe.current?.();
    const audio = cubit.audioPlayer;
    // timeupdate fires several times a second. Cutting to whole seconds means most of those calls
    // set the same number, which React can skip.
    const onTime = () => setSeconds(Math.floor(audio.currentTime || 0));
    audio.addEventListener('timeupdate', onTime);
    unsubscribe.current = () => audio.removeEventListener('timeupdate', onTime);
  });
  useEffect(() => () => unsubscribe.current?.(), []);
  return seconds;
}

/**
 * Tells how much of the clip has been downloaded, as a share of its length. It uses the end of the
 * last buffered range, so gaps before that range are not counted.
 */
function useBufferedFraction(cubit: MusicPlayerCubit): number {
  const [fraction, setFraction] = useState(0);
  const unsubscribe = useRef<(() => void) | null>(null);
  useBlocListener(cubit, (next) => {
    if (next.kind !== 'MusicPlayerLoaded') return;
    setFraction(0);
    unsubscribe.current?.();
    const audio = cubit.audioPlayer;
    const lengthSeconds = Math.floor(next.durationMs / 1000);
    const onProgress = () => {
      // The element can still send progress events after the cubit has left the loaded state;
      // those must not move the bar.
      if (cubit.state.kind !== 'MusicPlayerLoaded') return;
      const ranges = audio.buffered;
      const end = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
      // Clips under one second would divide by zero, so they stay at 0. For a 30,900 ms clip
      // buffered up to 12.7 s the result is 12 / 30 = 0.4.
      setFraction(lengthSeconds < 1 ? 0 : Math.floor(end) / lengthSeconds);
    };
    audio.addEventListener('progress', onProgress);
    unsubscribe.current = () => audio.removeEventListener('progress', onProgress);
  });
  useEffect(() => () => unsubscribe.current?.(), []);
  return fraction;
}

/**
 * Lets the host start and stop the clip from outside, for instance through a ref kept for each
 * page.
 */
export interface MusicPlayerHandle {
  playAudio(): void;
  stopAudio(): void;
}

export interface MusicPlayerContainerProps {
  cubit: MusicPlayerCubit;
  url: string;
  index: number;
  currentIndex: number;
}

/** The review's compact player of one question's clip; it starts by itself on the shown page. */
export const MusicPlayerContainer = forwardRef<MusicPlayerHandle, MusicPlayerContainerProps>(function MusicPlayerContainer(
  { cubit, url, index, currentIndex },
  ref,
) {
  const { primaryColor } = useThemeX();
  const { width: screenWidth } = useScreenSize();
  const state = useBlocState(cubit);
  const position = usePositionSeconds(cubit);
  const buffered = useBufferedFraction(cubit);
  // Holds the slider's value while the player moves it; null means that the slider follows
  // playback.
  const [dragValue, setDragValue] = useState<number | null>(null);

  useImperativeHandle(ref, () => ({
    // A refused start is dropped silently, as the handle returns nothing to the caller.
    playAudio: () => startPlayback(cubit.audioPlayer, () => undefined),
    stopAudio: () => {
      // Stopping releases the position as well, as a stopped player does.
      cubit.audioPlayer.pause();
      cubit.audioPlayer.currentTime = 0;
    },
  }), [cubit]);

  useEffect(() => {
    // The load is put off to a later task. A new url or an unmount before then clears the timer,
    // so that load never starts.
    const timer = setTimeout(() => void cubit.initPlayer(url));
    return () => clearTimeout(timer);
  }, [cubit, url]);

  const loaded = state.kind === 'MusicPlayerLoaded' ? state : null;
  // Whole seconds, to match the slider's step of 1; it is 0 until a clip is loaded, when the
  // slider is disabled as well.
  const lengthSeconds = loaded ? Math.floor(loaded.durationMs / 1000) : 0;
  const boxWidth = screenWidth * 0.8;
  // Takes off the 20 px padding on both sides. A 400 px screen gives a 320 px box and 280 px
  // inside, which is the widest the buffered bar may become.
  const innerWidth = boxWidth - 40;
  const barWidth = Math.min(screenWidth * buffered, innerWidth);
  // A held value wins over playback. The cap keeps the position within the slider's max, which was
  // itself cut to whole seconds.
  const value = dragValue ?? Math.min(position, lengthSeconds);

  return (
    <div
      data-testid="music-player"
      data-state={loaded ? 'loaded' : state.kind === 'MusicPlayerFailure' ? 'failure' : 'loading'}
      style={{ width: boxWidth, boxSizing: 'border-box', padding: '0 20px', margin: '0 auto', background: alpha(primaryColor, 0.1), borderRadius: 15, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', alignItems: 'center', direction: 'ltr' }}>
        <span data-testid="music-position" style={{ color: primaryColor, fontSize: '0.875rem' }}>{position}</span>
        <div style={{ flex: 1 }} />
        <PlayerControlContainer cubit={cubit} index={index} currentIndex={currentIndex} />
        <div style={{ flex: 1 }} />
        <span data-testid="music-length" style={{ color: primaryColor, fontSize: '0.875rem' }}>{loaded ? musicLengthText(loaded.durationMs) : '0:0'}</span>
      </div>
      <div style={{ position: 'relative', height: 44, direction: 'ltr' }}>
        <div data-testid="music-buffered" style={{ position: 'absolute', left: 0, top: 19.5, width: barWidth, height: 5, borderRadius: 2.5, background: alpha(primaryColor, 0.6) }} />
        <input
          type="range"
          aria-label="موضع التشغيل"
          data-testid="music-slider"
          min={0}
          max={lengthSeconds}
          step={1}
          value={value}
          disabled={!loaded}
          onChange={(e) => {
            // Asks the cubit directly, since its state may have changed after the render that
            // enabled the slider.
            if (cubit.state.kind !== 'MusicPlayerLoaded') return;
            const seconds = Math.floor(Number(e.target.value));
            // Keeps the thumb where the player put it until the pointer is released. Keyboard
            // changes have no pointer release, so leaving the field clears the value too.
            setDragValue(seconds);
            cubit.audioPlayer.currentTime = seconds;
          }}
          onPointerUp={() => setDragValue(null)}
          onBlur={() => setDragValue(null)}
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 44, margin: 0, accentColor: primaryColor, background: 'transparent' }}
        />
      </div>
      <div style={{ height: 5 }} />
    </div>
  );
});
