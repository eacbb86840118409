/*
 * Covers its parent with a nearly opaque layer that also takes the touches meant for what lies
 * below, as long as it is drawn after its siblings.
 */
import { ActivityIndicator, View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';

/** Over the screen while a paid purchase is being recorded. */
export function RecordingOverlay({ credits }: { credits: string }) {
  const t = useT();
  // The translation keeps the placeholder and the number goes in afterwards, so "500" gives
  // "adding 500 credits…" and one translated text serves each pack.
  const text = t('Payment received — adding {credits} credits…').replace('{credits}', credits);
  return (
    <View
      testID="recording-purchase"
      role="progressbar"
      accessibilityLabel={text}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(255,255,255,0.85)',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      <ActivityIndicator color={palette.black} size="large" />
      <CommonText text={text} fontSize={16} fontWeight={600} textAlign="center" />
    </View>
  );
}
