// The public surface of this feature: other features and the app import from here only.
import { INTRO_SLIDES_SHOWN, whenMarked } from '@/core/perf/first-frame';
// The slides come with the app's start: a first run draws them the moment the splash's run ends,
// with no download of their own in front of them.
import * as introSliderScreen from './screens/intro-slider-screen';

export const loadIntroSliderScreen = () => Promise.resolve(introSliderScreen);

// The slides' texts and pictures.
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

// The route screens, loaded on first use through the app's table of later screens.
export { loadInitialLanguageSelectionScreen } from './screen-loaders';
