/*
 * Shows an accepted order and lets the partner complete it, cancel it, or reach the customer by
 * map, phone or chat. The frame looks up the order in the ongoing list and hands it to the body.
 * Cancel starts a status change at once, while Complete first asks about an add-on. Both run
 * through one shared action, which calls the order status controller and replaces the stack only
 * when the outcome is ok and the screen is still open.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { OrderStatusController } from '@/controller/orderstatuschangecontroller';
import { find } from '@/controller/registry';
import type { OrderDatum } from '@/models/newordermodel';
import { orderList, statusChange } from '@/models/wire';
import { push, replaceAll, useParams } from '@/navigation';
import { links } from '@/platform/links';
import { Icon } from '@/screens/orders/icons';
import { useServerActionBlock } from '@/screens/orders/offline';
import { OrderDetailFrame } from '@/screens/orders/orderdetail';
import {
  AddonsSection,
  SectionContainer,
  SectionHeader,
  ServicesSection,
  SummaryCard,
} from '@/screens/orders/orderparts';
import { _textOrFallback, paidAddonsExceptZeroText, telLink } from '@/screens/orders/ordertext';
import { session } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { appColor, greyText } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { type Action, useAction } from '@/utils/useAction';
import { ExtraAddonDialog } from './ExtraAddonDialog';
import { PaymentActionBar, type RunningChange } from './PaymentActionBar';
import { QuickAction } from './QuickAction';

/**
 * Takes the scope first and returns a handler for catch; the failure is only logged and the
 * partner sees nothing.
 */
function reportFailure(scope: string) {
  return (error: unknown) => log(scope, describeError(error));
}

/**
 * A missing or blank number ends quietly with a log line. A link the phone cannot open rejects the
 * promise, so callers must handle the rejection.
 */
export async function makePhoneCall(mobile: string | null): Promise<void> {
  const number = textForm(mobile);
  // No number on the order: there is nothing to dial.
  if (mobile === null || mobile.trim() === '') {
    log('call', 'the order has no phone number');
    return;
  }
  const url = telLink(number);
  if (!(await links().canOpen(url))) throw new Error(`Could not launch ${number}`);
  await links().open(url);
}

/**
 * Default for callers that pass no check of their own: the screen then counts as still open and
 * the navigation goes ahead.
 */
const always = () => true;

/**
 * Uses find rather than the hook because this runs outside a component's render. The still-open
 * check goes to the controller and is asked again here once the answer is in.
 */
async function cancelOrder(order: OrderDatum, stillHere: () => boolean = always): Promise<void> {
  const outcome = await find(OrderStatusController).orderStatusChangeAPI(
    textForm(order.order_id),
    session.currentPartnerId,
    statusChange.cancel,
    { stillWanted: stillHere },
  );
  // Any other outcome leaves the partner on the details, where Cancel can be pressed again.
  if (outcome.kind !== 'ok') return;
  // The controller has said the server's words; they go along to the ongoing tab.
  if (stillHere()) replaceAll('BottomBar', { tab: 1 });
  else log('cancel order', 'cancelled after the screen was left: staying where the partner is');
}

async function completeOrder(order: OrderDatum, stillHere: () => boolean = always): Promise<void> {
  // Read once before the wait, so the request and the chat room name are sure to use the same
  // partner. With partner 1 and customer 7 the room is 1_7.
  const partnerId = session.currentPartnerId;
  const customerId = textForm(order.customer_id);
  const outcome = await find(OrderStatusController).orderStatusChangeAPI(
    textForm(order.order_id),
    partnerId,
    statusChange.complete,
    { chatRoomID: `${partnerId}_${customerId}`, customerID: partnerId, userID: customerId, stillWanted: stillHere },
  );
  // Opening the completed tab after a refused or unconfirmed change would suggest that the order
  // is finished.
  if (outcome.kind !== 'ok') return;
  if (stillHere()) replaceAll('BottomBar', { tab: 2 });
  else log('complete order', 'completed after the screen was left: staying where the partner is');
}

function OnGoingOrderDetailsBody({ order }: { order: OrderDatum }) {
  const t = useT();
  const [asking, setAsking] = useState(false);
  // Tells the action bar which button is at work. It is passed on only while the action is busy,
  // so a leftover value shows nothing.
  const [running, setRunning] = useState<RunningChange | null>(null);
  // Cancel and complete share one guard: one status change at a time.
  const change: Action<[RunningChange]> = useAction('order status change', async (which: RunningChange) => {
    // Set before the request goes out, so the bar can mark the right button during the whole wait.
    setRunning(which);
    try {
      if (which === 'cancel') await cancelOrder(order, change.stillHere);
      else await completeOrder(order, change.stillHere);
    } finally {
      // Runs after a thrown error too, so the bar does not stay on a finished change; a screen
      // already left is not updated.
      if (change.stillHere()) setRunning(null);
    }
  });
  // With the ongoing status given, the actions are blocked offline and also when the list is the
  // copy kept on the phone, because that order may be out of date.
  const blocked = useServerActionBlock(orderList.ongoing);
  const currency = session.currencySymbol;
  // Shared by the summary card and the location section, so both show the same fallback.
  const address = _textOrFallback(order.customer_address, 'Address not available');
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 14 }}>
      <SummaryCard
        left={{ caption: t('REQUIRED CREDIT'), value: `${t('Credit: ')}${_textOrFallback(order.r_credit, '0')}` }}
        right={{
          caption: t('TOTAL DUE'),
          value: `${t('Total: ')}${currency}${_textOrFallback(order.Order_Total, '0')}`,
        }}
        name={_textOrFallback(order.customer_name, 'Customer')}
        address={address}
        date={_textOrFallback(order.order_dateslot)}
        time={_textOrFallback(order.order_time)}
      />
      <PaymentActionBar
        order={order}
        running={change.busy ? running : null}
        blocked={blocked}
        onComplete={() => setAsking(true)}
        onCancel={() => change.run('cancel')}
      />
      <SectionContainer>
        <SectionHeader title={t('CUSTOMER LOCATION')} />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <Icon name="place" size={20} color={appColor} />
          <View style={{ flex: 1 }}>
            <CommonText
              text={address}
              fontSize={13}
              fontWeight={600}
              color={greyText}
              maxLines={2}
              overflow="ellipsis"
            />
          </View>
        </View>
      </SectionContainer>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <QuickAction
          icon="map"
          label={t('Map')}
          onPress={() => push('MapScreen', { latitude: textForm(order.lats), longitude: textForm(order.longs) })}
        />
        <QuickAction
          icon="phone"
          label={t('Call')}
          onPress={() => {
            // The press handler does not wait for the call, so without this catch a phone that
            // cannot dial would leave an unhandled rejection.
            makePhoneCall(order.customer_mobile).catch(reportFailure('call'));
          }}
        />
        <QuickAction
          icon="chat"
          label={t('Chat')}
          onPress={() =>
            push('ChatScreen', { customerName: textForm(order.customer_name), customerId: textForm(order.customer_id) })
          }
        />
      </View>
      <ServicesSection products={order.Order_Product_Data} currency={currency} />
      <AddonsSection addons={paidAddonsExceptZeroText(order.add_on_data)} currency={currency} badge={t('ADD')} />
      {asking ? (
        <ExtraAddonDialog order={order} onClose={() => setAsking(false)} onNo={() => change.run('complete')} />
      ) : null}
    </ScrollView>
  );
}

/** The working screen of an accepted order. */
export function OnGoingOrderDetails() {
  // The route carries only the id; the order itself comes from the ongoing list through the frame.
  const { orderId } = useParams<'OnGoingOrderDetails'>();
  return (
    <OrderDetailFrame status={orderList.ongoing} orderId={orderId} emptyListIsNoData={false}>
      {(order) => <OnGoingOrderDetailsBody order={order} />}
    </OrderDetailFrame>
  );
}
