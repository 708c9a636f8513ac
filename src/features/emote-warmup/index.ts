// The public surface of this feature: other features and the app import from here only.
export { EmoteWarmupLauncher } from './emote-warmup-launcher';

// Loaded on first use, so that each stays in its own chunk.
export const loadEmoteCacheWarmup = () => import('./emote-cache-warmup');
