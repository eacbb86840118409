/*
 * Offers the camera and the gallery as two buttons in a bottom sheet. A press hands the matching
 * source to onPick, and dismissing the sheet calls onClose. The sheet neither opens a picker nor
 * closes itself after a choice; both are up to the caller.
 */
import { Pressable, useWindowDimensions, View } from 'react-native';
import type { PictureSource } from '@/platform/picker';
import { CommonText } from '@/utils/CommonText';
import { Glyph, type GlyphName } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { GrabBar, ModalSheet, useDragToClose } from '@/utils/ModalSheet';
import { palette } from '@/utils/tokens';

/** The picture source sheet: camera or gallery. */
export function PictureSourceSheet({
  onClose,
  onPick,
}: {
  onClose: () => void;
  onPick: (source: PictureSource) => void;
}) {
  const t = useT();
  // Used as a minimum height, so the content may still grow past it when the text is large: a
  // window 800 high gives at least 192.
  const { height } = useWindowDimensions();
  const drag = useDragToClose(onClose);
  // A helper called during render, not a component, so it can use t and onPick directly. The label
  // is an untranslated key: it is translated for the accessibility label, and translated and then
  // upper-cased for the visible text.
  const choice = (label: string, source: PictureSource, glyph: GlyphName) => (
    <Pressable
      role="button"
      accessibilityLabel={t(label)}
      onPress={() => onPick(source)}
      style={{
        flex: 1,
        height: 50,
        borderRadius: 10,
        backgroundColor: palette.black,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <Glyph name={glyph} size={18} color={palette.white} />
      <CommonText text={t(label).toUpperCase()} fontSize={14} fontWeight={700} color={palette.white} />
    </Pressable>
  );
  return (
    <ModalSheet label={t('Choose a picture')} onClose={onClose} dismissible testID="picture-sheet">
      <View
        style={{
          minHeight: height * 0.24,
          backgroundColor: palette.white,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          paddingHorizontal: 20,
          paddingBottom: 20,
          gap: 16,
        }}
      >
        <View {...drag}>
          <GrabBar />
        </View>
        <CommonText
          text={t('Please choose how you want to select your image')}
          fontSize={14}
          fontWeight={700}
          textAlign="center"
        />
        <View style={{ flexDirection: 'row', gap: 12 }}>
          {choice('Camera', 'camera', 'camera')}
          {choice('Gallery', 'gallery', 'gallery')}
        </View>
      </View>
    </ModalSheet>
  );
}
