import type { TextStyle } from 'react-native';

/**
 * Font families as loaded at start-up. Each weight is its own family (that is how the font packages
 * register them), so a style picks the weight through the family, not through `fontWeight`.
 */
export const FontFamilies = {
  poppins400: 'Poppins_400Regular',
  poppins500: 'Poppins_500Medium',
  poppins600: 'Poppins_600SemiBold',
  poppins700: 'Poppins_700Bold',
  poppins800: 'Poppins_800ExtraBold',
  poppins900: 'Poppins_900Black',
  anton: 'Anton_400Regular',
} as const;

export type PoppinsWeight = 400 | 500 | 600 | 700 | 800 | 900;

/** The Poppins face of the given weight, for a `style`. */
export function poppins(weight: PoppinsWeight): TextStyle {
  return { fontFamily: FontFamilies[`poppins${weight}`], fontWeight: 'normal' };
}

/** The display face (headlines, big figures). */
export function anton(): TextStyle {
  return { fontFamily: FontFamilies.anton, fontWeight: 'normal' };
}
