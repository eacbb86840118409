import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { textForm } from '@/base/numbers';
import { Icon } from '@/screens/orders/icons';
import { _safeText } from '@/screens/orders/ordertext';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { palette, radius, space, typeSize } from '@/utils/tokens';
import { IconText, Pill } from './pill';
import type { CardOrder } from './types';

/**
 * What a screen reader and voice control call a card: its visible title (the customer) first,
 * so "tap Ravi Kumar" names it, then the number, when and the credit it costs; never cut.
 */
export function orderCardName(order: CardOrder, words: { order: string; credit: string } = defaultWords): string {
  return [
    _safeText(order.customer_name, 'Customer'),
    `${words.order} #${_safeText(order.order_id, '-')}`,
    _safeText(order.order_dateslot, '-'),
    _safeText(order.order_time, '-'),
    `${words.credit.trim()} ${_safeText(order.r_credit, '0')}`,
  ].join(', ');
}

const defaultWords = { order: 'Order', credit: 'Credit ' };
const web = Platform.OS === 'web';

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
  const name = orderCardName(order, { order: textForm(t('Order')), credit: t('Credit ') });
  return (
    // The whole card is the target and, on a phone, one reader stop with the name. On the web a
    // named layer on top is the stop (its Enter and Space reach this press handler) and the texts
    // under it are not read twice, so the name need not repeat every visible text in order.
    <Pressable
      testID={testID}
      {...(web ? { tabIndex: -1 as const } : { role: 'button', accessibilityLabel: name })}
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
      <View {...(web ? { 'aria-hidden': true } : {})} style={{ gap: space.sm }}>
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
      </View>
      {web ? (
        <View
          // Not "order-card-…": that prefix finds the cards themselves.
          testID={testID ? `name-of-${testID}` : undefined}
          role="button"
          tabIndex={0}
          accessibilityLabel={name}
          style={[StyleSheet.absoluteFill, { borderRadius: radius.card }]}
        />
      ) : null}
    </Pressable>
  );
}
