import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { isAppNavigating } from '@/navigation';

/**
 * The web build's back action is the browser's Back: while the calling screen is focused, a
 * Back that would remove it runs the handler first; when the handler has dealt with it (true),
 * the screen stays and the browser's history is put back. The app's own moves pass untouched.
 */
export function useBackHandler(handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(
      () =>
        navigation.addListener('beforeRemove', (event) => {
          if (isAppNavigating()) return;
          if (latest.current()) event.preventDefault();
        }),
      [navigation],
    ),
  );
}
