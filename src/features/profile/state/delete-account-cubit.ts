/*
 * Runs the deletion of the account and reports it as states, from in progress to success or
 * failure. The repository does the work; this code only turns its outcome into a state that can be
 * told apart by kind.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { ProfileManagementRepository } from '../api/profile-management-repository';

export class DeleteAccountInitial {
  readonly kind = 'DeleteAccountInitial' as const;
}
export class DeleteAccountInProgress {
  readonly kind = 'DeleteAccountInProgress' as const;
}
export class DeleteAccountSuccess {
  readonly kind = 'DeleteAccountSuccess' as const;
}
export class DeleteAccountFailure {
  readonly kind = 'DeleteAccountFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type DeleteAccountState = DeleteAccountInitial | DeleteAccountInProgress | DeleteAccountSuccess | DeleteAccountFailure;

/** Deletes the account: the provider's user first, then the back end's record. */
export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  constructor(private readonly repository: ProfileManagementRepository) {
    super(new DeleteAccountInitial());
  }

  /**
   * A failed deletion does not reject the promise: the error becomes a code in the failure state,
   * so callers must look at the state after awaiting.
   */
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
