import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { palette } from './tokens';

// Android animates the dots with Animated; the web build with the browser's animations (DotsWave.web.tsx).

const dots = 5;
/** Where dot `i` starts to rise, as a share of the 1-second cycle. */
const riseAt = (i: number) => i / (dots * 2);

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
        const start = riseAt(i);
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
