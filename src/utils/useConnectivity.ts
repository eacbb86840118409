import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { connectivity } from '@/platform/connectivity';

const subscribe = (onChange: () => void) => connectivity().subscribe(onChange);
const online = () => connectivity().isOnline();

/** Whether the device has a network; the calling screen redraws when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, online, online);
}

/** When the network comes back, the screen on show runs `refresh`, once per return. */
export function useRefreshWhenOnline(refresh: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(
    () =>
      connectivity().subscribe((isOnline) => {
        if (isOnline && navigation.isFocused()) latest.current();
      }),
    [navigation],
  );
}
