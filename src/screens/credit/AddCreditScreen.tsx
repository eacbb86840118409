import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { AddCreditController } from '@/controller/addcreditcontroller';
import { CreditListController } from '@/controller/creditlistcontroller';
import { PaymentgatewayController } from '@/controller/paymentgatewaycontroller';
import { find } from '@/controller/registry';
import { gatewayTitle } from '@/models/wire';
import { goBack, replaceAll } from '@/navigation';
import { session } from '@/service/session';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { plainToast, tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';
import { type AfterPaid, type Gateway, gatewayFor, type Paid, twoDecimals } from './checkout/gateways';
import { startCheckout } from './checkout/startcheckout';
import { AddCreditTopBar } from './creditparts/AddCreditTopBar';
import type { Method } from './creditparts/MethodList';
import { PackGrid } from './creditparts/PackGrid';
import { PaymentSheet } from './creditparts/PaymentSheet';
import { RecordingOverlay } from './creditparts/RecordingOverlay';
import { useRazorpay } from './creditparts/useRazorpay';

/** Where a partner buys credit: a pack, a payment method, the checkout, then the purchase record. */
export function AddCreditScreen() {
  const t = useT();
  const [selectedPack, setSelectedPack] = useState(-1);
  const [selectedCredits, setSelectedCredits] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [chosen, setChosen] = useState<Method | undefined>();
  /** The credits being recorded after a paid checkout. */
  const [recording, setRecording] = useState<string | undefined>();
  // A modal draws above every screen: while a payment page is on top, the open sheet waits hidden under it.
  const focused = useIsFocused();
  const [orderNumber] = useState(() => 100_000 + Math.floor(Math.random() * 900_000));
  const alive = useRef(true);
  // What a checkout that reports later (Razorpay's events) records: the choice as it is then.
  const selected = useRef({ credits: selectedCredits, title: chosen?.title ?? '' });
  selected.current = { credits: selectedCredits, title: chosen?.title ?? '' };

  const loadPacks = useCallback(() => void find(CreditListController).creditListAPI(session.currentPartnerId), []);

  /** After a paid checkout: the purchase is kept on the phone and recorded, then the credit tab. */
  const recordPurchase = useCallback(async (paid: Paid, after: AfterPaid) => {
    if (after === 'leave, then home') goBack();
    const { credits, title } = selected.current;
    if (alive.current) setRecording(credits);
    await find(AddCreditController).recordPaid({
      credits,
      gateway: title,
      reference: paid.reference,
      paypal: paid.unconfirmed,
    });
    if (alive.current) setRecording(undefined);
    if (after !== 'home if alive' || alive.current) replaceAll('BottomBar', { tab: 3 });
  }, []);

  /** A checkout ended: the sheet as the gateway's row says, then the purchase if it counts as paid. */
  const finish = useCallback(
    async (gateway: Gateway, report: unknown) => {
      const paid = gateway.paid(report);
      if (gateway.sheetAfter[paid ? 'paid' : 'unpaid'] === 'close') setSheetOpen(false);
      if (paid) await recordPurchase(paid, gateway.afterPaid);
    },
    [recordPurchase],
  );

  const razorpay = useRazorpay(() => {
    const gateway = gatewayFor(gatewayTitle.razorpay);
    if (gateway) void finish(gateway, undefined);
  });

  useEffect(() => {
    alive.current = true;
    // The gateway list after the first frame, the packs at once; neither waits for the other.
    const getPaymentGatewayAPI = () => void find(PaymentgatewayController).paymentgetweylist();
    const frame = requestAnimationFrame(getPaymentGatewayAPI);
    loadPacks();
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [loadPacks]);

  /** Opens the payment method sheet for the selected credits. */
  const paymentSheet = (_credits: string) => setSheetOpen(true);

  const submit = () => {
    if (selectedPack < 0) {
      plainToast(t('Please Select Any Credit!'));
      return;
    }
    paymentSheet(selectedCredits);
  };

  // "Continue": the chosen method's checkout, as its row of the gateway table says; any other title does nothing.
  const { run: proceed, busy } = useAction('add credit checkout', async () => {
    const gateway = gatewayFor(chosen?.title);
    if (!gateway || !chosen) return;
    const amount = twoDecimals(selectedCredits);
    if (amount === undefined) {
      tost(t('This credit pack cannot be paid for'));
      return;
    }
    if (gateway.sheet === 'close') setSheetOpen(false);
    const end = await startCheckout({
      gateway,
      key: chosen.key,
      credits: selectedCredits,
      amount,
      orderNumber: String(orderNumber),
      razorpay: razorpay.current,
    });
    if (end.kind === 'ended') await finish(gateway, end.report);
  });

  return (
    <Screen>
      <AddCreditTopBar />
      <View style={{ flex: 1 }}>
        <PackGrid
          selectedPack={selectedPack}
          onChoose={(index, credits) => {
            setSelectedPack(index);
            setSelectedCredits(credits);
          }}
          onRetry={loadPacks}
        />
      </View>
      <View style={{ padding: 16 }}>
        <CommonButton
          title={t('Submit')}
          height={55}
          borderRadius={8}
          fontSize={16}
          fontWeight={900}
          textColor={palette.white}
          onPressed={submit}
        />
      </View>
      <PaymentSheet
        visible={sheetOpen && focused}
        chosen={chosen}
        busy={busy}
        onClose={() => setSheetOpen(false)}
        onChoose={(datum, index) => setChosen({ index, title: datum.title, key: datum.attributes ?? '' })}
        onContinue={proceed}
      />
      {recording !== undefined ? <RecordingOverlay credits={recording} /> : null}
    </Screen>
  );
}
