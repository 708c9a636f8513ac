import { startTransition, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { loadBuildSettings } from '@/core/config/build-settings';
import { useThemeX } from '@/core/theme/theme-x';
import { logger } from '@/core/log/logger';
import { assetUrl } from '@/core/utils/assets';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';
import { effectiveCacheSide, isNetworkSource, isSvgSource, normalizeImageUrl, PLACEHOLDER_ASSET } from './image-source';
import { argbOfCss, LuxuryProfileFrameStyle } from '../cosmetics/frame-style';
import { loadedProfileFrame, loadProfileFrame } from './profile-frame-loader';
import { cssSize, type ImageFit } from './asset-picture';
import { OwnProfileFrameSource, resolveProfileFrame, ROUND_RADIUS, type OwnProfileFrame, type ProfileFrameStyleInput } from './profile-frame';

export type { ImageFit };

export interface QImageProps {
  /** A URL, a path on the back end, a bare profile picture name or an asset path. */
  profileUrl: string;
  fit?: ImageFit;
  /** Tint for SVG pictures; rasters are never tinted. */
  color?: string;
  width?: number | string;
  height?: number | string;
  cacheWidth?: number;
  cacheHeight?: number;
  /** Clip radius; 999 or more marks a round avatar that may carry a frame. */
  radius?: number;
  frameBorderColor?: string;
  frameGlowColor?: string;
  frameSlug?: string;
  frameEmoji?: string;
  frameAssetUrl?: string;
  forceFrame?: boolean;
  alt?: string;
  className?: string;
}

const settings = loadBuildSettings();

function backEndBase(): string {
  if (settings.baseUrl) return settings.baseUrl;
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : '';
}

function Picture({ src, fit, color, alt, onError }: { src: string; fit: ImageFit; color?: string; alt: string; onError: () => void }) {
  if (color) {
    const mask = `url("${src.replace(/"/g, '%22')}")`;
    const size = fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain';
    return (
      <>
        <span
          className="q-image-tinted"
          role={alt ? 'img' : undefined}
          aria-label={alt || undefined}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            backgroundColor: color,
            maskImage: mask,
            WebkitMaskImage: mask,
            maskSize: size,
            WebkitMaskSize: size,
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          }}
        />
        {/* only to learn whether the picture loads; fetched as the mask is (CORS), so both share one download */}
        <img src={src} alt="" hidden crossOrigin="anonymous" onError={onError} />
      </>
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={onError}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, objectPosition: 'center' }}
    />
  );
}

function LoadingBox() {
  const { primaryTextColor } = useThemeX();
  return (
    <span
      data-testid="q-image-loading"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        borderRadius: 10,
        backgroundColor: `color-mix(in srgb, ${primaryTextColor} 4.5%, transparent)`,
      }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: 0.25 }}>
        <path
          fill={primaryTextColor}
          d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 16H5V5h14v14Zm-5.04-6.71-2.75 3.54-1.96-2.36L6.5 17h11l-3.54-4.71Z"
        />
      </svg>
    </span>
  );
}

type NetworkState = { url: string; src: string | null; failed: boolean };

/** Network pictures come through the picture cache (loaded on first use) and keep the last one while a new URL loads. */
function NetworkPicture(props: { url: string; svg: boolean; fit: ImageFit; color?: string; alt: string; decodeW: number | null; decodeH: number | null; placeholder: ReactNode }) {
  const { url, svg, decodeW, decodeH } = props;
  const [state, setState] = useState<NetworkState>({ url: '', src: null, failed: false });

  useEffect(() => {
    let cancelled = false;
    let objectUrl: string | null = null;
    const show = (src: string | null, failed = false) => {
      if (!cancelled) setState({ url, src, failed });
    };
    void (async () => {
      try {
        const cacheModule = await import('./network-image-cache');
        if (!cacheModule.canCache()) throw new TypeError('no cache here');
        const blob = await cacheModule.sharedImageCache().getBlob(url);
        const sized = svg ? null : await cacheModule.decodeAtSize(blob, decodeW, decodeH);
        if (cancelled) return;
        objectUrl = URL.createObjectURL(sized ?? blob);
        show(objectUrl);
      } catch (error) {
        // A server without CORS headers cannot be read into the cache; the browser still shows it.
        if (error instanceof TypeError) show(url);
        else show(null, true);
      }
    })();
    return () => {
      cancelled = true;
      if (objectUrl) {
        const stale = objectUrl;
        // revoke after the next picture has had time to replace it on screen
        setTimeout(() => URL.revokeObjectURL(stale), 1000);
      }
    };
  }, [url, svg, decodeW, decodeH]);

  if (state.failed && state.url === url) return <>{props.placeholder}</>;
  if (!state.src) return <LoadingBox />;
  return <Picture src={state.src} fit={props.fit} color={props.color} alt={props.alt} onError={() => setState({ url, src: null, failed: true })} />;
}

/** Wraps a round avatar in its animated frame, when it has one. */
function ProfileFrameSlot({ frame, size, children }: { frame: ProfileFrameStyleInput | null; size: number | undefined; children: ReactNode }) {
  const style = frame
    ? LuxuryProfileFrameStyle.fromStoreValues({
        assetUrl: frame.assetUrl,
        borderColor: frame.borderColor,
        emoji: frame.emoji,
        fallbackColor: argbOfCss(frame.fallbackColor),
        glowColor: frame.glowColor,
        slug: frame.slug,
      })
    : null;
  const [Frame, setFrame] = useState(loadedProfileFrame);
  const framed = style !== null;
  useEffect(() => {
    if (!framed || Frame) return;
    // every framed avatar on screen redraws when the frame code arrives: in slices, as a transition
    return loadWhenOnline(loadProfileFrame, (loaded) => startTransition(() => setFrame(() => loaded)), {
      onFailure: (error) => logger.warn('profile frame', error),
    });
  }, [framed, Frame]);
  // Until the frame's code is in, the picture shows without it.
  if (!style || !Frame) return <>{children}</>;
  return (
    <Frame style={style} size={size}>
      {children}
    </Frame>
  );
}

const noOwnFrame = { subscribe: () => () => undefined, current: () => null };

/**
 * The signed-in player's picture and frame, followed as the profile changes. Only a round picture
 * can wear the frame, so no other picture (the splash logo, say) makes the profile holder.
 */
function useOwnProfileFrame(round: boolean): OwnProfileFrame | null {
  const registry = useRegistry();
  const source = round && registry.has(OwnProfileFrameSource) ? registry.get(OwnProfileFrameSource) : noOwnFrame;
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const read = useCallback(() => {
    try {
      return source.current();
    } catch {
      return null;
    }
  }, [source]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The frame's side: the smaller of a numeric width and height, or the one given. */
function frameSizeOf(width: number | string | undefined, height: number | string | undefined): number | undefined {
  const w = typeof width === 'number' ? width : undefined;
  const h = typeof height === 'number' ? height : undefined;
  if (w !== undefined && h !== undefined) return Math.min(w, h);
  return w ?? h;
}

/** The one view for pictures: URLs, server paths, profile file names and assets; rasters and SVGs. */
export function QImage(props: QImageProps) {
  const { profileUrl, fit = 'cover', color, width, height, radius, alt = '' } = props;
  const ownFrame = useOwnProfileFrame((radius ?? 0) >= ROUND_RADIUS);
  const { primaryColor } = useThemeX();
  const normalized = useMemo(() => normalizeImageUrl(profileUrl ?? '', backEndBase()), [profileUrl]);
  const [assetFailed, setAssetFailed] = useState<string | null>(null);
  const dpr = typeof window === 'undefined' ? null : window.devicePixelRatio;
  const decodeW = effectiveCacheSide(props.cacheWidth ?? (typeof width === 'number' ? width : undefined), dpr);
  const decodeH = effectiveCacheSide(props.cacheHeight ?? (typeof height === 'number' ? height : undefined), dpr);

  const network = isNetworkSource(normalized);
  const svg = isSvgSource(normalized);
  const placeholder = (
    <Picture src={assetUrl(PLACEHOLDER_ASSET)} fit={fit} alt={alt} onError={() => undefined} />
  );

  let body: ReactNode;
  if (network) {
    body = (
      <NetworkPicture
        url={normalized}
        svg={svg}
        fit={fit}
        color={svg ? color : undefined}
        alt={alt}
        decodeW={decodeW}
        decodeH={decodeH}
        placeholder={placeholder}
      />
    );
  } else if (assetFailed === normalized) {
    body = placeholder;
  } else {
    body = (
      <Picture src={assetUrl(normalized)} fit={fit} color={svg ? color : undefined} alt={alt} onError={() => setAssetFailed(normalized)} />
    );
  }

  const frame = resolveProfileFrame({
    source: profileUrl ?? '',
    radius,
    forceFrame: props.forceFrame ?? false,
    fallbackColor: primaryColor,
    passed: {
      borderColor: props.frameBorderColor ?? '',
      glowColor: props.frameGlowColor ?? '',
      slug: props.frameSlug ?? '',
      emoji: props.frameEmoji ?? '',
      assetUrl: props.frameAssetUrl ?? '',
    },
    ownProfile: () => ownFrame,
  });

  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: cssSize(width),
    height: cssSize(height),
    flexShrink: 0,
    overflow: radius !== undefined ? 'hidden' : undefined,
    borderRadius: radius !== undefined ? Math.min(radius, 9999) : undefined,
  };

  return (
    <ProfileFrameSlot frame={frame} size={frameSizeOf(width, height)}>
      <span
        className={props.className ? `q-image ${props.className}` : 'q-image'}
        data-source={normalized}
        data-kind={`${network ? 'network' : 'asset'}-${svg ? 'svg' : 'raster'}`}
        data-decode-width={decodeW ?? undefined}
        data-decode-height={decodeH ?? undefined}
        style={box}
      >
        {body}
      </span>
    </ProfileFrameSlot>
  );
}
