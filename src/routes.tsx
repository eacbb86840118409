import type { ComponentType } from 'react';
import type { RootStackParamList } from './navigation';
import { BottomBar } from './screens/bottombar/BottomBar';
import { AddCreditScreen } from './screens/creditscreen/AddCreditScreen';
import { ForgetPassword } from './screens/loginscreen/ForgetPassword';
import { LoginScreen } from './screens/loginscreen/LoginScreen';
import { NewPasswordScreen } from './screens/loginscreen/NewPasswordScreen';
import { RegisterScreen } from './screens/loginscreen/RegisterScreen';
import { SelectAddressScreen } from './screens/loginscreen/SelectAddressScreen';
import { SelectCategory } from './screens/loginscreen/SelectCategory';
import { VerificationScreen } from './screens/loginscreen/VerificationScreen';
import { MapScreen } from './screens/mapscreen/MapScreen';
import { ChatScreen } from './screens/orders/chatflow/ChatScreen';
import { CompleteOrderDetails } from './screens/orders/completedorder/CompleteOrderDetails';
import { NewOrderDetailsScreen } from './screens/orders/neworder/NewOrderDetailsScreen';
import { ExtraAddOnScreen } from './screens/orders/ongoingorder/ExtraAddOnScreen';
import { OnGoingOrderDetails } from './screens/orders/ongoingorder/OnGoingOrderDetails';
import { PaymentViewWeb } from './screens/paymentgateways/PaymentViewWeb';
import { PayPalPayment } from './screens/paymentgateways/PayPalPayment';
import { PayTmPayment } from './screens/paymentgateways/PayTmPayment';
import { StripePaymentWeb } from './screens/paymentgateways/StripePaymentWeb';
import { SplashScreen } from './screens/splashscreen/SplashScreen';

/** The route table: every screen the stack can show. */
export const routes: { [R in keyof RootStackParamList]: ComponentType } = {
  SplashScreen,
  LoginScreen,
  RegisterScreen,
  ForgetPassword,
  SelectAddressScreen,
  SelectCategory,
  VerificationScreen,
  NewPasswordScreen,
  BottomBar,
  NewOrderDetailsScreen,
  OnGoingOrderDetails,
  CompleteOrderDetails,
  ExtraAddOnScreen,
  MapScreen,
  AddCreditScreen,
  PaymentViewWeb,
  PayTmPayment,
  StripePaymentWeb,
  PayPalPayment,
  ChatScreen,
};
