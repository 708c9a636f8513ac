/*
 * Draws the tab bar of the friends page and defines the tab names that the rest of the page uses
 * as keys. The bar holds no state: selected decides the highlight, counts fills the badges, and a
 * tap only reports the key through onSelect. The owner then passes the new selection back in.
 */
import { surfaceLabelFill } from '@/core/theme/contrast';
import type { ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { GroupIcon, MailIcon, OutboxIcon } from '@/ui/widgets/social-icons';

/**
 * These strings are more than labels: they index the counts, the section texts and the lists
 * themselves, so renaming one means renaming it in all of them.
 */
export type FriendsTab = 'friends' | 'incoming' | 'outgoing';

/**
 * The order here is the order on screen. As a plain array it is not checked for completeness, so a
 * tab added to FriendsTab stays out of the bar until it gets an entry.
 */
const TABS: ReadonlyArray<{ key: FriendsTab; label: string; icon: ReactNode }> = [
  { key: 'incoming', label: 'وصلتني', icon: <MailIcon size={22} /> },
  { key: 'outgoing', label: 'أرسلتها', icon: <OutboxIcon size={22} /> },
  { key: 'friends', label: 'أصدقائي', icon: <GroupIcon size={22} /> },
];

/** Three equal tabs, each with the length of its list on its icon. */
export function FriendsTabs({ selected, counts, onSelect }: { selected: FriendsTab; counts: Record<FriendsTab, number>; onSelect: (tab: FriendsTab) => void }) {
  const c = useThemeX();
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8, marginTop: 12 }}>
      {TABS.map((t) => {
        const on = t.key === selected;
        // Zero hides the badge. The test is written as a comparison because `count && …` would
        // make React print the 0. The badge hangs on the icon's outer corner through
        // insetInlineEnd, which follows the text direction: the left side in a right-to-left page.
        const count = counts[t.key];
        return (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`friends-tab-${t.key}`}
            onClick={() => onSelect(t.key)}
            style={{
              flex: 1,
              minHeight: 64,
              borderRadius: 14,
              fontFamily: 'inherit',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              cursor: 'pointer',
              color: on ? c.primaryColor : c.primaryTextColor,
              background: on ? alpha(c.primaryColor, 0.14) : c.surfaceColor,
              border: `${on ? 1.6 : 1}px solid ${on ? c.primaryColor : alpha(c.primaryTextColor, 0.12)}`,
              transition: 'background 180ms, border-color 180ms, color 180ms',
            }}
          >
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              {t.icon}
              {count > 0 && (
                <span
                  data-testid="friends-tab-count"
                  style={{ position: 'absolute', top: -6, insetInlineEnd: -12, minWidth: 16, padding: '0 4px', borderRadius: 999, fontSize: 10, fontWeight: 700, lineHeight: '16px', textAlign: 'center', background: surfaceLabelFill(c.primaryColor, c.brightness), color: c.surfaceColor }}
                >
                  {count}
                </span>
              )}
            </span>
            <span style={{ fontSize: 13, fontWeight: 700 }}>{t.label}</span>
          </button>
        );
      })}
    </div>
  );
}
