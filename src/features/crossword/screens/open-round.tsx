import type { NavigatorController } from '@/core/navigation/navigator';
import { WordVaultPlayScreen, type WordVaultPlayArgs } from './word-vault-play-screen';

/** Pushes a word-vault round as a page of its own. */
export function openWordVaultRound(navigator: NavigatorController, args: WordVaultPlayArgs): Promise<unknown> {
  return navigator.pushPage(<WordVaultPlayScreen {...args} />, { style: 'material' });
}
