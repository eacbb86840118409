/*
 * Draws one past payout request as a card, with the status and a Proof button on top, then the
 * details, and the amount last in bold. Values appear as the entry holds them, with no parsing or
 * rounding. Pressing Proof only calls back, so the card does not decide what opens.
 */
import { Pressable, View } from 'react-native';
import type { PayoutListDatum } from '@/models/payoutlistmodel';
import { targetBox } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { useSession } from '@/utils/useSession';

/**
 * Caption and value are joined into a single text and wrap together. The caption has to bring its
 * own separator: "Request ID : " and "17" give "Request ID : 17". Bold changes size, weight and
 * colour together.
 */
function EntryLine({ caption, value, bold = false }: { caption: string; value: string; bold?: boolean }) {
  return (
    <CommonText
      text={`${caption}${value}`}
      fontSize={bold ? 14 : 12}
      fontWeight={bold ? 800 : 600}
      color={bold ? palette.black : greyText}
    />
  );
}

/** One payout request of the history. */
export function EntryCard({ entry, onProof, index }: { entry: PayoutListDatum; onProof: () => void; index: number }) {
  // The captions are looked up with their trailing " : " included, so a translation key has to
  // match that spacing exactly.
  const t = useT();
  // The symbol comes from the session, not from the entry, so the cards of one list share it.
  const { currencySymbol } = useSession();
  // The index serves the test ID only. The Proof button is named by request_id, or by id when
  // request_id is empty: an empty request_id with id "9" reads "Proof of payout 9".
  return (
    <View
      testID={`payout-entry-${index}`}
      style={{
        borderWidth: 1,
        borderColor: palette.cardBorder,
        borderRadius: 14,
        padding: 14,
        gap: 5,
        backgroundColor: palette.white,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <CommonText text={`${t('Status : ')}${entry.status}`} fontSize={13} fontWeight={800} />
        <Pressable
          role="button"
          // Every entry has one: the name says whose ("Proof of payout 17").
          accessibilityLabel={`${t('Proof')} ${t('of payout')} ${entry.request_id || entry.id}`}
          onPress={onProof}
          style={targetBox}
        >
          <View
            style={{
              minWidth: 60,
              minHeight: 30,
              paddingHorizontal: 12,
              borderRadius: 8,
              borderWidth: 1,
              borderColor: palette.black,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CommonText text={t('Proof')} fontSize={12} fontWeight={700} />
          </View>
        </Pressable>
      </View>
      <EntryLine caption={t('Request ID : ')} value={entry.request_id} />
      <EntryLine caption={t('Bank Name : ')} value={entry.bname} />
      <EntryLine caption={t('Account Number : ')} value={entry.acno} />
      <EntryLine caption={t('IFSC : ')} value={entry.ifsc} />
      <EntryLine caption={t('UPI ID : ')} value={entry.upi} />
      <EntryLine caption={t('Account Holder : ')} value={entry.rname} />
      <EntryLine caption={t('Paypal ID : ')} value={entry.paypalid} />
      <EntryLine caption={t('Time & Date : ')} value={entry.r_date} />
      <EntryLine caption={t('Amount : ')} value={`${currencySymbol}${entry.amt}`} bold />
    </View>
  );
}
