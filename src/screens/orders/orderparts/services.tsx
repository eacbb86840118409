/*
 * Renders the ordered services and add-ons of one order as two titled panels. Each section maps
 * its array to tiles in the order given and hands down the currency, which is put in front of the
 * amounts as plain text. Product and add-on fields pass through the text helpers before display,
 * so a tile has wording to show when a field has no usable value. The two sections treat an empty
 * list differently: services keep their panel and header, add-ons vanish entirely.
 */
import { type TextStyle, View } from 'react-native';
import { Icon } from '@/screens/orders/icons';
import { _textOrFallback, lineTotal } from '@/screens/orders/ordertext';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { accentCycle, accentInk, mutedText, palette, radius, space, typeSize, withAlpha } from '@/utils/tokens';
import { Pill } from './pill';
import { SectionContainer, SectionHeader } from './section';
import type { AddonLine, ServiceLine } from './types';

/**
 * One service line: accent bar, name, quantity, a struck-through price and the line total. The
 * index is the position in the list and drives both the colours and the test id.
 */
export function ServiceTile({
  product,
  index,
  currency,
  totalColor = palette.black,
}: {
  product: ServiceLine;
  index: number;
  currency: string;
  totalColor?: string;
}) {
  const t = useT();
  // The remainder wraps the position round the palette, so any list length gets a colour: in a
  // cycle of four, the tile at index 5 takes entry 1. The colour is also part of the accent bar's
  // test id, so editing the palette changes that id.
  const accent = accentCycle[index % accentCycle.length];
  // Picked by the same position so that the quantity pill's text goes with its tint; the two lists
  // must stay the same length and order for the pairs to match.
  const ink = accentInk[index % accentInk.length];
  // Resolved once because it is used twice: shown struck through, and handed to the total helper
  // beside the product's own total.
  const price = _textOrFallback(product.Product_price, '0');
  // The total sits in a flexible, right-aligned box so it takes what is left of the row. Its
  // word-break style is a web property missing from the native text type, hence the cast.
  return (
    <View
      testID={`service-tile-${index}`}
      style={{
        flexDirection: 'row',
        gap: space.m,
        padding: space.m,
        borderRadius: radius.m,
        backgroundColor: withAlpha(accent, 15),
      }}
    >
      <View
        testID={`service-accent-${accent}`}
        style={{ width: 4, borderRadius: radius.hair, backgroundColor: accent }}
      />
      <View style={{ flex: 1, gap: space.s }}>
        <CommonText
          text={_textOrFallback(product.Product_name, 'Service')}
          fontSize={typeSize.label}
          fontWeight={700}
          maxLines={2}
          overflow="ellipsis"
        />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm }}>
          <Pill
            text={`${t('Qty ')}${_textOrFallback(product.Product_quantity, '1')}`}
            background={withAlpha(accent, 40)}
            color={ink}
          />
          <CommonText
            text={`${currency}${price}`}
            fontSize={typeSize.small}
            fontWeight={600}
            color={mutedText}
            style={{ textDecorationLine: 'line-through' }}
          />
          <View style={{ flex: 1, alignItems: 'flex-end' }}>
            <CommonText
              text={`${currency}${lineTotal(product.Product_total, price)}`}
              fontSize={typeSize.label}
              fontWeight={800}
              color={totalColor}
              textAlign="right"
              style={{ wordBreak: 'break-word' } as unknown as TextStyle}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The badge comes from the caller and not from the add-on, so the section shows the same one on
 * every tile; without it the name and price use the full width.
 */
export function AddonTile({ addon, currency, badge }: { addon: AddonLine; currency: string; badge?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.m }}>
      <View
        style={{
          width: 38,
          height: 38,
          borderRadius: radius.tile,
          backgroundColor: withAlpha(palette.brand, 26),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="addon" size={18} color={palette.brand} />
      </View>
      <View style={{ flex: 1, gap: space.hair }}>
        <CommonText
          text={_textOrFallback(addon.title, 'Addon')}
          fontSize={typeSize.body}
          fontWeight={700}
          maxLines={2}
          overflow="ellipsis"
        />
        <CommonText
          text={`${currency}${_textOrFallback(addon.price, '0')}`}
          fontSize={typeSize.small}
          fontWeight={600}
        />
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
   * Left undefined, it reaches the tile as undefined, and the tile's own default of black then
   * applies.
   */
  totalColor?: string;
  emptyText?: string;
}) {
  // With three products and no translation the header reads "3 OPTIONS"; the space belongs to the
  // translation key, so it must be kept there. An empty list drops the count and shows the empty
  // text if one was given, otherwise the title stands alone.
  const t = useT();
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
        <CommonText text={emptyText} fontSize={typeSize.small} fontWeight={600} color={mutedText} />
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
  badge?: string;
}) {
  const t = useT();
  // This return must stay below the translation hook: React needs the same hooks to run on every
  // render, even when the list goes from empty to filled.
  if (addons.length === 0) return null;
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
