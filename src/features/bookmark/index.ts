// The public surface of the bookmark feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';

/** Registers the bookmark holders, loaded in the background. */
export function register(registry: Registry): void {
  registry.registerGroup(() => import('./bookmark-registry').then((m) => m.registerBookmarkHolders));
}
