import type { ComponentType } from 'react';
import type { RootStackParamList } from './navigation';
import { BottomBar } from './screens/bottombar/BottomBar';
import { AddCreditScreen } from './screens/creditscreen/AddCreditScreen';
import { ForgotPasswordScreen } from './screens/loginscreen/ForgotPasswordScreen';
import { LoginScreen } from './screens/loginscreen/LoginScreen';
import { RegisterScreen } from './screens/loginscreen/RegisterScreen';
import { MapScreen } from './screens/mapscreen/MapScreen';
import { ChatScreen } from './screens/orders/chatflow/ChatScreen';
import { CompleteOrderDetails } from './screens/orders/completedorder/CompleteOrderDetails';
import { NewOrderDetailsScreen } from './screens/orders/neworder/NewOrderDetailsScreen';
import { ExtraAddOnScreen } from './screens/orders/ongoingorder/ExtraAddOnScreen';
import { OnGoingOrderDetails } from './screens/orders/ongoingorder/OnGoingOrderDetails';
import { SplashScreen } from './screens/splashscreen/SplashScreen';

/** The route table: every screen the stack can show. */
export const routes: { [R in keyof RootStackParamList]: ComponentType } = {
  SplashScreen,
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  BottomBar,
  NewOrderDetailsScreen,
  OnGoingOrderDetails,
  CompleteOrderDetails,
  ExtraAddOnScreen,
  MapScreen,
  AddCreditScreen,
  ChatScreen,
};
