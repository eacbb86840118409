import { createContext, useSyncExternalStore } from 'react';
import { onContrastChange, palette, prefersMoreContrast } from './tokens';

export { withAlpha } from './tokens';

export const appColor = palette.brand;
export const blackColor = palette.black;
export const borderColor = palette.border;
export const greyText = palette.greyText;
/** The standard grey scale's 300 and 100, the shimmer's two tones. */
export const grey300 = palette.grey300;
export const grey100 = palette.grey100;

/** The app-wide colour holder above the root: fixed colours and the contrast preference. */
export class ColorProvider {
  /** The phone asks for more contrast: secondary greys are drawn solid (see `legible`). */
  get moreContrast(): boolean {
    return prefersMoreContrast();
  }

  get blackColor(): string {
    return palette.black;
  }
  get whiteColor(): string {
    return palette.white;
  }
  get greyColor(): string {
    return greyText;
  }
  get borderColor(): string {
    return palette.holderBorder;
  }
}

export const ColorProviderContext = createContext<ColorProvider | null>(null);

/** Redraws the caller when the phone's contrast preference changes; true while more is asked for. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(onContrastChange, prefersMoreContrast, prefersMoreContrast);
}
