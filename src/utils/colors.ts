import { createContext, useContext, useSyncExternalStore } from 'react';
import { onContrastChange, palette, prefersMoreContrast } from './tokens';

export { withAlpha } from './tokens';

export const appColor = palette.brand;
export const blackColor = palette.black;
export const borderColor = palette.border;
export const greyText = palette.greyText;
/** The standard grey scale's 300 and 100, the shimmer's two tones. */
export const grey300 = palette.grey300;
export const grey100 = palette.grey100;

/** The app-wide colour holder: one flag and fixed colours. */
export class ColorProvider {
  private listeners = new Set<() => void>();
  private flag = false;

  get isDark(): boolean {
    return this.flag;
  }

  /** The phone asks for more contrast: secondary greys are drawn solid (see `legible`). */
  get moreContrast(): boolean {
    return prefersMoreContrast();
  }

  setFlag(value: boolean): void {
    this.flag = value;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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

/** Set when the login screen or the home shell is built; other screens read colours through it. */
export let notifier: ColorProvider = new ColorProvider();

/** Called by the login screen and the home shell with the root's holder. */
export function useNotifier(): ColorProvider {
  const provider = useContext(ColorProviderContext);
  if (provider) notifier = provider;
  return notifier;
}

/** Redraws the caller when the phone's contrast preference changes; true while more is asked for. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(onContrastChange, prefersMoreContrast, prefersMoreContrast);
}
