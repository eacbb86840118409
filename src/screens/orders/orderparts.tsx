/*
 * Provides the visual parts that the order list and details screens are assembled from. The
 * components keep no state: data comes in through props, and taps go out through callbacks, apart
 * from the top bar's arrow, which navigates back itself. Parts that receive a raw order, service
 * or add-on pass its texts through a fallback just before drawing, while parts that receive plain
 * strings draw them as given, so their callers must supply finished, translated text. Larger
 * sections are built from the smaller pieces here, so a change to a pill or panel shows up in
 * several places.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '@/navigation';
import { CommonText } from '@/utils/CommonText';
import { appColor, greyText, withAlpha } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { Icon, type IconName } from './icons';
import { _safeText, _textOrFallback, lineTotal } from './ordertext';

export const pageBackground = '#F5F6FA';
export const cardBorder = '#ECEEF2';
/**
 * Derived from `greyText`, so it follows any change to that colour.
 */
export const mutedText = withAlpha(greyText, 179);
export const warningColor = '#D97706';
export const paidGreen = '#15803D';
/**
 * Kept private to this module: it is the background of the order id pill, paired there with white
 * text.
 */
const darkPill = '#1F1F1F';

// The service tiles take their accent from this cycle, by position.
export const accentCycle = ['#5847F1', '#F59E0B', '#10B981', '#EF4444'] as const;

/** The fields of an order the shared parts read. */
export interface CardOrder {
  /**
   * Each field may be absent or null, so the card needs a fallback for each. The id is only
   * printed here; opening the order relies on the caller's `onPress`.
   */
  order_id?: string | null;
  customer_name?: string | null;
  customer_address?: string | null;
  order_dateslot?: string | null;
  order_time?: string | null;
  /**
   * Credit stays text and is printed as it comes, with no arithmetic.
   */
  r_credit?: string | null;
}

/**
 * Describes only what a tile reads, so any object with compatible fields can be passed. The
 * capitalised keys must match those of the objects handed in.
 */
export interface ServiceLine {
  Product_name?: string | null;
  Product_quantity?: string | null;
  Product_price?: string | null;
  /**
   * The one numeric field; it goes to `lineTotal` together with the price text instead of through
   * the text fallback.
   */
  Product_total?: number | null;
}

/**
 * An add-on has no quantity or total here, so its price is shown as the amount.
 */
export interface AddonLine {
  title?: string | null;
  price?: string | null;
}

/** Top bar of the order screens: an optional back arrow or leading mark, the title, optional buttons. */
export function OrderTopBar({
  title,
  back = false,
  leading,
  trailing,
}: {
  /**
   * Drawn as given on one line, so the caller translates it, as the details frame does with
   * "Service Details".
   */
  title: string;
  back?: boolean;
  /**
   * Comes after the back arrow when both are present.
   */
  leading?: ReactNode;
  /**
   * Ends up at the right edge because the title between takes all the remaining width.
   */
  trailing?: ReactNode;
}) {
  const t = useT();
  // The top inset becomes padding inside the white bar, so the background reaches under the status
  // bar while the row starts below it. With an inset of 47 the bar is 47 + 64 + 1 = 112 high,
  // counting the bottom border.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        paddingTop: insets.top,
        backgroundColor: '#FFFFFF',
        borderBottomWidth: 1,
        borderBottomColor: cardBorder,
      }}
    >
      <View style={{ height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 10 }}>
        {back ? (
          <Pressable
            role="button"
            accessibilityLabel={t('Back')}
            onPress={goBack}
            hitSlop={8}
            style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="back" size={22} />
          </Pressable>
        ) : null}
        {leading}
        <View accessible role="heading" aria-level={1} style={{ flex: 1 }}>
          <CommonText text={title} fontSize={18} fontWeight={800} maxLines={1} overflow="ellipsis" />
        </View>
        {trailing}
      </View>
    </View>
  );
}

/** A small tinted square holding a glyph, placed before a tab page's title. */
export function TitleMark({ icon }: { icon: IconName }) {
  // The mark has no role or label of its own; the title next to it carries the meaning.
  return (
    <View
      style={{
        width: 34,
        height: 34,
        borderRadius: 10,
        backgroundColor: withAlpha(appColor, 26),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={18} color={appColor} />
    </View>
  );
}

/**
 * Fills its parent to centre the text, so the parent must have height to give. The empty list
 * grows its scroll content for this reason.
 */
export function CenteredMessage({ text }: { text: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <CommonText text={text} fontSize={14} fontWeight={600} color={greyText} textAlign="center" />
    </View>
  );
}

export function CenteredProgress() {
  // The list tests find the loading state by this `testID`, so renaming it breaks them.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator testID="order-progress" accessibilityLabel="Loading" color="#000000" size="large" />
    </View>
  );
}

/**
 * Background and text colour are set separately, so a caller that replaces one should check that
 * the pair is still readable; the order id pill replaces both.
 */
export function Pill({
  text,
  background = withAlpha(appColor, 26),
  color = appColor,
}: {
  text: string;
  background?: string;
  color?: string;
}) {
  return (
    <View style={{ backgroundColor: background, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 }}>
      <CommonText text={text} fontSize={11} fontWeight={700} color={color} maxLines={1} />
    </View>
  );
}

export function IconText({
  icon,
  text,
  maxLines = 1,
  color = greyText,
  flex = false,
}: {
  icon: IconName;
  text: string;
  maxLines?: number;
  /**
   * Colours the text only; the glyph stays muted whatever is passed.
   */
  color?: string;
  /**
   * When true, the block takes an equal share of its row, as the date and time do; otherwise it is
   * as wide as its content.
   */
  flex?: boolean;
}) {
  // The text sits in a shrinking wrapper so that a long address is cut with an ellipsis instead of
  // pushing past the row's edge.
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center', gap: 6 }, flex ? { flex: 1 } : null]}>
      <Icon name={icon} size={15} color={mutedText} />
      <View style={{ flexShrink: 1 }}>
        <CommonText text={text} fontSize={12} fontWeight={600} color={color} maxLines={maxLines} overflow="ellipsis" />
      </View>
    </View>
  );
}

/** One order on a list page; every text goes through `_safeText`. */
export function OrderCard({
  order,
  onPress,
  withViewLink = false,
  testID,
}: {
  order: CardOrder;
  /**
   * Receives no id, so the caller binds the order to it, as the list does with
   * `onOpen(item.order_id ?? '')`.
   */
  onPress: () => void;
  /**
   * Besides adding the link, this caps the card at 420 wide; on a wider screen the card is then
   * centred.
   */
  withViewLink?: boolean;
  testID?: string;
}) {
  const t = useT();
  // The whole card and the "View" link share one handler. The innermost pressable takes the touch,
  // so tapping the link opens the order once, not twice.
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={{
        width: '100%',
        maxWidth: withViewLink ? 420 : undefined,
        alignSelf: 'center',
        backgroundColor: '#FFFFFF',
        borderRadius: 16,
        borderWidth: 1,
        borderColor: cardBorder,
        padding: 14,
        gap: 10,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <CommonText
            text={_safeText(order.customer_name, 'Customer')}
            fontSize={15}
            fontWeight={800}
            maxLines={1}
            overflow="ellipsis"
          />
        </View>
        <Pill text={_safeText(order.order_dateslot, '-')} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <IconText icon="wallet" text={`${t('Credit ')}${_safeText(order.r_credit, '0')}`} flex />
        <IconText icon="clock" text={_safeText(order.order_time, '-')} />
      </View>
      <IconText icon="place" text={_safeText(order.customer_address, 'Address not available')} maxLines={2} />
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Pill text={`#${_safeText(order.order_id, '-')}`} background={darkPill} color="#FFFFFF" />
        {withViewLink ? (
          <Pressable
            role="link"
            onPress={onPress}
            hitSlop={8}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
          >
            <CommonText text={t('View')} fontSize={13} fontWeight={800} color={appColor} />
            <Icon name="forward" size={16} color={appColor} />
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Takes the finished line, such as "3 active orders"; the counting is done by the list.
 */
export function CountLine({ text }: { text: string }) {
  return (
    <View style={{ paddingTop: 14, paddingBottom: 10 }}>
      <CommonText text={text} fontSize={13} fontWeight={700} color={greyText} />
    </View>
  );
}

/** A white panel holding one section of a details screen. */
export function SectionContainer({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  // The caller's style comes last in the array and so overrides the defaults: a padding of 0
  // replaces the 14. Children that render nothing add no gap.
  return (
    <View
      style={[
        { backgroundColor: '#FFFFFF', borderRadius: 16, borderWidth: 1, borderColor: cardBorder, padding: 14, gap: 12 },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The count is text, and a non-empty "0" would still be drawn, so a caller that wants no count
 * must pass undefined or an empty string.
 */
export function SectionHeader({ title, count }: { title: string; count?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <CommonText text={title} fontSize={12} fontWeight={800} color={greyText} style={{ letterSpacing: 0.8 }} />
      {count ? <CommonText text={count} fontSize={11} fontWeight={700} color={mutedText} /> : null}
    </View>
  );
}

/** Caption over value, as the summary cards show their two figures. */
export function MetricBlock({
  caption,
  value,
  alignEnd = false,
}: {
  caption: string;
  value: string;
  alignEnd?: boolean;
}) {
  // With `flex: 1`, two blocks in a row get equal halves whatever the length of their values;
  // `alignEnd` then sets the second against the right edge.
  return (
    <View style={{ flex: 1, alignItems: alignEnd ? 'flex-end' : 'flex-start', gap: 4 }}>
      <CommonText text={caption} fontSize={10} fontWeight={800} color={mutedText} style={{ letterSpacing: 0.8 }} />
      <CommonText text={value} fontSize={16} fontWeight={800} maxLines={1} overflow="ellipsis" />
    </View>
  );
}

/** The top card of a details screen: two figures, optional pills, customer, address, booked slot. */
export function SummaryCard({
  left,
  right,
  pills = [],
  name,
  address,
  date,
  time,
}: {
  left: { caption: string; value: string };
  right: { caption: string; value: string };
  /**
   * The default empty array removes the whole row, so no blank gap is left between the figures and
   * the name.
   */
  pills?: string[];
  /**
   * This and the three texts below are drawn without any fallback, so substitutes for missing
   * values have to be chosen before they are passed.
   */
  name: string;
  address: string;
  date: string;
  time: string;
}) {
  return (
    <SectionContainer>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <MetricBlock caption={left.caption} value={left.value} />
        <MetricBlock caption={right.caption} value={right.value} alignEnd />
      </View>
      {pills.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {pills.map((pill, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row; two pills may read alike
            <Pill key={index} text={pill} />
          ))}
        </View>
      ) : null}
      <View style={{ gap: 4 }}>
        <CommonText text={name} fontSize={16} fontWeight={800} maxLines={2} overflow="ellipsis" />
        <CommonText text={address} fontSize={12} fontWeight={600} color={greyText} maxLines={2} overflow="ellipsis" />
      </View>
      <View style={{ height: 1, backgroundColor: cardBorder }} />
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <IconText icon="calendar" text={date} flex />
        <IconText icon="clock" text={time} flex />
      </View>
    </SectionContainer>
  );
}

/** Glyph, caption and value: one line of a contact block. */
export function ContactRow({ icon, caption, value }: { icon: IconName; caption: string; value: string }) {
  // The radius of 17 is half the 34 side, which makes the glyph's background a circle. The text
  // column takes the remaining width, so a long value wraps to two lines and is then cut.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          backgroundColor: pageBackground,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={17} color={greyText} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <CommonText text={caption} fontSize={11} fontWeight={600} color={mutedText} />
        <CommonText text={value} fontSize={13} fontWeight={700} maxLines={2} overflow="ellipsis" />
      </View>
    </View>
  );
}

/** An outlined full-width button with a glyph. */
export function OutlinedButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // No width is set: the button fills its parent because a column stretches its children, so
  // inside a row it would shrink to its content.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        height: 46,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: '#000000',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <Icon name={icon} size={18} />
      <CommonText text={label} fontSize={14} fontWeight={700} />
    </Pressable>
  );
}

/** The "LOCATION" block: glyph, caption, address, and the way to the map. */
export function LocationBlock({ address, onOpenMap }: { address: string; onOpenMap: () => void }) {
  // Only the button opens the map; the address above it does not react to taps.
  const t = useT();
  return (
    <SectionContainer>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Icon name="place" size={22} color={appColor} />
        <View style={{ flex: 1, gap: 4 }}>
          <CommonText text={t('LOCATION')} fontSize={11} fontWeight={800} color={mutedText} />
          <CommonText text={address} fontSize={13} fontWeight={600} maxLines={2} overflow="ellipsis" />
        </View>
      </View>
      <OutlinedButton icon="place" label={t('See on Map')} onPress={onOpenMap} />
    </SectionContainer>
  );
}

export function ServiceTile({
  product,
  index,
  currency,
  totalColor = '#000000',
}: {
  product: ServiceLine;
  /**
   * Selects the accent and names the test ids, so it must be the tile's zero-based position in its
   * list.
   */
  index: number;
  /**
   * Put directly before the amount with no space: "$" and "250" read "$250".
   */
  currency: string;
  totalColor?: string;
}) {
  const t = useT();
  // The remainder wraps the position round the four colours: index 3 takes the last, index 4 gives
  // 4 % 4 = 0 and starts again with the first.
  const accent = accentCycle[index % accentCycle.length];
  // Settled once because it is used twice, as the struck-through price and as an argument to
  // `lineTotal`; both then work from the same text, including the "0" fallback.
  const price = _textOrFallback(product.Product_price, '0');
  // The accent is part of a `testID`, so a test can tell which colour a tile received without
  // reading styles.
  return (
    <View
      testID={`service-tile-${index}`}
      style={{ flexDirection: 'row', gap: 12, padding: 12, borderRadius: 12, backgroundColor: withAlpha(accent, 15) }}
    >
      <View testID={`service-accent-${accent}`} style={{ width: 4, borderRadius: 2, backgroundColor: accent }} />
      <View style={{ flex: 1, gap: 8 }}>
        <CommonText
          text={_textOrFallback(product.Product_name, 'Service')}
          fontSize={14}
          fontWeight={700}
          maxLines={2}
          overflow="ellipsis"
        />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <Pill
            text={`${t('Qty ')}${_textOrFallback(product.Product_quantity, '1')}`}
            background={withAlpha(accent, 40)}
            color={accent}
          />
          <CommonText
            text={`${currency}${price}`}
            fontSize={12}
            fontWeight={600}
            color={mutedText}
            style={{ textDecorationLine: 'line-through' }}
          />
          <View style={{ flex: 1, alignItems: 'flex-end' }}>
            <CommonText
              text={`${currency}${lineTotal(product.Product_total, price)}`}
              fontSize={14}
              fontWeight={800}
              color={totalColor}
              maxLines={1}
              overflow="ellipsis"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

export function AddonTile({ addon, currency, badge }: { addon: AddonLine; currency: string; badge?: string }) {
  // The text column takes the free width, which pushes the badge to the right edge; an absent or
  // empty badge draws no pill.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View
        style={{
          width: 38,
          height: 38,
          borderRadius: 10,
          backgroundColor: withAlpha(appColor, 26),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="addon" size={18} color={appColor} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <CommonText
          text={_textOrFallback(addon.title, 'Addon')}
          fontSize={13}
          fontWeight={700}
          maxLines={2}
          overflow="ellipsis"
        />
        <CommonText text={`${currency}${_textOrFallback(addon.price, '0')}`} fontSize={12} fontWeight={600} />
      </View>
      {badge ? <Pill text={badge} /> : null}
    </View>
  );
}

/** "SELECT SERVICE": a tile per ordered service. */
export function ServicesSection({
  products,
  currency,
  totalColor,
  emptyText,
}: {
  products: readonly ServiceLine[];
  currency: string;
  /**
   * May stay undefined: passing undefined on lets the tile's own default of black apply.
   */
  totalColor?: string;
  /**
   * Used only when there are no products; without it, an empty section shows just its header.
   */
  emptyText?: string;
}) {
  const t = useT();
  // Unlike the add-ons, this panel is drawn even when empty. Three products give "3 OPTIONS",
  // while none gives no count at all instead of "0 OPTIONS".
  return (
    <SectionContainer>
      <SectionHeader
        title={t('SELECT SERVICE')}
        count={products.length > 0 ? `${products.length}${t(' OPTIONS')}` : undefined}
      />
      {products.map((product, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the order's own lines, shown in their order
        <ServiceTile key={index} product={product} index={index} currency={currency} totalColor={totalColor} />
      ))}
      {products.length === 0 && emptyText ? (
        <CommonText text={emptyText} fontSize={12} fontWeight={600} color={mutedText} />
      ) : null}
    </SectionContainer>
  );
}

/** "LIST ADDON": shown only when there is something to list. */
export function AddonsSection({
  addons,
  currency,
  badge,
}: {
  addons: readonly AddonLine[];
  currency: string;
  /**
   * One text for the whole section, repeated on each tile.
   */
  badge?: string;
}) {
  // Must stay above the early return: React needs the same hooks on each render, and an order that
  // gains its first add-on would otherwise change their number.
  const t = useT();
  // Returning null removes the panel entirely, so a parent that spaces its children leaves no gap
  // for it.
  if (addons.length === 0) return null;
  // The list is known to have entries from here on, so the count needs no check for zero.
  return (
    <SectionContainer>
      <SectionHeader title={t('LIST ADDON')} count={`${addons.length}${t(' ITEMS')}`} />
      {addons.map((addon, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the order's own add-ons, shown in their order
        <AddonTile key={index} addon={addon} currency={currency} badge={badge} />
      ))}
    </SectionContainer>
  );
}
