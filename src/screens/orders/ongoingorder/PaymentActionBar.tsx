import { View } from 'react-native';
import type { OrderDatum } from '@/models/newordermodel';
import { BlockedReason } from '@/screens/orders/orderparts';
import { CommonText } from '@/utils/CommonText';
import { withAlpha } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';

/** Which status change is in flight on the ongoing order's screen. */
export type RunningChange = 'cancel' | 'complete';

/** Complete and Cancel, or "Waiting for payment" while an extra add-on is unpaid. */
export function PaymentActionBar({
  order,
  onComplete,
  onCancel,
  running,
  blocked,
}: {
  order: OrderDatum;
  onComplete: () => void;
  onCancel: () => void;
  /** Why neither can run now (no server), or null. */
  blocked: string | null;
  /** The status change in flight, if any: its button shows progress, neither acts. */
  running: RunningChange | null;
}) {
  const t = useT();
  if ((order.add_price ?? '') !== '') {
    return (
      <View
        style={{
          height: 50,
          borderRadius: 12,
          backgroundColor: withAlpha(palette.warning, 30),
          borderWidth: 1,
          borderColor: withAlpha(palette.warning, 90),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CommonText text={t('Waiting for payment')} fontSize={14} fontWeight={800} color={palette.warningInk} />
      </View>
    );
  }
  return (
    <View style={{ gap: 8 }}>
      {blocked ? <BlockedReason text={t(blocked)} /> : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 65 }}>
          <CommonButton
            title={t('Complete')}
            borderRadius={12}
            disabled={blocked !== null}
            busy={running === 'complete'}
            onPressed={() => {
              if (running === null) onComplete();
            }}
          />
        </View>
        <View style={{ flex: 35, borderRadius: 12, borderWidth: 1, borderColor: withAlpha(palette.danger, 90) }}>
          <CommonButton
            title={t('Cancel')}
            borderRadius={11}
            height={48}
            color={palette.white}
            textColor={palette.danger}
            disabled={blocked !== null}
            busy={running === 'cancel'}
            onPressed={() => {
              if (running === null) onCancel();
            }}
          />
        </View>
      </View>
    </View>
  );
}
