/*
 * Reads the daily chest's status and claims the current gift, publishing each step as a state. A
 * claim runs through Loading, Claimed and then Success with a freshly read status, so listeners
 * see the reward before the boxes are redrawn.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { DailyChestPageRepository } from '../api/daily-chest-data-source';
import { readClaimReply, type DailyChestStatus } from '../models/daily-chest-status';

export class DailyChestInitial {
  readonly kind = 'DailyChestInitial' as const;
}

export class DailyChestLoading {
  readonly kind = 'DailyChestLoading' as const;
}

export class DailyChestSuccess {
  readonly kind = 'DailyChestSuccess' as const;
  constructor(readonly status: DailyChestStatus) {}
}

export class DailyChestClaimed {
  readonly kind = 'DailyChestClaimed' as const;
  constructor(
    /** The new balance; null when the reply had none (the shown balance then stays). */
    readonly coins: string | null,
    readonly currentDay: number,
    readonly rewardLabel: string,
    readonly icon: string,
  ) {}
}

export class DailyChestFailure {
  readonly kind = 'DailyChestFailure' as const;
  constructor(readonly errorMessage: string) {}
}

export type DailyChestState = DailyChestInitial | DailyChestLoading | DailyChestSuccess | DailyChestClaimed | DailyChestFailure;

/** One per chest page: loads at creation, claims today's gift on the back end. */
export class DailyChestCubit extends Cubit<DailyChestState> {
  constructor(private readonly repository: DailyChestPageRepository) {
    super(new DailyChestInitial());
  }

  async getStatus(): Promise<void> {
    this.emit(new DailyChestLoading());
    try {
      const status = await this.repository.getStatus();
      if (!this.isClosed) this.emit(new DailyChestSuccess(status));
    } catch (error) {
      if (!this.isClosed) this.emit(new DailyChestFailure(errorCodeOf(error)));
    }
  }

  async claim(): Promise<void> {
    // Loading is emitted before the first await, so a second call made while a request runs stops
    // here and sends no second claim.
    if (this.state.kind === 'DailyChestLoading') return;
    this.emit(new DailyChestLoading());
    try {
      const reply = readClaimReply(await this.repository.remote.claim());
      // The page may have closed during the request; this also skips the status read that follows.
      if (this.isClosed) return;
      // Emitted before the status is read again, so the reward is announced even if that read
      // fails.
      this.emit(new DailyChestClaimed(reply.coins, reply.currentDay, reply.rewardLabel, reply.icon));
      const status = await this.repository.getStatus();
      if (!this.isClosed) this.emit(new DailyChestSuccess(status));
    } catch (error) {
      // Also reached when the re-read fails, so a failure state can follow a claim that succeeded.
      if (!this.isClosed) this.emit(new DailyChestFailure(errorCodeOf(error)));
    }
  }
}
