// The public surface of the gifts feature: other features and the app import from here only.
export { GiftsScreenArgs, readGiftsScreenArgs } from './route-args';
export { applyGiftBalance } from './state/gift-balance';

// The route screens, loaded on first use through the app's table of later screens.
export { loadGiftsScreen } from './screen-loaders';
