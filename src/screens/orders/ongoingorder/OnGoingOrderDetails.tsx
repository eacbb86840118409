import { useRef, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { OrderStatusController } from '@/controller/orderstatuschangecontroller';
import { find } from '@/controller/registry';
import type { OrderDatum } from '@/models/newordermodel';
import { statusChange } from '@/models/wire';
import { push, replaceAll, useParams } from '@/navigation';
import { links } from '@/platform/links';
import { Icon, type IconName } from '@/screens/orders/icons';
import { useServerActionBlock } from '@/screens/orders/offline';
import { OrderDetailFrame } from '@/screens/orders/orderdetail';
import {
  AddonsSection,
  BlockedReason,
  SectionContainer,
  SectionHeader,
  ServicesSection,
  SummaryCard,
} from '@/screens/orders/orderparts';
import { _textOrFallback, paidAddonsExceptZeroText, telLink } from '@/screens/orders/ordertext';
import { session } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { appColor, greyText, withAlpha } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { Sheet } from '@/utils/Sheet';
import { minTouch, palette } from '@/utils/tokens';
import { type Action, useAction } from '@/utils/useAction';

function reportFailure(scope: string) {
  return (error: unknown) => log(scope, describeError(error));
}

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

const always = () => true;

async function cancelOrder(order: OrderDatum, stillHere: () => boolean = always): Promise<void> {
  const outcome = await find(OrderStatusController).orderStatusChangeAPI(
    textForm(order.order_id),
    session.currentPartnerId,
    statusChange.cancel,
    { stillWanted: stillHere },
  );
  if (outcome.kind !== 'ok') return;
  // The controller has said the server's words; they go along to the ongoing tab.
  if (stillHere()) replaceAll('BottomBar', { tab: 1 });
  else log('cancel order', 'cancelled after the screen was left: staying where the partner is');
}

async function completeOrder(order: OrderDatum, stillHere: () => boolean = always): Promise<void> {
  const partnerId = session.currentPartnerId;
  const customerId = textForm(order.customer_id);
  const outcome = await find(OrderStatusController).orderStatusChangeAPI(
    textForm(order.order_id),
    partnerId,
    statusChange.complete,
    { chatRoomID: `${partnerId}_${customerId}`, customerID: partnerId, userID: customerId, stillWanted: stillHere },
  );
  if (outcome.kind !== 'ok') return;
  if (stillHere()) replaceAll('BottomBar', { tab: 2 });
  else log('complete order', 'completed after the screen was left: staying where the partner is');
}

type RunningChange = 'cancel' | 'complete';

function ExtraAddonDialog({ order, onClose, onNo }: { order: OrderDatum; onClose: () => void; onNo: () => void }) {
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

function QuickAction({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        flex: 1,
        minHeight: 68,
        padding: 6,
        borderRadius: 14,
        backgroundColor: withAlpha(appColor, 18),
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <Icon name={icon} size={22} color={appColor} />
      <CommonText text={label} fontSize={12} fontWeight={700} color={appColor} />
    </Pressable>
  );
}

function PaymentActionBar({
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

function OnGoingOrderDetailsBody({ order }: { order: OrderDatum }) {
  const t = useT();
  const [asking, setAsking] = useState(false);
  const [running, setRunning] = useState<RunningChange | null>(null);
  // Cancel and complete share one guard: one status change at a time.
  const change: Action<[RunningChange]> = useAction('order status change', async (which: RunningChange) => {
    setRunning(which);
    try {
      if (which === 'cancel') await cancelOrder(order, change.stillHere);
      else await completeOrder(order, change.stillHere);
    } finally {
      if (change.stillHere()) setRunning(null);
    }
  });
  const blocked = useServerActionBlock('ongoing');
  const currency = session.currencySymbol;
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
  const { orderId } = useParams<'OnGoingOrderDetails'>();
  return (
    <OrderDetailFrame status="ongoing" orderId={orderId} emptyListIsNoData={false}>
      {(order) => <OnGoingOrderDetailsBody order={order} />}
    </OrderDetailFrame>
  );
}
