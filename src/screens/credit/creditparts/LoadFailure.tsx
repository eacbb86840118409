/*
 * Fills the space of a list that could not load with a centred alert, and leaves the new attempt
 * to the caller's onRetry.
 */
import { Pressable, View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { appColor, greyText } from '@/utils/colors';
import { useT } from '@/utils/i18n';

/** A load that failed: the reason in plain words and a way to try again. */
export function LoadFailure({
  title,
  reason,
  onRetry,
  testID,
}: {
  /**
   * Callers pass the plain English text, since the title and the reason both go through t here;
   * translating them beforehand would send them through it twice.
   */
  title: string;
  reason: string;
  /**
   * Called on each press. Nothing here shows progress or blocks a second press, so the caller
   * replaces this view once its load runs.
   */
  onRetry: () => void;
  testID?: string;
}) {
  const t = useT();
  return (
    <View
      testID={testID}
      role="alert"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 }}
    >
      <CommonText text={t(title)} fontSize={16} fontWeight={800} textAlign="center" />
      <CommonText text={t(reason)} fontSize={13} fontWeight={500} color={greyText} textAlign="center" />
      <Pressable
        role="button"
        accessibilityLabel={t('Retry')}
        onPress={onRetry}
        style={{
          marginTop: 12,
          minWidth: 120,
          minHeight: 48,
          paddingHorizontal: 24,
          borderRadius: 24,
          borderWidth: 1.5,
          borderColor: appColor,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CommonText text={t('Retry')} fontSize={14} fontWeight={800} color={appColor} />
      </Pressable>
    </View>
  );
}
