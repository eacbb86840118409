import * as SplashScreen from 'expo-splash-screen';
import { log } from '@/base/log';

// The native splash (configured in app.config.ts) shows the splash screen's picture until the
// app's own splash has drawn its logo, so start-up shows one unmoving picture.

export function holdStartupSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log('splash', `not held: ${String(error)}`));
}

export function hideStartupSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) => log('splash', `not hidden: ${String(error)}`));
}
