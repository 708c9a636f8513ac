/*
 * Tells the registry how to build the quiz repository and the cubits that work through it. Each
 * entry pairs a class, used as the key, with a factory that asks the registry for its dependency,
 * so the chain runs from `ApiUtils` through the repository to a cubit. `ApiUtils` is not
 * registered here and must be available from the registry by other means.
 */
import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { QuizRemoteDataSource } from './api/quiz-remote-data-source';
import { QuizRepository } from './api/quiz-repository';
import { ComprehensionCubit } from './state/comprehension-cubit';
import { ContestCubit } from './state/contest-cubit';
import { QuizCategoryCubit } from './state/quiz-category-cubit';
import { SubCategoryCubit } from './state/sub-category-cubit';
import { UnlockedLevelCubit } from './state/unlocked-level-cubit';
import { UnlockPremiumCategoryCubit } from './state/unlock-premium-category-cubit';

/** The quiz content repositories and the app-wide holders that show quiz content. */
export function registerQuizHolders(registry: Registry): void {
  // The data source gets no key of its own here; it is built inside this factory and handed
  // straight to the repository.
  registry.register(QuizRepository, (r) => new QuizRepository(new QuizRemoteDataSource(r.get(ApiUtils))));

  registry.register(ComprehensionCubit, (r) => new ComprehensionCubit(r.get(QuizRepository)));
  registry.register(ContestCubit, (r) => new ContestCubit(r.get(QuizRepository)));
  registry.register(QuizCategoryCubit, (r) => new QuizCategoryCubit(r.get(QuizRepository)));
  registry.register(UnlockedLevelCubit, (r) => new UnlockedLevelCubit(r.get(QuizRepository)));
  registry.register(SubCategoryCubit, (r) => new SubCategoryCubit(r.get(QuizRepository)));
  registry.register(UnlockPremiumCategoryCubit, (r) => new UnlockPremiumCategoryCubit(r.get(QuizRepository)));
}
