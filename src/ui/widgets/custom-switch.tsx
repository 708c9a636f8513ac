import Switch from '@mui/material/Switch';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import '../ui.css';

/** The small switch of the settings menu; `label` is what a screen reader calls it (its row's title). */
export function CustomSwitch({ value, onChanged, label }: { value: boolean; onChanged: (value: boolean) => void; label?: string }) {
  const { primaryColor, primaryTextColor } = useThemeX();
  return (
    // The span's wider tap area toggles too; a tap on the switch itself is the switch's own.
    <span
      className="q-tap-target"
      data-testid="custom-switch"
      onClick={(e) => {
        if (e.target === e.currentTarget) onChanged(!value);
      }}
      style={{ display: 'inline-flex', width: 36, height: 24, alignItems: 'center', justifyContent: 'center' }}
    >
      <Switch
        checked={value}
        onChange={(_e, checked) => onChanged(checked)}
        size="small"
        slotProps={{ input: { 'aria-label': label } }}
        sx={{
          transform: 'scale(0.8)',
          '& .MuiSwitch-thumb': { backgroundColor: value ? primaryColor : alpha(primaryTextColor, 0.8) },
          '& .MuiSwitch-track': {
            backgroundColor: value ? alpha(primaryColor, 0.5) : alpha(primaryTextColor, 0.3),
            border: `1px solid ${value ? primaryColor : alpha(primaryTextColor, 0.8)}`,
            opacity: '1 !important',
          },
        }}
      />
    </span>
  );
}
