import { useEffect, useState } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { logger } from '@/core/log/logger';
import type { InPageNotifications } from '@/platform/notifications/local-notifications-port';
import { PushHub } from '../push/push-hub';
import type { PushTray } from './push-tray-list';

/** Shows the in-page tray once the push service is set up; the tray's code loads then, off the first screen. */
export function PushTrayHost() {
  const registry = useRegistry();
  const [shown, setShown] = useState<{ View: typeof PushTray; tray: InPageNotifications } | null>(null);
  useEffect(() => {
    if (!registry.has(PushHub)) return;
    let live = true;
    const stop = registry.get(PushHub).onReady((service) => {
      import('./push-tray-list').then(
        (m) => {
          const tray = m.inPageTray(service);
          if (live && tray) setShown({ View: m.PushTray, tray });
        },
        (error: unknown) => logger.warn('notification tray not loaded', error),
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [registry]);
  return shown ? <shown.View tray={shown.tray} /> : null;
}
