import { Asset } from 'expo-asset';

import { FontNames } from './fonts';

// Browser build: one CSS family "Montserrat" with a face per weight, so a style's
// fontWeight picks the face, and the two Chinese display families as aliases of the
// system's CJK fonts (no font file of their own ships with the app).

const MONTSERRAT_FACES: [weight: number, module: number][] = [
  [400, require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf')],
  [500, require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf')],
  [600, require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf')],
  [700, require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf')],
  [800, require('@expo-google-fonts/montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf')],
];

const CJK_LOCAL_FONTS = [
  'Noto Sans CJK SC',
  'Noto Sans CJK SC Regular',
  'NotoSansCJKsc-Regular',
  'Noto Sans SC',
  'PingFang SC',
  'Hiragino Sans GB',
  'Microsoft YaHei',
  'Source Han Sans SC',
  'WenQuanYi Micro Hei',
];

const STYLE_ID = 'chorvy-fonts';

export function fontFaceCss(montserratUris: [weight: number, uri: string][]): string {
  const faces = montserratUris.map(
    ([weight, uri]) =>
      `@font-face{font-family:"${FontNames.montserrat}";font-style:normal;font-weight:${weight};font-display:swap;src:url("${uri}") format("truetype");}`,
  );
  const local = CJK_LOCAL_FONTS.map((name) => `local("${name}")`).join(',');
  for (const family of [FontNames.maoken, FontNames.zoomlaXiangsu]) {
    if (family) faces.push(`@font-face{font-family:"${family}";font-weight:100 900;src:${local};}`);
  }
  if (FontNames.theme) {
    const own = ['Noto Sans', 'NotoSans-Regular'].map((name) => `local("${name}")`).join(',');
    faces.push(`@font-face{font-family:"${FontNames.theme}";font-weight:100 900;src:${own},${local};}`);
  }
  return faces.join('\n');
}

/** The browser draws text at once in a fallback face and swaps the app's faces in as they arrive. */
export const textWaitsForFonts = false;

let loading: Promise<void> | null = null;

/** Registers the app's fonts once; later calls share the first. */
export function loadAppFonts(): Promise<void> {
  loading ??= (async () => {
    if (typeof document === 'undefined') return;
    if (document.getElementById(STYLE_ID)) return;
    const uris = MONTSERRAT_FACES.map(([w, mod]) => [w, Asset.fromModule(mod).uri] as [number, string]);
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceCss(uris);
    document.head.appendChild(style);
    const fonts = (document as Document & { fonts?: { load(font: string): Promise<unknown> } }).fonts;
    if (fonts) {
      await Promise.all(
        MONTSERRAT_FACES.map(([w]) => fonts.load(`${w} 15px "${FontNames.montserrat}"`).catch(() => null)),
      );
    }
  })();
  return loading;
}
