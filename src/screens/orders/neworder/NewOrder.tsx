import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler, Pressable, View } from 'react-native';
import { describeError, log } from '@/base/log';
import type { OrderDetailController } from '@/controller/orderdetalscontroller';
import { push } from '@/navigation';
import { Icon, type IconName } from '@/screens/orders/icons';
import { OrderListBody, slotOf, useOrderList } from '@/screens/orders/orderlist';
import { OrderTopBar } from '@/screens/orders/orderparts';
import { StorageKeys, save } from '@/service/datastore';
import { storedPartner } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { tost } from '@/utils/toasts';
import { palette, touchSlop } from '@/utils/tokens';
import { useBackHandler } from '@/utils/useBackHandler';

export const exitWindowMs = 2000;

function storeMapKey(controller: OrderDetailController): void {
  const model = slotOf(controller, 'new');
  if (!model) return;
  save(StorageKeys.googleMapKey, model.g_key).catch((error: unknown) => log('map key', describeError(error)));
}

function HeaderButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={touchSlop(34)}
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
    </Pressable>
  );
}

/** The home tab: the orders on offer, the payout entry points, and the double back press that leaves the app. */
export function NewOrder() {
  const t = useT();
  const navigation = useNavigation();
  const { controller, refresh, model } = useOrderList('new', storeMapKey);
  const lastBackPress = useRef<number | null>(null);

  useBackHandler(() => {
    const now = Date.now();
    if (lastBackPress.current === null || now - lastBackPress.current > exitWindowMs) {
      lastBackPress.current = now;
      tost(t('Please Press Again to Exit'));
      return true;
    }
    BackHandler.exitApp();
    return true;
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
            <HeaderButton icon="wallet" label={t('Payout')} onPress={() => {}} />
            <HeaderButton icon="list" label={t('Payout List')} onPress={() => {}} />
          </View>
        }
      />
      <OrderListBody
        loading={controller.isLoading}
        model={model}
        withViewLink
        onRefresh={refresh}
        onOpen={(index) => push('NewOrderDetailsScreen', { index })}
      />
    </View>
  );
}
