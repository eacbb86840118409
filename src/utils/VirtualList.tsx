import type { FlashListProps } from '@shopify/flash-list';
import { type ComponentType, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { describeError, log } from '@/base/log';
import { LoadFailure } from './lazyScreen';

// The app's virtualized list. On the web FlashList is fetched with the first screen that shows
// a list: shared by several screen chunks it would otherwise join the common chunk that loads
// before the login, and it is a quarter of that chunk.

type AnyList = ComponentType<FlashListProps<unknown>>;

let loaded: AnyList | undefined;
let loading: Promise<AnyList> | undefined;

function loadList(): Promise<AnyList> {
  // A failed fetch is tried again by the next list that asks.
  loading ??= import('@shopify/flash-list').then(
    (module) => {
      loaded = module.FlashList as unknown as AnyList;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function VirtualList<T>(props: FlashListProps<T>): ReactElement {
  const [state, setState] = useState<{ List?: AnyList; failed?: boolean }>(() => ({ List: loaded }));
  const live = useRef(true);
  const start = useCallback(() => {
    loadList().then(
      (List) => live.current && setState({ List }),
      (error: unknown) => {
        log('screen', `list not loaded: ${describeError(error)}`);
        if (live.current) setState({ failed: true });
      },
    );
  }, []);
  useEffect(() => {
    live.current = true;
    if (!loaded) start();
    return () => {
      live.current = false;
    };
  }, [start]);
  if (state.List) return <state.List {...(props as FlashListProps<unknown>)} />;
  if (state.failed) {
    return (
      <LoadFailure
        text="This list could not be loaded. Check your connection and try again."
        onRetry={() => {
          setState({});
          start();
        }}
      />
    );
  }
  return <View style={{ flex: 1 }} />;
}

// The screen that imports the list is opening: start the fetch now, beside its first render.
loadList().catch(() => {
  // The list that asks shows the failure.
});
