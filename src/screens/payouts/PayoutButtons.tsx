/*
 * Renders the two header buttons and, next to them, whichever payout sheet is open. The single
 * usePayoutSheets call holds all the state: a press starts loading and sets the sheet name, that
 * name picks what is mounted, and the sheet's callbacks lead back into the same hook.
 */
import { View } from 'react-native';
import { useT } from '@/utils/i18n';
import { PayoutHistorySheet } from './PayoutHistorySheet';
import { PayoutRequestSheet } from './PayoutRequestSheet';
import { HeaderButton } from './payoutparts';
import { usePayoutSheets } from './usePayoutSheets';

/** The dashboard's "Payout" and "Payout List" buttons, with the sheets they open. */
export function PayoutButtons() {
  const t = useT();
  // The form text is held at this level, not in the request sheet, so it survives the sheet being
  // unmounted on close.
  const payouts = usePayoutSheets();
  return (
    <>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <HeaderButton icon="wallet" label={t('Payout')} onPress={payouts.showBottomSheetForPayout} />
        <HeaderButton icon="list" label={t('Payout List')} onPress={payouts.showBottomSheetForPayoutList} />
      </View>
      {payouts.sheet === 'payout' ? (
        <PayoutRequestSheet
          fields={payouts.fields}
          onChange={payouts.changeField}
          onClose={payouts.close}
          onRequest={payouts.request}
          busy={payouts.busy}
          onRetrySummary={payouts.loadPayoutData}
        />
      ) : null}
      {payouts.sheet === 'history' ? (
        <PayoutHistorySheet onClose={payouts.close} onRefresh={payouts._refreshPayout} />
      ) : null}
    </>
  );
}
