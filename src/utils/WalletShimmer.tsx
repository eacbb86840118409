import { LinearGradient } from 'expo-linear-gradient';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type DimensionValue,
  Easing,
  Platform,
  type StyleProp,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { grey100, grey300 } from './colors';

const sweepMs = 1500;
const historyRows = 5;

interface Sweep {
  progress: Animated.Value;
  /** Width of the whole placeholder: one highlight crosses all blocks together. */
  frame: number;
}

const SweepContext = createContext<Sweep | null>(null);

/**
 * One grey shape with the highlight band passing over it. `left` is the
 * shape's distance from the placeholder's left edge, so every shape shows
 * its slice of the same band.
 */
function Bone({
  width,
  height,
  radius = 0,
  left,
  style,
  testID,
}: {
  width?: DimensionValue;
  height: number;
  radius?: number;
  left: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const sweep = useContext(SweepContext);
  if (!sweep) throw new Error('Bone outside WalletShimmer');
  const { progress, frame } = sweep;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-frame - left, frame - left] });
  return (
    <View
      testID={testID}
      style={[{ width, height, borderRadius: radius, backgroundColor: grey300, overflow: 'hidden' }, style]}
    >
      <Animated.View
        testID={testID ? `${testID}-band` : undefined}
        style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: frame, transform: [{ translateX }] }}
      >
        <LinearGradient
          colors={[grey300, grey300, grey100, grey300, grey300]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={{ flex: 1 }}
        />
      </Animated.View>
    </View>
  );
}

/** A wallet-history row: avatar, two text lines and an amount on a faint card. */
function HistoryCard({ frame }: { frame: number }) {
  return (
    <View testID="wallet-shimmer-history-row" style={{ height: 70, marginHorizontal: 16, marginVertical: 8 }}>
      {/* The card is fainter than its contents so the shapes inside stay visible. */}
      <Bone
        height={70}
        radius={16}
        left={16}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, opacity: 0.45 }}
      />
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 15 }} />
        <Bone width={40} height={40} radius={20} left={31} />
        <View style={{ width: 15 }} />
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <Bone width={160} height={14} left={86} />
          <View style={{ height: 10 }} />
          <Bone width={100} height={12} left={86} />
        </View>
        <Bone width={30} height={14} left={frame - 16 - 15 - 30} />
        <View style={{ width: 15 }} />
      </View>
    </View>
  );
}

/** The credit screen's placeholder while the wallet loads. */
export function WalletShimmer() {
  const window = useWindowDimensions();
  const [frame, setFrame] = useState(window.width);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        // The web has no native animation module.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <SweepContext.Provider value={{ progress, frame }}>
      <View
        testID="wallet-shimmer"
        role="progressbar"
        accessibilityLabel="Loading"
        onLayout={(event) => {
          const width = event.nativeEvent.layout.width;
          if (width > 0 && width !== frame) setFrame(width);
        }}
        style={{ width: '100%' }}
      >
        <Bone
          testID="wallet-shimmer-balance"
          height={120}
          radius={16}
          left={16}
          style={{ marginHorizontal: 16, marginVertical: 10 }}
        />
        <Gap height={10} />
        {/* On phones narrower than 372 the two cards shrink alike instead of overlapping. */}
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, gap: 12 }}>
          <Bone
            testID="wallet-shimmer-round-card"
            width={170}
            height={80}
            radius={16}
            left={16}
            style={{ flexShrink: 1 }}
          />
          <Bone
            testID="wallet-shimmer-round-card"
            width={170}
            height={80}
            radius={16}
            left={Math.max(16, frame - 16 - 170)}
            style={{ flexShrink: 1 }}
          />
        </View>
        <Gap height={20} />
        <Bone width={120} height={18} left={16} style={{ marginHorizontal: 16 }} />
        <Gap height={10} />
        {Array.from({ length: historyRows }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set of placeholder rows
          <HistoryCard key={i} frame={frame} />
        ))}
      </View>
    </SweepContext.Provider>
  );
}

function Gap({ height }: { height: number }): ReactNode {
  return <View style={{ height }} />;
}
