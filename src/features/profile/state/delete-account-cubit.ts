import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { ProfileManagementRepository } from '../api/profile-management-repository';

export class DeleteAccountInitial {}
export class DeleteAccountInProgress {}
export class DeleteAccountSuccess {}
export class DeleteAccountFailure {
  constructor(readonly errorMessage: string) {}
}
export type DeleteAccountState = DeleteAccountInitial | DeleteAccountInProgress | DeleteAccountSuccess | DeleteAccountFailure;

/** Deletes the account: the provider's user first, then the back end's record. */
export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  constructor(private readonly repository: ProfileManagementRepository) {
    super(new DeleteAccountInitial());
  }

  async deleteUserAccount(): Promise<void> {
    this.emit(new DeleteAccountInProgress());
    try {
      await this.repository.deleteAccount();
      this.emit(new DeleteAccountSuccess());
    } catch (error) {
      this.emit(new DeleteAccountFailure(errorCodeOf(error)));
    }
  }
}
