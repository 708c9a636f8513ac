// The public surface of the battle room feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { BuildSettings } from '@/core/config/build-settings';

/** Registers the room store and the two room holders; their store's adapter loads only when a battle needs it. */
export function register(registry: Registry, deps: { settings: BuildSettings }): void {
  registry.registerGroup(() => import('./battle-room-registry').then((m) => (r: Registry) => m.registerBattleRoom(r, deps.settings)));
}
