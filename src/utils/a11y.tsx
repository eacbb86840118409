import { NavigationContext } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, View, type ViewStyle } from 'react-native';
import { minTouch } from './tokens';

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

type RovingEvent = KeyEvent & { currentTarget?: unknown };
type GroupElement = {
  closest?: (selector: string) => { querySelectorAll: (selector: string) => ArrayLike<{ focus: () => void }> } | null;
};

const nextKeys: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * One choice of a radio group or one tab of a tab list, as the WAI-ARIA patterns have them:
 * the group is one Tab stop (the chosen item's `tabIndex` is 0, the others' -1); Space (and
 * Enter, which every pressable takes) choose; the arrow keys (and Home, End) move to the next item, wrapping, and choose it
 * when `chooseOnMove` is given (radios), or only move there (tabs: Enter or Space shows it).
 */
export function rovingChoice({
  role,
  index,
  count,
  current,
  onChoose,
  chooseOnMove,
}: {
  role: 'radio' | 'tab';
  index: number;
  count: number;
  /** The chosen item's position; when none is chosen (undefined, -1) the first is the stop. */
  current: number | undefined;
  onChoose: () => void;
  chooseOnMove?: (index: number) => void;
}): { tabIndex?: 0 | -1; onKeyDown?: (event: RovingEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: index === (current !== undefined && current >= 0 && current < count ? current : 0) ? 0 : -1,
    onKeyDown: (event: RovingEvent) => {
      const key = event.key ?? event.nativeEvent?.key ?? '';
      // Enter reaches the pressable by itself (on the choice or the card under a named layer).
      if (key === ' ' || key === 'Spacebar') {
        event.preventDefault?.();
        onChoose();
        return;
      }
      let next: number;
      if (key === 'Home') next = 0;
      else if (key === 'End') next = count - 1;
      else if (key in nextKeys) next = (index + nextKeys[key] + count) % count;
      else return;
      event.preventDefault?.();
      const group = (event.currentTarget as GroupElement | undefined)?.closest?.(
        role === 'radio' ? '[role="radiogroup"]' : '[role="tablist"]',
      );
      group?.querySelectorAll(`[role="${role}"]`)[next]?.focus();
      chooseOnMove?.(next);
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

/**
 * A pressable's box around a smaller drawn shape: the target is at least 48 dp either way on
 * every platform (the web's Pressable ignores `hitSlop`).
 */
export const targetBox = {
  minWidth: minTouch,
  minHeight: minTouch,
  alignItems: 'center',
  justifyContent: 'center',
} as const satisfies ViewStyle;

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

type WebElement = {
  focus?: (options?: { preventScroll?: boolean }) => void;
  isConnected?: boolean;
  tagName?: string;
  checkVisibility?: () => boolean;
};

function activeElement(): WebElement | null {
  const page = globalThis as { document?: { activeElement?: WebElement | null; body?: WebElement } };
  const active = page.document?.activeElement ?? null;
  return active && active !== page.document?.body ? active : null;
}

/** A visible field already has focus (one that takes it on arrival, or one the partner typed in). */
function typingInField(): boolean {
  const active = activeElement();
  const tag = active?.tagName?.toLowerCase();
  return (tag === 'input' || tag === 'textarea') && (active?.checkVisibility?.() ?? true);
}

/**
 * After the frame that shows the screen has been drawn: focusing then finds the layout done, so
 * it costs no forced layout (in the frame's own callback it would lay out the new screen early).
 */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function moveFocusTo(node: unknown): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    (node as WebElement).focus?.({ preventScroll: true });
    return;
  }
  // biome-ignore lint/suspicious/noExplicitAny: a host component instance
  AccessibilityInfo.sendAccessibilityEvent(node as any, 'focus');
}

/**
 * A heading; a level-1 heading takes focus when its screen is navigated to, unless a field of
 * the screen has it (the code screen's first box). Back to a screen puts focus again on what
 * opened the next one (the card), when it is still there.
 */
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
    let opener: WebElement | null = null;
    let cancel = () => {};
    const focus = () => {
      cancel();
      const back = opener;
      opener = null;
      cancel = afterNextPaint(() => {
        if (back?.isConnected && back.checkVisibility?.() !== false) moveFocusTo(back);
        else if (!typingInField()) moveFocusTo(ref.current);
      });
    };
    if (focusOnMount && navigation.isFocused()) focus();
    const offFocus = navigation.addListener('focus', focus);
    const offBlur = navigation.addListener('blur', () => {
      cancel();
      if (Platform.OS === 'web') opener = activeElement();
    });
    return () => {
      cancel();
      offFocus();
      offBlur();
    };
  }, [level, navigation, focusOnMount]);
  return (
    <View
      ref={ref}
      accessible
      role="heading"
      aria-level={level}
      accessibilityLabel={label}
      testID={testID}
      // Focusable from script only (arrival), never a Tab stop.
      {...(Platform.OS === 'web' && level === 1 ? { tabIndex: -1 } : {})}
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
