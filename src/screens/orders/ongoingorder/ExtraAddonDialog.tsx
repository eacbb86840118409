import { useRef } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { textForm } from '@/base/numbers';
import type { OrderDatum } from '@/models/newordermodel';
import { push } from '@/navigation';
import { CommonText } from '@/utils/CommonText';
import { appColor } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { Sheet } from '@/utils/Sheet';
import { minTouch } from '@/utils/tokens';

/** "Any Extra Addon?" before a completion: "No" completes, "Yes" opens the add-on form. */
export function ExtraAddonDialog({
  order,
  onClose,
  onNo,
}: {
  order: OrderDatum;
  onClose: () => void;
  onNo: () => void;
}) {
  const t = useT();
  const { width } = useWindowDimensions();
  // One answer per dialog: a second tap before it has closed does nothing.
  const answered = useRef(false);
  const answer = (label: string, action: () => void) => (
    <Pressable
      role="button"
      accessibilityLabel={t(label)}
      onPress={() => {
        if (answered.current) return;
        answered.current = true;
        action();
      }}
      style={{
        minWidth: width * 0.16,
        minHeight: minTouch,
        paddingHorizontal: 8,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CommonText
        text={t(label)}
        fontSize={14}
        fontWeight={800}
        color={appColor}
        style={{ textTransform: 'uppercase' }}
      />
    </Pressable>
  );
  return (
    <Sheet visible label={t('Any Extra Addon?')} onClose={onClose} style={{ padding: 20, gap: 18 }}>
      <CommonText text={t('Any Extra Addon?')} fontSize={16} fontWeight={800} textAlign="center" />
      {/* With large text the two answers go one under the other rather than touching. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>
        {answer('No', () => {
          onClose();
          onNo();
        })}
        {answer('Yes', () => {
          onClose();
          push('ExtraAddOnScreen', { orderId: textForm(order.order_id) });
        })}
      </View>
    </Sheet>
  );
}
