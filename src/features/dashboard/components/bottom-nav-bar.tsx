/*
 * Draws one button per tab and keeps no state of its own: a tap only reports its index through
 * `onTap`, and the highlight moves when the parent passes a new `selectedIndex`.
 */
import { alpha } from '@/core/theme/alpha';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import type { NavTab } from '../nav-tabs';
import './bottom-nav-bar.css';

/** The tab's icon in the item colour, grown a little when selected. */
function TabIcon({ src, colour, scale }: { src: string; colour: string; scale: number }) {
  // Hidden from assistive technology because the label beside it already names the button. The
  // scale is a CSS transform, so growing the icon does not shift its neighbours.
  return (
    <span aria-hidden className="bottom-nav-icon" style={{ transform: `scale(${scale})` }}>
      <QImage profileUrl={src} fit="contain" color={colour} width={24} height={24} />
    </span>
  );
}

/** The dashboard's bar: one item per tab, the selected one in the primary colour. */
export function BottomNavBar({ tabs, selectedIndex, onTap }: { tabs: readonly NavTab[]; selectedIndex: number; onTap: (index: number) => void }) {
  const c = useThemeX();
  return (
    <nav data-testid="bottom-nav-bar" className="bottom-nav-bar" style={{ backgroundColor: c.surfaceColor }}>
      {tabs.map((tab, index) => {
        // An index outside the list leaves every item unselected. A tap on the selected tab is
        // still reported.
        const selected = index === selectedIndex;
        // One value colours both icon and label, so the two cannot drift apart.
        const colour = selected ? c.primaryColor : alpha(c.primaryTextColor, 0.8);
        return (
          <button
            type="button"
            key={tab.kind}
            data-tab={tab.kind}
            className="bottom-nav-item"
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
            style={{ color: colour }}
          >
            <TabIcon src={selected ? tab.activeIcon : tab.icon} colour={colour} scale={selected ? 1.2 : 1} />
            <span className="bottom-nav-label" style={{ fontWeight: selected ? 500 : 400 }}>
              {tr(tab.titleKey)}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
