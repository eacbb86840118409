// The Manrope weights are never loaded at run time, so no screen waits for them: Android has
// them built in (expo-font in app.config.ts), and the web page declares them as WOFF2 with
// font-display: swap, the login's weights preloaded (scripts/webbuild.ts). The family names
// below are the font files' names on both.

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
