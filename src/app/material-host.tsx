import { useContext, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import { ThemeProvider } from '@mui/material/styles';
import { appThemeData } from '@/core/theme/app-theme';
import { rtlStyles } from '@/core/theme/rtl-styles';
import { BrightnessContext } from '@/core/theme/theme-x';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStyles] });

// The theme of the brightness the page painted with is built as this module loads (while the
// splash runs), so the first page in it does not pay for it; both are kept once built.
if (typeof document !== 'undefined') appThemeData(document.documentElement.dataset.theme === 'light' ? 'light' : 'dark');

/** The Material theme of the chosen brightness, right to left, around a page or an overlay. */
export function MaterialHost({ children }: { children: ReactNode }) {
  const brightness = useContext(BrightnessContext);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appThemeData(brightness)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
