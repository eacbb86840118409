/*
 * Draws one prepared chat item as a bubble, with an optional day header over it. The item's mine
 * flag alone decides side, colours and which bottom corner is square. Texts arrive already
 * formatted, so nothing here works with dates.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { visuallyHidden } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { grey300, greyText } from '@/utils/colors';
import { surfaceEdge } from '@/utils/pagestyle';
import { palette } from '@/utils/tokens';
import type { ChatItem } from '../chatitems';

const theirBubble = grey300;

/** One message, under its day's header when it is the day's first. */
export const Bubble = memo(function Bubble({
  item,
  maxWidth,
  sender,
}: {
  /**
   * memo compares props by identity, so a rebuilt item object is drawn again even when its fields
   * are equal; changing an item in place would not show.
   */
  item: ChatItem;
  /**
   * An upper limit, not a fixed width: ChatScreen passes the window width / 1.5, so 390 gives 260.
   */
  maxWidth: number;
  /**
   * Reaches screen readers only, through the visually hidden line ahead of the message.
   */
  sender: string;
}) {
  return (
    <View>
      {item.header ? (
        <View style={{ alignItems: 'center', marginVertical: 10 }}>
          <CommonText text={item.header} fontSize={12} color={palette.black} fontWeight={600} />
        </View>
      ) : null}
      <View
        testID={item.mine ? 'bubble-mine' : 'bubble-theirs'}
        {...surfaceEdge}
        style={{
          alignSelf: item.mine ? 'flex-end' : 'flex-start',
          maxWidth,
          marginHorizontal: 12,
          marginVertical: 4,
          paddingHorizontal: 12,
          paddingVertical: 8,
          borderRadius: 14,
          borderBottomRightRadius: item.mine ? 0 : 14,
          borderBottomLeftRadius: item.mine ? 14 : 0,
          backgroundColor: item.mine ? palette.black : theirBubble,
        }}
      >
        {/* Who wrote it, for the reader: the eye tells by the side and colour. */}
        <View style={visuallyHidden}>
          <CommonText text={`${sender}:`} fontSize={1} />
        </View>
        <CommonText text={item.text} fontSize={14} fontWeight={500} color={item.mine ? palette.white : palette.black} />
        <CommonText
          text={item.time}
          fontSize={10}
          fontWeight={500}
          color={item.mine ? 'rgba(255,255,255,0.75)' : greyText}
          textAlign="right"
          style={{ marginTop: 4 }}
        />
      </View>
    </View>
  );
});
