import { useEffect, useState } from 'react';

/** Anything with a 0..1 value that reports its changes (a countdown, a progress holder). */
export interface ValueSource {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

/**
 * The source's value as of its last report; the calling view redraws on every tick, or, with a
 * `step`, only when the value has moved to another multiple of it.
 */
export function useControllerValue(source: ValueSource, step = 0): number {
  const read = () => (step > 0 ? Math.round(source.value / step) * step : source.value);
  const [value, setValue] = useState(read);
  useEffect(() => {
    const update = () => setValue(step > 0 ? Math.round(source.value / step) * step : source.value);
    update();
    return source.addListener(update);
  }, [source, step]);
  return value;
}
