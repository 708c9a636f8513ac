import { Cubit } from '@/core/bloc/cubit';
import type { AuthRepository } from '../api/auth-repository';
import { AuthModel } from '../models/auth-model';
import { AuthProviders } from '../models/auth-providers';

export class AuthInitial {
  readonly kind = 'AuthInitial' as const;
}
export class Authenticated {
  readonly kind = 'Authenticated' as const;
  constructor(readonly authModel: AuthModel) {}
}
export class Unauthenticated {
  readonly kind = 'Unauthenticated' as const;
}
export type AuthState = AuthInitial | Authenticated | Unauthenticated;

/** Who is playing: a signed-in player or a guest; restored from the "auth" store at once. */
export class AuthCubit extends Cubit<AuthState> {
  constructor(private readonly repository: AuthRepository) {
    super(new AuthInitial());
    this.checkAuthStatus();
  }

  private checkAuthStatus(): void {
    const details = this.repository.getLocalAuthDetails();
    if (!details.isLogin) {
      this.emit(new Unauthenticated());
      return;
    }
    try {
      this.emit(new Authenticated(AuthModel.fromJson({ ...details })));
    } catch {
      // An unreadable stored session counts as none.
      this.emit(new Unauthenticated());
    }
  }

  /** Signs the player in at once; resolves once the device keeps the session. */
  updateAuthDetails(authProvider: AuthProviders, firebaseId: string, isNewUser: boolean): Promise<void> {
    const kept = this.repository.setLocalAuthDetails(true, authProvider.name, firebaseId);
    this.emit(new Authenticated(new AuthModel(authProvider, firebaseId, isNewUser)));
    return kept;
  }

  /** Signs out in the background and becomes a guest at once; nothing for a guest. */
  logoutOrDeleteAccount(): void {
    const state = this.state;
    if (state.kind !== 'Authenticated') return;
    void this.repository.signOut(state.authModel.authProvider);
    this.emit(new Unauthenticated());
  }

  get isLoggedIn(): boolean {
    return this.state.kind === 'Authenticated';
  }

  get isGuest(): boolean {
    return this.state.kind === 'Unauthenticated';
  }

  get isNewUser(): boolean {
    return this.state.kind === 'Authenticated' ? this.state.authModel.isNewUser : false;
  }

  getAuthProvider(): AuthProviders {
    return this.state.kind === 'Authenticated' ? this.state.authModel.authProvider : AuthProviders.email;
  }
}
