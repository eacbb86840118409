/*
 * Draws one pressable row that pushes the delivery check route. It takes no props and keeps no
 * state, so a parent can place it anywhere without wiring; its height never drops below the
 * minimum touch size.
 */
import { Pressable, View } from 'react-native';
import { push } from '@/navigation';
import { Decorative } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { minTouch, palette, radius, space, typeSize, withAlpha } from '@/utils/tokens';

/** Opens "Can offers reach me?" (from the new orders dashboard and the profile). */
export function DeliveryCheckLink() {
  const t = useT();
  // Translated once and used for both the visible text and the accessibility label, so the two
  // stay the same.
  const title = t('Can offers reach me?');
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={() => push('DeliveryCheckScreen')}
      style={{
        minHeight: minTouch,
        justifyContent: 'center',
        paddingHorizontal: space.m,
        borderRadius: radius.m,
        backgroundColor: withAlpha(palette.focus, 20),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.s }}>
        <CommonText text={title} fontSize={typeSize.small} fontWeight={800} color={palette.black} />
        <Decorative>
          <CommonText text="›" fontSize={typeSize.emphasis} fontWeight={800} color={palette.black} />
        </Decorative>
      </View>
    </Pressable>
  );
}
