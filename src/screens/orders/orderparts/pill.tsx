/*
 * Supplies two small text shapes shared by the order card and the service sections: a filled
 * capsule and a glyph with text beside it. Both are stateless and print the string they are given,
 * so fallbacks and translation belong to the caller.
 */
import { View } from 'react-native';
import { Icon, type IconName } from '@/screens/orders/icons';
import { CommonText } from '@/utils/CommonText';
import { mutedText, palette, radius, space, typeSize, withAlpha } from '@/utils/tokens';

/**
 * Background and text colour default separately: a caller that changes one should normally pass
 * the other too, as the card does with white on its dark pill.
 */
export function Pill({
  text,
  background = withAlpha(palette.brand, 26),
  color = palette.brand,
}: {
  text: string;
  background?: string;
  color?: string;
}) {
  return (
    <View
      style={{
        backgroundColor: background,
        borderRadius: radius.pill,
        paddingHorizontal: space.sm,
        paddingVertical: space.xxs,
      }}
    >
      <CommonText text={text} fontSize={typeSize.caption} fontWeight={700} color={color} maxLines={1} />
    </View>
  );
}

/** A small glyph before one line of text. */
export function IconText({
  icon,
  text,
  maxLines = 1,
  color = palette.greyText,
  flex = false,
}: {
  icon: IconName;
  text: string;
  maxLines?: number;
  color?: string;
  /**
   * Set this when the pair should fill the free width of its row; otherwise it is sized by its
   * content. The text colour is adjustable, but the glyph stays muted.
   */
  flex?: boolean;
}) {
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center', gap: space.xs }, flex ? { flex: 1 } : null]}>
      {/* Keeps its size when the text beside it wraps. */}
      <View testID="icon-text-glyph" style={{ width: 15, height: 15, flexShrink: 0 }}>
        <Icon name={icon} size={15} color={mutedText} />
      </View>
      <View style={{ flexShrink: 1 }}>
        <CommonText
          text={text}
          fontSize={typeSize.small}
          fontWeight={600}
          color={color}
          maxLines={maxLines}
          overflow="ellipsis"
        />
      </View>
    </View>
  );
}
