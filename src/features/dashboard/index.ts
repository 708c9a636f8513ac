// The public surface of the dashboard feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { BuildSettings } from '@/core/config/build-settings';

/** Registers the dashboard's key, the installed version, the store cache and the emote warm-up, loaded in the background. */
export function register(registry: Registry, deps: { settings: BuildSettings }): void {
  registry.registerGroup(() => import('./dashboard-registry').then((m) => (r: Registry) => m.registerDashboardHolders(r, deps.settings)));
}

export { forceUpdate } from './force-update';

// Loaded on first use, so that each stays in its own chunk. A returning start asks for it while the
// splash runs: the text styles the last dashboard drew get set up then too, in idle time.
export const loadDashboardScreen = () => {
  void import('@/core/perf/text-styles').then((m) => m.warmKeptTextStyles(), () => undefined);
  return import('./screens/dashboard-screen');
};
