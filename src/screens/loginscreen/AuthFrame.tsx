import { type ReactNode, useRef, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setSession } from '@/service/session';
import { Decorative, Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { CommonTextField } from '@/utils/CommonTextField';
import { DialCodeDropdown } from '@/utils/DialCodeDropdown';
import { EyeIcon } from '@/utils/EyeIcon';
import { Glyph } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { Logo } from '@/utils/Logo';
import { logoPlate } from '@/utils/pagestyle';
import { Screen } from '@/utils/Screen';
import { minTouch, palette } from '@/utils/tokens';
import { useSession } from '@/utils/useSession';

/**
 * The frame of the registration, verification and reset screens: the white
 * logo and "Kelvo Partner" on black, then a white panel with rounded top
 * corners holding the title and the form.
 */
export function AuthFrame({
  title,
  children,
  footer,
  testID,
}: {
  title: string;
  children: ReactNode;
  /** Below the panel, on white. */
  footer?: ReactNode;
  testID?: string;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const t = useT();
  // A form taller than its panel (the registration at 360 dp) says there is more below.
  const scroller = useRef<ScrollView>(null);
  const [panel, setPanel] = useState({ visible: 0, content: 0, offset: 0 });
  const moreBelow = panel.visible > 0 && panel.content - panel.offset - panel.visible > 8;
  return (
    <Screen backgroundColor={palette.black} testID={testID}>
      <View style={{ paddingTop: insets.top + 24, paddingBottom: 28, alignItems: 'center', gap: 10 }}>
        <View {...logoPlate}>
          <Logo variant="white" testID="auth-logo" width={height / 10} height={height / 10} />
        </View>
        <CommonText text="Kelvo Partner" color={palette.white} fontWeight={900} fontSize={14} />
      </View>
      <View style={{ flex: 1, backgroundColor: palette.white, borderTopLeftRadius: 30, borderTopRightRadius: 30 }}>
        <ScrollView
          ref={scroller}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => {
            const visible = event.nativeEvent.layout.height;
            setPanel((last) => ({ ...last, visible }));
          }}
          onContentSizeChange={(_width, content) => setPanel((last) => ({ ...last, content }))}
          onScroll={(event) => {
            const offset = event.nativeEvent.contentOffset.y;
            setPanel((last) => ({ ...last, offset }));
          }}
          scrollEventThrottle={64}
          contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 28, paddingBottom: 24 }}
        >
          <Heading label={readableTitle(title)} style={{ alignItems: 'center', marginBottom: 24 }}>
            <CommonText text={title} fontSize={20} fontWeight={800} textAlign="center" />
          </Heading>
          {children}
        </ScrollView>
        {moreBelow ? (
          <Pressable
            testID="more-below"
            role="button"
            accessibilityLabel={t('More below')}
            onPress={() => scroller.current?.scrollToEnd({ animated: true })}
            style={{
              position: 'absolute',
              bottom: 8,
              alignSelf: 'center',
              minHeight: minTouch,
              paddingHorizontal: 18,
              borderRadius: minTouch / 2,
              backgroundColor: palette.black,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 6,
            }}
          >
            <CommonText text={t('More below')} color={palette.white} fontSize={13} fontWeight={700} />
            <Decorative>
              <Glyph name="expand" size={18} color={palette.white} />
            </Decorative>
          </Pressable>
        ) : null}
      </View>
      {footer}
    </Screen>
  );
}

/** The name a screen reader reads for a letter-spaced title: "R E S E T  P A S S W O R D" → "Reset Password". */
export function readableTitle(title: string): string {
  if (!/^(\S )+\S$/.test(title.replace(/ {2,}/g, ' | '))) return title;
  return title
    .split(/ {2,}/)
    .map((word) => word.replace(/ /g, ''))
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/**
 * The dial-code menu beside the mobile field, as the login, registration and reset
 * forms draw it: the codes and the chosen one are the session's.
 */
export function MobileNumberRow({
  mobile,
  onChangeText,
  style,
}: {
  mobile: string;
  onChangeText: (text: string) => void;
  style?: ViewStyle;
}) {
  const t = useT();
  const { listItem, selectedCountryCode } = useSession();
  return (
    <View style={[{ flexDirection: 'row', gap: 10 }, style]}>
      <DialCodeDropdown
        items={listItem}
        value={selectedCountryCode}
        onChange={(code) => setSession({ selectedCountryCode: code })}
      />
      <View style={{ flex: 1 }}>
        <CommonTextField
          testID="mobile"
          value={mobile}
          onChangeText={onChangeText}
          hintText={t('Mobile')}
          keyboardType="phone-pad"
        />
      </View>
    </View>
  );
}

/** A field's label above it. */
export function FieldLabel({ text }: { text: string }) {
  return <CommonText text={text} fontSize={14} style={{ marginBottom: 8 }} />;
}

/** The eye at the end of a password field: filled while hidden, crossed out while shown. */
export function PasswordEye({
  hidden,
  onToggle,
  what = 'password',
}: {
  hidden: boolean;
  onToggle: () => void;
  /** What the field holds, where a screen has two ("new password", "confirmed password"). */
  what?: string;
}) {
  // A 48 dp target around the 22 dp eye, reaching into the field's end padding.
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${what}`}
      onPress={onToggle}
      style={{ width: minTouch, height: minTouch, marginRight: -13, alignItems: 'center', justifyContent: 'center' }}
    >
      <Decorative>
        <EyeIcon open={hidden} color={palette.black} />
      </Decorative>
    </Pressable>
  );
}
