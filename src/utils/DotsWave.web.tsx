import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { palette } from './tokens';

// The web build animates the dots with the browser's animations, so Animated stays out of the
// page's start-up script; the wave is the one DotsWave.tsx draws on Android.

const dots = 5;
/** Where dot `i` starts to rise, as a share of the 1-second cycle. */
const riseAt = (i: number) => i / (dots * 2);

type Animatable = { animate?: (frames: Keyframe[], options: KeyframeAnimationOptions) => { cancel: () => void } };

function Dot({ index, color, size }: { index: number; color: string; size: number }) {
  const dot = useRef<View>(null);
  useLayoutEffect(() => {
    const start = riseAt(index);
    const at = (offset: number, y: number): Keyframe => ({ offset, transform: `translateY(${y}px)` });
    const animation = (dot.current as unknown as Animatable | null)?.animate?.(
      [at(0, 0), at(start, 0), at(start + 0.2, -size), at(start + 0.4, 0), at(1, 0)],
      { duration: 1000, iterations: Number.POSITIVE_INFINITY },
    );
    return () => animation?.cancel();
  }, [index, size]);
  return <View ref={dot} style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />;
}

/** A row of dots rising and falling in a staggered wave. */
export function DotsWave({ color = palette.white, size = 8 }: { color?: string; size?: number }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: size / 2, height: size * 3 }}>
      {Array.from({ length: dots }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of dots
        <Dot key={i} index={i} color={color} size={size} />
      ))}
    </View>
  );
}
