/*
 * Draws the wallet's tabs as equal-width buttons and reports taps by index. The selected index
 * belongs to the parent: a tap calls `onSelect`, and the highlight moves when a new `index` comes
 * back. Labels are looked up by tab key, and those keys must be unique because they also serve as
 * React keys.
 */
import { useRegistry } from '@/core/bloc/hooks';
import { primaryFill } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { walletTabTexts, type WalletTab } from '../models/wallet-rules';

/** The wallet's tabs, filling the width; each tap gives a light haptic tap. */
export function WalletTabBar({ tabs, index, onSelect }: { tabs: readonly WalletTab[]; index: number; onSelect: (i: number) => void }) {
  const c = useThemeX();
  const registry = useRegistry();
  return (
    <div role="tablist" style={{ display: 'flex', height: '100%', alignItems: 'stretch' }}>
      {tabs.map((tab, i) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => {
            // Started without waiting, and a rejection is swallowed, so a device without haptics
            // still changes tab.
            void registry.get(DeviceServices).impact('light').catch(() => undefined);
            onSelect(i);
          }}
          style={{
            flex: 1,
            border: 'none',
            borderRadius: 10,
            background: i === index ? primaryFill(c.primaryColor) : 'transparent',
            color: i === index ? '#fff' : c.primaryTextColor,
            fontFamily: 'inherit',
            fontWeight: 700,
            fontSize: 15,
          }}
        >
          {walletTabTexts[tab]}
        </button>
      ))}
    </div>
  );
}
