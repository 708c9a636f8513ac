import { useEffect, type ReactNode } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';
import { SettingsCubit } from '@/features/settings';
import { whenFirstSlidePictureShown } from '@/features/onboarding';

const loadFollow = () => import('./deep-link-follow');

/** How long a first run that never shows its slides (an error panel) holds the links' code back. */
export const FIRST_RUN_LINKS_WAIT_MS = 4000;

/**
 * On a first run the links' code downloads once the first slide's picture is on the screen, so
 * that it does not share the network with it: a link's lobby opens only after the slides anyway.
 */
function whenLinksMayLoad(registry: Registry): Promise<void> {
  const firstRun = registry.has(SettingsCubit) && registry.get(SettingsCubit).getSettings().showIntroSlider;
  if (!firstRun) return Promise.resolve();
  return Promise.race([whenFirstSlidePictureShown(), new Promise<void>((ok) => setTimeout(ok, FIRST_RUN_LINKS_WAIT_MS))]);
}

/**
 * Turns incoming challenge links into the battle lobby, or the word-games lobby for a word-game
 * room; shows its child unchanged. The links' code loads beside the first screen, not in it.
 */
export function DeepLinkHandler({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  useEffect(() => {
    let active = true;
    let stop: (() => void) | undefined;
    let stopLoading: (() => void) | undefined;
    // A download that fails is tried once more at once, then each time the connection is back.
    const load = () => loadFollow().catch(() => loadFollow());
    void whenLinksMayLoad(registry).then(() => {
      if (!active) return;
      stopLoading = loadWhenOnline(load, (m) => {
        if (active) stop = m.followLinks(registry);
      });
    });
    return () => {
      active = false;
      stopLoading?.();
      stop?.();
    };
  }, [registry]);
  return <>{children}</>;
}
