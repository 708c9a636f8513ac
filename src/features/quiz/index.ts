// The public surface of the quiz feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';

/** Registers the quiz content holders; the first screen needs none, so their module loads in the background. */
export function register(registry: Registry): void {
  registry.registerGroup(() => import('./quiz-registry').then((m) => m.registerQuizHolders));
}

export { QuizRepository } from './api/quiz-repository';
export { ImageCircularProgressIndicator } from './components/image-circular-progress-indicator';
export { LatexAnswerOptions } from './components/latex-answer-options';
export { OptionContainer, type FrameConstraints } from './components/option-container';
export { QuestionContainer } from './components/question-container';
export { QuestionBackgroundCard } from './components/question-container';
export { QuestionsContainer } from './components/questions-container';
export { TextCircularTimer, UserDetailsWithTimerContainer } from './components/timer-views';
export type { ValueSource } from './components/use-controller-value';
export type { ContestDetails, Contests } from './models/contest';
export { ContestCubit } from './state/contest-cubit';
export { QuizCategoryCubit } from './state/quiz-category-cubit';
export { BattleUserRank, SetCoinScoreCubit } from './state/set-coin-score-cubit';

// Loaded on first use, so that each stays in its own chunk.
export const loadQuizRepository = () => import('./api/quiz-repository');
export const loadRouteArgs = () => import('./route-args');

// The route screens, loaded on first use through the app's table of later screens.
export { loadBookmarkQuizScreen, loadCategoryScreen, loadContestLeaderboardScreen, loadContestScreen, loadLevelsScreen, loadQuizScreen, loadResultScreen, loadReviewAnswersScreen, loadSelfChallengeQuestionsScreen, loadSelfChallengeScreen, loadSubCategoryAndLevelScreen, loadSubCategoryScreen } from './screen-loaders';
