import { View } from 'react-native';

// SVG assets render as plain views in tests.
export default function SvgStub(props: Record<string, unknown>) {
  return <View testID={typeof props.testID === 'string' ? props.testID : 'svg'} />;
}
