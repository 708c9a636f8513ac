// The public surface of the dashboard feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { BuildSettings } from '@/core/config/build-settings';

/** Registers the dashboard's key, the installed version, the store cache and the emote warm-up, loaded in the background. */
export function register(registry: Registry, deps: { settings: BuildSettings }): void {
  registry.registerGroup(() => import('./dashboard-registry').then((m) => (r: Registry) => m.registerDashboardHolders(r, deps.settings)));
}

export { forceUpdate } from './force-update';

// Loaded on first use, so that each stays in its own chunk.
export const loadDashboardScreen = () => import('./screens/dashboard-screen');
