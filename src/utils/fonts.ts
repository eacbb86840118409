import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';

/** Loaded before the first screen (see main.tsx). */
export const manropeFonts = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

/** The Manrope face for a weight; Manrope stops at 800, so 900 draws as 800. */
export function manrope(weight: FontWeight = 700): string {
  switch (weight) {
    case 400:
      return 'Manrope_400Regular';
    case 500:
      return 'Manrope_500Medium';
    case 600:
      return 'Manrope_600SemiBold';
    case 700:
      return 'Manrope_700Bold';
    default:
      return 'Manrope_800ExtraBold';
  }
}
