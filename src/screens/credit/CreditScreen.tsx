/*
 * Shows the partner's wallet and retries purchases that are still waiting to be confirmed. On
 * mount the screen asks its controller for the wallet of the signed-in partner; retry and
 * pull-to-refresh repeat that request. The controller holds the failure and the last wallet, and
 * these decide which body is drawn.
 */
import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';
import { AddCreditController } from '@/controller/addcreditcontroller';
import { find, useController } from '@/controller/registry';
import { WalletHistoryController } from '@/controller/wallethistorycontroller';
import { replace } from '@/navigation';
import { OrderTopBar } from '@/screens/orders/orderparts';
import { session } from '@/service/session';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { useBackHandler } from '@/utils/useBackHandler';
import { WalletShimmer } from '@/utils/WalletShimmer';
import { LoadFailure } from './creditparts/LoadFailure';
import { PendingPurchases } from './creditparts/PendingPurchases';
import { WalletContent } from './creditparts/WalletContent';

export { amountOf, creditGreen, creditGreenText, debitRed, visibleHistory } from './wallethistory';

/** The credit tab: balance, wallet totals and history, and the way into buying credit. */
export function CreditScreen() {
  const t = useT();
  const controller = useController(WalletHistoryController);
  const loadWallet = () => void controller.walletHistoryAPI(session.currentPartnerId);

  useEffect(() => {
    void controller.walletHistoryAPI(session.currentPartnerId);
    // Paid purchases the server has not confirmed are sent again (or found recorded).
    const purchases = find(AddCreditController);
    // Nothing is sent when no purchase is waiting. The settling is not awaited, so it never delays
    // the wallet.
    if (purchases.pending().length > 0) void purchases.settleAll();
  }, [controller]);

  // Returning true tells React Native that the press was handled, so its default action does not
  // run as well.
  useBackHandler(() => {
    replace('BottomBar', { tab: 0 });
    return true;
  });

  // The last wallet stays on show while a visit's or a refresh's answer is awaited.
  const wallet = controller.walletDataModel;
  let body: ReactNode;
  // The failure is tested before the wallet, so a failed refresh replaces the old content. The
  // shimmer appears only when there is neither.
  if (controller.failure) {
    body = (
      <LoadFailure
        testID="wallet-failure"
        title="Your wallet could not be loaded"
        reason={controller.failure}
        onRetry={loadWallet}
      />
    );
  } else if (!wallet) {
    body = <WalletShimmer />;
  } else {
    body = <WalletContent wallet={wallet} onRefresh={loadWallet} />;
  }

  return (
    <View style={{ flex: 1, backgroundColor: palette.white }}>
      <OrderTopBar title={t('Earning')} />
      <PendingPurchases />
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}
