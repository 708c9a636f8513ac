/*
 * Decides whether a wallet page may open. Loading reads the security data and leads to the setup
 * card, the locked card or a failure. From setup or locked, an accepted password leads to the
 * unlocked state, which carries the token; a refusal returns to the same card with a message. Each
 * action checks the current state first, so calls that do not fit it change nothing.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { WalletRepository } from '../api/wallet-repository';
import { readWalletPasswordFlag, walletMessage } from '../models/wallet-rules';

export class WalletGateLoading {
  readonly kind = 'WalletGateLoading' as const;
}
export class WalletGateFailure {
  readonly kind = 'WalletGateFailure' as const;
  constructor(readonly errorCode: string) {}
}
/** No password yet: the first-password card. */
export class WalletGateSetup {
  readonly kind = 'WalletGateSetup' as const;
  constructor(
    readonly error: string,
    readonly saving: boolean,
  ) {}
}
/** A password is set: the unlock card. */
export class WalletGateLocked {
  readonly kind = 'WalletGateLocked' as const;
  constructor(
    readonly error: string,
    readonly verifying: boolean,
  ) {}
}
/** Final for the page: `token` proves the unlock to the back end. */
export class WalletGateUnlocked {
  readonly kind = 'WalletGateUnlocked' as const;
  constructor(readonly token: string) {}
}
export type WalletGateState = WalletGateLoading | WalletGateFailure | WalletGateSetup | WalletGateLocked | WalletGateUnlocked;

export const gateTexts = {
  emptyPassword: 'أدخل كلمة سر المحفظة',
  badLength: 'كلمة السر يجب أن تكون 4 إلى 6 أرقام',
  mismatch: 'كلمة السر غير متطابقة',
} as const;

/**
 * A missing or non-string wallet_token becomes an empty string instead of throwing.
 */
function tokenOf(data: Record<string, unknown>): string {
  const t = data.wallet_token;
  return typeof t === 'string' ? t : '';
}

/** The wallet password gate of one wallet page: security read, first password or unlock. */
export class WalletGateCubit extends Cubit<WalletGateState> {
  constructor(private readonly repository: WalletRepository) {
    super(new WalletGateLoading());
  }

  get isUnlocked(): boolean {
    return this.state.kind === 'WalletGateUnlocked';
  }

  get token(): string {
    return this.state.kind === 'WalletGateUnlocked' ? this.state.token : '';
  }

  /** The back end no longer takes the unlock: the gate closes and asks for the password again. */
  expire(): void {
    // Only an open gate can expire, so a late or repeated call cannot overwrite a card where a
    // password is being entered or checked.
    if (this.state.kind !== 'WalletGateUnlocked') return;
    this.emit(new WalletGateLocked(walletMessage('walletUnlockExpired'), false));
  }

  async load(): Promise<void> {
    // Loading again must not close an open gate; from every other state it starts over with the
    // loading state.
    if (this.state.kind === 'WalletGateUnlocked') return;
    this.emit(new WalletGateLoading());
    try {
      const data = await this.repository.getWalletSecurity();
      // Both cards start with an empty error and no call running.
      this.emit(readWalletPasswordFlag(data.has_wallet_password) ? new WalletGateLocked('', false) : new WalletGateSetup('', false));
    } catch (error) {
      this.emit(new WalletGateFailure(errorCodeOf(error)));
    }
  }

  async unlock(typed: string): Promise<void> {
    const state = this.state;
    // The verifying flag lives in the state and is set before the await, so a second tap during
    // the check is ignored.
    if (state.kind !== 'WalletGateLocked' || state.verifying) return;
    const password = typed.trim();
    // Only emptiness is checked here; the 4 to 6 digit rule applies when a password is first set,
    // and the back end judges the rest.
    if (password === '') {
      this.emit(new WalletGateLocked(gateTexts.emptyPassword, false));
      return;
    }
    this.emit(new WalletGateLocked('', true));
    try {
      const data = await this.repository.verifyWalletPassword(password);
      this.emit(new WalletGateUnlocked(tokenOf(data)));
    } catch (error) {
      // Emitting verifying as false along with the message is what allows another try.
      this.emit(new WalletGateLocked(walletMessage(error), false));
    }
  }

  /** Sets the first password; true when the gate opened. */
  async setInitialPassword(typed: string, typedConfirmation: string): Promise<boolean> {
    const state = this.state;
    if (state.kind !== 'WalletGateSetup' || state.saving) return false;
    const password = typed.trim();
    const confirmation = typedConfirmation.trim();
    // Tested after trimming, and \d takes only 0 to 9: " 1234 " passes, while "123", "1234567" and
    // "12a4" are refused, as are Arabic-Indic digits. The length message covers all of these and
    // comes before the mismatch check.
    if (!/^\d{4,6}$/.test(password)) {
      this.emit(new WalletGateSetup(gateTexts.badLength, false));
      return false;
    }
    if (password !== confirmation) {
      this.emit(new WalletGateSetup(gateTexts.mismatch, false));
      return false;
    }
    this.emit(new WalletGateSetup('', true));
    try {
      // Success opens the gate directly with the token from this answer, so no separate unlock
      // follows.
      const data = await this.repository.setWalletPassword(password);
      this.emit(new WalletGateUnlocked(tokenOf(data)));
      return true;
    } catch (error) {
      this.emit(new WalletGateSetup(walletMessage(error), false));
      return false;
    }
  }
}
