import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

// Android draws the toasts with Animated; the web build draws them with the browser's own
// animations (toastlayer.web.tsx), so Animated stays out of the page's start-up script.

/** How long a toast takes to slide in or out. */
export const slideMs = 200;

/** A modal is a window of its own above the app's (Android), so it holds its own toasts. */
export const modalNeedsOwnToasts = true;

/** The live region the toasts are drawn in, over the whole window. */
export function ToastLayer({ children }: { children: ReactNode }) {
  return (
    <View role="status" aria-live="polite" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}

/** Fades and slides a toast in from `from` points away, and out again once `leaving`. */
export function ToastMotion({
  leaving,
  from,
  style,
  testID,
  children,
}: {
  leaving: boolean;
  from: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: leaving ? 0 : 1, duration: slideMs, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [progress, leaving]);
  return (
    <Animated.View
      testID={testID}
      aria-hidden={leaving || undefined}
      pointerEvents="box-none"
      style={[
        style,
        {
          opacity: progress,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
