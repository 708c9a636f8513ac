import { useEffect, useState } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { logger } from '@/core/log/logger';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';
import type { InPageNotifications } from '@/platform/notifications/local-notifications-port';
import { PushHub } from '../push/push-hub';
import type { PushTray } from './push-tray-list';

/**
 * Shows the in-page tray once the push service is set up. The service registers with the
 * background holders, and the tray's code loads after it, off the first screen. Waiting for the
 * registration starts no download: the background holders keep their place behind the first screen.
 */
export function PushTrayHost() {
  const registry = useRegistry();
  const [shown, setShown] = useState<{ View: typeof PushTray; tray: InPageNotifications } | null>(null);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    let stopLoading: (() => void) | undefined;
    registry.whenRegistered(PushHub, () => {
      if (!live) return;
      // A tray whose code did not download is asked for again once the connection is back.
      stopLoading = loadWhenOnline(
        () => import('./push-tray-list'),
        (m) => {
          if (live) stop = m.watchTray(registry, (tray) => live && setShown({ View: m.PushTray, tray }));
        },
        { onFailure: (error) => logger.warn('notification tray not loaded', error) },
      );
    });
    return () => {
      live = false;
      stopLoading?.();
      stop?.();
    };
  }, [registry]);
  return shown ? <shown.View tray={shown.tray} /> : null;
}
