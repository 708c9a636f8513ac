// The public surface of the dashboard feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { BuildSettings } from '@/core/config/build-settings';
import { registerDashboardHolders } from './dashboard-registry';

/** Registers the dashboard's key, the installed version, the store cache and the emote warm-up. */
export function register(registry: Registry, deps: { settings: BuildSettings }): void {
  registerDashboardHolders(registry, deps.settings);
}

export { forceUpdate } from './force-update';

// Loaded on first use, so that each stays in its own chunk.
export const loadDashboardScreen = () => import('./screens/dashboard-screen');
