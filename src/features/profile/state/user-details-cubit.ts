import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import { builtInLanguage } from '@/core/l10n/system-language';
import type { ProfileManagementRepository } from '../api/profile-management-repository';
import { emptyUserProfile, type UserProfile } from '@/entities/profile/user-profile';

export class UserDetailsInitial {
  readonly kind = 'UserDetailsInitial' as const;
}
export class UserDetailsFetchInProgress {
  readonly kind = 'UserDetailsFetchInProgress' as const;
}
export class UserDetailsFetchSuccess {
  readonly kind = 'UserDetailsFetchSuccess' as const;
  constructor(readonly userProfile: UserProfile) {}
}
export class UserDetailsFetchFailure {
  readonly kind = 'UserDetailsFetchFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type UserDetailsState = UserDetailsInitial | UserDetailsFetchInProgress | UserDetailsFetchSuccess | UserDetailsFetchFailure;

/** A balance text that is no whole number. */
export class CoinsFormatError extends Error {
  constructor(coins: string) {
    super(`The balance "${coins}" is not a whole number`);
    this.name = 'CoinsFormatError';
  }
}

/** The app-wide copy of the signed-in player's profile and coin balance. */
export class UserDetailsCubit extends Cubit<UserDetailsState> {
  /** Bumped at logout: a reply to a load started before it belongs to the previous player. */
  private generation = 0;

  constructor(private readonly repository: ProfileManagementRepository) {
    super(new UserDetailsInitial());
  }

  async fetchUserDetails(): Promise<void> {
    const generation = this.generation;
    if (this.state.kind !== 'UserDetailsFetchSuccess') this.emit(new UserDetailsFetchInProgress());
    try {
      const profile = await this.repository.getUserDetailsById();
      if (generation !== this.generation) return;
      this.emit(new UserDetailsFetchSuccess(profile));
    } catch (error) {
      // A failed refresh keeps what is shown; a failure after logout is no longer ours.
      if (generation !== this.generation || this.state.kind === 'UserDetailsFetchSuccess') return;
      this.emit(new UserDetailsFetchFailure(errorCodeOf(error)));
    }
  }

  private change(update: (profile: UserProfile) => UserProfile): void {
    if (this.state.kind === 'UserDetailsFetchSuccess') {
      this.emit(new UserDetailsFetchSuccess(update(this.state.userProfile)));
    }
  }

  /** Adds to or takes from the device copy of the balance; no request, no lower bound. */
  updateCoins(add: boolean, amount: number): void {
    if (this.state.kind !== 'UserDetailsFetchSuccess') return;
    const coins = this.state.userProfile.coins ?? '';
    const text = coins.trim();
    if (!/^[+-]?\d+$/.test(text)) throw new CoinsFormatError(coins);
    const delta = BigInt(Math.trunc(amount));
    const next = BigInt(text) + (add ? delta : -delta);
    this.change((p) => p.copyWith({ coins: next.toString() }));
  }

  updateUserProfile(changes: { name?: string; email?: string; mobile?: string; coins?: string }): void {
    this.change((p) => p.copyWith(changes));
  }

  updateUserProfileUrl(profileUrl: string): void {
    this.change((p) => p.copyWith({ profileUrl }));
  }

  async updateLanguage(): Promise<void> {
    await this.repository.updateLanguage();
    this.change((p) => p.copyWith({ appLanguage: builtInLanguage.name }));
  }

  /** Forgets the loaded profile; a load still running is dropped and no longer shows as running. */
  logoutOrDeleteAccount(): void {
    this.generation++;
    if (this.state.kind === 'UserDetailsFetchSuccess' || this.state.kind === 'UserDetailsFetchInProgress') {
      this.emit(new UserDetailsInitial());
    }
  }

  private get loaded(): UserProfile | null {
    return this.state.kind === 'UserDetailsFetchSuccess' ? this.state.userProfile : null;
  }

  userId(): string {
    return this.loaded?.id ?? '';
  }

  getUserFirebaseId(): string {
    return this.loaded?.firebaseId ?? '';
  }

  getCoins(): string {
    return this.loaded?.coins ?? '0';
  }

  getUserProfile(): UserProfile {
    return this.loaded ?? emptyUserProfile;
  }
}
