/*
 * Derives a full set of Material 3 colour roles from one seed colour and holds the app's two
 * finished schemes. `colorSchemeFromSeed` works for any seed; `appScheme` feeds it the brand
 * primary and lays a few brand colours over the result. Both app schemes are computed when the
 * module loads, so `appColorScheme` is a plain lookup.
 */
import { argbFromHex, hexFromArgb, Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { brand } from './app-colours';
import type { Brightness } from './theme-cubit';

/** The colour roles of a Material 3 scheme, as CSS colours. */
export interface AppColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  surfaceTint: string;
}

/**
 * `as const` keeps the literal names, so each can index both the library's colours and
 * `AppColorScheme`. A role added to the interface but not here would stay undefined, since the
 * cast in `colorSchemeFromSeed` hides the gap from the compiler.
 */
const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

/** The scheme the Material 3 tonal-palette rule (tonal spot) makes of a seed colour. */
export function colorSchemeFromSeed(seed: string, brightness: Brightness): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), brightness === 'dark', 0);
  const out = { brightness } as AppColorScheme;
  for (const role of roles) out[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase();
  return out;
}

function appScheme(brightness: Brightness): AppColorScheme {
  const c = brand[brightness];
  // The spread comes first so that the brand values win. `primary` stays the generated tone, which
  // need not equal the brand hex.
  return Object.freeze({ ...colorSchemeFromSeed(c.primary, brightness), surface: c.surface, onTertiary: c.text, surfaceTint: 'transparent' });
}

/**
 * Must stay below `roles`, which `appScheme` reads while this line runs. Frozen because callers
 * share these objects.
 */
const schemes: Readonly<Record<Brightness, AppColorScheme>> = Object.freeze({ light: appScheme('light'), dark: appScheme('dark') });

/** The app's scheme of a brightness: from its primary as the seed, with the app's surface and text. */
export function appColorScheme(brightness: Brightness): AppColorScheme {
  return schemes[brightness];
}
