import { useEffect, useRef, type ReactNode } from 'react';
import { swipedIndex, TabSwipeArea } from '@/ui/widgets/tab-swipe-area';

export { swipedIndex };

/** Drops the keyboard focus whenever `tab` changes (not on the first show). */
export function useDropFocusOnTabChange(tab: string): void {
  const last = useRef(tab);
  useEffect(() => {
    if (last.current === tab) return;
    last.current = tab;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }, [tab]);
}

/** The tab views' area: a sideways swipe moves to the neighbouring tab. */
export function WalletTabSwipeArea(props: { index: number; count: number; onChange: (i: number) => void; children: ReactNode }) {
  return <TabSwipeArea testId="wallet-tab-views" {...props} />;
}
