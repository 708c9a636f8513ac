import { Cubit } from '@/core/bloc/cubit';
import type { ProfileManagementRepository } from '../api/profile-management-repository';

export class UpdateUserDetailInitial {}
export class UpdateUserDetailInProgress {}
export class UpdateUserDetailSuccess {}
export class UpdateUserDetailFailure {}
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
    } catch {
      this.emit(new UpdateUserDetailFailure());
    }
  }
}
