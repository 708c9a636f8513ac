/*
 * Wires up sign-in: the stored data, the remote calls, the repository over both and the cubit on
 * top. The platform ports come in through deps and are also provided as one AccountServices
 * object. The session token source reads the stored token and reaches the remote source only when
 * a token has to be requested.
 */
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import type { Boxes } from '@/core/storage/boxes';
import type { AnalyticsPort } from '@/platform/analytics/analytics-port';
import type { AuthPort } from '@/platform/auth/auth-port';
import type { MessagingPort } from '@/platform/messaging/messaging-port';
import { AuthLocalDataSource } from './api/auth-local-data-source';
import { AuthRemoteDataSource } from './api/auth-remote-data-source';
import { AuthRepository } from './api/auth-repository';
import { AuthCubit } from './state/auth-cubit';

/** The identity provider, push token and analytics ports the account features use. */
export class AccountServices {
  constructor(
    readonly auth: AuthPort,
    readonly messaging: MessagingPort,
    readonly analytics: AnalyticsPort,
  ) {}
}

/** The stored session token, and the lazy token request when none is stored. */
export class StoredSessionTokens extends SessionTokenSource {
  constructor(
    private readonly local: AuthLocalDataSource,
    private readonly remote: () => AuthRemoteDataSource,
  ) {
    super();
  }
  getJwtToken = () => this.local.getJwtToken();
  setJwtToken = (token: string) => this.local.setJwtToken(token);
  getUserFirebaseId = () => this.local.getUserFirebaseId();
  getAuthType = () => this.local.getAuthType();
  /**
   * Calls the closure on each request, so the remote source is looked up at that moment and not
   * held from construction.
   */
  requestToken = (firebaseId: string, authType: string) => this.remote().getJWTTokenOfUser(firebaseId, authType);
}

/** What the account holders are made from. */
export interface AuthDeps {
  boxes: Boxes;
  platform: { auth: AuthPort; messaging: MessagingPort; analytics: AnalyticsPort };
}

/** Registers sign-in and the session token. */
export function registerAccounts(
  r: Registry,
  deps: AuthDeps,
): void {
  const { auth, messaging, analytics } = deps.platform;
  r.provide(AccountServices, new AccountServices(auth, messaging, analytics));
  r.register(AuthLocalDataSource, () => new AuthLocalDataSource(deps.boxes));
  // Registered under the base class, so callers ask for SessionTokenSource. The remote source goes
  // in as a closure because it is itself built from ApiUtils. Looking it up here would tie
  // building the token source to building the API client.
  r.register(
    SessionTokenSource,
    (reg) => new StoredSessionTokens(reg.get(AuthLocalDataSource), () => reg.get(AuthRemoteDataSource)),
  );
  r.register(AuthRemoteDataSource, (reg) => new AuthRemoteDataSource(reg.get(ApiUtils), auth, messaging));
  r.register(AuthRepository, (reg) => new AuthRepository(reg.get(AuthLocalDataSource), reg.get(AuthRemoteDataSource)));
  r.register(AuthCubit, (reg) => new AuthCubit(reg.get(AuthRepository)));
}
