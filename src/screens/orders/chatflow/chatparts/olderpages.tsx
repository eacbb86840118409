import { ActivityIndicator, View } from 'react-native';
import { FailureState } from '@/utils/FailureState';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import type { OlderPages } from '../roomfeed';

/** Above the oldest message held: older pages being read, or a way to read them again. */
export function OlderMessages({ state, onRetry }: { state: OlderPages; onRetry: () => void }) {
  const t = useT();
  if (state === 'loading') {
    return (
      <View style={{ alignItems: 'center', paddingVertical: 12 }}>
        <ActivityIndicator accessibilityLabel={t('Loading older messages')} color={palette.black} />
      </View>
    );
  }
  if (state === 'failed') {
    return <FailureState message={t('Older messages could not be loaded.')} onRetry={onRetry} />;
  }
  return null;
}
