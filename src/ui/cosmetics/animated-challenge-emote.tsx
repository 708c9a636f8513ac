import { useEffect, useRef, useState } from 'react';
import {
  emoteSourceOf,
  emoteText,
  isRasterChallengeEmote,
  isRemoteChallengeEmote,
  isRemoteSvgChallengeEmote,
  isSvgChallengeEmote,
  isWebVideoChallengeEmote,
  type EmoteSourcePolicy,
} from './emote-kinds';

const EMOJI_ASSET_DIR = '/assets/config/emojis';
const VIDEO_VOLUME = 0.65;

function Placeholder({ size }: { size: number }) {
  return <span style={{ fontSize: size * 0.7, lineHeight: 1 }}>🎭</span>;
}

/**
 * How a picture waits and fails: a web image keeps its previous picture while a new address loads and shows
 * "🎭" while loading and on failure; a web SVG shows "🎭" while loading; a built-in raster shows it only on
 * failure; a built-in SVG never does.
 */
type PictureMode = 'web' | 'web-svg' | 'asset-raster' | 'asset-svg';

/** A picture (raster or SVG, always through an image element). */
function EmotePicture({ src, size, mode }: { src: string; size: number; mode: PictureMode }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const pending = loaded !== src && failed !== src;
  const previous = mode === 'web' && pending && loaded !== null ? loaded : null;
  const placeholder = failed === src ? mode !== 'asset-svg' : pending && previous === null && (mode === 'web' || mode === 'web-svg');
  const hidden = pending && (previous !== null || placeholder);
  const fitted = { width: size, height: size, objectFit: 'contain' } as const;
  return (
    <>
      {previous !== null && <img src={previous} alt="" draggable={false} data-testid="emote-picture-previous" style={fitted} />}
      {failed !== src && (
        <img
          key={src}
          src={src}
          alt=""
          draggable={false}
          data-testid="emote-picture"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          style={{ ...fitted, position: hidden ? 'absolute' : 'static', opacity: hidden ? 0 : 1 }}
        />
      )}
      {placeholder && <Placeholder size={size} />}
    </>
  );
}

/** The natural size scaled to fit a square of `size` (the square itself until the size is known). */
export function fitInSquare(natural: { width: number; height: number } | null, size: number): { width: number; height: number } {
  if (!natural || natural.width <= 0 || natural.height <= 0) return { width: size, height: size };
  const scale = size / Math.max(natural.width, natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** A looping clip; sound only when asked. "🎭" until it plays and when it cannot be loaded. */
export function ChallengeVideoEmote({ url, size, playSound }: { url: string; size: number; playSound: boolean }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [natural, setNatural] = useState<{ key: string; width: number; height: number } | null>(null);
  const src = url.trim();
  const key = `${src}|${playSound}`;
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.volume = playSound ? VIDEO_VOLUME : 0;
    video.muted = !playSound;
    try {
      void Promise.resolve(video.play()).catch(() => undefined);
    } catch {
      // no media playback here
    }
    return () => {
      try {
        video.pause();
      } catch {
        // already gone
      }
    };
  }, [key, playSound]);
  if (src === '' || failed === key) return <Placeholder size={size} />;
  return (
    <>
      <video
        key={key}
        ref={ref}
        src={src}
        loop
        playsInline
        autoPlay
        muted={!playSound}
        data-testid="emote-video"
        onCanPlay={() => setReady(key)}
        onLoadedMetadata={(e) => setNatural({ key, width: e.currentTarget.videoWidth, height: e.currentTarget.videoHeight })}
        onError={() => setFailed(key)}
        style={{
          ...fitInSquare(natural?.key === key ? natural : null, size),
          objectFit: 'contain',
          borderRadius: size * 0.16,
          display: ready === key ? 'block' : 'none',
        }}
      />
      {ready !== key && <Placeholder size={size} />}
    </>
  );
}

export interface AnimatedChallengeEmoteProps {
  /** An emote source or a whole emote control text. */
  emote: string;
  size: number;
  playSound?: boolean;
  /** When given, a web source the policy refuses is never fetched ("🎭" shows instead). */
  policy?: EmoteSourcePolicy;
}

/** Draws any emote source (emoji, built-in asset, web image, SVG or video) centred in a square. */
export function AnimatedChallengeEmote({ emote, size, playSound = false, policy }: AnimatedChallengeEmoteProps) {
  const s = emoteSourceOf(emote) || '😂';
  let content;
  let kind: string;
  if (isRemoteChallengeEmote(s) && policy && !policy.allows(s)) {
    kind = 'refused';
    content = <Placeholder size={size} />;
  } else if (isRemoteSvgChallengeEmote(s)) {
    kind = 'web-svg';
    content = <EmotePicture src={s} size={size} mode="web-svg" />;
  } else if (isWebVideoChallengeEmote(s)) {
    kind = 'video';
    content = <ChallengeVideoEmote url={s} size={size} playSound={playSound} />;
  } else if (isRemoteChallengeEmote(s)) {
    kind = 'web-image';
    content = <EmotePicture src={s} size={size} mode="web" />;
  } else if (isSvgChallengeEmote(s) || isRasterChallengeEmote(s)) {
    kind = 'asset';
    content = <EmotePicture src={`${EMOJI_ASSET_DIR}/${encodeURIComponent(s)}`} size={size} mode={isSvgChallengeEmote(s) ? 'asset-svg' : 'asset-raster'} />;
  } else {
    kind = 'text';
    content = <span style={{ fontSize: size * 0.76, lineHeight: 1 }}>{emoteText(s)}</span>;
  }
  return (
    <span
      data-testid="challenge-emote"
      data-kind={kind}
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, overflow: 'hidden' }}
    >
      {content}
    </span>
  );
}

/** The toast side for a screen: smaller phones get a smaller toast. */
export function reactionToastSize(width: number, height: number): number {
  const short = Math.min(width, height);
  if (short < 340 || height < 650) return 70;
  if (short < 390 || height < 730) return 78;
  if (short < 460) return 86;
  return 94;
}

/** Pops an emote in (180 ms); the screen removes it. Give it a key per emote to restart the entrance. */
export function ChallengeReactionToast({ emote, policy }: { emote: string; policy?: EmoteSourcePolicy }) {
  const size = reactionToastSize(window.innerWidth, window.innerHeight);
  return (
    <div data-testid="reaction-toast" className="challenge-reaction-toast">
      <AnimatedChallengeEmote emote={emote} size={size} playSound policy={policy} />
    </div>
  );
}
