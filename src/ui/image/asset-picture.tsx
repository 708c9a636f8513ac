import { useState } from 'react';
import { assetUrl } from '@/core/utils/assets';
import { isSvgSource, normalizeImageUrl, PLACEHOLDER_ASSET } from './image-source';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export function cssSize(v: number | string | undefined): string | undefined {
  return v === undefined ? undefined : typeof v === 'number' ? `${v}px` : v;
}

/**
 * A picture shipped with the app (raster or untinted SVG), drawn as `QImage` draws one (the
 * placeholder if it fails), without the picture cache and profile frames: for the first screens
 * (the splash, the first-run slides), which need neither.
 */
export function AssetPicture({ path, src, fit = 'cover', width, height, alt = '' }: {
  path: string;
  /** Where the picture is drawn from when not from the path's own address (a picture written into the code). */
  src?: string;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  alt?: string;
}) {
  const normalized = normalizeImageUrl(path, '');
  const [failed, setFailed] = useState(false);
  return (
    <span
      className="q-image"
      data-source={normalized}
      data-kind={isSvgSource(normalized) ? 'asset-svg' : 'asset-raster'}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: cssSize(width), height: cssSize(height), flexShrink: 0 }}
    >
      <img
        src={failed ? assetUrl(PLACEHOLDER_ASSET) : (src ?? assetUrl(normalized))}
        alt={alt}
        draggable={false}
        decoding="async"
        onError={() => setFailed(true)}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, objectPosition: 'center' }}
      />
    </span>
  );
}
