/*
 * Draws the contact and place parts of an order's details from plain props. The components keep no
 * state: text comes in ready to show and a press goes straight back out through the caller's
 * callback. The location block builds on the others here and in the section file, placing the
 * outlined button under the address inside a white panel. Only that block looks up translations
 * itself, so captions, values and button labels given to the other two must already be translated.
 */
import { Pressable, View } from 'react-native';
import { Icon, type IconName } from '@/screens/orders/icons';
import { Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { mutedText, palette, radius, space, typeSize } from '@/utils/tokens';
import { SectionContainer } from './section';

/** Glyph, caption and value: one line of a contact block. */
export function ContactRow({ icon, caption, value }: { icon: IconName; caption: string; value: string }) {
  // The text column takes the width left by the fixed 34-point circle, whose radius of 17 is half
  // its side. A long value wraps to a second line and then ends in an ellipsis instead of pushing
  // the row wider.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.m }}>
      <View
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          backgroundColor: palette.page,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={17} color={palette.greyText} />
      </View>
      <View style={{ flex: 1, gap: space.hair }}>
        <CommonText text={caption} fontSize={typeSize.caption} fontWeight={600} color={mutedText} />
        <CommonText text={value} fontSize={typeSize.body} fontWeight={700} maxLines={2} overflow="ellipsis" />
      </View>
    </View>
  );
}

/** An outlined full-width button with a glyph. */
export function OutlinedButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // The border counts inside the 46-point minimum height, and the hit slop adds 1 point above and
  // 1 below, so a touch area of at least 48 points surrounds a 46-point button. Lowering either
  // number shrinks that area.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={{ top: 1, bottom: 1 }}
      style={{
        minHeight: 46,
        borderRadius: radius.m,
        borderWidth: 1,
        borderColor: palette.black,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: space.s,
      }}
    >
      <Icon name={icon} size={18} />
      <CommonText text={label} fontSize={typeSize.label} fontWeight={700} />
    </Pressable>
  );
}

/** The "LOCATION" block: glyph, caption, address, and the way to the map. */
export function LocationBlock({ address, onOpenMap }: { address: string; onOpenMap: () => void }) {
  const t = useT();
  // The heading wraps only the translated caption, so a screen reader's heading jump lands on the
  // section name and the address follows as ordinary text.
  return (
    <SectionContainer>
      <View style={{ flexDirection: 'row', gap: space.sm }}>
        <Icon name="place" size={22} color={palette.brand} />
        <View style={{ flex: 1, gap: space.xxs }}>
          <Heading level={2}>
            <CommonText text={t('LOCATION')} fontSize={typeSize.caption} fontWeight={800} color={mutedText} />
          </Heading>
          <CommonText text={address} fontSize={typeSize.body} fontWeight={600} maxLines={2} overflow="ellipsis" />
        </View>
      </View>
      <OutlinedButton icon="place" label={t('See on Map')} onPress={onOpenMap} />
    </SectionContainer>
  );
}
