import { createContext, useContext } from 'react';

export const appColor = '#5847F1';
export const blackColor = '#000000';
export const borderColor = '#E3E6EB';
export const greyText = '#545454';
/** The standard grey scale's 300 and 100, the shimmer's two tones. */
export const grey300 = '#E0E0E0';
export const grey100 = '#F5F5F5';

/** `0xAARRGGBB`-style alpha on a hex colour: alpha 0..255. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(255, alpha)))
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** The app-wide colour holder: one flag and fixed colours. */
export class ColorProvider {
  private listeners = new Set<() => void>();
  private flag = false;

  get isDark(): boolean {
    return this.flag;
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
    return '#000000';
  }
  get whiteColor(): string {
    return '#FFFFFF';
  }
  get greyColor(): string {
    return greyText;
  }
  get borderColor(): string {
    return '#D4D4D4';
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
