import { useEffect, useRef } from 'react';
import { logger } from '@/core/log/logger';
import { assetUrl } from '@/core/utils/assets';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';

/**
 * Plays a Lottie file from the app's assets with lottie-web's light player (no eval), loaded on
 * first use so it stays out of the start-up bundle. Draws nothing when the file cannot be played;
 * a player whose download failed is asked for again when the connection is back.
 */
export function LottieView({ path, height, loop = false, testId }: { path: string; height: number | string; loop?: boolean; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let destroy: (() => void) | null = null;
    const stop = loadWhenOnline(
      () => import('lottie-web/build/player/lottie_light').then((m) => m.default),
      (lottie) => {
        const animation = lottie.loadAnimation({ container, renderer: 'svg', loop, autoplay: true, path: assetUrl(path) });
        destroy = () => animation.destroy();
      },
      { onFailure: (e) => logger.warn('lottie', path, e) },
    );
    return () => {
      stop();
      destroy?.();
    };
  }, [path, loop]);
  return <div ref={box} data-testid={testId} aria-hidden="true" style={{ height, display: 'flex', justifyContent: 'center' }} />;
}
