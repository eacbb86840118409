/*
 * Gives the profile page one look for its white boxes, labelled fields and icons. Card and Field
 * lay out whatever children they are given and keep no state. The muted icon colour is exported as
 * well, for icons that are drawn without fieldIcon.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { greyText, withAlpha } from '@/utils/colors';
import { Glyph, type GlyphName } from '@/utils/glyphs';
import { palette } from '@/utils/tokens';

/** The icons inside the profile's fields. */
export const mutedText = withAlpha(greyText, 179);

/** One of the page's white cards. */
export function Card({ children }: { children: ReactNode }) {
  return (
    <View
      style={{
        backgroundColor: palette.white,
        borderRadius: 18,
        borderWidth: 1,
        borderColor: palette.cardBorder,
        padding: 16,
        gap: 12,
      }}
    >
      {children}
    </View>
  );
}

/** A field under its label. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={{ gap: 6 }}>
      <CommonText text={label} fontSize={12} fontWeight={700} color={greyText} />
      {children}
    </View>
  );
}

/**
 * Calls no hook itself, so it can be used inline as a prop value.
 */
export const fieldIcon = (name: GlyphName) => <Glyph name={name} size={18} color={mutedText} />;
