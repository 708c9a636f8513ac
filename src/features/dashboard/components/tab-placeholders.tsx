/*
 * Gives tab pages a common scroll container and title, and builds the Play Zone page from them.
 * TabPage publishes onTapTab through tabRef, so whoever holds the ref can send the page to the top
 * without knowing its element.
 */
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import type { TabPageState } from '@/entities/dashboard/dashboard-keys';
import './tab-placeholders.css';

/** A scrolling tab page whose re-tap scrolls it back to the top. */
export function TabPage({ tabRef, testId, children }: { tabRef?: Ref<TabPageState>; testId: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // There is no dependency list, so the handle is made anew on each draw. That is harmless to
  // callers, because onTapTab looks up the element when it is called.
  useImperativeHandle(tabRef, () => ({
    onTapTab() {
      const el = scroller.current;
      // A page already at the top starts no scroll, and neither does one that is not mounted.
      if (el && el.scrollTop > 0) el.scrollTo({ top: 0, behavior: 'smooth' });
    },
  }));
  return (
    <div ref={scroller} data-testid={testId} className="tab-page">
      {children}
    </div>
  );
}

export function TabTitle({ children }: { children: ReactNode }) {
  const c = useThemeX();
  return (
    <h1 className="tab-text tab-title" style={{ color: c.primaryTextColor }}>
      {children}
    </h1>
  );
}

function ComingSoon({ titleKey }: { titleKey: string }) {
  const c = useThemeX();
  return (
    <>
      <TabTitle>{tr(titleKey)}</TabTitle>
      <p className="tab-text tab-soon" style={{ color: c.primaryTextColor }}>
        قريباً
      </p>
    </>
  );
}

export function PlayZoneTabPlaceholder({ tabRef }: { tabRef?: Ref<TabPageState> }) {
  return (
    <TabPage tabRef={tabRef} testId="tab-playZone">
      <ComingSoon titleKey="navPlayZone" />
    </TabPage>
  );
}
