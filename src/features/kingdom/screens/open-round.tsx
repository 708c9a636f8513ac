import { ApiException } from '@/core/api/api-exception';
import type { NavigatorController } from '@/core/navigation/navigator';
import { logger } from '@/core/log/logger';
import { isModuleDownloadError } from '@/core/utils/module-loader';
import { kingdomFriendlyError } from '../kingdom-errors';
import type { RoundSpec } from './round-setup';

type RoundModule = Pick<typeof import('./kingdom-round-screen'), 'KingdomRoundScreen'>;

export interface OpenRoundDeps {
  /** Fetches the round's code. */
  load: () => Promise<RoundModule>;
  navigator: Pick<NavigatorController, 'pushPage'>;
  /** Whether the kingdom page has gone meanwhile. */
  isClosed: () => boolean;
  /** Tells the player why the round did not start. */
  say: (message: string) => void;
}

/**
 * Pushes a round's page once its code is at hand. Answers true when the round recorded its
 * result, false when it did not, and null when no round was opened.
 */
export async function openKingdomRound(spec: RoundSpec, deps: OpenRoundDeps): Promise<boolean | null> {
  let KingdomRoundScreen: RoundModule['KingdomRoundScreen'];
  try {
    ({ KingdomRoundScreen } = await deps.load());
  } catch (error) {
    // Code that could not be fetched is the connection's doing; anything else is a fault of the round's code.
    const download = isModuleDownloadError(error);
    if (!download) logger.error('kingdom round code failed', error);
    if (!deps.isClosed()) deps.say(kingdomFriendlyError(new ApiException(download ? '000' : 'defaultErrorMessage')));
    return null;
  }
  if (deps.isClosed()) return null;
  const recorded = await deps.navigator.pushPage<boolean>(<KingdomRoundScreen spec={spec} />, { style: 'material' });
  return recorded === true;
}
