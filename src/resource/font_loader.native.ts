import * as Font from 'expo-font';

// Phones: each Montserrat weight is loaded as its own family (see fonts.native.ts).
const MONTSERRAT = {
  Montserrat_400Regular: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  Montserrat_500Medium: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  Montserrat_600SemiBold: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
  Montserrat_700Bold: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  Montserrat_800ExtraBold: require('@expo-google-fonts/montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf'),
};

/** Text in a family not loaded yet stays in the system font: the app draws once they are in. */
export const textWaitsForFonts = true;

let loading: Promise<void> | null = null;

export function loadAppFonts(): Promise<void> {
  loading ??= Font.loadAsync(MONTSERRAT);
  return loading;
}
