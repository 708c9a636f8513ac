/*
 * Holds the state of one statistics load and moves it from initial through in progress to success
 * or failure. Each state is a small class with a literal kind, which lets a switch narrow the
 * union to the model or the error code.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { StatisticRepository } from '../api/statistic-repository';
import { StatisticModel } from '../models/statistic-model';

export class StatisticInitial {
  readonly kind = 'StatisticInitial' as const;
}
export class StatisticFetchInProgress {
  readonly kind = 'StatisticFetchInProgress' as const;
}
export class StatisticFetchSuccess {
  readonly kind = 'StatisticFetchSuccess' as const;
  constructor(readonly statisticModel: StatisticModel) {}
}
export class StatisticFetchFailure {
  readonly kind = 'StatisticFetchFailure' as const;
  constructor(readonly errorMessageCode: string) {}
}
export type StatisticState = StatisticInitial | StatisticFetchInProgress | StatisticFetchSuccess | StatisticFetchFailure;

/** The player's statistics, loaded once per opening of the page. */
export class StatisticCubit extends Cubit<StatisticState> {
  /**
   * Building the cubit sends no request; its owner has to call getStatisticWithBattle.
   */
  constructor(private readonly repository: StatisticRepository) {
    super(new StatisticInitial());
  }

  /**
   * Emitting progress first replaces any earlier model or error, so a retry starts from a clean
   * state. Errors end as a failure state, not a rejection.
   */
  async getStatisticWithBattle(): Promise<void> {
    this.emit(new StatisticFetchInProgress());
    try {
      this.emit(new StatisticFetchSuccess(await this.repository.getStatistic()));
    } catch (error) {
      this.emit(new StatisticFetchFailure(errorCodeOf(error)));
    }
  }

  /** The loaded model, or one read from nothing ("" questions, "0" battles). */
  getStatisticsDetails(): StatisticModel {
    // Lets callers read counts in any state; before a success they all come out as 0.
    return this.state.kind === 'StatisticFetchSuccess' ? this.state.statisticModel : StatisticModel.fromJson({}, {});
  }
}
