import type { RouteEntry, RouteResolver } from '@/core/navigation/route-types';
import { loadSplashScreen } from '@/features/splash';
import { loadDashboardScreen } from '@/features/dashboard';
import { loadInitialLanguageSelectionScreen, loadIntroSliderScreen } from '@/features/onboarding';
import { loadOtpScreen, loadSignInScreen, loadSignUpScreen } from '@/features/auth';
import { loadBookmarkQuizScreen, loadCategoryScreen, loadContestLeaderboardScreen, loadContestScreen, loadLevelsScreen, loadQuizScreen, loadResultScreen, loadReviewAnswersScreen, loadSelfChallengeQuestionsScreen, loadSelfChallengeScreen, loadSubCategoryAndLevelScreen, loadSubCategoryScreen } from '@/features/quiz';
import { loadCreateOrEditProfileScreen } from '@/features/profile';
import { loadReferAndEarnScreen } from '@/features/refer-and-earn';
import { loadBookmarkScreen } from '@/features/bookmark';
import { loadBattleRoomQuizScreen, loadMultiUserBattleRoomQuizScreen, loadMultiUserBattleRoomResultScreen } from '@/features/battle';
import { loadBattleRoomFindOpponentScreen, loadRandomBattleScreen } from '@/features/battle-room';
import { loadAboutAppScreen, loadAppSettingsScreen } from '@/features/system-config';
import { loadCrosswordHubScreen } from '@/features/crossword';
import { loadNotificationScreen } from '@/features/notification';
import { loadKingdomScreen } from '@/features/kingdom';
import { loadWalletScreen } from '@/features/wallet';
import { loadCoinHistoryScreen, loadCoinStoreScreen, loadCoinTransferScreen, loadDailyChestScreen, loadRewardsScreen } from '@/features/coins';
import { loadExamScreen, loadExamsScreen } from '@/features/exam';
import { loadBadgesScreen } from '@/features/badges';
import { loadPlayerSearchScreen } from '@/features/player-search';
import { loadStatisticsScreen } from '@/features/statistics';
import { loadGiftsScreen } from '@/features/gifts';
import { loadPlayerProfileScreen, loadProfileCardStoreScreen } from '@/features/player-profile';

/** The route table: each name's screen module, loaded when the route is first opened. */
export const routeTable: ReadonlyArray<readonly [string, RouteEntry]> = [
  ['splash', { load: loadSplashScreen, eager: true }],
  // The dashboard's frame and home tab use no Material code: its later tabs bring the host themselves.
  ['/', { load: loadDashboardScreen, plain: true }],
  // The first run's slides use no Material code and no feature registered in the background: their
  // module comes with the app's start, so they are drawn the moment the splash's run ends.
  ['introSlider', { load: loadIntroSliderScreen, eager: true }],
  ['login', { load: loadSignInScreen }],
  ['signUp', { load: loadSignUpScreen }],
  ['/otpScreen', { load: loadOtpScreen }],
  ['/subcategoryAndLevel', { load: loadSubCategoryAndLevelScreen }],
  ['selectProfile', { load: loadCreateOrEditProfileScreen }],
  ['/quiz', { load: loadQuizScreen }],
  ['/wallet', { load: loadWalletScreen }],
  ['/dailyChest', { load: loadDailyChestScreen }],
  ['/gifts', { load: loadGiftsScreen }],
  ['/playerProfile', { load: loadPlayerProfileScreen }],
  ['/profileCardStore', { load: loadProfileCardStoreScreen }],
  ['/playerSearch', { load: loadPlayerSearchScreen }],
  ['/coinStore', { load: loadCoinStoreScreen }],
  ['/rewards', { load: loadRewardsScreen }],
  ['/referAndEarn', { load: loadReferAndEarnScreen }],
  ['/result', { load: loadResultScreen }],
  ['/reviewAnswers', { load: loadReviewAnswersScreen }],
  ['/selfChallenge', { load: loadSelfChallengeScreen }],
  ['/selfChallengeQuestions', { load: loadSelfChallengeQuestionsScreen }],
  ['/category', { load: loadCategoryScreen }],
  ['/bookmark', { load: loadBookmarkScreen }],
  ['/bookmarkQuiz', { load: loadBookmarkQuizScreen }],
  ['/battleRoomQuiz', { load: loadBattleRoomQuizScreen }],
  ['/notification', { load: loadNotificationScreen }],
  ['/multiUserBattleRoomQuiz', { load: loadMultiUserBattleRoomQuizScreen }],
  ['/contest', { load: loadContestScreen }],
  ['/multiUserBattleRoomQuizResult', { load: loadMultiUserBattleRoomResultScreen }],
  ['/contestLeaderboard', { load: loadContestLeaderboardScreen }],
  ['/battleRoomFindOpponent', { load: loadBattleRoomFindOpponentScreen }],
  ['/appSettings', { load: loadAppSettingsScreen }],
  ['/levels', { load: loadLevelsScreen }],
  ['/coinHistory', { load: loadCoinHistoryScreen }],
  ['/coinTransfer', { load: loadCoinTransferScreen }],
  ['/aboutApp', { load: loadAboutAppScreen }],
  ['/subCategory', { load: loadSubCategoryScreen }],
  ['/badges', { load: loadBadgesScreen }],
  ['/exams', { load: loadExamsScreen }],
  ['/exam', { load: loadExamScreen }],
  ['/statistics', { load: loadStatisticsScreen }],
  ['/randomBattle', { load: loadRandomBattleScreen }],
  ['/kingdom', { load: loadKingdomScreen, style: 'material' }],
  ['/crossword', { load: loadCrosswordHubScreen, style: 'material' }],
  ['/language-select', { load: loadInitialLanguageSelectionScreen }],
];

const byName = new Map(routeTable);

/** Names with "/link" make no page; unknown names open the empty page. */
export const onGenerateRouted: RouteResolver = (settings) => {
  if (settings.name.includes('/link')) return null;
  return byName.get(settings.name) ?? 'empty';
};
