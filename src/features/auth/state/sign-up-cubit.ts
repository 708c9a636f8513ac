/*
 * Wraps the repository's sign-up request in states a screen can render: progress at once, then
 * success or a failure holding the error code. The returned promise resolves after a refused
 * request too, so callers must read the outcome from the state and not from a rejection.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { AuthRepository } from '../api/auth-repository';

export class SignUpInitial {
  readonly kind = 'SignUpInitial' as const;
}
export class SignUpProgress {
  readonly kind = 'SignUpProgress' as const;
}
export class SignUpSuccess {
  readonly kind = 'SignUpSuccess' as const;
}
export class SignUpFailure {
  readonly kind = 'SignUpFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type SignUpState = SignUpInitial | SignUpProgress | SignUpSuccess | SignUpFailure;

/** One e-mail sign-up of the sign-up screen. */
export class SignUpCubit extends Cubit<SignUpState> {
  constructor(private readonly repository: AuthRepository) {
    super(new SignUpInitial());
  }

  async signUpUser(email: string, password: string): Promise<void> {
    this.emit(new SignUpProgress());
    try {
      await this.repository.signUpUser(email, password);
      this.emit(new SignUpSuccess());
    } catch (error) {
      this.emit(new SignUpFailure(errorCodeOf(error)));
    }
  }
}
