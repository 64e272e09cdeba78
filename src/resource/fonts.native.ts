// On phones every Montserrat weight is its own loaded family (the system cannot pick a
// weight out of a custom font); the two Chinese display families fall back to the
// system font, which carries the Chinese characters.

export const FontNames: {
  montserrat: string;
  maoken: string | undefined;
  zoomlaXiangsu: string | undefined;
  /** The theme's default family. */
  theme: string | undefined;
} = {
  montserrat: 'Montserrat_400Regular',
  // Not loaded on phones: leaving the family unset draws the system font.
  maoken: undefined,
  zoomlaXiangsu: undefined,
  theme: undefined,
};

export type FontWeight = '400' | '500' | '600' | '700' | '800';

const MONTSERRAT_BY_WEIGHT: Record<FontWeight, string> = {
  '400': 'Montserrat_400Regular',
  '500': 'Montserrat_500Medium',
  '600': 'Montserrat_600SemiBold',
  '700': 'Montserrat_700Bold',
  '800': 'Montserrat_800ExtraBold',
};

export function familyFor(family: string | undefined, weight: FontWeight): string | undefined {
  if (isMontserrat(family)) return MONTSERRAT_BY_WEIGHT[weight];
  return family;
}

export function isMontserrat(family: string | undefined): boolean {
  return family !== undefined && family.startsWith('Montserrat');
}
