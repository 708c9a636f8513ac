import type { RouteEntry, RouteModule, RouteResolver } from '@/core/navigation/route-types';
import { loadSplashScreen } from '@/features/splash';
import { loadDashboardScreen } from '@/features/dashboard';
import { loadIntroSliderScreen } from '@/features/onboarding';

type LaterScreens = typeof import('./later-routes');

/**
 * The screen of a page after the start's own, by way of the table of later screens: that table
 * loads with the first of them, so that the first screen's code carries none of their addresses.
 */
const later =
  (name: keyof LaterScreens): (() => Promise<RouteModule>) =>
  () =>
    import('./later-routes').then((screens): Promise<RouteModule> => screens[name]());

/** The route table: each name's screen module, loaded when the route is first opened. */
export const routeTable: ReadonlyArray<readonly [string, RouteEntry]> = [
  ['splash', { load: loadSplashScreen, eager: true }],
  // The dashboard's frame and home tab use no Material code: its later tabs bring the host themselves.
  ['/', { load: loadDashboardScreen, plain: true }],
  // The first run's slides use no Material code and no feature registered in the background: their
  // module comes with the app's start, so they are drawn the moment the splash's run ends.
  ['introSlider', { load: loadIntroSliderScreen, eager: true }],
  ['login', { load: later('loadSignInScreen') }],
  ['signUp', { load: later('loadSignUpScreen') }],
  ['/otpScreen', { load: later('loadOtpScreen') }],
  ['/subcategoryAndLevel', { load: later('loadSubCategoryAndLevelScreen') }],
  ['selectProfile', { load: later('loadCreateOrEditProfileScreen') }],
  ['/quiz', { load: later('loadQuizScreen') }],
  ['/wallet', { load: later('loadWalletScreen') }],
  ['/dailyChest', { load: later('loadDailyChestScreen') }],
  ['/gifts', { load: later('loadGiftsScreen') }],
  ['/playerProfile', { load: later('loadPlayerProfileScreen') }],
  ['/profileCardStore', { load: later('loadProfileCardStoreScreen') }],
  ['/playerSearch', { load: later('loadPlayerSearchScreen') }],
  ['/coinStore', { load: later('loadCoinStoreScreen') }],
  ['/rewards', { load: later('loadRewardsScreen') }],
  ['/referAndEarn', { load: later('loadReferAndEarnScreen') }],
  ['/result', { load: later('loadResultScreen') }],
  ['/reviewAnswers', { load: later('loadReviewAnswersScreen') }],
  ['/selfChallenge', { load: later('loadSelfChallengeScreen') }],
  ['/selfChallengeQuestions', { load: later('loadSelfChallengeQuestionsScreen') }],
  ['/category', { load: later('loadCategoryScreen') }],
  ['/bookmark', { load: later('loadBookmarkScreen') }],
  ['/bookmarkQuiz', { load: later('loadBookmarkQuizScreen') }],
  ['/battleRoomQuiz', { load: later('loadBattleRoomQuizScreen') }],
  ['/notification', { load: later('loadNotificationScreen') }],
  ['/multiUserBattleRoomQuiz', { load: later('loadMultiUserBattleRoomQuizScreen') }],
  ['/contest', { load: later('loadContestScreen') }],
  ['/multiUserBattleRoomQuizResult', { load: later('loadMultiUserBattleRoomResultScreen') }],
  ['/contestLeaderboard', { load: later('loadContestLeaderboardScreen') }],
  ['/battleRoomFindOpponent', { load: later('loadBattleRoomFindOpponentScreen') }],
  ['/appSettings', { load: later('loadAppSettingsScreen') }],
  ['/levels', { load: later('loadLevelsScreen') }],
  ['/coinHistory', { load: later('loadCoinHistoryScreen') }],
  ['/coinTransfer', { load: later('loadCoinTransferScreen') }],
  ['/aboutApp', { load: later('loadAboutAppScreen') }],
  ['/subCategory', { load: later('loadSubCategoryScreen') }],
  ['/badges', { load: later('loadBadgesScreen') }],
  ['/exams', { load: later('loadExamsScreen') }],
  ['/exam', { load: later('loadExamScreen') }],
  ['/statistics', { load: later('loadStatisticsScreen') }],
  ['/randomBattle', { load: later('loadRandomBattleScreen') }],
  ['/kingdom', { load: later('loadKingdomScreen'), style: 'material' }],
  ['/crossword', { load: later('loadCrosswordHubScreen'), style: 'material' }],
  ['/language-select', { load: later('loadInitialLanguageSelectionScreen') }],
];

const byName = new Map(routeTable);

/** Names with "/link" make no page; unknown names open the empty page. */
export const onGenerateRouted: RouteResolver = (settings) => {
  if (settings.name.includes('/link')) return null;
  return byName.get(settings.name) ?? 'empty';
};
