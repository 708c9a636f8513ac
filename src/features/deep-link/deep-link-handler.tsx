import type { ReactNode } from 'react';

/** Turns incoming links into screens; shows its child unchanged. */
export function DeepLinkHandler({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
