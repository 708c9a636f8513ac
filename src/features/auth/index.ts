// The public surface of the sign-in feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { AuthDeps } from './auth-registry';

/** Registers sign-in and the session token; the first screen needs none of it, so it loads in the background. */
export function register(registry: Registry, deps: AuthDeps): void {
  registry.registerGroup(() => import('./auth-registry').then((m) => (r: Registry) => m.registerAccounts(r, deps)));
}
