import { useSyncExternalStore } from 'react';

/** Anything with a 0..1 value that reports its changes (a countdown, a progress holder). */
export interface ValueSource {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

/** The source's value; the calling view redraws on every tick. */
export function useControllerValue(source: ValueSource): number {
  return useSyncExternalStore(
    (onChange) => source.addListener(onChange),
    () => source.value,
    () => source.value,
  );
}
