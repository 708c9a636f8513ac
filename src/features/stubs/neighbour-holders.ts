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
