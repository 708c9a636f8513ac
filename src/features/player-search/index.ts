// The public surface of the player search feature: other features and the app import from here only.
export { PlayerSearchItem } from './model/player-search-item';

// Loaded on first use, so that it stays in its own chunk.
export const loadPlayerSearchScreen = () => import('./screens/player-search-screen');
