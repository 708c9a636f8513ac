/*
 * Makes the Material theme of each brightness from the brand colours and keeps it for later calls.
 * `appThemeData` looks in `cache` first and runs `build` only when that brightness has no theme
 * yet. `build` fades text, borders and input fills with Material's own `alpha` and takes the
 * filled button's colour from `primaryFill`.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { Brightness } from './theme-cubit';
import { brand, inputErrorColour, kFontFamily } from './app-colours';
import { primaryFill } from './contrast';

export { brand, inputErrorColour, kFontFamily, type BrandColours } from './app-colours';

/**
 * `palette.primary.main` has to stay a plain colour: Material computes lighter and darker shades
 * from it, and its colour functions cannot read the `color-mix(...)` text of `primaryFill`. That
 * is why the deepened fill sits in the button's variant, hover included.
 */
function build(brightness: Brightness): Theme {
  const c = brand[brightness];
  // The same values as `c.surface` in both themes, but written out here, so a change to the brand
  // surface does not reach the input fields.
  const inputBase = brightness === 'light' ? '#FFFFFF' : '#0B1020';
  // The order of the outline rules matters: the focused and the error selector weigh the same, so
  // the later error rule wins on a field that is both, and the combined selector after it brings
  // the width back to 1.4. The selected tab's fill is the same blue in both themes and does not
  // follow `c.primary`.
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: '#FFFFFF' },
      error: { main: inputErrorColour },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.text, secondary: alpha(c.text, 0.7) },
      divider: 'rgba(0,0,0,0.12)',
    },
    typography: {
      fontFamily: kFontFamily,
      button: { textTransform: 'none' },
    },
    shape: { borderRadius: 8 },
    components: {
      MuiButtonBase: { defaultProps: { disableRipple: true } },
      MuiButton: {
        styleOverrides: { root: { borderRadius: 8 } },
        // A filled primary button carries a white label: its fill is deepened to read at 4.5:1.
        variants: [{ props: { variant: 'contained', color: 'primary' }, style: { backgroundColor: primaryFill(c.primary), '&:hover': { backgroundColor: primaryFill(c.primary) } } }],
      },
      MuiDivider: { styleOverrides: { root: { borderColor: 'rgba(0,0,0,0.12)', borderBottomWidth: 0.5 } } },
      MuiRadio: { styleOverrides: { root: { '&.Mui-checked': { color: c.text } } } },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: c.background, borderRadius: 20, boxShadow: 'none', backgroundImage: 'none' },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 14,
            backgroundColor: alpha(inputBase, 0.65),
            color: c.text,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: alpha(c.text, 0.16) },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: alpha(c.text, 0.08) },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 1.4 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: inputErrorColour, borderWidth: 1.0 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.4 },
            '& .MuiInputAdornment-root': { color: alpha(c.text, 0.72) },
            '& input::placeholder': { color: alpha(c.text, 0.42), opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: alpha(c.text, 0.82), '&.Mui-focused': { color: c.primary } } },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { color: alpha(c.text, 0.58), '&.Mui-error': { color: inputErrorColour } } },
      },
      MuiTabs: {
        styleOverrides: {
          indicator: { display: 'none' },
          list: { justifyContent: 'center' },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontFamily: kFontFamily,
            fontSize: 14,
            fontWeight: 400,
            borderRadius: 25,
            color: brightness === 'light' ? 'rgba(0,0,0,0.45)' : '#BDBDBD',
            '&.Mui-selected': { backgroundColor: '#4D7CFF', color: brightness === 'light' ? '#FFFFFF' : 'rgba(255,255,255,0.8)' },
          },
        },
      },
    },
  });
}

/**
 * Callers share one object per brightness, so its identity is stable between renders, and a change
 * made to it would show everywhere.
 */
const cache = new Map<Brightness, Theme>();

/** Both themes, built once on first use. */
export function appThemeData(brightness: Brightness): Theme {
  let theme = cache.get(brightness);
  if (!theme) {
    // If this throws, nothing is stored and the next call builds again.
    theme = build(brightness);
    cache.set(brightness, theme);
  }
  return theme;
}
