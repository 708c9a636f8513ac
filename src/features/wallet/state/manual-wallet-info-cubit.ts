/*
 * Holds the latest manual wallet info and reloads it on demand. Each refresh first emits a loading
 * or reloading state, then the answer or an error code. Refreshes may overlap; a shared counter
 * lets only the newest one publish its result.
 */
import { Cubit } from '@/core/bloc/cubit';
import { errorCodeOf } from '@/core/api/api-exception';
import type { WalletRepository } from '../api/wallet-repository';

export class ManualWalletInfoLoading {
  readonly kind = 'ManualWalletInfoLoading' as const;
}
export class ManualWalletInfoLoaded {
  readonly kind = 'ManualWalletInfoLoaded' as const;
  constructor(
    readonly info: Readonly<Record<string, unknown>>,
    /** A reload is running; the last answer stays on screen. */
    readonly reloading: boolean,
  ) {}
}
export class ManualWalletInfoFailure {
  readonly kind = 'ManualWalletInfoFailure' as const;
  constructor(readonly errorCode: string) {}
}
export type ManualWalletInfoState = ManualWalletInfoLoading | ManualWalletInfoLoaded | ManualWalletInfoFailure;

/** The manual wallet info that the recharge, recharge-history and agent views share. */
export class ManualWalletInfoCubit extends Cubit<ManualWalletInfoState> {
  private generation = 0;

  constructor(private readonly repository: WalletRepository) {
    super(new ManualWalletInfoLoading());
  }

  async refresh(): Promise<void> {
    // Taking a new number makes earlier running calls stale. If call 1 answers after call 2
    // started, 1 no longer equals 2 and its answer or error is dropped.
    const generation = ++this.generation;
    const s = this.state;
    this.emit(s.kind === 'ManualWalletInfoLoaded' ? new ManualWalletInfoLoaded(s.info, true) : new ManualWalletInfoLoading());
    try {
      const info = await this.repository.getManualWalletInfo();
      if (generation === this.generation) this.emit(new ManualWalletInfoLoaded(info, false));
    } catch (error) {
      if (generation === this.generation) this.emit(new ManualWalletInfoFailure(errorCodeOf(error)));
    }
  }

  /** The player is an agent when the last answer says "1". */
  get isAgent(): boolean {
    // Stays true during a reload, since the old info is kept; false while first loading and after
    // a failure. The number 1 and the text "1" both match.
    return this.state.kind === 'ManualWalletInfoLoaded' && String(this.state.info.is_agent ?? '') === '1';
  }
}
