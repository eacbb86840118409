import { View } from 'react-native';
import type { ChatDocument } from '@/platform/chatstore';
import { CommonText } from '@/utils/CommonText';
import { grey300, greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';

/** A message whose write failed and whose fate could not be read: kept, with its id, to be sent again. */
export interface Unsent {
  id: string;
  data: ChatDocument;
  message: string;
  retrying: boolean;
}

/** A message kept after a write whose fate could not be read, with its Retry. */
export function UnsentRow({ item, onRetry }: { item: Unsent; onRetry: (id: string) => void }) {
  const t = useT();
  return (
    <View
      testID="chat-unsent"
      role="alert"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingLeft: 16,
        paddingRight: 12,
        borderTopWidth: 1,
        borderTopColor: grey300,
        backgroundColor: palette.dangerTint,
      }}
    >
      <View style={{ flex: 1, paddingVertical: 6 }}>
        <CommonText text={t('Not sent yet')} fontSize={11} fontWeight={700} color={greyText} />
        <CommonText text={item.message} fontSize={13} fontWeight={500} maxLines={1} overflow="ellipsis" />
      </View>
      <CommonButton title={t('Retry')} onPressed={() => onRetry(item.id)} busy={item.retrying} width={96} height={48} />
    </View>
  );
}
