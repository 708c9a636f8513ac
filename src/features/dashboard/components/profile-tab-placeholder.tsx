import type { Ref } from 'react';
import Typography from '@mui/material/Typography';
import { tr } from '../../../core/l10n/tr';
import { useThemeX } from '../../../core/theme/theme-x';
import type { TabPageState } from '../dashboard-keys';
import { TabPage, TabTitle } from './tab-placeholders';

/** Stands in for the profile tab until the player's menu is built. */
export function ProfileTabPlaceholder({ tabRef }: { tabRef?: Ref<TabPageState> }) {
  const c = useThemeX();
  return (
    <TabPage tabRef={tabRef} testId="tab-profile">
      <TabTitle>{tr('navProfile')}</TabTitle>
      <Typography sx={{ color: c.primaryTextColor, opacity: 0.7 }}>قريباً</Typography>
    </TabPage>
  );
}
