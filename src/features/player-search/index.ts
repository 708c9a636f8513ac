// The public surface of the player search feature: other features and the app import from here only.
export { PlayerSearchItem } from './model/player-search-item';

// The route screens, loaded on first use through the app's table of later screens.
export { loadPlayerSearchScreen } from './screen-loaders';
