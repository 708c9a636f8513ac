import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

// lottie-web crashes at import under jsdom; screens get a stand-in that draws nothing.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => undefined, play: () => undefined, stop: () => undefined, addEventListener: () => undefined }) },
}));

afterEach(() => {
  cleanup();
});
