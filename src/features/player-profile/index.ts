// The public surface of this feature: other features and the app import from here only.
export { ProfileStoreCache } from './api/profile-store-cache';
export { ProfileCardStyle } from './models/profile-card-style';

// Loaded on first use, so that each stays in its own chunk.
export const loadPlayerProfileRepository = () => import('./api/player-profile-repository');
