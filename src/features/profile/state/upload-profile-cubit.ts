/*
 * Hands a picture file to the repository and emits the URL it answers with. Progress comes first,
 * then either success with that URL or failure with an error code, and no profile is changed here.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { ProfileManagementRepository } from '../api/profile-management-repository';

export class UploadProfileInitial {
  readonly kind = 'UploadProfileInitial' as const;
}
export class UploadProfileInProgress {
  readonly kind = 'UploadProfileInProgress' as const;
}
export class UploadProfileSuccess {
  readonly kind = 'UploadProfileSuccess' as const;
  constructor(readonly imageUrl: string) {}
}
export class UploadProfileFailure {
  readonly kind = 'UploadProfileFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type UploadProfileState = UploadProfileInitial | UploadProfileInProgress | UploadProfileSuccess | UploadProfileFailure;

/** Uploads a new profile picture; the screen puts the new URL into the profile. */
export class UploadProfileCubit extends Cubit<UploadProfileState> {
  constructor(private readonly repository: ProfileManagementRepository) {
    super(new UploadProfileInitial());
  }

  async uploadProfilePicture(file: File): Promise<void> {
    this.emit(new UploadProfileInProgress());
    try {
      // Success is built only after the upload has resolved, so a rejected upload goes straight
      // from progress to failure.
      this.emit(new UploadProfileSuccess(await this.repository.uploadProfilePicture(file)));
    } catch (error) {
      this.emit(new UploadProfileFailure(errorCodeOf(error)));
    }
  }
}
