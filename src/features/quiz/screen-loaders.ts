// The screens of this feature's routes, each loaded on first use so that it stays in its own
// chunk; kept apart from index.ts so that the first screen's code does not carry them.
export const loadBookmarkQuizScreen = () => import('./screens/bookmark-quiz-screen');
export const loadCategoryScreen = () => import('./screens/category-screen');
export const loadContestLeaderboardScreen = () => import('./screens/contest-leaderboard-screen');
export const loadContestScreen = () => import('./screens/contest-screen');
export const loadLevelsScreen = () => import('./screens/levels-screen');
export const loadQuizScreen = () => import('./screens/quiz-screen');
export const loadResultScreen = () => import('./screens/result-screen');
export const loadReviewAnswersScreen = () => import('./screens/review-answers-screen');
export const loadSelfChallengeQuestionsScreen = () => import('./screens/self-challenge-questions-screen');
export const loadSelfChallengeScreen = () => import('./screens/self-challenge-screen');
export const loadSubCategoryAndLevelScreen = () => import('./screens/sub-category-and-level-screen');
export const loadSubCategoryScreen = () => import('./screens/sub-category-screen');
