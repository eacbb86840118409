import { ActivityIndicator, View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { palette, space, typeSize } from '@/utils/tokens';

export function CenteredMessage({ text }: { text: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl }}>
      <CommonText text={text} fontSize={typeSize.label} fontWeight={600} color={palette.greyText} textAlign="center" />
    </View>
  );
}

export function CenteredProgress() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator testID="order-progress" accessibilityLabel="Loading" color={palette.black} size="large" />
    </View>
  );
}

/** The count above a list page's cards. */
export function CountLine({ text }: { text: string }) {
  return (
    <View style={{ paddingTop: space.ml, paddingBottom: space.sm }}>
      <CommonText text={text} fontSize={typeSize.body} fontWeight={700} color={palette.greyText} />
    </View>
  );
}
