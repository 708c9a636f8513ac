import type { LuxuryProfileFrame as Frame } from '../cosmetics/luxury-profile-frame';

// The animated frame loads on first need, so the first screen's code does not carry it.
let loaded: typeof Frame | null = null;
let loading: Promise<typeof Frame> | null = null;

/** The frame component once its code is in, else null. */
export function loadedProfileFrame(): typeof Frame | null {
  return loaded;
}

/** Loads the frame's code once; a failed download is tried again by the next call. */
export function loadProfileFrame(): Promise<typeof Frame> {
  loading ??= import('../cosmetics/luxury-profile-frame')
    .then((m) => (loaded = m.LuxuryProfileFrame))
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
