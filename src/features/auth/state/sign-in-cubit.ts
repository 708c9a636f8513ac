/*
 * Runs a sign-in through the repository and then the analytics log, publishing progress, success
 * or failure as states. Success is emitted after both steps have finished; if the log fails, the
 * new session is signed out again and the attempt counts as failed. A cubit closed during either
 * wait signs out and emits nothing more.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { AuthUser } from '@/platform/auth/auth-port';
import type { AnalyticsPort } from '@/platform/analytics/analytics-port';
import type { AuthRepository, SignInValues } from '../api/auth-repository';
import type { AuthProviders } from '../models/auth-providers';

export class SignInInitial {
  readonly kind = 'SignInInitial' as const;
}
export class SignInProgress {
  readonly kind = 'SignInProgress' as const;
  constructor(readonly authProvider: AuthProviders) {}
}
export class SignInSuccess {
  readonly kind = 'SignInSuccess' as const;
  constructor(
    readonly user: AuthUser,
    readonly authProvider: AuthProviders,
    readonly isNewUser: boolean,
  ) {}
}
export class SignInFailure {
  readonly kind = 'SignInFailure' as const;
  constructor(
    readonly errorMessage: string,
    readonly authProvider: AuthProviders,
  ) {}
}
export type SignInState = SignInInitial | SignInProgress | SignInSuccess | SignInFailure;

/** One sign-in attempt of a sign-in screen. */
export class SignInCubit extends Cubit<SignInState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly analytics: AnalyticsPort,
  ) {
    super(new SignInInitial());
  }

  async signInUser(authProvider: AuthProviders, values: SignInValues = {}): Promise<void> {
    this.emit(new SignInProgress(authProvider));
    let result;
    try {
      result = await this.repository.signInUser(authProvider, values);
    } catch (error) {
      this.emit(new SignInFailure(errorCodeOf(error), authProvider));
      return;
    }
    // Nobody is left to record this sign-in: end it rather than keep a token behind a guest.
    if (this.isClosed) {
      await this.repository.signOut(authProvider);
      return;
    }
    // Awaited inside its own try because the repository has already signed the user in at this
    // point: a failure here needs a sign-out, unlike a failure of the sign-in itself.
    try {
      await this.analytics.logLogin(authProvider.name);
    } catch (error) {
      await this.repository.signOut(authProvider);
      this.emit(new SignInFailure(errorCodeOf(error), authProvider));
      return;
    }
    // Checked a second time since the screen may have closed while the log was being written.
    if (this.isClosed) {
      await this.repository.signOut(authProvider);
      return;
    }
    this.emit(new SignInSuccess(result.user, authProvider, result.isNewUser));
  }
}
