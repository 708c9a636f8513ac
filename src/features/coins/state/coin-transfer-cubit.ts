/*
 * Runs the requests of the transfer page and reports each outcome as a state: the wallet-password
 * flag, a password change, a user search, a transfer and the history. There is one state slot for
 * all of them, so a new Loading or result replaces the previous one, and a consumer that needs an
 * earlier result must keep it. Each request goes through run, which turns errors into a failure
 * state, and put, which guards against a closed cubit.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { retryAfterSecondsOf } from '@/core/api/retry-after';
import { Cubit } from '@/core/bloc/cubit';
import type { CoinTransferRepository } from '../api/coin-transfer-remote-data-source';
import { readTransferReply, type CoinTransferHistoryItem, type CoinTransferUser } from '../models/coin-transfer';

export class CoinTransferInitial {
  readonly kind = 'CoinTransferInitial' as const;
}

export class CoinTransferLoading {
  readonly kind = 'CoinTransferLoading' as const;
}

export class CoinTransferFailure {
  readonly kind = 'CoinTransferFailure' as const;
  constructor(
    readonly errorMessage: string,
    /** The wait a wallet-password lock-out asks for, in seconds; null for other failures. */
    readonly retryAfterSeconds: number | null = null,
  ) {}
}

export class CoinTransferWalletSecuritySuccess {
  readonly kind = 'CoinTransferWalletSecuritySuccess' as const;
  constructor(readonly hasWalletPassword: boolean) {}
}

export class CoinTransferWalletPasswordUpdated {
  readonly kind = 'CoinTransferWalletPasswordUpdated' as const;
}

export class CoinTransferSearchSuccess {
  readonly kind = 'CoinTransferSearchSuccess' as const;
  constructor(readonly users: readonly CoinTransferUser[]) {}
}

export class CoinTransferHistorySuccess {
  readonly kind = 'CoinTransferHistorySuccess' as const;
  constructor(readonly history: readonly CoinTransferHistoryItem[]) {}
}

export class CoinTransferSuccess {
  readonly kind = 'CoinTransferSuccess' as const;
  constructor(
    /** The sender's new balance; null when the answer had none (the profile is then reloaded). */
    readonly senderCoins: string | null,
    readonly receiverName: string,
    readonly amount: string,
    readonly feeCoins: string,
  ) {}
}

export type CoinTransferState =
  | CoinTransferInitial
  | CoinTransferLoading
  | CoinTransferFailure
  | CoinTransferWalletSecuritySuccess
  | CoinTransferWalletPasswordUpdated
  | CoinTransferSearchSuccess
  | CoinTransferHistorySuccess
  | CoinTransferSuccess;

/** One per transfer page: the wallet-password flag, the player search, the transfer and its history. */
/** The transfer counts a password as set only for exactly "1" (the text or the number). */
export function hasTransferPassword(flag: unknown): boolean {
  // Comparing as text accepts both 1 and "1". A boolean true becomes "true" and "01" stays "01",
  // so neither counts.
  return flag !== undefined && flag !== null && String(flag) === '1';
}

export class CoinTransferCubit extends Cubit<CoinTransferState> {
  constructor(private readonly repository: CoinTransferRepository) {
    super(new CoinTransferInitial());
  }

  /**
   * Drops the state if the cubit was closed in the meantime, as happens when an answer arrives
   * after the page has gone.
   */
  private put(state: CoinTransferState): void {
    if (!this.isClosed) this.emit(state);
  }

  /**
   * Catches whatever the work throws, so the returned promise resolves on failure too. Callers may
   * drop it, but must look at the state to learn the outcome.
   */
  private async run(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.put(new CoinTransferFailure(errorCodeOf(error), retryAfterSecondsOf(error)));
    }
  }

  getWalletSecurity(): Promise<void> {
    return this.run(async () => {
      const data = await this.repository.getWalletSecurity();
      // Unlike the other requests, this one puts no Loading state first.
      this.put(new CoinTransferWalletSecuritySuccess(hasTransferPassword(data.has_wallet_password)));
    });
  }

  async setWalletPassword(oldPassword: string, newPassword: string): Promise<void> {
    // Needed because run swallows the error: without the flag, the code after it could not tell a
    // saved password from a refused one.
    let saved = false;
    await this.run(async () => {
      this.put(new CoinTransferLoading());
      await this.repository.setWalletPassword(oldPassword, newPassword);
      saved = true;
      this.put(new CoinTransferWalletPasswordUpdated());
    });
    // Reads the flag again so that the state reflects the new password. After a failure this is
    // skipped, which leaves the failure as the current state.
    if (saved) await this.getWalletSecurity();
  }

  transferCoins(coins: string, note: string, receiverId: string, walletPassword: string): Promise<void> {
    return this.run(async () => {
      this.put(new CoinTransferLoading());
      // The reply is read inside run, so an error thrown while reading it also ends as a failure
      // state.
      const reply = readTransferReply(await this.repository.transferCoins(coins, note, receiverId, walletPassword), coins);
      this.put(new CoinTransferSuccess(reply.senderCoins, reply.receiverName, reply.amount, reply.feeCoins));
    });
  }

  searchUsers(query: string): Promise<void> {
    const trimmed = query.trim();
    // A blank query such as "  " clears the results at once, without a request or a Loading state.
    // Otherwise the trimmed text is sent, so " abc " searches for "abc".
    if (trimmed === '') {
      this.put(new CoinTransferSearchSuccess([]));
      return Promise.resolve();
    }
    return this.run(async () => {
      this.put(new CoinTransferLoading());
      this.put(new CoinTransferSearchSuccess(await this.repository.searchUsers(trimmed)));
    });
  }

  getHistory(): Promise<void> {
    return this.run(async () => {
      this.put(new CoinTransferLoading());
      this.put(new CoinTransferHistorySuccess(await this.repository.getHistory()));
    });
  }
}
