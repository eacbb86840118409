/*
 * Lays out the head of an order's details as one card: two captioned figures, any pills, the
 * customer's name and address and, under a thin rule, the date and time. Neither component holds
 * state or formats anything; the caller passes texts that are ready to show. The two figures share
 * one row in equal halves, with the right one aligned to the far edge.
 */
import { View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { mutedText, palette, space, typeSize } from '@/utils/tokens';
import { IconText, Pill } from './pill';
import { SectionContainer } from './section';

/** Caption over value, as the summary cards show their two figures. */
export function MetricBlock({
  caption,
  value,
  alignEnd = false,
}: {
  caption: string;
  value: string;
  /**
   * Moves caption and value together to the end of the block; its width stays an equal share of
   * the row through `flex: 1`.
   */
  alignEnd?: boolean;
}) {
  return (
    <View style={{ flex: 1, alignItems: alignEnd ? 'flex-end' : 'flex-start', gap: space.xxs }}>
      <CommonText
        text={caption}
        fontSize={typeSize.micro}
        fontWeight={800}
        color={mutedText}
        style={{ letterSpacing: 0.8 }}
      />
      <CommonText text={value} fontSize={typeSize.title} fontWeight={800} maxLines={2} overflow="ellipsis" />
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
   * Absent and empty read alike: the default is `[]`, and the row is rendered only for a length
   * above zero.
   */
  pills?: string[];
  name: string;
  /**
   * Cut with an ellipsis after two lines, like the name.
   */
  address: string;
  date: string;
  time: string;
}) {
  return (
    <SectionContainer>
      <View style={{ flexDirection: 'row', gap: space.m }}>
        <MetricBlock caption={left.caption} value={left.value} />
        <MetricBlock caption={right.caption} value={right.value} alignEnd />
      </View>
      {pills.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.s }}>
          {pills.map((pill, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row; two pills may read alike
            <Pill key={index} text={pill} />
          ))}
        </View>
      ) : null}
      <View style={{ gap: space.xxs }}>
        <CommonText text={name} fontSize={typeSize.title} fontWeight={800} maxLines={2} overflow="ellipsis" />
        <CommonText
          text={address}
          fontSize={typeSize.small}
          fontWeight={600}
          color={palette.greyText}
          maxLines={2}
          overflow="ellipsis"
        />
      </View>
      <View style={{ height: 1, backgroundColor: palette.cardBorder }} />
      <View style={{ flexDirection: 'row', gap: space.m }}>
        <IconText icon="calendar" text={date} flex />
        <IconText icon="clock" text={time} flex />
      </View>
    </SectionContainer>
  );
}
