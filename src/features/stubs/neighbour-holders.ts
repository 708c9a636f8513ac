import { Cubit } from '@/core/bloc/cubit';

// App-wide holders of features that are not built yet: each starts in its initial state.

export class StatisticInitial {
  readonly kind = 'StatisticInitial' as const;
}
export class StatisticCubit extends Cubit<StatisticInitial> {
  constructor() {
    super(new StatisticInitial());
  }
}

export class BadgesInitial {
  readonly kind = 'BadgesInitial' as const;
}
export class BadgesCubit extends Cubit<BadgesInitial> {
  constructor() {
    super(new BadgesInitial());
  }
  /** Forgets loaded badges; no request. */
  reset(): void {
    this.emit(new BadgesInitial());
  }
}
