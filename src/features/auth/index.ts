// The public surface of the sign-in feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { AuthDeps } from './auth-registry';

/** Registers sign-in and the session token; the first screen needs none of it, so it loads in the background. */
export function register(registry: Registry, deps: AuthDeps): void {
  registry.registerGroup(() => import('./auth-registry').then((m) => (r: Registry) => m.registerAccounts(r, deps)));
}

export { AccountProfile } from './account-profile';
export { AuthLocalDataSource } from './api/auth-local-data-source';
export { AuthRemoteDataSource, authFailureCode } from './api/auth-remote-data-source';
export { AuthRepository } from './api/auth-repository';
export { AccountServices, StoredSessionTokens } from './auth-registry';
export { showAlreadyLoggedInDialog } from './dialogs/session-ended';
export { AuthModel } from './models/auth-model';
export { AuthProviders } from './models/auth-providers';
export { AuthCubit, AuthInitial, Authenticated, Unauthenticated } from './state/auth-cubit';
export type { AuthState } from './state/auth-cubit';

// Loaded on first use, so that each stays in its own chunk.
export const loadSessionDialogs = () => import('./dialogs/session-dialogs');

// The route screens, loaded on first use through the app's table of later screens.
export { loadOtpScreen, loadSignInScreen, loadSignUpScreen } from './screen-loaders';
