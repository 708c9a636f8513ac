import type { Registry } from '@/core/bloc/registry';
import type { WalletPasswordDialogOptions } from './components/wallet-password-dialog';

export type { WalletPasswordDialogOptions };

/** Asks for the wallet password (the dialog's code loads on first use); resolves with the accepted password. */
export async function showWalletPasswordDialog(options: WalletPasswordDialogOptions, registry?: Registry): Promise<string | undefined> {
  const dialog = await import('./components/wallet-password-dialog');
  return dialog.showWalletPasswordDialog(options, registry);
}
