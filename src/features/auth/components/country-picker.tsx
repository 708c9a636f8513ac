/*
 * Lets the user choose a country for a phone number, through a button that shows the current
 * choice and a searchable dialog that changes it. The list filters the static `countries` table on
 * each render and keeps only the search text as state. A pick travels through `onPick` to the
 * dialog's `close`, whose argument settles the promise; storing the choice and passing it back to
 * the button is the caller's job.
 */
import { tr } from '@/core/l10n/tr';
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { countries, flagOf, type Country } from '../models/countries';

function CountryList({ onPick }: { onPick: (country: Country) => void }) {
  const c = useThemeX();
  const [query, setQuery] = useState('');
  // Trimmed, so a query of spaces shows the full list; lower case to meet the lowered ISO code
  // below.
  const q = query.trim().toLowerCase();
  // Matches anywhere in the name, dial code or ISO code: "sy" finds SY, and "+21" leaves LY, TN,
  // DZ and MA (+218, +216, +213, +212). Filtering keeps the table's order, and no match gives an
  // empty list.
  const shown = q === '' ? countries : countries.filter((k) => k.name.includes(q) || k.dialCode.includes(q) || k.code.toLowerCase().includes(q));
  return (
    <Box data-testid="country-picker" sx={{ bgcolor: c.surfaceColor, color: c.primaryTextColor, borderRadius: '20px', width: 'calc(100cqw - 48px)', maxHeight: '70cqh', display: 'flex', flexDirection: 'column', p: 2 }}>
      <Typography dir="ltr" sx={{ fontSize: '1.125rem', fontWeight: 700, textAlign: 'center', mb: 1 }}>
        Select Country
      </Typography>
      <InputBase
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder="بحث"
        inputProps={{ 'aria-label': tr('searchLbl'), 'data-testid': 'country-search' }}
        sx={{ px: 1.5, py: 0.5, mb: 1, borderRadius: '12px', bgcolor: alpha(c.primaryTextColor, 0.06), color: 'inherit' }}
      />
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        {shown.map((country) => (
          <ButtonBase
            key={country.code}
            data-country={country.code}
            onClick={() => onPick(country)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1, px: 1, borderRadius: '10px', fontFamily: 'inherit' }}
          >
            <span style={{ fontSize: '1.375rem' }}>{flagOf(country.code)}</span>
            <Typography sx={{ flex: 1, textAlign: 'start' }}>{country.name}</Typography>
            <Typography dir="ltr" sx={{ opacity: 0.7 }}>
              {country.dialCode}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** Opens the country list; resolves with the chosen country, or undefined when dismissed. */
export function showCountryPicker(overlay: OverlayController): Promise<Country | undefined> {
  return overlay.showDialog<Country>((close) => <CountryList onPick={(country) => close(country)} />);
}

/** The picker's button: flag and dial code of the selected country. */
export function CountryPickerButton({ country, disabled, onTap }: { country: Country; disabled: boolean; onTap: () => void }) {
  const c = useThemeX();
  return (
    <ButtonBase
      data-testid="country-button"
      aria-label={`${country.name} ${country.dialCode}`}
      onClick={() => {
        // A tap is dropped here while `disabled`; ButtonBase isn't given the flag, so the button
        // stays focusable and looks the same.
        if (!disabled) onTap();
      }}
      sx={{ height: 56, px: 1.5, gap: 1, borderRadius: '14px', bgcolor: c.surfaceColor, color: c.primaryTextColor, fontFamily: 'inherit', flexShrink: 0 }}
    >
      <span style={{ fontSize: '1.375rem' }}>{flagOf(country.code)}</span>
      <span dir="ltr" style={{ fontSize: '1rem', fontWeight: 600 }}>
        {country.dialCode}
      </span>
    </ButtonBase>
  );
}
