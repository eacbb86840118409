/*
 * Draws an icon and a label in an outlined pill that reports its press to the caller.
 */
import { Pressable, View } from 'react-native';
import { Icon, type IconName } from '@/screens/orders/icons';
import { targetBox } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { palette } from '@/utils/tokens';

/** A small outlined button of the dashboard's top bar. */
export function HeaderButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // Touch area and outline are separate: targetBox styles the outer Pressable, while the inner
  // View draws the pill, whose radius of 17 is half its minimum height of 34.
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={targetBox}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 4,
          minHeight: 34,
          paddingHorizontal: 10,
          borderRadius: 17,
          borderWidth: 1,
          borderColor: palette.cardBorder,
          backgroundColor: palette.white,
        }}
      >
        <Icon name={icon} size={15} />
        <CommonText text={label} fontSize={12} fontWeight={700} />
      </View>
    </Pressable>
  );
}
