// The public surface of the gifts feature: other features and the app import from here only.
export { GiftsScreenArgs, readGiftsScreenArgs } from './route-args';
export { applyGiftBalance } from './state/gift-balance';

// Loaded on first use, so that it stays in its own chunk.
export const loadGiftsScreen = () => import('./screens/gifts-screen');
