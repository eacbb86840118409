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
  /** The warning text on white (5.0:1); `warningInk` on its own tint (5.6:1). */
  warning: '#B45309',
  warningInk: '#92400E',
  paid: '#15803D',
  darkPill: '#1F1F1F',
  /** The notice banner's four kinds; `danger` is also the cancel button's. */
  success: '#2E7D32',
  info: '#1565C0',
  caution: '#B45309',
  danger: '#C62828',
  plainToast: '#EEEEEE',
  snackbar: '#323232',
  // A field that cannot be changed (locked): a grey fill, and text that still reads 4.5:1 on it.
  disabledFill: '#F0F1F4',
  disabledInk: '#5F6368',
  /** The standard grey scale's 200 and 500. */
  grey200: '#EEEEEE',
  grey500: '#9E9E9E',
  /** The bottom sheet's drag handle. */
  handle: '#D4D4D4',
  /** The wallet's credit marks and amounts; `creditInk` is the amount text (5.6:1 on white). */
  creditGreen: '#17B26A',
  creditInk: '#067647',
  creditTint: '#E8F7EF',
  /** Debits in the wallet and the logout control. */
  alertRed: '#D92D20',
  /** Light grey: secondary text on the black balance card, and the pack tiles' outline. */
  silver: '#D0D5DD',
  /** The balance card's divider, on black. */
  darkRule: '#2A2A2A',
  /** The coin and badge on the balance card, and the offer strip's edge on its tint. */
  gold: '#FDB022',
  goldTint: '#FFFAEB',
  /** The wallet's row cards and a selected credit pack. */
  softCard: '#F7F8FA',
  selectedTile: '#E4E5EA',
  /** The chat's error strip. */
  dangerTint: '#FFF4F4',
  /** The profile picture's ring. */
  teal: '#0F766E',
  /** A proof picture not yet loaded. */
  photoPlaceholder: '#C4C4C4',
  /** PayPal's own blue, on its checkout page. */
  paypalBlue: '#003087',
} as const;

/** Secondary text on the order screens: a solid grey that reads 4.9:1 on the page and 5.3:1 on white. */
export const mutedText = '#6B6B6B';

// The service tiles take their accent from this cycle, by position.
export const accentCycle = [palette.brand, '#F59E0B', '#10B981', '#EF4444'] as const;
/** Text on an accent's chip, by the same position: each reads at least 4.5:1 on its chip. */
export const accentInk = ['#4535D6', '#92400E', '#065F46', '#B91C1C'] as const;

// The phone's (or browser's) request for more contrast; start-up and the platform listener set it.
let moreContrast = false;
const contrastListeners = new Set<() => void>();

export function prefersMoreContrast(): boolean {
  return moreContrast;
}

export function setMoreContrast(value: boolean): void {
  if (value === moreContrast) return;
  moreContrast = value;
  for (const listener of [...contrastListeners]) listener();
}

export function onContrastChange(listener: () => void): () => void {
  contrastListeners.add(listener);
  return () => contrastListeners.delete(listener);
}

/**
 * A text colour as drawn: unchanged by default; with more contrast asked for, a colour
 * with alpha (`#RRGGBBAA`, the secondary greys) turns solid, so every text reaches 4.5:1.
 */
export function legible(color: string): string {
  if (!moreContrast) return color;
  return /^#[0-9a-fA-F]{8}$/.test(color) ? color.slice(0, 7) : color;
}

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

/** Texts grow with the phone's font size up to twice their size. */
export const maxFontScale = 2;

// The extra scale the app applies itself (the web's text size; on a phone the system scales).
let textScale = 1;

export function setTextScale(scale: number): void {
  textScale = Math.min(maxFontScale, Math.max(1, scale));
}

/** A type size as drawn: grown by the text scale the app applies itself. */
export function scaled(size: number): number {
  return size * textScale;
}

/** The smallest touch target; a smaller drawn shape gets `hitSlop` up to it. */
export const minTouch = 48;

/** The hitSlop that grows a square of `size` dp to the smallest touch target. */
export function touchSlop(size: number): number {
  return Math.max(0, Math.ceil((minTouch - size) / 2));
}

/**
 * The keyboard focus ring: a light ring inside a dark one, so one of the two reaches 3:1 on
 * every surface (white pages, black buttons, the brand colour, the dimmed backdrop).
 */
export const focusRing = { inner: palette.white, outer: palette.black, width: 2 } as const;
