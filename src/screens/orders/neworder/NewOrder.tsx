import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, View } from 'react-native';
import { describeError, log } from '@/base/log';
import type { OrderDetailController } from '@/controller/orderdetalscontroller';
import { PayoutDataController } from '@/controller/payoutdatacontroller';
import { PayoutListController } from '@/controller/payoutlistcontroller';
import { find } from '@/controller/registry';
import { RequestPayoutController } from '@/controller/requestpayoutcontroller';
import { push } from '@/navigation';
import { DeliveryCheckLink } from '@/screens/deliverycheck/DeliveryCheckLink';
import { Icon, type IconName } from '@/screens/orders/icons';
import { OrderListBody, slotOf, useOrderList } from '@/screens/orders/orderlist';
import { OrderTopBar } from '@/screens/orders/orderparts';
import { StorageKeys, save } from '@/service/datastore';
import { session, storedPartner } from '@/service/session';
import { targetBox } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';
import { useBackHandler } from '@/utils/useBackHandler';
import { PayoutHistorySheet, PayoutRequestSheet } from './PayoutSheets';
import { checkPayoutRequest, emptyPayoutFields, type PayoutFields } from './payoutform';

export const exitWindowMs = 2000;

function storeMapKey(controller: OrderDetailController): void {
  const model = slotOf(controller, 'new');
  if (!model) return;
  save(StorageKeys.googleMapKey, model.g_key).catch((error: unknown) => log('map key', describeError(error)));
}

function HeaderButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={targetBox}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 4,
          minHeight: 34,
          paddingHorizontal: 10,
          borderRadius: 17,
          borderWidth: 1,
          borderColor: palette.cardBorder,
          backgroundColor: palette.white,
        }}
      >
        <Icon name={icon} size={15} />
        <CommonText text={label} fontSize={12} fontWeight={700} />
      </View>
    </Pressable>
  );
}

/** The home tab: the orders on offer, the payout entry points, and the double back press that leaves the app. */
export function NewOrder() {
  const t = useT();
  const navigation = useNavigation();
  const { controller, refresh, model, failure, kept } = useOrderList('new', storeMapKey);
  const lastBackPress = useRef<number | null>(null);

  useBackHandler(() => {
    const now = Date.now();
    if (lastBackPress.current === null || now - lastBackPress.current > exitWindowMs) {
      lastBackPress.current = now;
      tost(t('Please Press Again to Exit'));
      return true;
    }
    BackHandler.exitApp();
    // A page cannot close itself: in the browser the second Back goes on out of the app.
    return Platform.OS !== 'web';
  });

  // The payout form belongs to the page: its text stays between openings until a request completes.
  const [payoutFields, setPayoutFields] = useState<PayoutFields>(emptyPayoutFields);
  const [sheet, setSheet] = useState<'payout' | 'history' | null>(null);
  useEffect(() => find(RequestPayoutController).setLoading(false), []);

  const loadPayoutData = () => {
    const data = find(PayoutDataController);
    data.setLoading(true);
    void data.payoutDataAPI(session.currentPartnerId).finally(() => data.setLoading(false));
  };

  const showBottomSheetForPayout = () => {
    find(RequestPayoutController).setLoading(false);
    loadPayoutData();
    setSheet('payout');
  };

  const _refreshPayout = () => {
    const list = find(PayoutListController);
    list.setLoading(true);
    void list.payoutListAPI(session.currentPartnerId).finally(() => list.setLoading(false));
  };

  const showBottomSheetForPayoutList = () => {
    _refreshPayout();
    setSheet('history');
  };

  const requestPayout = useAction('payout request', async () => {
    const requests = find(RequestPayoutController);
    requests.setLoading(true);
    const check = checkPayoutRequest(payoutFields, find(PayoutDataController).payoutDataModel?.payoutlimit);
    if (!check.ok) {
      requests.setLoading(false);
      tost(t(check.message));
      return;
    }
    const result = await requests.requestPayoutAPI({ pid: session.currentPartnerId, ...payoutFields });
    requests.setLoading(false);
    tost(t(result.message));
    // Taken: the form starts empty and the sheet closes. Otherwise what was typed stays, the sheet open.
    if (result.kind === 'ok' || result.kind === 'received') {
      setPayoutFields(emptyPayoutFields);
      setSheet((open) => (open === 'payout' ? null : open));
    }
  });

  // Coming back from an order's details redraws from the held list (no fetch).
  useEffect(() => navigation.addListener('focus', () => controller.notify()), [navigation, controller]);

  const name = storedPartner()?.name;
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      <OrderTopBar
        title={name ? name : t('New')}
        trailing={
          <View style={{ flexDirection: 'row', gap: 8 }}>
            {/* The payout request and history sheets open from these two. */}
            <HeaderButton icon="wallet" label={t('Payout')} onPress={showBottomSheetForPayout} />
            <HeaderButton icon="list" label={t('Payout List')} onPress={showBottomSheetForPayoutList} />
          </View>
        }
      />
      <View style={{ paddingHorizontal: 16, paddingTop: 10 }}>
        <DeliveryCheckLink />
      </View>
      <OrderListBody
        loading={controller.isLoading}
        model={model}
        failure={failure}
        kept={kept}
        withViewLink
        onRefresh={refresh}
        onOpen={(orderId) => push('NewOrderDetailsScreen', { orderId })}
      />
      {sheet === 'payout' ? (
        <PayoutRequestSheet
          fields={payoutFields}
          onChange={(key, text) => setPayoutFields((current) => ({ ...current, [key]: text }))}
          onClose={() => setSheet(null)}
          onRequest={requestPayout.run}
          busy={requestPayout.busy}
          onRetrySummary={loadPayoutData}
        />
      ) : null}
      {sheet === 'history' ? <PayoutHistorySheet onClose={() => setSheet(null)} onRefresh={_refreshPayout} /> : null}
    </View>
  );
}
