/*
 * Registers the push hub without loading its wiring: the dynamic import runs only when the hub is
 * first asked for its service.
 */
import type { Registry } from '@/core/bloc/registry';
import type { BuildSettings } from '@/core/config/build-settings';
import type { MessagingPort } from '@/platform/messaging/messaging-port';
import { PushHub } from './push/push-hub';

export interface PushDeps {
  settings: BuildSettings;
  platform: { messaging: MessagingPort };
}

/** The app's push service, built with its adapters on first use. */
export function registerPushHub(registry: Registry, deps: PushDeps): void {
  // An empty base URL also falls back to the page's origin; the typeof test avoids a
  // ReferenceError where location does not exist.
  const baseUrl = deps.settings.baseUrl || (typeof location === 'undefined' ? '' : location.origin);
  registry.register(
    PushHub,
    (r) =>
      new PushHub(async () =>
        (await import('./push/push-wiring')).createPushMessageService(r, { firebase: Boolean(deps.settings.firebase), baseUrl, messaging: deps.platform.messaging }),
      ),
  );
}
