/*
 * Reports the setting from one asynchronous read and then from change events, until the returned
 * function is called.
 */
import { AccessibilityInfo, Platform } from 'react-native';
import type { WatchContrast } from './types';

// Android's "High contrast text" setting; other platforms keep the default look.
export const watchContrast: WatchContrast = (onChange) => {
  if (Platform.OS !== 'android') return () => {};
  // The pending read cannot be cancelled, so this flag discards an answer that comes after the
  // stop.
  let stopped = false;
  AccessibilityInfo.isHighTextContrastEnabled().then(
    (more) => {
      if (!stopped) onChange(more);
    },
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', onChange);
  return () => {
    stopped = true;
    subscription.remove();
  };
};
