import type { HandlerTable } from '../frame';
import { systemConfigHandlers } from './system-config';
import { authHandlers } from './auth';
import { profileHandlers } from './profile';
import { quizHandlers } from './quiz';
import { bookmarkHandlers } from './bookmark';
import { reportHandlers } from './report';
import { referralHandlers } from './referral';
import { profileStoreHandlers } from './profile-store';
import { battleHandlers } from './battle';
import { dailyChestHandlers } from './daily-chest';
import { friendsHandlers } from './friends';
import { badgesHandlers } from './badges';
import { supportHandlers } from './support';
import { walletHandlers } from './wallet';
import { kingdomHandlers } from './kingdom';
import { kingdomRoundHandlers } from './kingdom-rounds';
import { leaderboardHandlers } from './leaderboard';
import { statisticsHandlers } from './statistics';
import { crosswordHandlers } from './crossword';
import { numberDuelHandlers } from './number-duel';
import { examHandlers } from './exams';
import { coinsHandlers } from './coins';
import { coinStoreHandlers } from './coin-store';
import { notificationHandlers } from './notifications';

/** Every endpoint of the local back end; each feature adds its table here. */
export const handlers: HandlerTable = {
  ...systemConfigHandlers,
  ...authHandlers,
  ...profileHandlers,
  ...quizHandlers,
  ...bookmarkHandlers,
  ...reportHandlers,
  ...referralHandlers,
  ...profileStoreHandlers,
  ...battleHandlers,
  ...dailyChestHandlers,
  ...friendsHandlers,
  ...badgesHandlers,
  ...supportHandlers,
  ...walletHandlers,
  ...crosswordHandlers,
  ...numberDuelHandlers,
  ...kingdomHandlers,
  ...kingdomRoundHandlers,
  ...leaderboardHandlers,
  ...statisticsHandlers,
  ...examHandlers,
  ...coinsHandlers,
  ...coinStoreHandlers,
  ...notificationHandlers,
};
