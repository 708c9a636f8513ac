// The public surface of push messages and the notification list: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { BuildSettings } from '@/core/config/build-settings';
import type { MessagingPort } from '@/platform/messaging/messaging-port';
import { PushHub } from './push/push-hub';

/** Registers the app's push service; its code and adapters load when the home screen first sets it up. */
export function register(registry: Registry, deps: { settings: BuildSettings; platform: { messaging: MessagingPort } }): void {
  const baseUrl = deps.settings.baseUrl || (typeof location === 'undefined' ? '' : location.origin);
  registry.register(
    PushHub,
    (r) =>
      new PushHub(async () =>
        (await import('./push/push-wiring')).createPushMessageService(r, { firebase: Boolean(deps.settings.firebase), baseUrl, messaging: deps.platform.messaging }),
      ),
  );
}

export { PushHub, startPushMessages } from './push/push-hub';
export { PushTrayHost } from './components/push-tray';
export type { PushMessageService, PushSession } from './push/push-message-service';

// Loaded on first use, so that each stays in its own chunk.
export const loadNotificationScreen = () => import('./screens/notification-screen');
