import { logger } from '@/core/log/logger';

/** Whether the installed app is too old for the version the configuration requires. */

function versionParts(text: string): number[] {
  const version = text.split('+')[0].trim();
  const parts = version.split('.').map((part) => {
    const t = part.trim();
    if (!/^\d+$/.test(t)) throw new Error(`Not a version number: "${text}"`);
    return Number.parseInt(t, 10);
  });
  // A missing minor or patch counts as 0.
  while (parts.length < 3) parts.push(0);
  return parts;
}

function buildNumber(text: string): number {
  const plus = text.lastIndexOf('+');
  if (plus < 0) return 0;
  const t = text.slice(plus + 1).trim();
  if (!/^\d+$/.test(t)) throw new Error(`Not a build number: "${text}"`);
  return Number.parseInt(t, 10);
}

/**
 * True when `installed` ("1.4.2+37") must be updated to reach `required` ("1.5.0" or "1.5.0+7").
 * Major, minor and patch decide first; build numbers count only when those three are equal, so a
 * newer installed version is never locked out. Throws on a malformed version text.
 */
export function isUpdateRequired(required: string, installed: string): boolean {
  if (required.trim() === '') return false;
  const want = versionParts(required);
  const have = versionParts(installed);
  for (let i = 0; i < 3; i++) {
    if (have[i] < want[i]) return true;
    if (have[i] > want[i]) return false;
  }
  if (!required.includes('+')) return false;
  return buildNumber(installed) < buildNumber(required);
}

/** The dashboard's check: the installed version is the build's version name and build number. */
export async function forceUpdate(required: string, installed: string): Promise<boolean> {
  return isUpdateRequired(required, installed);
}

/**
 * The dashboard's update check: when force update is on, compares the configured version with the
 * installed one and calls `onMustUpdate` when the app is too old. A failure only logs.
 */
export async function checkForUpdates(
  config: { isForceUpdateEnable: boolean; appVersion: string },
  installedVersion: string,
  onMustUpdate: () => void,
): Promise<void> {
  if (!config.isForceUpdateEnable) return;
  try {
    if (await forceUpdate(config.appVersion, installedVersion)) onMustUpdate();
  } catch (error) {
    logger.debug('Force Update Error', error);
  }
}
