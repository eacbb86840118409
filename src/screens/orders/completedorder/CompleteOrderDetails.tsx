/*
 * Shows one completed order as summary, location, services and paid add-ons. The route supplies
 * only an id; OrderDetailFrame turns it into an order from the complete list, or shows its own
 * state, and hands the order to the body. The body replaces missing fields with fallback texts
 * before passing them to the shared sections. Nothing here changes the order.
 */
import { ScrollView } from 'react-native';
import type { OrderDatum } from '@/models/newordermodel';
import { orderList } from '@/models/wire';
import { push, useParams } from '@/navigation';
import { OrderDetailFrame } from '@/screens/orders/orderdetail';
import { AddonsSection, LocationBlock, ServicesSection, SummaryCard } from '@/screens/orders/orderparts';
import { _paidAddons, _textOrFallback, mapCoordinates } from '@/screens/orders/ordertext';
import { session } from '@/service/session';
import { t as translate, useT } from '@/utils/i18n';
import { plainToast } from '@/utils/toasts';
import { palette } from '@/utils/tokens';

/**
 * Runs from a press, where hooks cannot be called, so it uses the plain translate function instead
 * of useT. Without usable coordinates it shows a toast and leaves the navigation stack alone.
 */
function _openMap(order: OrderDatum): void {
  const coordinates = mapCoordinates(order.lats, order.longs);
  if (!coordinates) {
    plainToast(translate('Location is unavailable for this order'));
    return;
  }
  push('MapScreen', coordinates);
}

function CompleteOrderDetailsBody({ order }: { order: OrderDatum }) {
  const t = useT();
  const currency = session.currencySymbol;
  // The empty fallback is falsy, so a blank id drops the whole "Order #" pill instead of showing
  // it without a number.
  const orderId = _textOrFallback(order.order_id, '');
  // Upper-casing comes after the fallback, so a missing status reads COMPLETED like a stored
  // 'Completed'.
  const status = _textOrFallback(order.Order_Status, 'completed').toUpperCase();
  const address = _textOrFallback(order.customer_address, 'Address not available');
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: 32 }}>
      <SummaryCard
        left={{ caption: t('CREDIT'), value: `${t('Credit: ')}${_textOrFallback(order.r_credit, '0')}` }}
        right={{ caption: t('TOTAL'), value: `${t('Total: ')}${currency}${_textOrFallback(order.Order_Total, '0')}` }}
        pills={[...(orderId ? [`${t('Order #')}${orderId}`] : []), status]}
        name={_textOrFallback(order.customer_name, 'Customer')}
        address={address}
        date={_textOrFallback(order.order_dateslot)}
        time={_textOrFallback(order.order_time)}
      />
      <LocationBlock address={address} onOpenMap={() => _openMap(order)} />
      <ServicesSection products={order.Order_Product_Data} currency={currency} totalColor={palette.paid} />
      <AddonsSection addons={_paidAddons(order.add_on_data)} currency={currency} />
    </ScrollView>
  );
}

/** The read-only record of a finished order. */
export function CompleteOrderDetails() {
  const { orderId } = useParams<'CompleteOrderDetails'>();
  return (
    <OrderDetailFrame status={orderList.complete} orderId={orderId} emptyListIsNoData>
      {(order) => <CompleteOrderDetailsBody order={order} />}
    </OrderDetailFrame>
  );
}
