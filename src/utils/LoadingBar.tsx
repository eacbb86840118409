import { useRef } from 'react';
import { type DimensionValue, Platform, View } from 'react-native';
import { DotsWave } from './DotsWave';
import { useFocusHandOff } from './focushandoff';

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
