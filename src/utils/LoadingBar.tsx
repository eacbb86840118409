import { useEffect, useRef } from 'react';
import { Animated, type DimensionValue, Easing, Platform, View } from 'react-native';
import { useFocusHandOff } from './focushandoff';
import { palette } from './tokens';

const dots = 5;

/** A row of dots rising and falling in a staggered wave. */
export function DotsWave({ color = palette.white, size = 8 }: { color?: string; size?: number }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: size / 2, height: size * 3 }}>
      {Array.from({ length: dots }, (_, i) => {
        const start = i / (dots * 2);
        const translateY = progress.interpolate({
          inputRange: [0, start, start + 0.2, start + 0.4, 1],
          outputRange: [0, 0, -size, 0, 0],
        });
        return (
          <Animated.View
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of dots
            key={i}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: color,
              transform: [{ translateY }],
            }}
          />
        );
      })}
    </View>
  );
}

/** Stands in for a form's main button while its request runs: a 90 % opaque black bar with the dots wave. */
export function LoadingBar({
  height = 50,
  width = '100%',
  borderRadius = 30,
}: {
  height?: number;
  width?: DimensionValue;
  /** Some sheets use a squarer bar (10). */
  borderRadius?: number;
}) {
  const ref = useRef<View>(null);
  useFocusHandOff(ref, 'bar');
  return (
    <View
      ref={ref}
      testID="loading-bar"
      role="progressbar"
      accessibilityLabel="Loading"
      {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
      style={{
        height,
        width,
        borderRadius,
        backgroundColor: 'rgba(0,0,0,0.9)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DotsWave />
    </View>
  );
}
