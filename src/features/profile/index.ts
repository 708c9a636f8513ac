// The public surface of the player profile feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { ProfileDeps } from './profile-registry';

/** Registers the player's profile holders, loaded in the background. */
export function register(registry: Registry, deps: ProfileDeps): void {
  registry.registerGroup(() => import('./profile-registry').then((m) => (r: Registry) => m.registerProfile(r, deps)));
}
