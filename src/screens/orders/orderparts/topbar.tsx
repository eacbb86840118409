import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '@/navigation';
import { Icon, type IconName } from '@/screens/orders/icons';
import { Heading, targetBox } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { palette, radius, space, typeSize, withAlpha } from '@/utils/tokens';

/** Top bar of the order screens: an optional back arrow or leading mark, the title, optional buttons. */
export function OrderTopBar({
  title,
  back = false,
  leading,
  trailing,
}: {
  title: string;
  back?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        paddingTop: insets.top,
        backgroundColor: palette.white,
        borderBottomWidth: 1,
        borderBottomColor: palette.cardBorder,
      }}
    >
      <View
        // Large text wraps the trailing buttons under the title instead of pushing them off the edge.
        style={{
          minHeight: 64,
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          paddingHorizontal: space.l,
          paddingVertical: space.xxs,
          gap: space.sm,
        }}
      >
        {back ? (
          <Pressable role="button" accessibilityLabel={t('Back')} onPress={goBack} style={targetBox}>
            <View style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' }}>
              <Icon name="back" size={22} />
            </View>
          </Pressable>
        ) : null}
        {leading}
        <Heading style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 96 }}>
          <CommonText text={title} fontSize={typeSize.heading} fontWeight={800} maxLines={2} overflow="ellipsis" />
        </Heading>
        {trailing}
      </View>
    </View>
  );
}

/** A small tinted square holding a glyph, placed before a tab page's title. */
export function TitleMark({ icon }: { icon: IconName }) {
  return (
    <View
      style={{
        width: 34,
        height: 34,
        borderRadius: radius.tile,
        backgroundColor: withAlpha(palette.brand, 26),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={18} color={palette.brand} />
    </View>
  );
}
