/*
 * Draws the profile page's title and subtitle in a white strip at the top of the screen.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';

/** The profile's top bar, without a back arrow. */
export function ProfileTopBar() {
  const t = useT();
  // The top inset is padding on the white outer view, so the colour reaches behind the status bar
  // while the text stays below it. An inset of 24 gives at least 24 + 64 + 1 = 89 in height.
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
      <View style={{ minHeight: 64, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 2 }}>
        <Heading>
          <CommonText text={t('Account Settings')} fontSize={18} fontWeight={800} />
        </Heading>
        <CommonText text={t('Update your profile details')} fontSize={12} fontWeight={600} color={greyText} />
      </View>
    </View>
  );
}
