import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { describeError, log } from '@/base/log';
import { CommonText } from './CommonText';
import { CommonButton } from './commonButton';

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

/**
 * A route's screen loaded on first use:
 * `BottomBar: lazyScreen(() => import('./screens/bottombar/BottomBar'), 'BottomBar')`.
 * `name` is the screen's export, and names the route for `preloadScreen`.
 */
export function lazyScreen<M extends Record<K, ComponentType<object>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType<object> {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<ComponentType<object>> | undefined;
  const loader = () => {
    // A failed fetch (a dropped connection) is tried again on the next attempt.
    loading ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  loaders.set(name, loader);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the route table loads, like React.lazy
  function LazyScreen(props: object) {
    const [screen, setScreen] = useState<{ Screen?: ComponentType<object>; failed?: boolean }>(() => ({
      Screen: loaded,
    }));
    const live = useRef(true);
    const start = useCallback(() => {
      loader().then(
        (Screen) => live.current && setScreen({ Screen }),
        (error: unknown) => {
          log('screen', `${name} not loaded: ${describeError(error)}`);
          if (live.current) {
            setScreen({ failed: true });
          }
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
    if (screen.Screen) return <screen.Screen {...props} />;
    if (screen.failed) {
      return (
        <LoadFailure
          onRetry={() => {
            setScreen({});
            start();
          }}
        />
      );
    }
    return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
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
