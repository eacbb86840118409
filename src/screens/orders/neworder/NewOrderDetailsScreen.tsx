/*
 * Shows one order on offer and lets the partner accept it against credit. The frame looks the
 * order up by the route's id and hands it to the body, which lays out the details above a fixed
 * action bar. The bar draws the credit figures, but the decision falls in the accept handler,
 * which reads the stored partner again when pressed. From there control goes to the add-credit
 * screen, or through the status request to the credit deduction and the tab shell.
 */
import { ScrollView, View } from 'react-native';
import { log } from '@/base/log';
import { OrderStatusController } from '@/controller/orderstatuschangecontroller';
import { find } from '@/controller/registry';
import type { OrderDatum } from '@/models/newordermodel';
import { orderList, statusChange } from '@/models/wire';
import { push, replaceAll, useParams } from '@/navigation';
import { useServerActionBlock } from '@/screens/orders/offline';
import { OrderDetailFrame } from '@/screens/orders/orderdetail';
import {
  AddonsSection,
  BlockedReason,
  ContactRow,
  LocationBlock,
  SectionContainer,
  SectionHeader,
  ServicesSection,
  SummaryCard,
} from '@/screens/orders/orderparts';
import { _isOrderAccepted, _paidAddons, _textOrFallback, _toInt, mapCoordinates } from '@/screens/orders/ordertext';
import { session, storedPartner, updatePartnerField } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { t as translate, useT } from '@/utils/i18n';
import { tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { type Action, useAction } from '@/utils/useAction';

/**
 * The coordinates are checked before navigation, so the map screen is opened only with a usable
 * pair, passed as decimal texts: '12' becomes '12.0'.
 */
function _openMap(order: OrderDatum): void {
  const coordinates = mapCoordinates(order.lats, order.longs);
  if (!coordinates) {
    tost(translate('Location is unavailable for this order'));
    return;
  }
  push('MapScreen', coordinates);
}

/**
 * Default for callers that do not track whether their screen is still shown: a successful
 * acceptance then moves on to the tab shell.
 */
const always = () => true;

/**
 * The credit gate: short of credit opens the add-credit screen and sends nothing.
 * `stillHere` is false once the partner has left the screen: a late answer then
 * moves nothing (the credit of an accepted order is still deducted).
 */
export async function _handleAcceptOrder(order: OrderDatum, stillHere: () => boolean = always): Promise<void> {
  // Read at the moment of the press, so the gate uses the credit stored now and not the figure
  // drawn earlier.
  const record = storedPartner();
  if (!record) {
    tost(translate('User data not found'));
    return;
  }
  // A missing id and one made of blanks end up the same, and both stop here before any request.
  // The trimmed form is the one sent: ' 57 ' goes out as '57'.
  const oid = (order.order_id ?? '').trim();
  if (oid === '') {
    tost(translate('Order ID is unavailable'));
    return;
  }
  const available = _toInt(record.credit);
  const required = _toInt(order.r_credit);
  // Equal credit is enough: 10 against 10 goes on, 9 against 10 turns off to the add-credit
  // screen. This has to come before the request, because the order is taken once the server says
  // yes.
  if (available < required) {
    push('AddCreditScreen');
    return;
  }
  // Nothing is deducted until the answer is in, so a refusal or a dropped connection has nothing
  // to undo.
  const outcome = await find(OrderStatusController).orderStatusChangeAPI(
    oid,
    session.currentPartnerId,
    statusChange.accept,
    { stillWanted: stillHere },
  );
  // Any other outcome leaves the partner on the order with the credit untouched, ready to try
  // again.
  if (outcome.kind !== 'ok') return;
  // Local until the next sign-in or credit purchase brings the server's balance.
  if (required > 0) void updatePartnerField('credit', String(available - required));
  // The credit write above is not awaited, so navigation does not wait for storage. Replacing the
  // whole stack keeps Back from returning to an order that is already accepted.
  if (stillHere()) replaceAll('BottomBar', { tab: 1 });
  else log('accept order', 'accepted after the screen was left: staying where the partner is');
}

/**
 * Stays below the scrolling details, so the price in credit and the button remain in view. The
 * credit line is left out when the order requires none.
 */
function BottomActionBar({ order }: { order: OrderDatum }) {
  const t = useT();
  const available = _toInt(storedPartner()?.credit);
  const required = _toInt(order.r_credit);
  // Decides wording and colour alone: with 9 against 10 the button reads 'Add Credit to Accept',
  // with 10 against 10 'Accept'. Both labels run the same handler, which compares again.
  const short = available < required;
  // The callback refers to the constant being declared, which works because it runs on a press,
  // after the assignment. The written type is needed since TypeScript cannot infer one from a
  // self-reference.
  const accept: Action<[]> = useAction('accept order', () => _handleAcceptOrder(order, accept.stillHere));
  // A reason that is not null disables the button and is shown above it, so the partner can see
  // why accepting is not possible.
  const blocked = useServerActionBlock(orderList.new);
  return (
    <View
      style={{
        backgroundColor: palette.white,
        borderTopWidth: 1,
        borderTopColor: palette.cardBorder,
        paddingHorizontal: 16,
        paddingTop: 12,
        paddingBottom: 16,
        gap: 10,
      }}
    >
      {required > 0 ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <CommonText
              text={
                short
                  ? `${t('You need ')}${required}${t(' credits to accept this order')}`
                  : `${t('Required credit: ')}${required}`
              }
              fontSize={12}
              fontWeight={700}
              color={short ? palette.warning : greyText}
            />
          </View>
          <CommonText text={`${t('Balance: ')}${available}`} fontSize={12} fontWeight={700} color={greyText} />
        </View>
      ) : null}
      {blocked ? <BlockedReason text={t(blocked)} /> : null}
      <CommonButton
        title={short && required !== 0 ? t('Add Credit to Accept') : t('Accept')}
        borderRadius={12}
        busy={accept.busy}
        disabled={blocked !== null}
        onPressed={() => accept.run()}
      />
    </View>
  );
}

function NewOrderDetailsBody({ order }: { order: OrderDatum }) {
  const t = useT();
  const currency = session.currencySymbol;
  const orderId = _textOrFallback(order.order_id, '');
  // A missing status reads as NEW, since this screen shows orders from the list of new ones.
  const status = _textOrFallback(order.Order_Status, 'new').toUpperCase();
  const hireType = _textOrFallback(order.hire_type, '');
  // Id and hire type are left out when blank, so no empty pill is drawn; the status has a fallback
  // and is always there. Example: 'Order #57', 'NEW', 'Hourly'.
  const pills = [...(orderId ? [`${t('Order #')}${orderId}`] : []), status, ...(hireType ? [hireType] : [])];
  const name = _textOrFallback(order.customer_name, 'Customer');
  const address = _textOrFallback(order.customer_address, 'Address not available');
  // Phone and e-mail stay hidden until the order's status counts as accepted. Name and address are
  // shown before that, so the partner can judge the job.
  const accepted = _isOrderAccepted(undefined, order.Order_Status);
  return (
    <View style={{ flex: 1 }}>
      <ScrollView contentContainerStyle={{ padding: 16, gap: 14 }}>
        <SummaryCard
          left={{ caption: t('AVAILABLE CREDIT'), value: `${t('Credit: ')}${_toInt(storedPartner()?.credit)}` }}
          right={{
            caption: t('TOTAL DUE'),
            value: `${t('Total: ')}${currency}${_textOrFallback(order.Order_Total, '0')}`,
          }}
          pills={pills}
          name={name}
          address={address}
          date={_textOrFallback(order.order_dateslot)}
          time={_textOrFallback(order.order_time)}
        />
        <SectionContainer>
          <SectionHeader title={t('CUSTOMER DETAILS')} />
          <ContactRow icon="person" caption={t('Customer name')} value={name} />
          {accepted ? (
            <>
              <ContactRow
                icon="phone"
                caption={t('Phone')}
                value={_textOrFallback(order.customer_mobile, 'Not available')}
              />
              <ContactRow
                icon="email"
                caption={t('Email')}
                value={_textOrFallback(order.customer_email, 'Not available')}
              />
            </>
          ) : null}
          <ContactRow icon="place" caption={t('Service address')} value={address} />
        </SectionContainer>
        <LocationBlock address={address} onOpenMap={() => _openMap(order)} />
        <ServicesSection
          products={order.Order_Product_Data}
          currency={currency}
          emptyText={t('No service items available')}
        />
        <AddonsSection addons={_paidAddons(order.add_on_data)} currency={currency} />
      </ScrollView>
      <BottomActionBar order={order} />
    </View>
  );
}

/** One order on offer, and where the partner accepts it against credit. */
export function NewOrderDetailsScreen() {
  // The route carries just the id; the frame finds the order in the list of new orders, and shows
  // a text in its place when the id matches none.
  const { orderId } = useParams<'NewOrderDetailsScreen'>();
  return (
    <OrderDetailFrame status={orderList.new} orderId={orderId} emptyListIsNoData>
      {(order) => <NewOrderDetailsBody order={order} />}
    </OrderDetailFrame>
  );
}
