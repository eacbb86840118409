import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { type PaidPayPal, PayPalController } from '@/controller/paypalcontroller';
import { find } from '@/controller/registry';
import type { PayPalCreated } from '@/models/paypalmodel';
import { goBack, useParams } from '@/navigation';
import { CheckoutView } from '@/platform/checkoutview/CheckoutView';
import { OrderTopBar } from '@/screens/orders/orderparts';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { palette } from '@/utils/tokens';
import { useBackHandler } from '@/utils/useBackHandler';
import { payPalStep } from './paypaladdress';
import { type PayPalOutcome, payPalRequest, settlePayPal } from './paypalcheckout';

type Phase = { kind: 'creating' } | { kind: 'approving'; payment: PayPalCreated } | { kind: 'executing' };

/**
 * PayPal's approval page for one credit pack. The relay creates and executes the
 * payment (it holds the secret); this page only shows the approval and watches
 * for the return and cancel addresses.
 */
export function PayPalPayment() {
  const t = useT();
  const { request } = useParams<'PayPalPayment'>();
  const [phase, setPhase] = useState<Phase>({ kind: 'creating' });
  const done = useRef(false);
  /** The payment being executed: once its execution was sent, leaving cannot mean the payer turned back. */
  const executing = useRef<PaidPayPal | undefined>(undefined);

  const finish = useCallback(
    (outcome: PayPalOutcome) => {
      if (done.current) return;
      done.current = true;
      settlePayPal(request, outcome);
      goBack();
    },
    [request],
  );

  useEffect(() => {
    const values = payPalRequest(request);
    if (!values) {
      // Opened without a checkout waiting for it (a reload): nothing to pay.
      done.current = true;
      goBack();
      return;
    }
    let alive = true;
    void find(PayPalController)
      .createPayment(values.clientId, values.sandboxMode, values.amount)
      .then((created) => {
        if (!alive) return;
        if (created.kind === 'ok') setPhase({ kind: 'approving', payment: created.value });
        else finish({ kind: 'error', reason: 'payment not created' });
      });
    return () => {
      alive = false;
      // Left with the back action: the payer turned back, unless the execution was already sent.
      if (!done.current) {
        done.current = true;
        const sent = executing.current;
        settlePayPal(request, sent ? { kind: 'unconfirmed', unconfirmed: sent } : { kind: 'cancel' });
      }
    };
  }, [request, finish]);

  useBackHandler(() => {
    // While the execution runs, the page waits for its answer.
    if (!executing.current) finish({ kind: 'cancel' });
    return true;
  });

  const onNavigate = (address: string): boolean => {
    if (phase.kind !== 'approving' || done.current) return true;
    const step = payPalStep(address, phase.payment);
    if (step.kind === 'other') return true;
    if (step.kind === 'cancel') {
      finish({ kind: 'cancel' });
      return false;
    }
    const sandbox = payPalRequest(request)?.sandboxMode ?? true;
    const payment = { paymentId: step.paymentId, payerId: step.payerId, sandbox };
    executing.current = payment;
    setPhase({ kind: 'executing' });
    const paypal = find(PayPalController);
    void paypal.executePayment(step.paymentId, step.payerId, sandbox).then((executed) => {
      if (executed.kind === 'ok') {
        const { paymentId, payerId } = executed.value;
        finish({ kind: 'finish', paymentId, params: { paymentId, PayerID: payerId } });
      } else if (executed.kind === 'failed' && executed.unknown) {
        // The answer was lost: PayPal may have taken the money, so the payment is read back before anything is said.
        finish({ kind: 'unconfirmed', unconfirmed: payment });
      } else {
        paypal.tellNotExecuted();
        finish({ kind: 'error', reason: 'payment not executed' });
      }
    });
    return false;
  };

  return (
    <Screen>
      {/* Back closes the page; leaving it counts as turning back. */}
      <OrderTopBar title={t('PayPal')} back />
      {phase.kind === 'approving' ? (
        <CheckoutView testID="paypal-page" url={phase.payment.approvalUrl} onNavigate={onNavigate} />
      ) : (
        <View
          role="progressbar"
          accessibilityLabel={t('Connecting to PayPal')}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }}
        >
          <ActivityIndicator color={palette.paypalBlue} size="large" />
          <CommonText
            text={phase.kind === 'executing' ? t('Completing your payment…') : t('Connecting to PayPal…')}
            fontSize={14}
            fontWeight={600}
            color={greyText}
          />
        </View>
      )}
    </Screen>
  );
}
