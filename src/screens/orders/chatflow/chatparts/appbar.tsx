/*
 * Draws the bar at the top of the chat, with a back button, a round avatar and the name as a
 * heading. The one name prop feeds both the avatar letter, through avatarLetter, and the title,
 * which is cut to a single line. The avatar is hidden from screen readers, since the heading
 * already speaks the name.
 */
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '@/navigation';
import { Icon } from '@/screens/orders/icons';
import { Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { grey300 } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { avatarLetter } from '../chatitems';

/** Back, the customer's initial and name. */
export function ChatAppBar({ name }: { name: string }) {
  const t = useT();
  // The inset pads the outer view while the row inside keeps its height of 64, so the white
  // reaches the screen's top edge and the content starts below the inset: 24 gives 24 + 64 + 1 for
  // the border, 89 in all.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        paddingTop: insets.top,
        backgroundColor: palette.white,
        borderBottomWidth: 1,
        borderBottomColor: grey300,
      }}
    >
      <View style={{ height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 10 }}>
        <Pressable
          role="button"
          accessibilityLabel={t('Back')}
          onPress={goBack}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="back" size={22} />
        </Pressable>
        <View
          aria-hidden
          testID="chat-avatar"
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            backgroundColor: palette.black,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CommonText text={avatarLetter(name)} fontSize={18} fontWeight={800} color={palette.white} />
        </View>
        <Heading style={{ flex: 1 }}>
          <CommonText text={name} fontSize={17} fontWeight={800} maxLines={1} overflow="ellipsis" />
        </Heading>
      </View>
    </View>
  );
}
