import { View } from 'react-native';
import { AddCreditController, type PendingPurchase } from '@/controller/addcreditcontroller';
import { useController } from '@/controller/registry';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { palette } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';

/** What the card says: a PayPal payment PayPal has not confirmed is checked there before it is added. */
function titleOf(purchase: PendingPurchase, settling: boolean): string {
  if (purchase.paypal) {
    return settling
      ? 'Checking your PayPal payment of {credits} credits…'
      : 'PayPal payment of {credits} credits not confirmed yet';
  }
  return settling
    ? 'Payment received — adding {credits} credits…'
    : 'Payment received — {credits} credits not added yet';
}

/** A paid purchase the server has not confirmed: what is happening, or why not and Retry. */
function PendingPurchaseCard({ purchase }: { purchase: PendingPurchase }) {
  const t = useT();
  const controller = useController(AddCreditController);
  const retry = useAction('pending purchase retry', () => controller.retry(purchase.id));
  const settling = controller.settling === purchase.id || retry.busy;
  const reason = controller.reasons.get(purchase.id);
  const title = t(titleOf(purchase, settling)).replace('{credits}', purchase.credits);
  return (
    <View
      testID="pending-purchase"
      role="group"
      accessibilityLabel={title}
      style={{
        marginHorizontal: 16,
        marginTop: 12,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: palette.gold,
        backgroundColor: palette.goldTint,
        padding: 12,
        gap: 8,
      }}
    >
      <CommonText text={title} fontSize={14} fontWeight={800} />
      {!settling && reason ? <CommonText text={reason} fontSize={13} fontWeight={500} color={greyText} /> : null}
      {settling ? <LoadingBar /> : <CommonButton title={t('Retry')} height={48} onPressed={() => retry.run()} />}
    </View>
  );
}

/** Every paid purchase of the partner that waits for the server, above the wallet. */
export function PendingPurchases() {
  const controller = useController(AddCreditController);
  const pending = controller.pending();
  if (pending.length === 0) return null;
  return (
    <View>
      {pending.map((purchase) => (
        <PendingPurchaseCard key={purchase.id} purchase={purchase} />
      ))}
    </View>
  );
}
