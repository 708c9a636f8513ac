/*
 * Passes a coin change to the repository and tracks the request as in progress, then as success or
 * as failure with a code. The success state carries no balance and the copy in UserDetailsCubit is
 * not touched here, so a caller that shows coins has to adjust that copy itself.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { ProfileManagementRepository } from '../api/profile-management-repository';

export class UpdateCoinsInitial {
  readonly kind = 'UpdateCoinsInitial' as const;
}
export class UpdateCoinsInProgress {
  readonly kind = 'UpdateCoinsInProgress' as const;
}
export class UpdateCoinsSuccess {
  readonly kind = 'UpdateCoinsSuccess' as const;
}
export class UpdateCoinsFailure {
  readonly kind = 'UpdateCoinsFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type UpdateCoinsState = UpdateCoinsInitial | UpdateCoinsInProgress | UpdateCoinsSuccess | UpdateCoinsFailure;

/** Reports a coin change the app makes itself, with its title. */
export class UpdateCoinsCubit extends Cubit<UpdateCoinsState> {
  constructor(private readonly repository: ProfileManagementRepository) {
    super(new UpdateCoinsInitial());
  }

  async updateCoins(add: boolean, amount: number, title: string, options: { type?: string } = {}): Promise<void> {
    this.emit(new UpdateCoinsInProgress());
    try {
      await this.repository.updateCoins(add, amount, title, options.type);
      this.emit(new UpdateCoinsSuccess());
    } catch (error) {
      // A failed request becomes a state and not a rejection, so awaiting updateCoins does not
      // tell whether it worked.
      this.emit(new UpdateCoinsFailure(errorCodeOf(error)));
    }
  }
}
