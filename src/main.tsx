import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Component, type ReactNode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef, onNavigationReady, type RootStackParamList, type RouteName, replaceAll } from './navigation';
import { deferredChatStore, setChatStoreFactory } from './platform/chatstore';
import { SandboxChatStore } from './platform/chatstore/sandbox';
import { initFirebase } from './platform/firebase';
import { pushTags } from './platform/pushtags';
import { routes } from './routes';
import { config } from './service/config';
import { openDatastore } from './service/datastore';
import { ColorProvider, ColorProviderContext } from './utils/colors';
import { manropeFonts } from './utils/fonts';
import './utils/i18n';
import { describeError, log, logFault } from '@/base/log';
import { palette, setMoreContrast, setTextScale } from '@/utils/tokens';
import { watchContrast } from './platform/contrast';
import { systemTextScale } from './platform/fontscale';
import { documentTitle } from './utils/a11y';
import { ToastHost } from './utils/toasts';

export { appTitle } from './utils/a11y';

const Stack = createNativeStackNavigator<RootStackParamList>();

// One light theme, no ink or highlight colours.
const transparent = 'rgba(0,0,0,0)';
const lightTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    background: palette.white,
    card: palette.white,
    border: transparent,
    primary: palette.black,
  },
};

class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFault('screen', `crashed: ${describeError(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View role="main" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
        <Text>Something went wrong</Text>
        <Text
          role="button"
          style={{ color: palette.brand, fontSize: 16 }}
          onPress={() => {
            this.setState({ failed: false });
            replaceAll('SplashScreen');
          }}
        >
          Start again
        </Text>
      </View>
    );
  }
}

/** The navigator with every route; tests open it on any route. */
export function AppNavigator<R extends RouteName>({
  initialRoute = 'SplashScreen' as R,
  initialParams,
}: {
  initialRoute?: R;
  initialParams?: RootStackParamList[R];
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={lightTheme}
      onReady={onNavigationReady}
      documentTitle={{ formatter: (options, route) => documentTitle(options, route?.name) }}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
        {(Object.keys(routes) as RouteName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routes[name]}
            initialParams={name === initialRoute ? (initialParams as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The providers every screen sits in: colours, safe area, toasts. */
export function AppProviders({
  colors,
  children,
  initialMetrics,
}: {
  colors: ColorProvider;
  children: ReactNode;
  initialMetrics?: Metrics;
}) {
  return (
    <ColorProviderContext.Provider value={colors}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ErrorBoundary>{children}</ErrorBoundary>
        <ToastHost />
      </SafeAreaProvider>
    </ColorProviderContext.Provider>
  );
}

export function MyApp() {
  return <AppNavigator />;
}

/** The start-up steps that must finish before the first screen; the push client is left running. */
export async function startUp(): Promise<ColorProvider> {
  const settings = config();
  // Read before the first screen draws, so it is drawn once in the right colours.
  watchContrast(setMoreContrast);
  setTextScale(systemTextScale());
  await openDatastore();
  if (settings.firebaseConfig) {
    const app = initFirebase(settings.firebaseConfig);
    setChatStoreFactory(() =>
      deferredChatStore(async () => (await import('./platform/chatstore/firestore')).firestoreChatStore(app)),
    );
  } else {
    log('firebase', 'no configuration set, chat documents go to the sandbox');
    setChatStoreFactory(() => new SandboxChatStore(settings.chatStoreUrl, settings.requestTimeoutMs));
  }
  pushTags()
    .setUp(settings.oneSignalAppId)
    .catch((error: unknown) => log('push service', `set-up failed: ${describeError(error)}`));
  return new ColorProvider();
}

let started: Promise<ColorProvider> | undefined;

function Root() {
  const [colors, setColors] = useState<ColorProvider>();
  const [failure, setFailure] = useState<string>();
  const [fontsLoaded, fontError] = useFonts(manropeFonts);
  useEffect(() => {
    started ??= startUp();
    started.then(setColors, (error: unknown) => {
      const message = describeError(error);
      logFault('start-up', `failed: ${message}`);
      setFailure(message);
    });
  }, []);
  if (failure) {
    return (
      <View role="main" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text>{failure}</Text>
      </View>
    );
  }
  if (!colors || (!fontsLoaded && !fontError)) return <View style={{ flex: 1, backgroundColor: palette.white }} />;
  return (
    <AppProviders colors={colors}>
      <MyApp />
    </AppProviders>
  );
}

/** The process entry: registers the root, which runs the start-up sequence once. */
export function main(): void {
  registerRootComponent(Root);
}
