/*
 * Draws the completed orders tab: a top bar over the shared list body, fed by useOrderList for the
 * complete status. Pulling to refresh goes back through that hook, and a tapped card opens the
 * details route with just the order's id.
 */
import { View } from 'react-native';
import { orderList } from '@/models/wire';
import { push, replace } from '@/navigation';
import { Icon } from '@/screens/orders/icons';
import { OrderListBody, useOrderList } from '@/screens/orders/orderlist';
import { OrderTopBar } from '@/screens/orders/orderparts';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { useBackHandler } from '@/utils/useBackHandler';

/** The partner's finished orders. */
export function CompletedOrder() {
  const t = useT();
  const { controller, refresh, model, failure, kept } = useOrderList(orderList.complete);

  // Back from this tab goes to the new orders, never out of the app.
  useBackHandler(() => {
    // Replacing leaves no completed tab underneath to come back to; returning true tells the
    // platform the press was handled, so its default back action does not run.
    replace('BottomBar', { tab: 0 });
    return true;
  });

  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      <OrderTopBar title={t('Completed')} leading={<Icon name="checkCircle" size={24} />} />
      <OrderListBody
        loading={controller.isLoading}
        model={model}
        failure={failure}
        kept={kept}
        countSuffix=" completed orders"
        onRefresh={refresh}
        onOpen={(orderId) => push('CompleteOrderDetails', { orderId })}
      />
    </View>
  );
}
