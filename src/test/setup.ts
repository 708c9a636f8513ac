import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadTexts } from '@/core/l10n/tr';

// The app loads its text table on the splash screen; every test starts with it loaded.
await loadTexts();

// lottie-web crashes at import under jsdom; screens get a stand-in that draws nothing.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => undefined, play: () => undefined, stop: () => undefined, addEventListener: () => undefined }) },
}));

afterEach(() => {
  cleanup();
});
