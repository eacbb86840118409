import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Component, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Text, View } from 'react-native';
import { type Metrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { describeError, log, logFault } from '@/base/log';
import { startAccount } from '@/controller/account';
import { palette, setMoreContrast, setTextScale } from '@/utils/tokens';
import {
  currentScreen,
  linking,
  navigationRef,
  onAppNavigation,
  onNavigationReady,
  push,
  type RootStackParamList,
  type RouteName,
  replaceAll,
} from './navigation';
import { deferredChatStore, setChatStoreFactory } from './platform/chatstore';
import { loadCommonChunkWithLazyChunks } from './platform/chunks';
import { watchContrast } from './platform/contrast';
import { systemTextScale } from './platform/fontscale';
import { pushTags } from './platform/pushtags';
import { setRazorpaySheetOrigin } from './platform/razorpay';
import { hideStartupSplash, holdStartupSplash } from './platform/splash';
import { routes } from './routes';
import { config } from './service/config';
import { getPrefs, openDatastore } from './service/datastore';
import { routeNotificationsTo } from './service/notificationservice';
import { partnerSessionNumber, subscribeSession } from './service/session';
import { loadSessionToken } from './service/sessiontoken';
import { documentTitle } from './utils/a11y';
import { ColorProvider, ColorProviderContext } from './utils/colors';
import { installPageStyle } from './utils/pagestyle';
import {
  leaveToastsOfOtherScreens,
  setToastScreen,
  ToastHost,
  toastBottomOffset,
  toastsFollowNavigation,
} from './utils/toasts';

export { appTitle } from './utils/a11y';

// Browser tests start payment pages directly. Only the e2e export defines this variable, so
// other builds drop the hook (the export scripts clear Metro's cache, which would keep an
// inlined value). The pages' module loads on first use, as in the app.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1' && typeof window !== 'undefined') {
  type Outcome = import('./screens/credit/checkout/checkoutpages').PageOutcome;
  type Values = import('./screens/credit/checkout/checkoutpages').PageValues;
  const hooks = window as unknown as {
    __pageOutcomes: Outcome[];
    __openGatewayPage: (title: string, values: Values) => void;
    __openPaystackPage: (url: string) => void;
  };
  const pages = () => import('./screens/credit/checkout/checkoutpages');
  hooks.__pageOutcomes = [];
  hooks.__openGatewayPage = (title, values) => {
    void pages()
      .then(async (m) => {
        const gateway = (await import('./screens/credit/checkout/gateways')).gatewayFor(title);
        return gateway ? m.openGatewayPage(gateway, values) : { closed: 'none' as const };
      })
      .then((outcome) => hooks.__pageOutcomes.push(outcome));
  };
  hooks.__openPaystackPage = (url) => {
    void pages()
      .then((m) => m.openPaystackPage(url))
      .then((outcome) => hooks.__pageOutcomes.push(outcome));
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// A toast belongs to the screen it was raised on, and leaves with it.
const currentScreenKey = () => currentScreen()?.key;
setToastScreen(currentScreenKey);
onAppNavigation(toastsFollowNavigation);
const onNavigationChange = () => leaveToastsOfOtherScreens(currentScreenKey());
// Signing out, a deleted account and an ended session all end on the login.
startAccount(() => replaceAll('LoginScreen'));
// A tapped notification opens the chat with its sender; one for the chat on screen keeps the
// partner there (a second chat on top would only hide the first).
routeNotificationsTo((params) => {
  const open = currentScreen();
  if (
    open?.name === 'ChatScreen' &&
    (open.params as { customerId?: string } | undefined)?.customerId === params.customerId
  ) {
    log('notifications', 'push for the chat on screen: staying in it');
    return;
  }
  push('ChatScreen', params);
});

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
    hideStartupSplash();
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

/**
 * The navigator with every route; tests open it on any route. On the web it
 * follows the address bar (`linking`), so Back and Reload work as in a browser.
 */
export function AppNavigator<R extends RouteName>({
  initialRoute = 'SplashScreen' as R,
  initialParams,
  withLinking = Platform.OS === 'web',
}: {
  initialRoute?: R;
  initialParams?: RootStackParamList[R];
  withLinking?: boolean;
}) {
  // A new partner session draws a new tree: nothing of the last partner's screens survives.
  const partnerSession = useSyncExternalStore(subscribeSession, partnerSessionNumber, partnerSessionNumber);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={withLinking ? linking : undefined}
      theme={lightTheme}
      onStateChange={onNavigationChange}
      onReady={() => {
        onNavigationReady();
        // An address that opens past the splash (a Reload on the home shell) never draws the splash's
        // picture, which is what takes the page's start-up splash away: it goes here instead.
        if (navigationRef.getCurrentRoute()?.name !== 'SplashScreen') hideStartupSplash();
      }}
      documentTitle={{ formatter: (options, route) => documentTitle(options, route?.name) }}
    >
      <Stack.Navigator
        key={partnerSession}
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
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

/** The toast host, its bottom toasts lifted above the bottom controls and the system inset. */
function AppToasts() {
  const insets = useSafeAreaInsets();
  return <ToastHost bottomOffset={toastBottomOffset + insets.bottom} />;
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
        <AppToasts />
      </SafeAreaProvider>
    </ColorProviderContext.Provider>
  );
}

export function MyApp() {
  return <AppNavigator />;
}

/** The start-up steps that must finish before the first screen; the push client is left running. */
export async function startUp(): Promise<ColorProvider> {
  loadCommonChunkWithLazyChunks();
  const settings = config();
  // Read before the first screen draws, so it is drawn once in the right colours.
  watchContrast(setMoreContrast);
  setTextScale(systemTextScale());
  installPageStyle();
  await openDatastore();
  setRazorpaySheetOrigin(new URL(settings.apiBaseUrl).origin);
  // Loaded before the first screen: the web addresses are judged by the remembered-login flag.
  await getPrefs();
  await loadSessionToken();
  const firebaseConfig = settings.firebaseConfig;
  if (firebaseConfig) {
    // Firebase is initialised with its chunk, at the first chat-store call: the SDK is not in the entry.
    setChatStoreFactory(() =>
      deferredChatStore(async () =>
        (await import('./platform/chatstore/firestore')).firestoreChatStoreFor(firebaseConfig),
      ),
    );
  } else {
    log('firebase', 'no configuration set, chat documents go to the sandbox');
    // Loaded at the first chat-store call as well: nothing before the login needs it.
    setChatStoreFactory(() =>
      deferredChatStore(async () => {
        const { SandboxChatStore } = await import('./platform/chatstore/sandbox');
        return new SandboxChatStore(settings.chatStoreUrl, { timeoutMs: settings.requestTimeoutMs });
      }),
    );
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
  useEffect(() => {
    started ??= startUp();
    started.then(setColors, (error: unknown) => {
      const message = describeError(error);
      logFault('start-up', `failed: ${message}`);
      setFailure(message);
    });
  }, []);
  useEffect(() => {
    if (failure) hideStartupSplash();
  }, [failure]);
  if (failure) {
    return (
      <View role="main" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text>{failure}</Text>
      </View>
    );
  }
  // The page's (or the native) splash covers this until the splash screen has drawn its logo.
  if (!colors) return <View style={{ flex: 1, backgroundColor: palette.white }} />;
  return (
    <AppProviders colors={colors}>
      <MyApp />
    </AppProviders>
  );
}

/** The process entry: registers the root, which runs the start-up sequence once. */
export function main(): void {
  holdStartupSplash();
  registerRootComponent(Root);
}
