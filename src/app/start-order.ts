import type { Box } from '@/core/storage/boxes';

export interface FirstRunSteps {
  /** Asks for the first slide's picture. */
  preloadFirstSlide(): void;
  /** Starts downloading the slides' code. */
  loadSlides(): void;
  /** Resolves once the slides have been drawn. */
  slidesShown(): Promise<void>;
  /** How long a start that never draws the slides holds the features back. */
  fallbackMs?: number;
}

/**
 * Once the boxes say whether this is the first run: a first run asks for the slides' code and
 * picture at once and lets the features' code download only after the slides are drawn, so the
 * two do not share the network; a returning start lets it download at once. Resolves when the
 * features may load.
 */
export function firstRunOrder(boxesOpened: Promise<unknown>, settings: () => Box, steps: FirstRunSteps): Promise<void> {
  return boxesOpened.then(
    () => {
      if (!settings().get<boolean>('showIntroSlider', true)) return;
      steps.preloadFirstSlide();
      steps.loadSlides();
      // A start that never draws the slides (a link opened over the splash, an error panel) waits
      // no longer than this; anything that needs the features asks for them itself.
      const fallback = new Promise<void>((ok) => setTimeout(ok, steps.fallbackMs ?? 4000));
      return Promise.race([steps.slidesShown(), fallback]);
    },
    () => undefined,
  );
}

/** A preload of a picture, asked for as urgently as the page's own. */
export function preloadImage(url: string, doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
