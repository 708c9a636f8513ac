/*
 * Sends email, mobile and name in one repository call and reports its course as states. Success
 * carries no data, so the values just sent are what a screen has to put into the profile it shows,
 * for example through UserDetailsCubit.updateUserProfile.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { ProfileManagementRepository } from '../api/profile-management-repository';

export class UpdateUserDetailInitial {
  readonly kind = 'UpdateUserDetailInitial' as const;
}
export class UpdateUserDetailInProgress {
  readonly kind = 'UpdateUserDetailInProgress' as const;
}
export class UpdateUserDetailSuccess {
  readonly kind = 'UpdateUserDetailSuccess' as const;
}
export class UpdateUserDetailFailure {
  readonly kind = 'UpdateUserDetailFailure' as const;
  /** The failure's code, so the screen can say why ("129", "000", a refused field). */
  constructor(readonly errorMessage: string) {}
}
export type UpdateUserDetailState =
  | UpdateUserDetailInitial
  | UpdateUserDetailInProgress
  | UpdateUserDetailSuccess
  | UpdateUserDetailFailure;

/** Sends the edited profile fields. */
export class UpdateUserDetailCubit extends Cubit<UpdateUserDetailState> {
  constructor(private readonly repository: ProfileManagementRepository) {
    super(new UpdateUserDetailInitial());
  }

  async updateProfile(email: string, mobile: string, name: string): Promise<void> {
    this.emit(new UpdateUserDetailInProgress());
    try {
      await this.repository.updateProfile(email, mobile, name);
      this.emit(new UpdateUserDetailSuccess());
    } catch (error) {
      // The error is turned into a code and not thrown on, so a caller learns of a refusal from
      // the state alone.
      this.emit(new UpdateUserDetailFailure(errorCodeOf(error)));
    }
  }
}
