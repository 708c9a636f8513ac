// The public surface of the wallet feature: other features and the app import from here only.

export { WalletRepository, walletRepositoryOf } from './api/wallet-repository';
export { readWalletPasswordFlag, walletLockedText, walletMessage, walletLaunchModeOf, type WalletLaunchMode } from './models/wallet-rules';
/** The wallet password dialog, shared with the coin transfer. */
export { showWalletPasswordDialog, type WalletPasswordDialogOptions } from './wallet-password-dialog-entry';

// Loaded on first use, so that each stays in its own chunk.
export const loadWalletScreen = () => import('./screens/wallet-screen');
