import type { FlashListProps } from '@shopify/flash-list';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';
import { LoadFailure, onceLoader, useLoaded } from './lazyScreen';

// The app's virtualized list. On the web FlashList is fetched with the first screen that shows
// a list: shared by several screen chunks it would otherwise join the common chunk that loads
// before the login, and it is a quarter of that chunk.

type AnyList = ComponentType<FlashListProps<unknown>>;

const list = onceLoader(async () => (await import('@shopify/flash-list')).FlashList as unknown as AnyList);

export function VirtualList<T>(props: FlashListProps<T>): ReactElement {
  const { value: List, failed, retry } = useLoaded(list, 'list');
  if (List) return <List {...(props as FlashListProps<unknown>)} />;
  if (failed) {
    return <LoadFailure text="This list could not be loaded. Check your connection and try again." onRetry={retry} />;
  }
  return <View style={{ flex: 1 }} />;
}

// The screen that imports the list is opening: start the fetch now, beside its first render.
list.load().catch(() => {
  // The list that asks shows the failure.
});
