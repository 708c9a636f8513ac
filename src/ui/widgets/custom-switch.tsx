import type { CSSProperties } from 'react';
import { alpha } from '@/core/theme/alpha';
import { useThemeX } from '@/core/theme/theme-x';
import '../ui.css';
import './custom-switch.css';

/** The small switch of the settings menu; `label` is what a screen reader calls it (its row's title). */
export function CustomSwitch({ value, onChanged, label }: { value: boolean; onChanged: (value: boolean) => void; label?: string }) {
  const { primaryColor, primaryTextColor, brightness } = useThemeX();
  const dark = brightness === 'dark';
  const colours = {
    display: 'inline-flex',
    width: 36,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    '--custom-switch-thumb': value ? primaryColor : alpha(primaryTextColor, 0.8),
    // Material's checked track takes the primary colour whole (its rule outweighs a lighter one).
    '--custom-switch-track': value ? primaryColor : alpha(primaryTextColor, 0.3),
    '--custom-switch-track-border': value ? primaryColor : alpha(primaryTextColor, 0.8),
    '--custom-switch-base': value ? primaryColor : dark ? '#e0e0e0' : '#fff',
    '--custom-switch-hover': value ? alpha(primaryColor, dark ? 0.08 : 0.04) : dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)',
  } as CSSProperties;
  return (
    // The span's wider tap area toggles too; a tap on the switch itself is the switch's own.
    <span
      className="q-tap-target"
      data-testid="custom-switch"
      onClick={(e) => {
        if (e.target === e.currentTarget) onChanged(!value);
      }}
      style={colours}
    >
      <span className={value ? 'custom-switch-root is-checked' : 'custom-switch-root'}>
        <span className="custom-switch-base">
          <input type="checkbox" role="switch" className="custom-switch-input" checked={value} onChange={(e) => onChanged(e.target.checked)} aria-label={label} />
          <span className="custom-switch-thumb" />
        </span>
        <span className="custom-switch-track" />
      </span>
    </span>
  );
}
