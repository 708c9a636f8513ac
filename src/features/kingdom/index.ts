// The public surface of the kingdom feature: the page, its records and its requests.
export { KingdomRemoteDataSource, KingdomShapeError, kingdomArabicMessage } from './api/kingdom-remote-data-source';
export {
  KingdomActivity,
  KingdomDailyReward,
  KingdomEvent,
  KingdomHome,
  KingdomLeader,
  KingdomMission,
  KingdomNotice,
  KingdomRegion,
  KingdomSeason,
  KingdomStats,
  KingdomWarHome,
  KingdomWarLog,
  KingdomWarOpponent,
} from './models/kingdom-models';
export { isTransientKingdomLoadError, kingdomFriendlyError, loadKingdomQuestionsWithRetry } from './kingdom-errors';
export { nextPlayableRegion } from './kingdom-rules';
export { KingdomCubit, KingdomLoadFailure, KingdomLoading, KingdomShown } from './state/kingdom-cubit';
export type { KingdomOutcome, KingdomState } from './state/kingdom-cubit';

// The route screens, loaded on first use through the app's table of later screens.
export { loadKingdomScreen } from './screen-loaders';
