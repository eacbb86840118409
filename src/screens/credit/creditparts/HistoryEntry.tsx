/*
 * Draws one line of the wallet list from a CreditItem, leaving the wording and colour of the
 * amount to amountOf in wallethistory.
 */
import CoinIcon from '@assets/svg/coin.svg';
import { View } from 'react-native';
import type { CreditItem } from '@/models/walletdatamodel';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { palette } from '@/utils/tokens';
import { amountOf, creditGreen } from '../wallethistory';

const paleGreen = palette.creditTint;
const cardBackground = palette.softCard;

/** One wallet movement: its message and status, and the amount in or out. */
export function HistoryEntry({ item }: { item: CreditItem }) {
  // The text and its colour come from one call, so they cannot disagree about the direction of the
  // movement. The coin beside them stays creditGreen whatever the direction.
  const amount = amountOf(item);
  // The middle column takes the width the coin and the amount leave over. A long message is cut
  // there after two lines, so it does not push the amount off the card.
  return (
    <View
      style={{
        marginHorizontal: 16,
        marginBottom: 10,
        borderRadius: 14,
        backgroundColor: cardBackground,
        padding: 12,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <View
        style={{
          width: 42,
          height: 42,
          borderRadius: 10,
          backgroundColor: paleGreen,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CoinIcon width={22} height={22} color={creditGreen} />
      </View>
      <View style={{ flex: 1 }}>
        <CommonText text={item.message} fontSize={14} fontWeight={800} maxLines={2} overflow="ellipsis" />
        <CommonText text={item.status} fontSize={12} fontWeight={500} color={greyText} />
      </View>
      <CommonText testID="wallet-amount" text={amount.text} fontSize={15} fontWeight={800} color={amount.color} />
    </View>
  );
}
