import { NavigationContext } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, View, type ViewStyle } from 'react-native';

/**
 * Keyboard and screen-reader conventions every shared element follows (the web build
 * and Android's TalkBack): what Space does, hidden decorations, headings that take focus
 * when their screen is shown, and the web page's title.
 */

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * Space on a checkbox, a tab or a menu item acts as a tap (Enter already does on every
 * pressable; Space only on buttons). A link takes Enter alone, so it gets nothing here.
 */
export function spaceActivates(action: () => void): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      action();
    },
  };
}

/**
 * Enter on a link acts as a tap: the web leaves a link's Enter to the browser, which does
 * nothing for a link without an address.
 */
export function enterActivates(action: () => void): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if ((event.key ?? event.nativeEvent?.key) !== 'Enter') return;
      event.preventDefault?.();
      action();
    },
  };
}

/** Hides a glyph or picture from screen readers; the control around it carries the name. */
export function Decorative({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      pointerEvents="none"
      style={style}
    >
      {children}
    </View>
  );
}

/**
 * Whether a level-1 heading takes focus as soon as it mounts while its screen is shown.
 * The home shell turns it off after a tab switch, so focus stays on the tab just chosen.
 */
export const HeadingFocusContext = createContext(true);

type Focusable = { focus?: () => void; setAttribute?: (name: string, value: string) => void } | null;

function moveFocusTo(node: Focusable): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    node.setAttribute?.('tabindex', '-1');
    node.focus?.();
    return;
  }
  // biome-ignore lint/suspicious/noExplicitAny: a host component instance
  AccessibilityInfo.sendAccessibilityEvent(node as any, 'focus');
}

/** A heading; a level-1 heading takes focus when its screen is navigated to. */
export function Heading({
  level = 1,
  label,
  children,
  style,
  testID,
}: {
  level?: 1 | 2 | 3;
  /** The name read when it differs from the text shown ("L O G I N" reads "Login"). */
  label?: string;
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}) {
  const ref = useRef<View>(null);
  const navigation = useContext(NavigationContext);
  const focusOnMount = useContext(HeadingFocusContext);
  useEffect(() => {
    if (level !== 1 || !navigation) return;
    const focus = () => {
      // A frame later: the screen shown may still be hidden in this one.
      requestAnimationFrame(() => moveFocusTo(ref.current as unknown as Focusable));
    };
    if (focusOnMount && navigation.isFocused()) focus();
    return navigation.addListener('focus', focus);
  }, [level, navigation, focusOnMount]);
  return (
    <View
      ref={ref}
      accessible
      role="heading"
      aria-level={level}
      accessibilityLabel={label}
      testID={testID}
      style={[{ outlineStyle: 'none' } as unknown as ViewStyle, style]}
    >
      {children}
    </View>
  );
}

/** Hidden from sight, read by screen readers. */
export const visuallyHidden: ViewStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
};

export const appTitle = 'Tasklane Partner';

// What the web page's title calls each screen; a screen may name itself instead with the
// navigation option `title` (the home shell names its tab).
const screenTitles: Partial<Record<string, string>> = {
  LoginScreen: 'Login',
  RegisterScreen: 'Register',
  ForgetPassword: 'Forgot Password',
  SelectAddressScreen: 'Service address',
  SelectCategory: 'Service categories',
  VerificationScreen: 'Verification',
  NewPasswordScreen: 'New password',
  BottomBar: 'New',
  NewOrderDetailsScreen: 'New order details',
  OnGoingOrderDetails: 'Ongoing order details',
  CompleteOrderDetails: 'Completed order details',
  ExtraAddOnScreen: 'Add-ons',
  MapScreen: 'Route to Customer',
  AddCreditScreen: 'Add Credit',
  PaymentViewWeb: 'Payment',
  PayTmPayment: 'Paytm payment',
  StripePaymentWeb: 'Stripe payment',
  PayPalPayment: 'PayPal payment',
  ChatScreen: 'Chat',
  DeliveryCheckScreen: 'Can offers reach me?',
};

/** The web page's title for the screen shown: "<screen> · Tasklane Partner"; the splash is the app alone. */
export function documentTitle(options: { title?: string } | undefined, routeName: string | undefined): string {
  const screen = options?.title ?? (routeName ? screenTitles[routeName] : undefined);
  return screen ? `${screen} · ${appTitle}` : appTitle;
}
