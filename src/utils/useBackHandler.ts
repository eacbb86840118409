import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The Android back button, while the calling screen is focused. The handler
 * returns true when it has dealt with the press (the system then does
 * nothing), false to let the navigator or the system handle it.
 */
export function useBackHandler(handler: () => boolean): void {
  // The latest handler runs, without re-subscribing on every render.
  const latest = useRef(handler);
  latest.current = handler;
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
      return () => subscription.remove();
    }, []),
  );
}
