/*
 * Gives the details sections a common frame: a bordered white panel and a title row to put at its
 * top. The panel spaces its children with a gap, so sections add no margins of their own between
 * items.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { mutedText, palette, radius, space, typeSize } from '@/utils/tokens';

/** A white panel holding one section of a details screen. */
export function SectionContainer({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  // The caller's style comes last in the array, so it overrides any of the panel's defaults, such
  // as padding or gap.
  return (
    <View
      style={[
        {
          backgroundColor: palette.white,
          borderRadius: radius.card,
          borderWidth: 1,
          borderColor: palette.cardBorder,
          padding: space.ml,
          gap: space.m,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The count is finished text, not a number: undefined or an empty string leaves it out, while "0"
 * would still be shown.
 */
export function SectionHeader({ title, count }: { title: string; count?: string }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' }}>
      <Heading level={2} style={{ flexShrink: 1 }}>
        <CommonText
          text={title}
          fontSize={typeSize.small}
          fontWeight={800}
          color={palette.greyText}
          style={{ letterSpacing: 0.8 }}
        />
      </Heading>
      {count ? <CommonText text={count} fontSize={typeSize.caption} fontWeight={700} color={mutedText} /> : null}
    </View>
  );
}
