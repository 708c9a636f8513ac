import type { Box } from '@/core/storage/boxes';

export interface FirstRunSteps {
  /** Starts loading the slides (their first picture comes with their code). */
  loadSlides(): void;
  /** Resolves once the slides have been drawn. */
  slidesShown(): Promise<void>;
  /** How long a start that never draws the slides holds the features back. */
  fallbackMs?: number;
}

/**
 * Orders a first run's downloads: the slides' code and first picture go first, and the features'
 * code downloads only after the slides are drawn, so the two do not share the network. Whether
 * this is a first run is known once the boxes are open; a device the app never drew on before
 * (`drawnBefore` false) is taken for one at once, so its slides are asked for before the boxes
 * open. Answers what the features' downloads wait for: null for none (a device the app drew on
 * before, where holding them back would only slow a returning start).
 */
export function firstRunOrder(
  boxesOpened: Promise<unknown>,
  settings: () => Box,
  steps: FirstRunSteps,
  drawnBefore: boolean,
): Promise<void> | null {
  const isFirstRun = () => Boolean(settings().get<boolean>('showIntroSlider', true));
  const askForSlides = () => steps.loadSlides();
  if (drawnBefore) {
    // Rarely a first run (closed during the slides): the slides are still asked for early.
    void boxesOpened.then(() => (isFirstRun() ? askForSlides() : undefined)).catch(() => undefined);
    return null;
  }
  askForSlides();
  return boxesOpened.then(
    () => {
      if (!isFirstRun()) return;
      // A start that never draws the slides (a link opened over the splash, an error panel) waits
      // no longer than this; anything that needs the features asks for them itself.
      const fallback = new Promise<void>((ok) => setTimeout(ok, steps.fallbackMs ?? 4000));
      return Promise.race([steps.slidesShown(), fallback]);
    },
    () => undefined,
  );
}
