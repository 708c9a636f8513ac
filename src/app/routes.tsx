import type { RouteEntry, RouteModule, RouteResolver } from '@/core/navigation/route-types';

const placeholder = (): Promise<RouteModule> => import('./placeholder-screen');

/** The route table: each name's screen module, loaded when the route is first opened. */
export const routeTable: ReadonlyArray<readonly [string, RouteEntry]> = [
  ['splash', { load: () => import('@/features/splash/screens/splash-screen'), eager: true }],
  ['/', { load: () => import('@/features/dashboard/screens/dashboard-screen') }],
  ['introSlider', { load: () => import('@/features/onboarding/screens/intro-slider-screen') }],
  ['login', { load: () => import('@/features/auth/screens/sign-in-screen') }],
  ['signUp', { load: () => import('@/features/auth/screens/sign-up-screen') }],
  ['/otpScreen', { load: () => import('@/features/auth/screens/otp-screen') }],
  ['/subcategoryAndLevel', { load: () => import('@/features/quiz/screens/sub-category-and-level-screen') }],
  ['selectProfile', { load: () => import('@/features/profile/screens/create-or-edit-profile-screen') }],
  ['/quiz', { load: () => import('@/features/quiz/screens/quiz-screen') }],
  ['/wallet', { load: placeholder }],
  ['/dailyChest', { load: placeholder }],
  ['/gifts', { load: placeholder }],
  ['/playerProfile', { load: placeholder }],
  ['/profileCardStore', { load: placeholder }],
  ['/playerSearch', { load: placeholder }],
  ['/coinStore', { load: placeholder }],
  ['/rewards', { load: placeholder }],
  ['/referAndEarn', { load: () => import('@/features/refer-and-earn/screens/refer-and-earn-screen') }],
  ['/result', { load: () => import('@/features/quiz/screens/result-screen') }],
  ['/reviewAnswers', { load: () => import('@/features/quiz/screens/review-answers-screen') }],
  ['/selfChallenge', { load: () => import('@/features/quiz/screens/self-challenge-screen') }],
  ['/selfChallengeQuestions', { load: () => import('@/features/quiz/screens/self-challenge-questions-screen') }],
  ['/category', { load: () => import('@/features/quiz/screens/category-screen') }],
  ['/bookmark', { load: () => import('@/features/bookmark/screens/bookmark-screen') }],
  ['/bookmarkQuiz', { load: () => import('@/features/quiz/screens/bookmark-quiz-screen') }],
  ['/battleRoomQuiz', { load: () => import('@/features/battle/screens/battle-room-quiz-screen') }],
  ['/notification', { load: placeholder }],
  ['/multiUserBattleRoomQuiz', { load: () => import('@/features/battle/screens/multi-user-battle-room-quiz-screen') }],
  ['/contest', { load: placeholder }],
  ['/multiUserBattleRoomQuizResult', { load: () => import('@/features/battle/screens/multi-user-battle-room-result-screen') }],
  ['/contestLeaderboard', { load: placeholder }],
  ['/battleRoomFindOpponent', { load: () => import('@/features/battle-room/screens/battle-room-find-opponent-screen') }],
  ['/appSettings', { load: () => import('@/features/system-config/screens/app-settings-screen') }],
  ['/levels', { load: () => import('@/features/quiz/screens/levels-screen') }],
  ['/coinHistory', { load: placeholder }],
  ['/coinTransfer', { load: placeholder }],
  ['/aboutApp', { load: () => import('@/features/system-config/screens/about-app-screen') }],
  ['/subCategory', { load: () => import('@/features/quiz/screens/sub-category-screen') }],
  ['/badges', { load: placeholder }],
  ['/exams', { load: placeholder }],
  ['/exam', { load: placeholder }],
  ['/statistics', { load: placeholder }],
  ['/randomBattle', { load: () => import('@/features/battle-room/screens/random-battle-screen') }],
  ['/kingdom', { load: placeholder, style: 'material' }],
  ['/crossword', { load: placeholder, style: 'material' }],
  ['/language-select', { load: () => import('@/features/onboarding/screens/initial-language-selection-screen') }],
];

const byName = new Map(routeTable);

/** Names with "/link" make no page; unknown names open the empty page. */
export const onGenerateRouted: RouteResolver = (settings) => {
  if (settings.name.includes('/link')) return null;
  return byName.get(settings.name) ?? 'empty';
};
