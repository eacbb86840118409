/*
 * Draws the bar at the top of a credit screen from the safe area inset and the shared text
 * helpers, and hands the back press to the navigation's goBack.
 */
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { goBack } from '@/navigation';
import { Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';

/**
 * The arrow is drawn at 32 in a box of 40, and hitSlop adds 8 on each side, so 56 by 56 takes the
 * touch. The drawing is hidden from screen readers, which leaves the label as the button's name.
 */
function BackArrow({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('Back')}
      onPress={onPress}
      hitSlop={8}
      style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg aria-hidden width={32} height={32} viewBox="0 0 24 24" fill="none">
        <Path d="M15 5l-7 7 7 7" stroke={palette.black} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

/** A back arrow that closes the screen, and the title "Add Credit". */
export function AddCreditTopBar() {
  const t = useT();
  // The inset goes into both the padding and the height: with 47 at the top the bar is 111 high
  // and its row keeps 64.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        paddingTop: insets.top,
        paddingHorizontal: 8,
        height: 64 + insets.top,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <BackArrow onPress={goBack} />
      <Heading>
        <CommonText text={t('Add Credit')} fontSize={20} fontWeight={700} />
      </Heading>
    </View>
  );
}
