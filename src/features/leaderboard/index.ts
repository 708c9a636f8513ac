// The public surface of the leaderboard feature: other features and the app import from here only.
export { LeaderBoardTab, LeaderBoardPage } from './screens/leaderboard-holders';
export {
  LeaderBoardAllTimeCubit,
  LeaderBoardDailyCubit,
  LeaderBoardGiftPrestigeCubit,
  LeaderBoardMonthlyCubit,
  LeaderBoardFailure,
  LeaderBoardInitial,
  LeaderBoardProgress,
  LeaderBoardSuccess,
} from './state/leader-board-cubit';
export type { LeaderBoardState } from './state/leader-board-cubit';
export { myRankStorage } from './api/my-rank-storage';
export type { MyRank } from './api/my-rank-storage';
