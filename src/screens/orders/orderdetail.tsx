import type { ReactNode } from 'react';
import { View } from 'react-native';
import { describeError, logFault } from '@/base/log';
import { textForm } from '@/base/numbers';
import { OrderDetailController } from '@/controller/orderdetalscontroller';
import { useController } from '@/controller/registry';
import type { OrderDatum } from '@/models/newordermodel';
import { goBack } from '@/navigation';
import { storedPartner } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { palette, space, typeSize } from '@/utils/tokens';
import { useRefreshWhenOnline } from '@/utils/useConnectivity';
import { CenteredMessage, CenteredProgress, OrderTopBar } from './orderparts';
import { type OrderListStatus, slotOf } from './orderslot';

/**
 * A details screen finds its order by id in the shared list on every redraw, so a
 * refresh that reorders the list still shows the tapped order; one that dropped it
 * says so and offers Back, never another order.
 */
export function OrderDetailFrame({
  status,
  orderId,
  emptyListIsNoData,
  children,
}: {
  status: OrderListStatus;
  orderId: string;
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
  const order = typeof orderId === 'string' ? orders.find((o) => (o.order_id ?? '') === orderId) : undefined;
  let body: ReactNode;
  if (controller.isLoading) body = <CenteredProgress />;
  else if (!model || (emptyListIsNoData && orders.length === 0)) body = <CenteredMessage text={t('No data found')} />;
  else if (!order) body = <OrderGone />;
  else body = children(order);
  return (
    <Screen backgroundColor={palette.page}>
      <OrderTopBar title={t('Service Details')} back />
      <View style={{ flex: 1 }}>{body}</View>
    </Screen>
  );
}

function OrderGone() {
  const t = useT();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.l, padding: space.xxl }}>
      <CommonText
        text={t('Order details are unavailable')}
        fontSize={typeSize.label}
        fontWeight={600}
        color={palette.greyText}
        textAlign="center"
      />
      <CommonButton title={t('Back to the list')} onPressed={goBack} />
    </View>
  );
}
