import { useEffect } from 'react';
import { keepAwake } from '@/platform/keep-awake/keep-awake';

/** Keeps the screen on while the calling screen is mounted and `active` holds. */
export function useKeepAwake(active = true, take: () => Promise<() => void> = keepAwake): void {
  useEffect(() => {
    if (!active) return;
    let release: (() => void) | undefined;
    let closed = false;
    void take().then((r) => {
      if (closed) r();
      else release = r;
    });
    return () => {
      closed = true;
      release?.();
    };
  }, [active, take]);
}
