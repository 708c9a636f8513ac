import type { RouteEntry, RouteModule, RouteResolver } from '../core/navigation/route-types';

const placeholder = (): Promise<RouteModule> => import('./placeholder-screen');

/** The route table: each name's screen module, loaded when the route is first opened. */
export const routeTable: ReadonlyArray<readonly [string, RouteEntry]> = [
  ['splash', { load: placeholder }],
  ['/', { load: () => import('../features/dashboard/screens/dashboard-screen') }],
  ['introSlider', { load: placeholder }],
  ['login', { load: () => import('../features/auth/screens/sign-in-screen') }],
  ['signUp', { load: placeholder }],
  ['/otpScreen', { load: placeholder }],
  ['/subcategoryAndLevel', { load: placeholder }],
  ['selectProfile', { load: placeholder }],
  ['/quiz', { load: placeholder }],
  ['/wallet', { load: placeholder }],
  ['/dailyChest', { load: placeholder }],
  ['/gifts', { load: placeholder }],
  ['/playerProfile', { load: placeholder }],
  ['/profileCardStore', { load: placeholder }],
  ['/playerSearch', { load: placeholder }],
  ['/coinStore', { load: placeholder }],
  ['/rewards', { load: placeholder }],
  ['/referAndEarn', { load: () => import('../features/refer-and-earn/screens/refer-and-earn-screen') }],
  ['/result', { load: placeholder }],
  ['/reviewAnswers', { load: placeholder }],
  ['/selfChallenge', { load: placeholder }],
  ['/selfChallengeQuestions', { load: placeholder }],
  ['/category', { load: placeholder }],
  ['/bookmark', { load: placeholder }],
  ['/bookmarkQuiz', { load: placeholder }],
  ['/battleRoomQuiz', { load: placeholder }],
  ['/notification', { load: placeholder }],
  ['/multiUserBattleRoomQuiz', { load: placeholder }],
  ['/contest', { load: placeholder }],
  ['/multiUserBattleRoomQuizResult', { load: placeholder }],
  ['/contestLeaderboard', { load: placeholder }],
  ['/battleRoomFindOpponent', { load: placeholder }],
  ['/appSettings', { load: placeholder }],
  ['/levels', { load: placeholder }],
  ['/coinHistory', { load: placeholder }],
  ['/coinTransfer', { load: placeholder }],
  ['/aboutApp', { load: placeholder }],
  ['/subCategory', { load: placeholder }],
  ['/badges', { load: placeholder }],
  ['/exams', { load: placeholder }],
  ['/exam', { load: placeholder }],
  ['/statistics', { load: placeholder }],
  ['/randomBattle', { load: placeholder }],
  ['/kingdom', { load: placeholder, style: 'material' }],
  ['/crossword', { load: placeholder, style: 'material' }],
  ['/language-select', { load: placeholder }],
];

const byName = new Map(routeTable);

/** Names with "/link" make no page; unknown names open the empty page. */
export const onGenerateRouted: RouteResolver = (settings) => {
  if (settings.name.includes('/link')) return null;
  return byName.get(settings.name) ?? 'empty';
};
