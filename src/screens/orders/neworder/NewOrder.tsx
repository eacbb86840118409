import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler, Platform, View } from 'react-native';
import { describeError, log } from '@/base/log';
import type { OrderDetailController } from '@/controller/orderdetalscontroller';
import { orderList } from '@/models/wire';
import { push } from '@/navigation';
import { DeliveryCheckLink } from '@/screens/deliverycheck/DeliveryCheckLink';
import { OrderListBody, slotOf, useOrderList } from '@/screens/orders/orderlist';
import { OrderTopBar } from '@/screens/orders/orderparts';
import { PayoutButtons } from '@/screens/payouts/PayoutButtons';
import { StorageKeys, save } from '@/service/datastore';
import { storedPartner } from '@/service/session';
import { useT } from '@/utils/i18n';
import { tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useBackHandler } from '@/utils/useBackHandler';

export const exitWindowMs = 2000;

function storeMapKey(controller: OrderDetailController): void {
  const model = slotOf(controller, orderList.new);
  if (!model) return;
  save(StorageKeys.googleMapKey, model.g_key).catch((error: unknown) => log('map key', describeError(error)));
}

/** The home tab: the orders on offer, the payout entry points, and the double back press that leaves the app. */
export function NewOrder() {
  const t = useT();
  const navigation = useNavigation();
  const { controller, refresh, model, failure, kept } = useOrderList(orderList.new, storeMapKey);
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

  // Coming back from an order's details redraws from the held list (no fetch).
  useEffect(() => navigation.addListener('focus', () => controller.notify()), [navigation, controller]);

  const name = storedPartner()?.name;
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      <OrderTopBar title={name ? name : t('New')} trailing={<PayoutButtons />} />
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
    </View>
  );
}
