/*
 * Draws a grey loading box with a lighter band sweeping across it. One animated value runs from 0
 * to 1 every 1.5 seconds while mounted and is mapped to the band's offset.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { grey100, grey300 } from '@/utils/colors';

/** A grey box with a highlight sweeping over it. */
export function ShimmerBox({ testID }: { testID?: string }) {
  // Held in a ref so that the render after measuring keeps the same value and the sweep goes on.
  const progress = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(160);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // At a width of 160 the band moves from -160 to 160, fully outside at both ends, so the jump
  // back is not seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      testID={testID}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width || 160)}
      style={{ flex: 1, height: 78, borderRadius: 14, backgroundColor: grey300, overflow: 'hidden' }}
    >
      <Animated.View style={{ position: 'absolute', top: 0, bottom: 0, width, transform: [{ translateX }] }}>
        <LinearGradient
          colors={[grey300, grey100, grey300]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={{ flex: 1 }}
        />
      </Animated.View>
    </View>
  );
}
