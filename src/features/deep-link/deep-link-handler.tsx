import { useEffect, type ReactNode } from 'react';
import { useRegistry } from '@/core/bloc/hooks';

const loadFollow = () => import('./deep-link-follow');

/**
 * Turns incoming challenge links into the battle lobby, or the word-games lobby for a word-game
 * room; shows its child unchanged. The links' code loads beside the first screen, not in it.
 */
export function DeepLinkHandler({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  useEffect(() => {
    let active = true;
    let stop: (() => void) | undefined;
    // A download that fails is tried once more; without it, links open nothing this start.
    loadFollow()
      .catch(() => loadFollow())
      .then(
        (m) => {
          if (active) stop = m.followLinks(registry);
        },
        () => undefined,
      );
    return () => {
      active = false;
      stop?.();
    };
  }, [registry]);
  return <>{children}</>;
}
