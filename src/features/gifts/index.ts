// The public surface of the gifts feature: other features and the app import from here only.
export { GiftsScreenArgs, readGiftsScreenArgs } from './route-args';

// Loaded on first use, so that it stays in its own chunk.
export const loadGiftsScreen = () => import('./screens/gifts-screen');
