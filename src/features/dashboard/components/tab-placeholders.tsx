import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import type { TabPageState } from '@/entities/dashboard/dashboard-keys';

/** A scrolling tab page whose re-tap scrolls it back to the top. */
export function TabPage({ tabRef, testId, children }: { tabRef?: Ref<TabPageState>; testId: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  useImperativeHandle(tabRef, () => ({
    onTapTab() {
      const el = scroller.current;
      if (el && el.scrollTop > 0) el.scrollTo({ top: 0, behavior: 'smooth' });
    },
  }));
  return (
    <Box ref={scroller} data-testid={testId} sx={{ height: '100%', overflowY: 'auto', px: '5cqw', pt: '4cqh', pb: 3 }}>
      {children}
    </Box>
  );
}

export function TabTitle({ children }: { children: ReactNode }) {
  const c = useThemeX();
  return (
    <Typography component="h1" sx={{ fontSize: '1.25rem', fontWeight: 700, color: c.primaryTextColor, mb: 2 }}>
      {children}
    </Typography>
  );
}

function ComingSoon({ titleKey }: { titleKey: string }) {
  const c = useThemeX();
  return (
    <>
      <TabTitle>{tr(titleKey)}</TabTitle>
      <Typography sx={{ color: c.primaryTextColor, opacity: 0.7 }}>قريباً</Typography>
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
