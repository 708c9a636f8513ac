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
export const loadBookmarkQuizScreen = () => import('./screens/bookmark-quiz-screen');
export const loadCategoryScreen = () => import('./screens/category-screen');
export const loadContestScreen = () => import('./screens/contest-screen');
export const loadContestLeaderboardScreen = () => import('./screens/contest-leaderboard-screen');
export const loadLevelsScreen = () => import('./screens/levels-screen');
export const loadQuizRepository = () => import('./api/quiz-repository');
export const loadQuizScreen = () => import('./screens/quiz-screen');
export const loadResultScreen = () => import('./screens/result-screen');
export const loadReviewAnswersScreen = () => import('./screens/review-answers-screen');
export const loadRouteArgs = () => import('./route-args');
export const loadSelfChallengeQuestionsScreen = () => import('./screens/self-challenge-questions-screen');
export const loadSelfChallengeScreen = () => import('./screens/self-challenge-screen');
export const loadSubCategoryAndLevelScreen = () => import('./screens/sub-category-and-level-screen');
export const loadSubCategoryScreen = () => import('./screens/sub-category-screen');
