import { Pressable, View } from 'react-native';
import { textForm } from '@/base/numbers';
import { Icon } from '@/screens/orders/icons';
import { _safeText } from '@/screens/orders/ordertext';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { palette, radius, space, typeSize } from '@/utils/tokens';
import { IconText, Pill } from './pill';
import type { CardOrder } from './types';

// A reader hears the card's name, not its whole text: keep the address in it short.
const nameAddressLength = 40;

/** What a screen reader calls a card: "Order #101, <address>, 12 Dec, 10:00". */
export function orderCardName(order: CardOrder, orderWord = 'Order'): string {
  const address = _safeText(order.customer_address, 'Address not available');
  const short = address.length > nameAddressLength ? `${address.slice(0, nameAddressLength - 1).trimEnd()}…` : address;
  return `${orderWord} #${_safeText(order.order_id, '-')}, ${short}, ${_safeText(
    order.order_dateslot,
    '-',
  )}, ${_safeText(order.order_time, '-')}`;
}

/** One order on a list page, one stop for the keyboard; every text goes through `_safeText`. */
export function OrderCard({
  order,
  onPress,
  withViewLink = false,
  testID,
}: {
  order: CardOrder;
  onPress: () => void;
  withViewLink?: boolean;
  testID?: string;
}) {
  const t = useT();
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={orderCardName(order, textForm(t('Order')))}
      onPress={onPress}
      style={{
        width: '100%',
        maxWidth: withViewLink ? 420 : undefined,
        alignSelf: 'center',
        backgroundColor: palette.white,
        borderRadius: radius.card,
        borderWidth: 1,
        borderColor: palette.cardBorder,
        padding: space.ml,
        gap: space.sm,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
        <View style={{ flex: 1 }}>
          <CommonText
            text={_safeText(order.customer_name, 'Customer')}
            fontSize={typeSize.emphasis}
            fontWeight={800}
            maxLines={1}
            overflow="ellipsis"
          />
        </View>
        <Pill text={_safeText(order.order_dateslot, '-')} />
      </View>
      {/* With large text the time moves under the credit rather than squeezing it away. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm }}>
        <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 110 }}>
          <IconText icon="wallet" text={`${t('Credit ')}${_safeText(order.r_credit, '0')}`} />
        </View>
        <IconText icon="clock" text={_safeText(order.order_time, '-')} />
      </View>
      <IconText icon="place" text={_safeText(order.customer_address, 'Address not available')} maxLines={2} />
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Pill text={`#${_safeText(order.order_id, '-')}`} background={palette.darkPill} color={palette.white} />
        {withViewLink ? (
          // Part of the card's own target (a tap on it opens the order), not a stop of its own.
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xxs }}>
            <CommonText text={t('View')} fontSize={typeSize.body} fontWeight={800} color={palette.brand} />
            <Icon name="forward" size={16} color={palette.brand} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}
