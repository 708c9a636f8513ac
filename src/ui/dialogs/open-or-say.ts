import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { logger } from '@/core/log/logger';
import { isModuleDownloadError } from '@/core/utils/module-loader';
import { showSnack } from './q-snack-bar';

/** What the player reads when code a tap needs could not be downloaded. */
export const CODE_NOT_DOWNLOADED = 'لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى';

/** The text for an opener that failed: the connection's when its code did not come, the general one otherwise. */
export function openFailureText(error: unknown): string {
  return isModuleDownloadError(error) ? CODE_NOT_DOWNLOADED : tr('defaultErrorMessage');
}

/**
 * Tells the player that an opener failed. Code that could not be downloaded is the connection's
 * doing and the next tap asks for it afresh; any other failure is a fault of the code, and logged.
 */
export function sayOpenFailed(error: unknown, registry?: Registry): void {
  if (isModuleDownloadError(error)) logger.warn('opener code not downloaded', error);
  else logger.error('opener failed', error);
  showSnack(openFailureText(error), {}, registry);
}

/**
 * Runs an opener whose code downloads on first use. Never rejects: a failure is told to the player
 * and settles with undefined, so a tap never leaves an uncaught error behind.
 */
export async function openOrSay<T>(registry: Registry, open: () => Promise<T>): Promise<T | undefined> {
  try {
    return await open();
  } catch (error) {
    sayOpenFailed(error, registry);
    return undefined;
  }
}
