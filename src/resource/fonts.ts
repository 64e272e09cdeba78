// Font families as the styles name them. In the browser (and in Node tests) one CSS
// family per name carries every weight, so styles keep the family and set the weight.
// Phones load one family per Montserrat weight: see fonts.native.ts.

export const FontNames: {
  montserrat: string;
  maoken: string | undefined;
  zoomlaXiangsu: string | undefined;
  /** The theme's default family. */
  theme: string | undefined;
} = {
  montserrat: 'Montserrat',
  maoken: 'maoken',
  zoomlaXiangsu: 'ZoomlaXiangsu',
  theme: 'Noto Sans',
};

export type FontWeight = '400' | '500' | '600' | '700' | '800';

/** The family to set on a style of `family` drawn at `weight`. */
export function familyFor(family: string | undefined, _weight: FontWeight): string | undefined {
  return family;
}

/** True for any family that draws Montserrat, whatever its weight. */
export function isMontserrat(family: string | undefined): boolean {
  return family !== undefined && family.startsWith(FontNames.montserrat);
}
