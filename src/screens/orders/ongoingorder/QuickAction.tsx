/*
 * Draws a tinted tile button with a glyph above its label. With `flex: 1`, tiles placed side by
 * side in a row share its width equally, and the label is drawn exactly as passed, so the caller
 * translates it.
 */
import { Pressable } from 'react-native';
import { Icon, type IconName } from '@/screens/orders/icons';
import { CommonText } from '@/utils/CommonText';
import { appColor, withAlpha } from '@/utils/colors';

/** One of the Map, Call and Chat buttons of the ongoing order. */
export function QuickAction({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // The visible label is also the accessible name, so the two cannot drift apart.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        flex: 1,
        minHeight: 68,
        padding: 6,
        borderRadius: 14,
        backgroundColor: withAlpha(appColor, 18),
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <Icon name={icon} size={22} color={appColor} />
      <CommonText text={label} fontSize={12} fontWeight={700} color={appColor} />
    </Pressable>
  );
}
