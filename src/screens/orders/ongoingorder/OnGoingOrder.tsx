import { View } from 'react-native';
import { orderList } from '@/models/wire';
import { push, replace } from '@/navigation';
import { OrderListBody, useOrderList } from '@/screens/orders/orderlist';
import { OrderTopBar, TitleMark } from '@/screens/orders/orderparts';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { useBackHandler } from '@/utils/useBackHandler';

/** The orders the partner has accepted and is working on. */
export function OnGoingOrder() {
  const t = useT();
  const { controller, refresh, model, failure, kept } = useOrderList(orderList.ongoing);

  // Back from this tab goes to the new orders, never out of the app.
  useBackHandler(() => {
    replace('BottomBar', { tab: 0 });
    return true;
  });

  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      <OrderTopBar title={t('Ongoing')} leading={<TitleMark icon="timelapse" />} />
      <OrderListBody
        loading={controller.isLoading}
        model={model}
        failure={failure}
        kept={kept}
        countSuffix=" active orders"
        onRefresh={refresh}
        onOpen={(orderId) => push('OnGoingOrderDetails', { orderId })}
      />
    </View>
  );
}
