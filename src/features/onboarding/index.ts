// The public surface of this feature: other features and the app import from here only.

// Loaded on first use, so that each stays in its own chunk.
export const loadInitialLanguageSelectionScreen = () => import('./screens/initial-language-selection-screen');
export const loadIntroSliderScreen = () => import('./screens/intro-slider-screen');

// The slides' texts and pictures: a first run asks for the first picture before the slides' code is in.
export { slideList } from './slides';
