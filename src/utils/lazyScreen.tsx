import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { describeError, log } from '@/base/log';
import { CommonText } from './CommonText';
import { CommonButton } from './commonButton';
import { palette } from './tokens';

// Screens that are not needed for the splash and the login load on first use: on the web each
// is its own chunk, fetched when the screen opens; on Android they are in the one bundle and
// arrive at once. Once loaded, a screen draws at its first render.

type Loader = () => Promise<ComponentType>;

const loaders = new Map<string, Loader>();

/** What stands where a part of the app could not be fetched (a dropped connection): the reason and "Retry". */
export function LoadFailure({
  onRetry,
  text = 'This screen could not be loaded. Check your connection and try again.',
}: {
  onRetry: () => void;
  text?: string;
}) {
  return (
    <View role="alert" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
      <CommonText text={text} fontSize={15} fontWeight={600} textAlign="center" />
      <CommonButton title="Retry" width={160} onPressed={onRetry} />
    </View>
  );
}

/** A load that runs once: a failed one (a dropped connection) runs again at the next ask. */
export interface OnceLoader<T> {
  load(): Promise<T>;
  /** What the load gave, once it has. */
  current(): T | undefined;
}

export function onceLoader<T>(load: () => Promise<T>): OnceLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    current: () => loaded,
  };
}

/** What `loader` gives, asked for once the caller is mounted; a failure is logged, shown and can be retried. */
export function useLoaded<T>(loader: OnceLoader<T>, what: string): { value?: T; failed: boolean; retry: () => void } {
  const [state, setState] = useState<{ value?: T; failed: boolean }>(() => ({
    value: loader.current(),
    failed: false,
  }));
  const live = useRef(true);
  const start = useCallback(() => {
    loader.load().then(
      (value) => live.current && setState({ value, failed: false }),
      (error: unknown) => {
        log('screen', `${what} not loaded: ${describeError(error)}`);
        if (live.current) setState({ failed: true });
      },
    );
  }, [loader, what]);
  useEffect(() => {
    live.current = true;
    if (!loader.current()) start();
    return () => {
      live.current = false;
    };
  }, [loader, start]);
  const retry = useCallback(() => {
    setState({ failed: false });
    start();
  }, [start]);
  return { ...state, retry };
}

/**
 * A route's screen loaded on first use:
 * `BottomBar: lazyScreen(() => import('./screens/bottombar/BottomBar'), 'BottomBar')`.
 * `name` is the screen's export, and names the route for `preloadScreen`.
 */
export function lazyScreen<M extends Record<K, ComponentType<object>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType<object> {
  const loader = onceLoader<ComponentType<object>>(async () => (await load())[name]);
  loaders.set(name, loader.load);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the route table loads, like React.lazy
  function LazyScreen(props: object) {
    const { value: Screen, failed, retry } = useLoaded(loader, name);
    if (Screen) return <Screen {...props} />;
    if (failed) return <LoadFailure onRetry={retry} />;
    return <View style={{ flex: 1, backgroundColor: palette.white }} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** Starts loading a screen ahead of opening it (the splash does for a remembered partner's home shell). */
export function preloadScreen(name: string): void {
  loaders
    .get(name)?.()
    .catch(() => {
      // Opening the screen tries again and shows the failure.
    });
}

/** Loads every lazy screen, so tests draw each at its first render. */
export async function preloadAllScreens(): Promise<void> {
  await Promise.all([...loaders.values()].map((load) => load()));
}
