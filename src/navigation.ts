import {
  CommonActions,
  createNavigationContainerRef,
  type RouteProp,
  StackActions,
  useRoute,
} from '@react-navigation/native';

/** Every screen of the app and the parameters it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  ForgotPasswordScreen: undefined;
  // Registration and password reset (params are refined by the screens that own them).
  SelectAddressScreen: Record<string, string> | undefined;
  SelectCategory: Record<string, string> | undefined;
  VerificationScreen: Record<string, string> | undefined;
  NewPasswordScreen: Record<string, string> | undefined;
  BottomBar: { tab?: number } | undefined;
  NewOrderDetailsScreen: { index: number };
  OnGoingOrderDetails: { index: number };
  CompleteOrderDetails: { index: number };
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

/** Opens a screen on top. */
export function push<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(name, params)));
}

/** Replaces the current screen. */
export function replace<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  whenReady(() => navigationRef.dispatch(StackActions.replace(name, params)));
}

/** Replaces the whole stack with one screen (entering the home shell, logout). */
export function replaceAll<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })));
}

export function goBack(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

/** The parameters the current screen was opened with. */
export function useParams<R extends RouteName>(): RootStackParamList[R] {
  return useRoute<RouteProp<RootStackParamList, R>>().params as RootStackParamList[R];
}
