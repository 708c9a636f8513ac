import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import { builtInLanguage } from '@/core/l10n/system-language';
import type { ProfileManagementLocalDataSource } from '../api/profile-management-local-data-source';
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
  constructor(
    readonly userProfile: UserProfile,
    /** Kept from the last start and not yet answered by the back end in this one. */
    readonly fromLastStart = false,
  ) {}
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

/** Where the last loaded profile is kept between starts, and whose session is signed in. */
export interface UserDetailsKeeping {
  store: Pick<ProfileManagementLocalDataSource, 'storedProfile' | 'keepProfile' | 'clearStoredProfile'>;
  /** The signed-in player's Firebase id; empty for a guest. */
  sessionId: () => string;
}

/** The app-wide copy of the signed-in player's profile and coin balance. */
export class UserDetailsCubit extends Cubit<UserDetailsState> {
  /** Bumped at logout: a reply to a load started before it belongs to the previous player. */
  private generation = 0;
  private restored = false;
  /** Whether this run asked the back end for the profile since the last logout (the kept copy is no answer). */
  private asked = false;

  constructor(
    private readonly repository: ProfileManagementRepository,
    private readonly keeping: UserDetailsKeeping | null = null,
  ) {
    super(new UserDetailsInitial());
  }

  /**
   * Shows the profile the last start kept for the signed-in player until this start's load
   * answers; true when there was one. Once per holder, and only before any load.
   */
  restoreLastStart(): boolean {
    if (this.restored || this.state.kind !== 'UserDetailsInitial' || !this.keeping) return false;
    this.restored = true;
    let profile: UserProfile | null;
    try {
      const id = this.keeping.sessionId();
      profile = id === '' ? null : this.keeping.store.storedProfile(id);
    } catch {
      // an unreadable store only means this start waits for the back end
      return false;
    }
    if (!profile) return false;
    this.emit(new UserDetailsFetchSuccess(profile, true));
    return true;
  }

  /** Whether a profile answered by the back end in this run is shown (not only the kept copy). */
  private get isLive(): boolean {
    return this.state.kind === 'UserDetailsFetchSuccess' && !this.state.fromLastStart;
  }

  /**
   * Asks for the profile unless this run asked already: for a page that shows the balance and may
   * open before the home page loads the profile (a link over the splash, say), where the copy the
   * last start kept would otherwise stay on screen. A failed load is asked again.
   */
  loadThisStart(): void {
    if (this.asked && this.state.kind !== 'UserDetailsFetchFailure') return;
    void this.fetchUserDetails();
  }

  async fetchUserDetails(): Promise<void> {
    await this.loadProfile();
  }

  /** Loads the profile as `fetchUserDetails` does; resolves with whether the back end answered with it. */
  async loadProfile(): Promise<boolean> {
    this.asked = true;
    const generation = this.generation;
    // The kept copy stays on screen while the load runs, as a loaded profile does.
    if (this.state.kind !== 'UserDetailsFetchSuccess') this.emit(new UserDetailsFetchInProgress());
    try {
      const profile = await this.repository.getUserDetailsById();
      if (generation !== this.generation) return false;
      this.emitLive(profile);
      return true;
    } catch (error) {
      // A failed refresh keeps what is shown; a failure after logout is no longer ours. The kept
      // copy is no answer: a failure over it is a failed first load.
      if (generation !== this.generation || this.isLive) return false;
      this.emit(new UserDetailsFetchFailure(errorCodeOf(error)));
      return false;
    }
  }

  /** Shows a profile of this run and keeps it for the next start. */
  private emitLive(profile: UserProfile): void {
    this.emit(new UserDetailsFetchSuccess(profile));
    if (!this.keeping || this.isClosed) return;
    try {
      void this.keeping.store.keepProfile(this.keeping.sessionId(), profile).catch(() => undefined);
    } catch {
      // a store that refuses it changes nothing in this run
    }
  }

  private change(update: (profile: UserProfile) => UserProfile): void {
    const state = this.state;
    if (state.kind !== 'UserDetailsFetchSuccess') return;
    if (state.fromLastStart) this.emit(new UserDetailsFetchSuccess(update(state.userProfile), true));
    else this.emitLive(update(state.userProfile));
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

  /**
   * Forgets the loaded profile and the copy kept for the next start; a load still running is
   * dropped and no longer shows as running.
   */
  logoutOrDeleteAccount(): void {
    this.generation++;
    this.asked = false;
    try {
      void this.keeping?.store.clearStoredProfile().catch(() => undefined);
    } catch {
      // nothing kept
    }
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
