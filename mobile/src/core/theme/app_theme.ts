import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { AppColors } from './app_colors';
import { FontFamilies } from './app_fonts';

type Variant = Exclude<keyof typeof MD3DarkTheme.fonts, 'default'>;
type Face = { fontFamily: string; fontWeight: 'normal'; letterSpacing?: number };

/**
 * Leaves `letterSpacing` out altogether when none is given: Paper spreads each face over its
 * default, so a key holding undefined would erase the default spacing. The weight is 'normal'
 * because the family already carries it; Paper's own 500 on labels would otherwise remain.
 */
function face(fontFamily: string, letterSpacing?: number): Face {
  return letterSpacing === undefined
    ? { fontFamily, fontWeight: 'normal' }
    : { fontFamily, fontWeight: 'normal', letterSpacing };
}

/**
 * The `Record` over `Variant` makes the compiler demand a face for each text variant.
 */
const fontOverrides: Record<Variant, Face> = {
  displayLarge: face(FontFamilies.poppins400),
  displayMedium: face(FontFamilies.poppins400),
  displaySmall: face(FontFamilies.poppins400),
  headlineLarge: face(FontFamilies.anton, 0.5),
  headlineMedium: face(FontFamilies.anton, 0.5),
  headlineSmall: face(FontFamilies.anton, 0.5),
  titleLarge: face(FontFamilies.anton, 0.3),
  titleMedium: face(FontFamilies.poppins700),
  titleSmall: face(FontFamilies.poppins700),
  bodyLarge: face(FontFamilies.poppins500),
  bodyMedium: face(FontFamilies.poppins500),
  bodySmall: face(FontFamilies.poppins500),
  labelLarge: face(FontFamilies.poppins700),
  labelMedium: face(FontFamilies.poppins600),
  labelSmall: face(FontFamilies.poppins600),
};

/**
 * The spreads come first so the app's values win. `default` is set after the `configureFonts`
 * spread because `Variant` excludes it. Levels 1 to 5 share one colour, so raised surfaces are not
 * tinted by height.
 */
const dark: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 4,
  colors: {
    ...MD3DarkTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.onPrimary,
    primaryContainer: AppColors.primary,
    onPrimaryContainer: AppColors.onPrimary,
    secondary: AppColors.primary,
    onSecondary: AppColors.onPrimary,
    secondaryContainer: '#134E4A',
    onSecondaryContainer: AppColors.text,
    background: AppColors.background,
    onBackground: AppColors.text,
    surface: AppColors.surface,
    onSurface: AppColors.text,
    surfaceVariant: AppColors.background,
    onSurfaceVariant: AppColors.textMuted,
    error: AppColors.rose,
    onError: AppColors.background,
    outline: AppColors.inputBorder,
    outlineVariant: AppColors.divider,
    inverseSurface: AppColors.text,
    inverseOnSurface: AppColors.background,
    inversePrimary: AppColors.onPrimary,
    elevation: {
      level0: 'transparent',
      level1: AppColors.surface,
      level2: AppColors.surface,
      level3: AppColors.surface,
      level4: AppColors.surface,
      level5: AppColors.surface,
    },
  },
  fonts: {
    ...configureFonts({ config: fontOverrides as Partial<Record<Variant, Face>>, isV3: true }),
    default: { fontFamily: FontFamilies.poppins400, fontWeight: 'normal', letterSpacing: 0 },
  },
};

/** The one theme: Material 3 dark with the app's colours and faces. */
export const AppTheme = { dark } as const;

/** Shapes and sizes the component wrappers share. */
export const AppShapes = {
  buttonRadius: 14,
  inputRadius: 10,
  cardRadius: 16,
  checkboxRadius: 6,
  inputBorderWidth: 1,
  inputFocusedBorderWidth: 1.5,
  /** Snack bars stay this long. */
  snackBarMs: 4000,
  /** The smallest box a finger is asked to hit (Material's touch target). */
  touchTarget: 48,
  /** The smallest where a row of controls cannot grow to the full target. */
  compactTarget: 44,
} as const;

/** The style that gives an icon button of the UI library (40 × 40 of its own) a full touch target. */
export const iconButtonTarget = { width: AppShapes.touchTarget, height: AppShapes.touchTarget } as const;

/** The content style that lifts a text button of the UI library (40 high of its own) to a touch target. */
export const buttonTarget = { minHeight: AppShapes.compactTarget } as const;

/** The same where a row cannot grow to the full target. */
export const compactIconButtonTarget = {
  width: AppShapes.compactTarget,
  height: AppShapes.compactTarget,
} as const;
