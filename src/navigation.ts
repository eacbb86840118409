import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type RouteProp,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { FlagKeys, flagNow, getData, StorageKeys } from '@/service/datastore';

/** What the registration form hands on (kept in memory only: the stack is never written to a URL or storage). */
export interface RegistrationForm {
  otpRequired: boolean;
  name: string;
  email: string;
  mobile: string;
  password: string;
  dialCode: string;
  bio: string;
}

/** The form's values with the service address, its zone and the zone's categories. */
export interface RegistrationAddress extends RegistrationForm {
  zoneId: string;
  address: string;
  city: string;
  categoryIds: number[];
}

/** The code the server sent and, when registering, everything the registration sends. */
export interface VerificationParams {
  otp: string;
  mobile: string;
  dialCode: string;
  /** Set when the code was requested to reset the password. */
  reset: boolean;
  registration?: Omit<RegistrationAddress, 'categoryIds'> & { categoryIds: string };
}

/** Every screen of the app and the parameters it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  ForgetPassword: undefined;
  // Registration and password reset: each step hands on what the steps before it collected.
  SelectAddressScreen: RegistrationForm;
  SelectCategory: RegistrationAddress;
  VerificationScreen: VerificationParams;
  NewPasswordScreen: { mobile: string };
  BottomBar: { tab?: number } | undefined;
  // Details open by the order's id ("order_id") and find it in the list each time they draw.
  NewOrderDetailsScreen: { orderId: string };
  OnGoingOrderDetails: { orderId: string };
  CompleteOrderDetails: { orderId: string };
  ExtraAddOnScreen: { orderId: string };
  MapScreen: { latitude: string; longitude: string };
  AddCreditScreen: undefined;
  // Checkouts.
  // The payment pages: the checkout itself waits in checkoutpages under this id.
  PaymentViewWeb: { requestId: string };
  PayTmPayment: { requestId: string };
  StripePaymentWeb: { requestId: string };
  PayPalPayment: { request: string };
  ChatScreen: { customerName: string; customerId: string };
  DeliveryCheckScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
type ParamsOf<R extends RouteName> = RootStackParamList[R];
type Args<R extends RouteName> = undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Calls made before the container is ready (a timer firing during mount) wait for it.
let pending: Array<() => void> = [];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

export function onNavigationReady(): void {
  const queued = pending;
  pending = [];
  for (const action of queued) action();
}

// The app's own moves, told apart from the browser's Back and Forward (which the web build turns
// into navigation actions of their own).
let appMoving = false;

// A reset or a Back of the app's own makes the navigator move the browser's history itself
// (`history.go`); the `popstate` that follows is its own, not the partner's Back.
let historyMovedByApp: ReturnType<typeof setTimeout> | undefined;

const appNavigationListeners = new Set<() => void>();

/** Called as the app itself navigates (before the move): the toasts follow the action (main.tsx). */
export function onAppNavigation(listener: () => void): () => void {
  appNavigationListeners.add(listener);
  return () => appNavigationListeners.delete(listener);
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0], movesHistory = false): void {
  for (const listener of appNavigationListeners) listener();
  if (movesHistory && browser) {
    clearTimeout(historyMovedByApp);
    historyMovedByApp = setTimeout(() => {
      historyMovedByApp = undefined;
    }, 1000);
  }
  appMoving = true;
  try {
    navigationRef.dispatch(action);
  } finally {
    appMoving = false;
  }
}

/** True while the app itself navigates (not the browser's history). */
export function isAppNavigating(): boolean {
  return appMoving;
}

/** Opens a screen on top. */
export function push<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  whenReady(() => dispatch(StackActions.push(name, params)));
}

/** Replaces the current screen. */
export function replace<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  whenReady(() => dispatch(StackActions.replace(name, params)));
}

/** Replaces the whole stack with one screen (entering the home shell, logout). */
export function replaceAll<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  whenReady(() => {
    const stack = navigationRef.getRootState();
    // The same stack, emptied: on the web the history then goes back over the screens left
    // (a new stack would only replace the current entry, leaving Back into the finished flow).
    const state = stack
      ? { ...stack, index: 0, routes: [{ name, params, key: `${name}-${nextKey()}` }] }
      : { index: 0, routes: [{ name, params }] };
    dispatch(CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]), true);
  });
}

// The home shell's tabs are one screen, so the browser's Back would leave a later tab for
// whatever came before the shell. Leaving the first tab therefore marks its history entry and
// adds one for the tab chosen; Back onto the mark replaces the shell with its first tab, as the
// back button does on the later tabs.
const firstTabMark = 'homeFirstTab';
type BrowserHistory = {
  state: Record<string, unknown> | null;
  replaceState: (state: unknown, title: string) => void;
  pushState: (state: unknown, title: string) => void;
};
const browser =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? (window as unknown as {
        history: BrowserHistory;
        addEventListener: (type: 'popstate', listener: (event: PopStateEvent) => void) => void;
        removeEventListener: (type: 'popstate', listener: (event: PopStateEvent) => void) => void;
      })
    : undefined;

/** The partner leaves the home shell's first tab (the web keeps a Back to it). */
export function leavingFirstTab(): void {
  if (!browser) return;
  const { history } = browser;
  history.replaceState({ ...history.state, [firstTabMark]: true }, '');
  history.pushState({ ...history.state, [firstTabMark]: false }, '');
}

/**
 * The home shell opened on a later tab (a finished flow, a reload). The navigator may still be
 * moving back over the stack it replaced (one `popstate`); the mark goes in once it has.
 */
export function openedOnLaterTab(): void {
  if (!browser) return;
  let marked = false;
  const mark = () => {
    if (marked) return;
    marked = true;
    browser.removeEventListener('popstate', afterMove);
    leavingFirstTab();
  };
  const afterMove = () => setTimeout(mark, 0);
  browser.addEventListener('popstate', afterMove);
  setTimeout(mark, 300);
}

// Registered before the navigator's own history listener, so Back onto the mark is handled here.
browser?.addEventListener('popstate', (event) => {
  const byApp = historyMovedByApp !== undefined;
  if (byApp) {
    clearTimeout(historyMovedByApp);
    historyMovedByApp = undefined;
  }
  const state = event.state as Record<string, unknown> | null;
  // Onto the mark by the navigator's own move back over a replaced stack: it writes the entry anew.
  if (!state?.[firstTabMark] || byApp) return;
  event.stopImmediatePropagation();
  browser.history.replaceState({ ...state, [firstTabMark]: false }, '');
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  const tab = (route?.params as { tab?: number } | undefined)?.tab ?? 0;
  if (route?.name === 'BottomBar' && tab === 0) return;
  replace('BottomBar', { tab: 0 });
});

let keyCount = 0;
const nextKey = () => `${Date.now().toString(36)}-${++keyCount}`;

/** The screen on top and its parameters (nothing before the navigator is ready). */
export function currentScreen(): { name: RouteName; key: string; params: unknown } | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route ? { name: route.name, key: route.key, params: route.params } : undefined;
}

export function goBack(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) dispatch(CommonActions.goBack(), true);
  });
}

// The web build's addresses: one path per route, parameters in the query, so
// the browser's Back and Reload keep the partner where they were (and a
// notification can open a route by address).
const paths: { [R in RouteName]: string } = {
  SplashScreen: '',
  LoginScreen: 'login',
  RegisterScreen: 'register',
  ForgetPassword: 'forgot-password',
  SelectAddressScreen: 'register/address',
  SelectCategory: 'register/categories',
  VerificationScreen: 'register/verify',
  NewPasswordScreen: 'forgot-password/new',
  BottomBar: 'home',
  NewOrderDetailsScreen: 'orders/new',
  OnGoingOrderDetails: 'orders/ongoing',
  CompleteOrderDetails: 'orders/completed',
  ExtraAddOnScreen: 'orders/ongoing/addon',
  MapScreen: 'orders/map',
  AddCreditScreen: 'credit/add',
  PaymentViewWeb: 'credit/pay',
  PayTmPayment: 'credit/paytm',
  StripePaymentWeb: 'credit/stripe',
  PayPalPayment: 'credit/paypal',
  ChatScreen: 'chat',
  DeliveryCheckScreen: 'delivery-check',
};

/**
 * Routes whose parameters stay out of the address: registration and password
 * reset carry what the partner typed (a password among it), checkouts carry
 * payment details. Reloaded, such a route starts its flow again.
 */
const privateParams: Partial<Record<RouteName, RouteName>> = {
  SelectAddressScreen: 'RegisterScreen',
  SelectCategory: 'RegisterScreen',
  VerificationScreen: 'RegisterScreen',
  NewPasswordScreen: 'ForgetPassword',
  PaymentViewWeb: 'AddCreditScreen',
  PayTmPayment: 'AddCreditScreen',
  StripePaymentWeb: 'AddCreditScreen',
  PayPalPayment: 'AddCreditScreen',
};

/** Routes that need a signed-in partner; opened by address, they sit on the home shell. */
const homeTab: Partial<Record<RouteName, number>> = {
  NewOrderDetailsScreen: 0,
  OnGoingOrderDetails: 1,
  ExtraAddOnScreen: 1,
  MapScreen: 1,
  ChatScreen: 1,
  DeliveryCheckScreen: 0,
  CompleteOrderDetails: 2,
  AddCreditScreen: 3,
  PaymentViewWeb: 3,
  PayTmPayment: 3,
  StripePaymentWeb: 3,
  PayPalPayment: 3,
};

const signedOutRoutes = new Set<RouteName>([
  'SplashScreen',
  'LoginScreen',
  'RegisterScreen',
  'ForgetPassword',
  'SelectAddressScreen',
  'SelectCategory',
  'VerificationScreen',
  'NewPasswordScreen',
]);

const whole = (value: string) => Number(value);

type StackState = { index?: number; routes: Array<{ name: string; params?: object }> };

/**
 * A reload starts the app again: a signed-in address reopens only for a partner
 * the app would route to the home shell at start (a stored record and "Remember
 * Me"); anyone else starts at the splash, which sends them to the login.
 */
function signedInAtStart(): boolean {
  return (
    getData.read(StorageKeys.userLoginData) !== null &&
    !flagNow(FlagKeys.isFirstTimeUser) &&
    flagNow(FlagKeys.isLoginUser)
  );
}

/** The stack an address opens: its route, the home shell below a signed-in one, the splash when nobody is signed in. */
export function stateForPath(path: string): StackState | undefined {
  const state = getStateFromPath(path, linking.config) as StackState | undefined;
  const top = state?.routes[state.routes.length - 1];
  if (!top) return state;
  const name = top.name as RouteName;
  if (!signedOutRoutes.has(name) && !signedInAtStart()) return { routes: [{ name: 'SplashScreen' }] };
  const start = privateParams[name];
  const route = start ? { name: start } : { name, params: top.params };
  const tab = homeTab[route.name as RouteName];
  if (tab === undefined) return { routes: [route] };
  return { index: 1, routes: [{ name: 'BottomBar', params: { tab } }, route] };
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      ...paths,
      BottomBar: { path: paths.BottomBar, parse: { tab: whole } },
      NewOrderDetailsScreen: { path: paths.NewOrderDetailsScreen, parse: { orderId: String } },
      OnGoingOrderDetails: { path: paths.OnGoingOrderDetails, parse: { orderId: String } },
      CompleteOrderDetails: { path: paths.CompleteOrderDetails, parse: { orderId: String } },
    },
  },
  getStateFromPath: (path) => stateForPath(path) as ReturnType<typeof getStateFromPath>,
  getPathFromState: (state, options) => {
    // Private parameters never reach the address bar or the history.
    const routes = state.routes.map((route) =>
      privateParams[route.name as RouteName] ? { ...route, params: undefined } : route,
    );
    return getPathFromState({ ...state, routes } as typeof state, options);
  },
};

/** The parameters the current screen was opened with. */
export function useParams<R extends RouteName>(): RootStackParamList[R] {
  return useRoute<RouteProp<RootStackParamList, R>>().params as RootStackParamList[R];
}
