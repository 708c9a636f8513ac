import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import type { NavTab } from '../nav-tabs';

/** The tab's icon in the item colour, grown a little when selected. */
function TabIcon({ src, colour, scale }: { src: string; colour: string; scale: number }) {
  return (
    <Box aria-hidden sx={{ width: 24, height: 24, display: 'flex', transform: `scale(${scale})`, transition: 'transform 150ms' }}>
      <QImage profileUrl={src} fit="contain" color={colour} width={24} height={24} />
    </Box>
  );
}

/** The dashboard's bar: one item per tab, the selected one in the primary colour. */
export function BottomNavBar({ tabs, selectedIndex, onTap }: { tabs: readonly NavTab[]; selectedIndex: number; onTap: (index: number) => void }) {
  const c = useThemeX();
  return (
    <Box
      component="nav"
      data-testid="bottom-nav-bar"
      sx={{
        height: 82,
        flexShrink: 0,
        bgcolor: c.surfaceColor,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 0 16px 2px rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const colour = selected ? c.primaryColor : alpha(c.primaryTextColor, 0.8);
        return (
          <ButtonBase
            key={tab.kind}
            data-tab={tab.kind}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
            sx={{ flex: 1, minWidth: 65, minHeight: 48, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '4px', color: colour }}
          >
            <TabIcon src={selected ? tab.activeIcon : tab.icon} colour={colour} scale={selected ? 1.2 : 1} />
            <Box
              component="span"
              sx={{
                fontSize: '0.75rem',
                fontWeight: selected ? 500 : 400,
                lineHeight: 1.15,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
                px: 0.5,
              }}
            >
              {tr(tab.titleKey)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
