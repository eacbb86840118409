// The app's design tokens: every colour, spacing step, corner radius and type size a screen
// writes comes from here, so a shade changes in one place. `colors.ts` keeps the named
// colours (`appColor`, `ColorProvider`, ...) and takes their values from this palette.

/** `0xAARRGGBB`-style alpha on a hex colour: alpha 0..255. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(255, alpha)))
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  brand: '#5847F1',
  greyText: '#545454',
  /** Text fields' and dropdowns' outline. */
  border: '#E3E6EB',
  /** The colour holder's border colour. */
  holderBorder: '#D4D4D4',
  /** The standard grey scale's 300 and 100, the shimmer's two tones. */
  grey300: '#E0E0E0',
  grey100: '#F5F5F5',
  /** A focused text field's outline and the map's route. */
  focus: '#2196F3',
  /** The order screens' page and card outline. */
  page: '#F5F6FA',
  cardBorder: '#ECEEF2',
  warning: '#D97706',
  paid: '#15803D',
  darkPill: '#1F1F1F',
  /** The notice banner's four kinds; `danger` is also the cancel button's. */
  success: '#2E7D32',
  info: '#1565C0',
  caution: '#EF6C00',
  danger: '#C62828',
  plainToast: '#EEEEEE',
  snackbar: '#323232',
} as const;

/** Secondary text on the order screens: the grey text at 70 %. */
export const mutedText = withAlpha(palette.greyText, 179);

// The service tiles take their accent from this cycle, by position.
export const accentCycle = [palette.brand, '#F59E0B', '#10B981', '#EF4444'] as const;

/** Gaps and paddings, in dp. */
export const space = {
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii, in dp. */
export const radius = {
  hair: 2,
  s: 4,
  button: 8,
  tile: 10,
  m: 12,
  card: 16,
  pill: 20,
  toast: 24,
  sheet: 30,
} as const;

/** Type sizes, in sp. */
export const typeSize = {
  micro: 10,
  caption: 11,
  small: 12,
  body: 13,
  label: 14,
  emphasis: 15,
  title: 16,
  heading: 18,
} as const;

/** The smallest touch target; a smaller drawn shape gets `hitSlop` up to it. */
export const minTouch = 48;

/** The hitSlop that grows a square of `size` dp to the smallest touch target. */
export function touchSlop(size: number): number {
  return Math.max(0, Math.ceil((minTouch - size) / 2));
}
