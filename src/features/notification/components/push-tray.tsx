import { useEffect, useState } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { logger } from '@/core/log/logger';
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
    registry.whenRegistered(PushHub, () => {
      if (!live) return;
      import('./push-tray-list').then(
        (m) => {
          if (live) stop = m.watchTray(registry, (tray) => live && setShown({ View: m.PushTray, tray }));
        },
        (error: unknown) => logger.warn('notification tray not loaded', error),
      );
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [registry]);
  return shown ? <shown.View tray={shown.tray} /> : null;
}
