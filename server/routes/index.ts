import type { Hono } from 'hono';
import { mountFiles } from './files';
import { mountIdentity } from './identity';
import { mountLocalServices } from './local-services';
import { mountHomeTestHooks } from './home-test-hooks';
import { mountBattleTestHooks } from './battle-test-hooks';
import { mountWalletTestHooks } from './wallet-test-hooks';
import { mountCrosswordTestHooks } from './crossword-test-hooks';
import { mountLocalBilling } from './local-billing';
import { mountPushChannel } from './push-channel';
import { mountLeaderboardTestHooks } from './leaderboard-test-hooks';
import { mountBadgesTestHooks } from './badges-test-hooks';
import { mountContestTestHooks } from './contest-test-hooks';

/** Routes beside /Api/ (identity provider pages, uploaded files, ...); each feature adds its own. */
export const extraRoutes: Array<(app: Hono, options: { testHooks: boolean }) => void> = [
  mountIdentity,
  mountFiles,
  mountLocalServices,
  mountHomeTestHooks,
  mountBattleTestHooks,
  mountWalletTestHooks,
  mountCrosswordTestHooks,
  mountLocalBilling,
  mountPushChannel,
  mountLeaderboardTestHooks,
  mountBadgesTestHooks,
  mountContestTestHooks,
];
