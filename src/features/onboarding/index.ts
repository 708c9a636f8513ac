// The public surface of this feature: other features and the app import from here only.
import { INTRO_SLIDES_SHOWN, whenMarked } from '@/core/perf/first-frame';

// Loaded on first use, so that each stays in its own chunk.
export const loadInitialLanguageSelectionScreen = () => import('./screens/initial-language-selection-screen');
export const loadIntroSliderScreen = () => import('./screens/intro-slider-screen');

// The slides' texts and pictures: a first run asks for the first picture before the slides' code is in.
export { slideList } from './slides';

/**
 * Resolves once the first slide's picture is on the screen, not only drawn: what a first run's
 * later downloads wait for, so as not to share the network with it. Never rejects.
 */
export function whenFirstSlidePictureShown(): Promise<void> {
  return whenMarked(INTRO_SLIDES_SHOWN)
    .then(loadIntroSliderScreen)
    .then((slides) => slides.whenFirstPictureShown())
    .catch(() => undefined);
}
