// The public surface of push messages and the notification list: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { PushDeps } from './notification-registry';

/** Registers the app's push service in the background; its code and adapters load when the home screen first sets it up. */
export function register(registry: Registry, deps: PushDeps): void {
  registry.registerGroup(() => import('./notification-registry').then((m) => (r: Registry) => m.registerPushHub(r, deps)));
}

export { PushHub, startPushMessages } from './push/push-hub';
export { PushTrayHost } from './components/push-tray';
export type { PushMessageService, PushSession } from './push/push-message-service';

// The route screens, loaded on first use through the app's table of later screens.
export { loadNotificationScreen } from './screen-loaders';
