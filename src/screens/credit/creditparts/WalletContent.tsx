/*
 * Draws a loaded wallet as one virtual list, with the cards and the history heading placed in the
 * list header so that they scroll away with the entries. It keeps no state: the caller hands in
 * the wallet, and a pull down is passed back to it through `onRefresh`.
 */
import { RefreshControl, View } from 'react-native';
import type { CreditItem, WalletDataModel } from '@/models/walletdatamodel';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { VirtualList } from '@/utils/VirtualList';
import { visibleHistory } from '../wallethistory';
import { BalanceCard } from './BalanceCard';
import { HistoryEntry } from './HistoryEntry';
import { TotalsCard } from './TotalsCard';

/** The balance and totals cards over the history, in one list that always pulls to refresh. */
export function WalletContent({ wallet, onRefresh }: { wallet: WalletDataModel; onRefresh: () => void }) {
  const t = useT();
  // The filter compares text, so amounts "0", "50" and "0.00" leave two rows: "0.00" is not
  // exactly "0" and stays.
  const entries = visibleHistory(wallet.CreditItem);
  return (
    <VirtualList<CreditItem>
      testID="wallet-history"
      data={entries}
      renderItem={({ item }) => <HistoryEntry item={item} />}
      ListHeaderComponent={
        <View>
          <BalanceCard />
          <TotalsCard wallet={wallet} />
          {wallet.CreditItem.length > 0 ? (
            <View role="heading" aria-level={2} style={{ paddingHorizontal: 16, paddingTop: 20, paddingBottom: 10 }}>
              <CommonText text={t('History').toUpperCase()} fontSize={13} fontWeight={700} color={greyText} />
            </View>
          ) : null}
        </View>
      }
      ListFooterComponent={<View style={{ height: 60 }} />}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      alwaysBounceVertical
    />
  );
}
