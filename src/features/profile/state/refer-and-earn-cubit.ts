/*
 * Repeats a registration with an invite code attached and turns the answer into a profile. One
 * call to getReward moves the state to progress and then to success, with the profile parsed from
 * the answer, or to failure, with an error code. No other holder is updated from here, so a
 * listener has to take the new profile from the success state.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { AuthProviders, AuthRepository } from '@/features/auth';
import { UserProfile } from '@/entities/profile/user-profile';

export class ReferAndEarnInitial {
  readonly kind = 'ReferAndEarnInitial' as const;
}
export class ReferAndEarnProgress {
  readonly kind = 'ReferAndEarnProgress' as const;
}
export class ReferAndEarnSuccess {
  readonly kind = 'ReferAndEarnSuccess' as const;
  constructor(readonly userProfile: UserProfile) {}
}
export class ReferAndEarnFailure {
  readonly kind = 'ReferAndEarnFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type ReferAndEarnState = ReferAndEarnInitial | ReferAndEarnProgress | ReferAndEarnSuccess | ReferAndEarnFailure;

/** Sends the invite code a new player typed, as a second registration with it. */
export class ReferAndEarnCubit extends Cubit<ReferAndEarnState> {
  constructor(private readonly repository: AuthRepository) {
    super(new ReferAndEarnInitial());
  }

  async getReward(authProvider: AuthProviders, referCode: string, name: string, profile: UserProfile): Promise<void> {
    this.emit(new ReferAndEarnProgress());
    try {
      const firebaseId = profile.firebaseId;
      // Thrown inside the try, so a missing or empty id ends as a failure state and sends no
      // request.
      if (!firebaseId) throw new Error('The profile has no Firebase id');
      const data = await this.repository.addUserData({
        firebaseId,
        type: authProvider.name,
        name,
        profile: profile.profileUrl ?? '',
        mobile: profile.mobile ?? '',
        email: profile.email ?? '',
        referCode,
      });
      this.emit(new ReferAndEarnSuccess(UserProfile.fromJson(data)));
    } catch (error) {
      // A failure arriving after the cubit was closed is dropped.
      if (!this.isClosed) this.emit(new ReferAndEarnFailure(errorCodeOf(error)));
    }
  }
}
