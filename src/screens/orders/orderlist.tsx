import { useEffect, useRef } from 'react';
import { Platform, RefreshControl, ScrollView, View } from 'react-native';
import { describeError, logFault } from '@/base/log';
import { textForm } from '@/base/numbers';
import { type LoadFailure, OrderDetailController } from '@/controller/orderdetalscontroller';
import { useController } from '@/controller/registry';
import type { NewOrderDetailModel, OrderDatum } from '@/models/newordermodel';
import { getData, StorageKeys } from '@/service/datastore';
import { storedPartner } from '@/service/session';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { minTouch, palette, radius, space } from '@/utils/tokens';
import { useRefreshWhenOnline } from '@/utils/useConnectivity';
import { VirtualList } from '@/utils/VirtualList';
import { keptNoticeOf } from './offline';
import {
  CenteredMessage,
  CenteredProgress,
  CountLine,
  LoadFailed,
  OfflineNotice,
  OrderCard,
  StaleNotice,
} from './orderparts';

import { type OrderListStatus, slotOf } from './orderslot';

export { type OrderListStatus, slotOf };

// A pull waits 300 microseconds (not milliseconds) before the list is fetched again.
export const refreshPauseMs = 0.3;

/** The order tabs load with the stored record's own id. */
export function storedPartnerId(): string {
  return textForm(storedPartner()?.id);
}

export function isApproved(): boolean {
  return getData.read(StorageKeys.isApprove) === '1';
}

function fetchList(controller: OrderDetailController, status: OrderListStatus): Promise<void> {
  return controller.orderDetailAPI(storedPartnerId(), status).then(
    () => undefined,
    (error: unknown) => logFault(`order list ${status}`, describeError(error)),
  );
}

/**
 * Loads one state's list when the page is created and offers the pull-to-refresh
 * handler. `onFirstLoad` runs once the first load has completed, whatever its outcome.
 */
export function useOrderList(status: OrderListStatus, onFirstLoad?: (controller: OrderDetailController) => void) {
  const controller = useController(OrderDetailController);
  const firstLoad = useRef(onFirstLoad);
  useEffect(() => {
    void fetchList(controller, status).then(() => firstLoad.current?.(controller));
  }, [controller, status]);

  // The gesture ends at once; the fetch starts after the pause and is not waited for.
  const refresh = () => {
    setTimeout(() => {
      void fetchList(controller, status);
    }, refreshPauseMs);
  };
  useRefreshWhenOnline(() => {
    void fetchList(controller, status);
  });
  return {
    controller,
    refresh,
    model: slotOf(controller, status),
    failure: controller.lastFailure(status),
    kept: keptNoticeOf(controller, status),
  };
}

/** The body of an order tab: progress, the approval gate, the list, or the empty text. */
export function OrderListBody({
  loading,
  model,
  failure = null,
  kept = null,
  countSuffix,
  withViewLink = false,
  onOpen,
  onRefresh,
}: {
  loading: boolean;
  model: NewOrderDetailModel | null;
  /** Text after the number of orders on the count line; no count line when absent. */
  countSuffix?: string;
  withViewLink?: boolean;
  /** Given the tapped order's id. */
  onOpen: (orderId: string) => void;
  onRefresh: () => void;
  /** Why the last fetch failed, when it did: never shown as an empty list. */
  failure?: LoadFailure | null;
  /** The notice when the list shown is the copy kept on the phone. */
  kept?: { text: string; old: boolean } | null;
}) {
  const t = useT();
  if (loading) return <CenteredProgress />;
  if (!isApproved()) return <CenteredMessage text={t('Your Account is not approved by Admin')} />;
  const orders = model?.order_data ?? [];
  const notice = kept ? <OfflineNotice text={t(kept.text)} old={kept.old} onRetry={onRefresh} /> : null;
  if (orders.length === 0 && notice) {
    // A kept list that was empty: still the kept copy, under its notice.
    return (
      <View style={{ flex: 1, backgroundColor: palette.page }}>
        {notice}
        <EmptyList text={model?.ResponseMsg || t('No New Order Found!')} onRefresh={onRefresh} />
      </View>
    );
  }
  if (orders.length === 0 && failure) return <LoadFailed reason={failure.reason} onRetry={onRefresh} />;
  if (orders.length === 0) {
    const message = model?.ResponseMsg;
    return <EmptyList text={message ? message : t('No New Order Found!')} onRefresh={onRefresh} />;
  }
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      {notice ?? (failure ? <StaleNotice onRetry={onRefresh} /> : null)}
      <VirtualList<OrderDatum>
        data={orders}
        renderItem={({ item, index }) => (
          <View style={{ paddingHorizontal: 16, paddingBottom: 12 }}>
            <OrderCard
              testID={`order-card-${index}`}
              order={item}
              withViewLink={withViewLink}
              onPress={() => onOpen(item.order_id ?? '')}
            />
          </View>
        )}
        ListHeaderComponent={
          countSuffix !== undefined ? (
            <View style={{ paddingHorizontal: 16 }}>
              <CountLine text={`${orders.length}${t(countSuffix)}`} />
            </View>
          ) : (
            <View style={{ height: 14 }} />
          )
        }
        ListFooterComponent={<View style={{ height: 60 }} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        alwaysBounceVertical
      />
    </View>
  );
}

/**
 * The empty text, which can be refreshed too: pulled on Android; on the web,
 * where pull-to-refresh does nothing, with a Refresh button.
 */
function EmptyList({ text, onRefresh }: { text: string; onRefresh: () => void }) {
  const t = useT();
  return (
    <ScrollView
      contentContainerStyle={{ flexGrow: 1 }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <CenteredMessage text={text} />
      {Platform.OS === 'web' ? (
        <View style={{ alignItems: 'center', paddingBottom: space.xxl * 2 }}>
          <View style={{ width: 160 }}>
            <CommonButton
              title={t('Refresh')}
              height={minTouch}
              borderRadius={radius.m}
              color={palette.white}
              textColor={palette.black}
              onPressed={onRefresh}
            />
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}
