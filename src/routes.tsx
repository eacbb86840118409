import type { ComponentType } from 'react';
import type { RootStackParamList } from './navigation';
import { LoginScreen } from './screens/loginscreen/LoginScreen';
import { SplashScreen } from './screens/splashscreen/SplashScreen';
import { lazyScreen } from './utils/lazyScreen';

// The splash and the login are in the entry; every other screen loads on first use (its own
// chunk on the web). A new screen: `Name: lazyScreen(() => import('./screens/.../Name'), 'Name')`.
// Code two chunks share goes into a chunk loaded at start, so screens that share much are
// loaded through one module (the home shell and its order screens: homescreens.ts).

/** The route table: every screen the stack can show. */
export const routes: { [R in keyof RootStackParamList]: ComponentType } = {
  SplashScreen,
  LoginScreen,
  RegisterScreen: lazyScreen(() => import('./screens/loginscreen/RegisterScreen'), 'RegisterScreen'),
  ForgetPassword: lazyScreen(() => import('./screens/loginscreen/ForgetPassword'), 'ForgetPassword'),
  SelectAddressScreen: lazyScreen(() => import('./screens/loginscreen/SelectAddressScreen'), 'SelectAddressScreen'),
  SelectCategory: lazyScreen(() => import('./screens/loginscreen/SelectCategory'), 'SelectCategory'),
  VerificationScreen: lazyScreen(() => import('./screens/loginscreen/VerificationScreen'), 'VerificationScreen'),
  NewPasswordScreen: lazyScreen(() => import('./screens/loginscreen/NewPasswordScreen'), 'NewPasswordScreen'),
  BottomBar: lazyScreen(() => import('./screens/bottombar/homescreens'), 'BottomBar'),
  NewOrderDetailsScreen: lazyScreen(() => import('./screens/bottombar/homescreens'), 'NewOrderDetailsScreen'),
  OnGoingOrderDetails: lazyScreen(() => import('./screens/bottombar/homescreens'), 'OnGoingOrderDetails'),
  CompleteOrderDetails: lazyScreen(() => import('./screens/bottombar/homescreens'), 'CompleteOrderDetails'),
  ExtraAddOnScreen: lazyScreen(() => import('./screens/bottombar/homescreens'), 'ExtraAddOnScreen'),
  MapScreen: lazyScreen(() => import('./screens/mapscreen/MapScreen'), 'MapScreen'),
  AddCreditScreen: lazyScreen(() => import('./screens/credit/AddCreditScreen'), 'AddCreditScreen'),
  PaymentViewWeb: lazyScreen(() => import('./screens/credit/checkout/PaymentViewWeb'), 'PaymentViewWeb'),
  PayTmPayment: lazyScreen(() => import('./screens/credit/checkout/PayTmPayment'), 'PayTmPayment'),
  StripePaymentWeb: lazyScreen(() => import('./screens/credit/checkout/StripePaymentWeb'), 'StripePaymentWeb'),
  PayPalPayment: lazyScreen(() => import('./screens/credit/checkout/PayPalPayment'), 'PayPalPayment'),
  ChatScreen: lazyScreen(() => import('./screens/orders/chatflow/ChatScreen'), 'ChatScreen'),
  DeliveryCheckScreen: lazyScreen(() => import('./screens/deliverycheck/DeliveryCheckScreen'), 'DeliveryCheckScreen'),
};
