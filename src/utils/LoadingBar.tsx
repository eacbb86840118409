import { type DimensionValue, View } from 'react-native';
import { DotsWave } from './DotsWave';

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
  return (
    <View
      testID="loading-bar"
      role="progressbar"
      accessibilityLabel="Loading"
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
