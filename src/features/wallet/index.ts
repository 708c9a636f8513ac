// The public surface of the wallet feature: other features and the app import from here only.

export { WalletRepository, walletRepositoryOf } from './api/wallet-repository';
export { readWalletPasswordFlag, walletLockedText, walletMessage, walletLaunchModeOf, type WalletLaunchMode } from './models/wallet-rules';
/** The wallet password dialog, shared with the coin transfer. */
export { showWalletPasswordDialog, type WalletPasswordDialogOptions } from './wallet-password-dialog-entry';

// The route screens, loaded on first use through the app's table of later screens.
export { loadWalletScreen } from './screen-loaders';
