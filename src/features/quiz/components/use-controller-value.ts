import { useEffect, useState } from 'react';

/** Anything with a 0..1 value that reports its changes (a countdown, a progress holder). */
export interface ValueSource {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

/** The source's value as of its last report; the calling view redraws on every tick. */
export function useControllerValue(source: ValueSource): number {
  const [value, setValue] = useState(() => source.value);
  useEffect(() => {
    setValue(source.value);
    return source.addListener(() => setValue(source.value));
  }, [source]);
  return value;
}
