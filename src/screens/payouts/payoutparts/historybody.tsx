/*
 * Chooses what the history area shows from the state of the list controller, testing loading
 * first, then entries, then failure, with the empty text as the last case. It starts no load on
 * its own: pulling down and Retry both go through onRefresh.
 */
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import { PayoutListController } from '@/controller/payoutlistcontroller';
import { useController } from '@/controller/registry';
import type { PayoutListDatum } from '@/models/payoutlistmodel';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { FailureState } from '@/utils/FailureState';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { VirtualList } from '@/utils/VirtualList';
import { EntryCard } from './entrycard';

/** The history sheet's list area: progress, the entries, the empty text, or the failure with Retry. */
export function HistoryBody({
  onRefresh,
  onProof,
}: {
  onRefresh: () => void;
  onProof: (entry: PayoutListDatum) => void;
}) {
  const t = useT();
  const controller = useController(PayoutListController);
  // A missing model counts as an empty list. Whether that means a failure or no requests is told
  // apart further down by controller.failure.
  const entries = controller.payoutListModel?.PayoutListData ?? [];
  // The pull indicator stays off because loading has its own large spinner below. The list and the
  // empty view share this element, so both can be pulled.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  // Tested before the entries, so entries from an earlier load are hidden while this is true.
  if (controller.isLoading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator
          testID="payout-history-progress"
          accessibilityLabel="Loading"
          color={palette.black}
          size="large"
        />
      </View>
    );
  }
  if (entries.length > 0) {
    // The index in the key keeps entries with equal ids apart: two with id 7 become "7-0" and
    // "7-1".
    return (
      <VirtualList<PayoutListDatum>
        data={entries}
        keyExtractor={(entry, index) => `${entry.id}-${index}`}
        renderItem={({ item, index }) => (
          <View style={{ paddingHorizontal: 16, paddingBottom: 12 }}>
            <EntryCard entry={item} index={index} onProof={() => onProof(item)} />
          </View>
        )}
        ListFooterComponent={<View style={{ height: 24 }} />}
        refreshControl={refreshControl}
        alwaysBounceVertical
      />
    );
  }
  // A scroll view is used although there is little to scroll, because pulling to refresh needs
  // one. flexGrow lets the content fill the height so that it can be centred.
  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 }}
    >
      {controller.failure !== null ? (
        <FailureState
          testID="payout-history-failure"
          message={`${t('Your payout history could not be loaded.')} ${t(controller.failure)}`}
          onRetry={onRefresh}
        />
      ) : (
        <CommonText text={t('No Data found')} fontSize={14} fontWeight={600} color={greyText} />
      )}
    </ScrollView>
  );
}
