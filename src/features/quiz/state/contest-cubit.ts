/*
 * Loads the contests for a language and publishes them as states. Each load first asks the
 * repository for the time zone, whose values the contest request needs, and emits its outcome only
 * if no newer load has begun.
 */
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import type { QuizRepository } from '../api/quiz-repository';
import { ContestShapeError, type Contests } from '../models/contest';

export class ContestInitial {
  readonly kind = 'ContestInitial' as const;
}
export class ContestProgress {
  readonly kind = 'ContestProgress' as const;
}
export class ContestSuccess {
  readonly kind = 'ContestSuccess' as const;
  constructor(readonly contestList: Contests) {}
}
export class ContestFailure {
  readonly kind = 'ContestFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type ContestState = ContestInitial | ContestProgress | ContestSuccess | ContestFailure;

/** The live, past and upcoming contests for the quiz language. */
export class ContestCubit extends Cubit<ContestState> {
  constructor(private readonly repository: QuizRepository) {
    super(new ContestInitial());
  }

  /** Counts the loads: only the newest one's reply is shown, so an older language never wins. */
  private load = 0;

  async getContest(languageId: string): Promise<void> {
    // If a second call raises the counter to 2, the first still holds 1, so both its reply and its
    // error are dropped.
    const load = ++this.load;
    this.emit(new ContestProgress());
    try {
      const zone = await this.repository.timeZone();
      const contests = await this.repository.getContest(zone.gmt, languageId, zone.localTimezone);
      if (load === this.load) this.emit(new ContestSuccess(contests));
    } catch (error) {
      // A ContestShapeError keeps its own message; other errors are reduced to an error code.
      if (load === this.load) this.emit(new ContestFailure(error instanceof ContestShapeError ? error.message : errorCodeOf(error)));
    }
  }
}
