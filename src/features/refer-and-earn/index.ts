// The public surface of this feature: other features and the app import from here only.

// The route screens, loaded on first use through the app's table of later screens.
export { loadReferAndEarnScreen } from './screen-loaders';
