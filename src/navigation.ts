import {
  CommonActions,
  createNavigationContainerRef,
  type RouteProp,
  StackActions,
  useRoute,
} from '@react-navigation/native';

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
  NewOrderDetailsScreen: { index: number };
  OnGoingOrderDetails: { index: number };
  CompleteOrderDetails: { index: number };
  ExtraAddOnScreen: { orderId: string };
  MapScreen: { latitude: string; longitude: string };
  AddCreditScreen: undefined;
  // Checkouts.
  PaymentViewWeb: Record<string, string> | undefined;
  PayTmPayment: Record<string, string> | undefined;
  StripePaymentWeb: Record<string, string> | undefined;
  PayPalPayment: Record<string, string> | undefined;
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
