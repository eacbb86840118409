import type { ReactNode } from 'react';
import { View } from 'react-native';
import { describeError, logFault } from '@/base/log';
import { textForm } from '@/base/numbers';
import { OrderDetailController } from '@/controller/orderdetalscontroller';
import { useController } from '@/controller/registry';
import type { OrderDatum } from '@/models/newordermodel';
import { storedPartner } from '@/service/session';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { palette } from '@/utils/tokens';
import { useRefreshWhenOnline } from '@/utils/useConnectivity';
import { CenteredMessage, CenteredProgress, OrderTopBar } from './orderparts';
import { type OrderListStatus, slotOf } from './orderslot';

/**
 * A details screen reads its order by position from the shared list on every
 * redraw, so a refresh elsewhere may show another order or none.
 */
export function OrderDetailFrame({
  status,
  index,
  emptyListIsNoData,
  children,
}: {
  status: OrderListStatus;
  index: number;
  /** An empty list reads "No data found" rather than "Order details are unavailable". */
  emptyListIsNoData: boolean;
  children: (order: OrderDatum) => ReactNode;
}) {
  const t = useT();
  const controller = useController(OrderDetailController);
  const model = slotOf(controller, status);
  // Back on the network, the order on show is read again from a fresh list.
  useRefreshWhenOnline(() => {
    void controller
      .orderDetailAPI(textForm(storedPartner()?.id), status)
      .catch((error: unknown) => logFault(`order list ${status}`, describeError(error)));
  });
  const orders = model?.order_data ?? [];
  let body: ReactNode;
  if (controller.isLoading) body = <CenteredProgress />;
  else if (!model || (emptyListIsNoData && orders.length === 0)) body = <CenteredMessage text={t('No data found')} />;
  else if (!Number.isInteger(index) || index < 0 || index >= orders.length)
    body = <CenteredMessage text={t('Order details are unavailable')} />;
  else body = children(orders[index]);
  return (
    <Screen backgroundColor={palette.page}>
      <OrderTopBar title={t('Service Details')} back />
      <View style={{ flex: 1 }}>{body}</View>
    </Screen>
  );
}
