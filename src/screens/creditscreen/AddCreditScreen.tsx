/*
 * Lets a partner pick a credit pack, pick a payment method on a sheet, go through that method's
 * checkout and have the purchase recorded. The screen owns the state; the tiles, the sheet and its
 * rows receive values and report taps. Continue runs `proceed`, which branches on what
 * `checkoutFor` makes of the chosen title. Each branch that ends in a payment meets the others in
 * `recordPurchase`, reached directly, through `afterPage`, or from a Razorpay event. Refs carry
 * the pack, the method title and the payment reference into that step, so the reference has to be
 * written before it is called.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { AddCreditController } from '@/controller/addcreditcontroller';
import { CreditListController } from '@/controller/creditlistcontroller';
import { PaymentgatewayController } from '@/controller/paymentgatewaycontroller';
import { PayStackController } from '@/controller/paystackcontroller';
import { find, useController } from '@/controller/registry';
import type { CreditList } from '@/models/creditlistmodel';
import { emptyPaymentCard, type PaymentCardCreated, paymentCardCreated } from '@/models/paymentcardcreated';
import type { Datum } from '@/models/paymentgatewaymodel';
import { goBack, replaceAll } from '@/navigation';
import {
  createRazorpay,
  type RazorpayCheckout,
  type RazorpayFailure,
  type RazorpayOptions,
  type RazorpayWallet,
} from '@/platform/razorpay';
import { openGatewayPage, openPaystackPage, type PageOutcome } from '@/screens/paymentgateways/checkoutpages';
import { openPayPalCheckout } from '@/screens/paymentgateways/paypalcheckout';
import { config } from '@/service/config';
import { session, storedPartner } from '@/service/session';
import { Heading, rovingChoice, visuallyHidden } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { appColor, borderColor, greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { surfaceEdge } from '@/utils/pagestyle';
import { Screen } from '@/utils/Screen';
import { useDialogFocus } from '@/utils/Sheet';
import { ModalToasts, plainToast, tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';
import { useSession } from '@/utils/useSession';
import { type Checkout, checkoutFor, offeredMethods, payPalKey, twoDecimals } from './checkoutdispatch';
import { LoadFailure } from './LoadFailure';

const spinner = require('@assets/lottie/Iphone-spinner-2.gif');

const selectedTile = palette.selectedTile;
const lightGrey = palette.silver;

/**
 * The Razorpay options for a pack: a whole number of paise (the checkout takes
 * the smallest unit as an integer), the configured currency, the stored record's name and mobile.
 */
export function razorpayOptions(key: string, credits: string): RazorpayOptions {
  // With no stored partner the options are still built, with null as name and contact. The
  // rounding matters because decimal fractions are inexact: "19.99" times 100 is
  // 1998.9999999999998, which becomes 1999.
  const partner = storedPartner();
  const name = partner ? textForm(partner.name) : null;
  return {
    key,
    amount: Math.round(Number(credits) * 100),
    currency: config().razorpayCurrency,
    name,
    description: '',
    timeout: 300,
    prefill: { contact: partner ? textForm(partner.mobile) : null, name },
  };
}

const web = Platform.OS === 'web';
/**
 * Spread over the drawn parts of a method row. On the web it hides them from the reader, which
 * then meets just the named radio laid over them; on a phone it is empty and changes nothing.
 */
const webHidden = web ? ({ 'aria-hidden': true } as object) : {};

/**
 * The drawing is hidden from readers, so the label is what names this button. A `hitSlop` of 8 on
 * each side widens the 40 by 40 touch area to 56 by 56.
 */
function BackArrow({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('Back')}
      onPress={onPress}
      hitSlop={8}
      style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg aria-hidden width={32} height={32} viewBox="0 0 24 24" fill="none">
        <Path d="M15 5l-7 7 7 7" stroke={palette.black} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * Purely a picture: the tile around it already tells readers that it is selected through
 * `aria-checked`, so the mark stays out of their way.
 */
function CheckCircle() {
  return (
    <Svg aria-hidden width={40} height={40} viewBox="0 0 24 24" testID="pack-selected-mark">
      <Circle cx={12} cy={12} r={10} fill={palette.white} />
      <Path
        d="M7.5 12.3l3 3 6-6.3"
        stroke={greyText}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Shows a pack as one radio of the grid. It keeps no selection itself; the screen passes
 * `selected` down and changes it in `onPress`. The currency symbol comes from the session, not
 * from the pack.
 */
function PackTile({
  pack,
  selected,
  onPress,
  roving,
}: {
  pack: CreditList;
  selected: boolean;
  onPress: () => void;
  roving: ReturnType<typeof rovingChoice>;
}) {
  const { currencySymbol } = useSession();
  // The hook redraws the tile when the window changes size. A width of 390 gives (390 - 50) / 2 =
  // 170; from 600 upwards the tile stays at 275, and below 290 the floor of 120 takes over.
  const { width } = useWindowDimensions();
  // Two columns 18 apart inside 16 of padding; a lone last tile keeps its column's width.
  const tileWidth = Math.max(120, (Math.min(width, 600) - 32 - 18) / 2);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      // On the web the name comes from what the tile shows, with the word "credits" for the
      // reader between (a label would not contain the visible text, which voice control needs).
      accessibilityLabel={web ? undefined : `${pack.credit_amt} credits, ${currencySymbol}${pack.amt}`}
      onPress={onPress}
      {...roving}
      style={{
        width: tileWidth,
        height: 180,
        borderRadius: 16,
        borderWidth: 1,
        borderColor,
        backgroundColor: selected ? selectedTile : palette.white,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <CommonText text={pack.credit_amt} fontSize={35} fontWeight={600} />
      {web ? (
        <View style={visuallyHidden}>
          <CommonText text=" credits, " fontSize={1} />
        </View>
      ) : null}
      <CommonText text={`${currencySymbol}${pack.amt}`} fontSize={12} fontWeight={600} color={greyText} />
      {selected ? (
        <View pointerEvents="none" style={{ position: 'absolute', top: 10, right: 10 }}>
          <CheckCircle />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * "loading" shows the image with a spinner over it, "ready" the image alone, and "failed" a drawn
 * placeholder instead of the image.
 */
type LogoState = 'loading' | 'ready' | 'failed';

/**
 * The image has to be mounted while the state is "loading", because its own `onLoad` and `onError`
 * are what end that state. That is why the spinner is laid over the image rather than shown in its
 * place. `path` is joined to the media base URL with nothing added between them.
 */
function GatewayLogo({ path }: { path: string }) {
  const [state, setState] = useState<LogoState>('loading');
  return (
    <View style={{ width: 50, height: 50, alignItems: 'center', justifyContent: 'center' }}>
      {state === 'failed' ? (
        <Svg aria-hidden width={30} height={30} viewBox="0 0 24 24" fill="none" testID="gateway-logo-failed">
          <Path d="M4 5h16v14H4z" stroke={greyText} strokeWidth={1.6} strokeLinejoin="round" />
          <Path d="M4 16l5-5 4 4 2-2 5 5" stroke={greyText} strokeWidth={1.6} strokeLinejoin="round" />
          <Circle cx={15.5} cy={9} r={1.5} fill={greyText} />
        </Svg>
      ) : (
        <Image
          source={{ uri: `${config().mediaBaseUrl}${path}` }}
          accessibilityIgnoresInvertColors
          style={{ width: 50, height: 50, borderRadius: 8 }}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? <Image source={spinner} style={{ position: 'absolute', width: 24, height: 24 }} /> : null}
    </View>
  );
}

/** One row of the method sheet. */
function sugestlocationtype({
  subtitle,
  border,
  logo,
  onTap,
  selected,
  title,
  roving,
}: {
  subtitle: string;
  border: string;
  logo: string;
  /**
   * Runs for a press anywhere on the row. On the web the radio over the row also has `roving`,
   * which carries the same choice for the keyboard.
   */
  onTap: () => void;
  selected: boolean;
  title: string;
  /**
   * Spread on the web's overlay radio alone; on a phone these props are passed in but not used.
   */
  roving: ReturnType<typeof rovingChoice>;
}) {
  // `MethodList` calls this as a plain function inside a map, not as a component. The key
  // therefore sits on the element returned here, and no hook may be used in this function: it
  // would run once per row, and the number of rows can change between redraws.
  return (
    <Pressable
      key={title}
      // On the web the row is the target and a named radio over it the stop (its name is the
      // method alone, not every text the row shows); on a phone the row is the radio.
      {...(web ? { tabIndex: -1 as const } : { role: 'radio', 'aria-checked': selected, accessibilityLabel: title })}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        borderWidth: 1.5,
        borderColor: border,
        borderRadius: 12,
        padding: 10,
        marginBottom: 10,
        minHeight: 72,
      }}
    >
      <View {...webHidden}>
        <GatewayLogo path={logo} />
      </View>
      <View {...webHidden} style={{ flex: 1 }}>
        {/* Gilroy Bold and Medium are drawn in Manrope of the same weights. */}
        <CommonText text={title} fontSize={15} fontWeight={700} />
        <CommonText text={subtitle} fontSize={12} fontWeight={500} color={greyText} maxLines={3} overflow="ellipsis" />
      </View>
      <View
        {...webHidden}
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          borderWidth: 2,
          borderColor: selected ? appColor : lightGrey,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: appColor }} /> : null}
      </View>
      {web ? (
        <View
          role="radio"
          aria-checked={selected}
          accessibilityLabel={title}
          {...roving}
          style={[StyleSheet.absoluteFill, { borderRadius: 12 }]}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * What the screen remembers of the tapped method. `title` decides which checkout runs, and it is
 * also the gateway name stored with the purchase.
 */
interface Method {
  /**
   * The index that `offeredMethods` returns beside the datum, which is not the row's position on
   * the sheet; `MethodList` converts between the two.
   */
  index: number;
  title: string;
  /**
   * The datum's `attributes`, or empty text when it has none. The Razorpay branch passes it on as
   * the checkout key, and the PayPal branch takes its client id and mode from it.
   */
  key: string;
}

/**
 * Shows the methods, a failure with a retry, or a spinner. Data is tested first, so a list already
 * on hand stays usable even if `failure` is set as well; the spinner is what remains when there is
 * neither.
 */
function MethodList({
  chosen,
  onChoose,
}: {
  chosen: Method | undefined;
  onChoose: (datum: Datum, index: number) => void;
}) {
  const t = useT();
  const controller = useController(PaymentgatewayController);
  const { height } = useWindowDimensions();
  const data = controller.paymentgetwayinfo?.data;
  let content: ReactNode;
  if (data) {
    const offered = offeredMethods(data);
    // Turns the chosen index into a row position. With offered indexes 0, 2 and 5, a chosen index
    // of 5 gives position 2. Nothing chosen, or a method that is not offered, gives -1, which is
    // passed on below as undefined.
    const at = offered.findIndex(({ index }) => chosen?.index === index);
    content = (
      <ScrollView testID="method-list">
        <View role="radiogroup" accessibilityLabel={t('Select Payment Method')}>
          {offered.map(({ index, datum }, position) =>
            sugestlocationtype({
              subtitle: datum.subtitle,
              border: chosen?.index === index ? appColor : lightGrey,
              logo: datum.img,
              onTap: () => onChoose(datum, index),
              selected: chosen?.index === index,
              title: datum.title,
              roving: rovingChoice({
                role: 'radio',
                index: position,
                count: offered.length,
                current: at < 0 ? undefined : at,
                onChoose: () => onChoose(datum, index),
                // A move reports a row position, so the method is looked up again to get its own
                // index: with offered indexes 0, 2 and 5, moving to position 1 chooses index 2.
                chooseOnMove: (next) => onChoose(offered[next].datum, offered[next].index),
              }),
            }),
          )}
        </View>
      </ScrollView>
    );
  } else if (controller.failure) {
    content = (
      <LoadFailure
        testID="method-failure"
        title="Payment methods could not be loaded"
        reason={controller.failure}
        onRetry={() => {
          // The failure is removed and announced before the new request starts, so the sheet goes
          // back to the spinner while it waits instead of still showing the old reason.
          controller.failure = undefined;
          controller.notify();
          void controller.paymentgetweylist();
        }}
      />
    );
  } else {
    content = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="method-progress" accessibilityLabel="Loading" color={palette.black} size="large" />
      </View>
    );
  }
  // The list, the failure and the spinner share this fixed height of half the window, so the sheet
  // does not jump when one replaces another. A longer list scrolls inside it.
  return <View style={{ height: height / 2 }}>{content}</View>;
}

/**
 * The bottom sheet around `MethodList`, with Continue beneath it. Whether it is open and what is
 * chosen both live in `AddCreditScreen`, so closing it loses nothing. It mounts its own
 * `ModalToasts` because a modal covers the screen below, where a message shown during checkout
 * would be hidden.
 */
function PaymentSheet({
  visible,
  chosen,
  busy,
  onChoose,
  onContinue,
  onClose,
}: {
  visible: boolean;
  chosen: Method | undefined;
  /**
   * While true, a progress bar takes the place of Continue, so a second checkout cannot be started
   * from the button while one is running.
   */
  busy: boolean;
  onChoose: (datum: Datum, index: number) => void;
  onContinue: () => void;
  /**
   * Called for a tap on the backdrop and for the modal's own close request, such as the Android
   * back button.
   */
  onClose: () => void;
}) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const content = useRef<View>(null);
  useDialogFocus(content, visible);
  // The modal is the dialog (the web's Modal draws it) and takes the name; the backdrop closes
  // it on a tap, the keyboard closes it with Escape, so the backdrop is no stop.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...(Platform.OS === 'web' ? { 'aria-label': t('Select Payment Method') } : {})}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' }}>
        <Pressable
          aria-hidden
          tabIndex={-1}
          importantForAccessibility="no"
          onPress={onClose}
          style={{ position: 'absolute', inset: 0 }}
        />
        <View
          ref={content}
          {...surfaceEdge}
          accessibilityViewIsModal
          accessibilityLabel={Platform.OS === 'web' ? undefined : t('Select Payment Method')}
          style={{
            backgroundColor: palette.white,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            paddingHorizontal: 16,
            paddingTop: 10,
            paddingBottom: 16 + insets.bottom,
          }}
        >
          <View style={{ alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: lightGrey }} />
          <View role="heading" aria-level={2} style={{ paddingVertical: 14 }}>
            <CommonText text={t('Select Payment Method')} fontSize={18} fontWeight={500} />
          </View>
          <MethodList chosen={chosen} onChoose={onChoose} />
          <View style={{ marginTop: 12 }}>
            {busy ? (
              <View
                testID="continue-progress"
                role="progressbar"
                accessibilityLabel="Loading"
                style={{ height: 50, borderRadius: 8, backgroundColor: palette.black, justifyContent: 'center' }}
              >
                <ActivityIndicator color={palette.white} />
              </View>
            ) : (
              <CommonButton title={t('Continue')} height={50} onPressed={onContinue} />
            )}
          </View>
        </View>
      </View>
      <ModalToasts />
    </Modal>
  );
}

/** The value a page closed with, or undefined when it closed without one. */
const resultOf = (outcome: PageOutcome): unknown => (outcome.closed === 'result' ? outcome.value : undefined);

/** Where a partner buys credit: a pack, a payment method, the checkout, then the purchase record. */
export function AddCreditScreen() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const credits = useController(CreditListController);
  // Position of the pack in the loaded list, with -1 for none; `submit` tests for that before it
  // opens the sheet.
  const [selectedPack, setSelectedPack] = useState(-1);
  // The selected pack's `credit_amt`, kept as text. It is set together with `selectedPack`, and
  // the two must not drift apart, since the tile shows one and the checkout uses the other.
  const [selectedCredits, setSelectedCredits] = useState('');
  // Says that the sheet is wanted, not that it is visible: it is drawn when this screen also has
  // the focus.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Closing the sheet does not clear this, so opening it again shows the earlier choice.
  const [chosen, setChosen] = useState<Method | undefined>();
  /** The credits being recorded after a paid checkout. */
  const [recording, setRecording] = useState<string | undefined>();
  // A modal draws above every screen: while a payment page is on top, the open sheet waits hidden under it.
  const focused = useIsFocused();
  // Made once per mount through the state initialiser, so redraws do not change it. The range is
  // 100000 to 999999, always six digits: a random value of 0.5 gives 550000.
  const [orderNumber] = useState(() => 100_000 + Math.floor(Math.random() * 900_000));
  // Written from the value a payment page closed with, just before `recordPurchase` reads it. It
  // is a ref because the new value must be readable at once, without waiting for a redraw.
  const paymentReference = useRef('');
  const stripeRequest = useRef<PaymentCardCreated>(emptyPaymentCard());
  // Turns false when the screen unmounts. Code that resumes after an await checks it before it
  // sets state or, on some paths, before it navigates.
  const alive = useRef(true);
  // Undefined until the effect below has built the checkout, and it stays undefined where
  // `createRazorpay` throws.
  const razorpay = useRef<RazorpayCheckout | undefined>(undefined);
  // `recordPurchase` is created once, so the state it would capture is that of the first draw, an
  // empty text. This ref is refreshed at every draw and gives it the current pack instead.
  const selected = useRef(selectedCredits);
  selected.current = selectedCredits;
  // Kept for the same reason: `recordPurchase` needs the title chosen by now, not the one from the
  // first draw.
  const gatewayTitle = useRef('');
  gatewayTitle.current = chosen?.title ?? '';

  // Serves the first load and the Retry button. `finally` ends the loading state after an error
  // too; otherwise the spinner would hide the failure. The callback has to keep its identity
  // between redraws, because the effect below depends on it and would otherwise tear down the
  // Razorpay checkout and build it again.
  const loadPacks = useCallback(() => {
    credits.setLoading(true);
    void credits.creditListAPI(session.currentPartnerId).finally(() => credits.setLoading(false));
  }, [credits]);

  /**
   * Steps 2 and 3 after a paid checkout: the purchase is kept on the phone and recorded, then
   * the credit tab (unless this screen is gone), which shows it while the server has not confirmed it.
   */
  const recordPurchase = useCallback(async (checkAlive: boolean) => {
    // Copied before the first await, so that a pack or method chosen while the record is on its
    // way cannot change what is recorded.
    const paid = { credits: selected.current, gateway: gatewayTitle.current, reference: paymentReference.current };
    // Puts up the cover with the credits being added; it is taken down again after the answer.
    // Both steps are skipped once the screen has gone.
    if (alive.current) setRecording(paid.credits);
    const result = await find(AddCreditController).recordPaid(paid);
    if (alive.current) setRecording(undefined);
    // The toast is shown whether or not this screen still exists, with the message for a recorded
    // purchase and the reason for anything else.
    tost(result.kind === 'recorded' ? result.message : result.reason);
    // With `checkAlive` false the tab opens in any case; with true it opens only if the screen is
    // still mounted, so a partner who has left is not pulled away. An unrecorded purchase leads
    // here too.
    if (!checkAlive || alive.current) replaceAll('BottomBar', { tab: 3 });
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup sets it to false and the effect may run
    // again on the same mount.
    alive.current = true;
    // The gateway list after the first frame, the packs at once; neither waits for the other.
    const getPaymentGatewayAPI = () => void find(PaymentgatewayController).paymentgetweylist();
    // The handle is kept so that the cleanup can cancel the request if the screen goes before the
    // frame arrives.
    const frame = requestAnimationFrame(getPaymentGatewayAPI);
    loadPacks();
    // Paid: recorded, then the credit tab without asking whether this screen still lives.
    const _handlePaymentSuccess = () => void recordPurchase(false);
    // A failed payment just shows its message: nothing is recorded, and the choices stay as they
    // were for another try.
    const _handlePaymentError = (failure: RazorpayFailure) => tost(failure.message);
    const _handleExternalWallet = (wallet: RazorpayWallet) => tost(wallet.walletName);
    try {
      const checkout = createRazorpay();
      checkout.on('payment.success', _handlePaymentSuccess);
      checkout.on('payment.error', _handlePaymentError);
      checkout.on('payment.external_wallet', _handleExternalWallet);
      // Stored after the three handlers are attached, so `openCheckout` can never open a checkout
      // whose success would go unheard.
      razorpay.current = checkout;
    } catch {
      // A device without Razorpay is logged and nothing more, so the packs and the other payment
      // methods keep working.
      log('razorpay', 'no checkout on this device');
    }
    // `alive` goes first, so that anything still awaited sees the screen as gone. Then the pending
    // frame is cancelled and the checkout cleared.
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      razorpay.current?.clear();
    };
  }, [loadPacks, recordPurchase]);

  /** Opens the payment method sheet for the selected credits. */
  const paymentSheet = (_credits: string) => setSheetOpen(true);

  const submit = () => {
    // No payment starts here: the sheet is opened once a pack is selected, and the checkout waits
    // for Continue.
    if (selectedPack < 0) {
      plainToast(t('Please Select Any Credit!'));
      return;
    }
    paymentSheet(selectedCredits);
  };

  /** Razorpay: opens the checkout; its events come back to the handlers above. */
  const openCheckout = (credits: string, key: string) => {
    // The parameter `credits` is the amount as text and hides the controller of the same name. An
    // error thrown while opening is logged here and does not reach the action that called.
    try {
      razorpay.current?.open(razorpayOptions(key, credits));
    } catch (error) {
      log('razorpay', `checkout not opened: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  /** PayPal: the checkout page; `onFinish` runs when the payer approved and the payment was executed. */
  const paypalPayment = async (clientId: string, onFinish: () => Promise<void>, mode: boolean, amount: string) => {
    const outcome = await openPayPalCheckout({ clientId, sandboxMode: mode, amount });
    // Any other outcome ends here without a purchase record.
    if (outcome.kind === 'finish') await onFinish();
  };

  // Decides from the way a page closed whether the payment went through, and records it if so.
  // Paystack and the generic gateway pages come this way; Razorpay, Stripe and PayPal handle their
  // own results.
  const afterPage = async (checkout: Checkout, outcome: PageOutcome) => {
    const value = resultOf(outcome);
    if (checkout.kind === 'paystack') {
      // A Paystack page closed without a value is not a payment. Returning before the sheet is
      // closed leaves it as it was, ready for another attempt.
      if (value === undefined) return;
      setSheetOpen(false);
      paymentReference.current = textForm(value);
      await recordPurchase(true);
      return;
    }
    // Narrows the type: `title` is read below from a checkout of kind "page".
    if (checkout.kind !== 'page') return;
    const title = checkout.title;
    // A Khalti page that answers { success: false } is unpaid, as is one closed without a result.
    // For the other titles the presence of a value decides, whatever it holds.
    const paid =
      title === 'Khalti Payment'
        ? typeof value === 'object' && value !== null && (value as { success?: unknown }).success === true
        : value !== undefined;
    // A paid FlutterWave goes straight on; every other page closes the sheet first.
    if (!(title === 'FlutterWave' && paid)) setSheetOpen(false);
    // By now the sheet has been closed for an unpaid page too, so the partner is back at the
    // packs.
    if (!paid) return;
    // Khalti's value is an object with a success flag, not a reference, so it is not turned into
    // text here.
    if (title !== 'Khalti Payment') paymentReference.current = textForm(value);
    if (title === 'Payfast' || title === 'MercadoPago') {
      if (!alive.current) return;
    }
    await recordPurchase(true);
  };

  // The work behind Continue, from checking the choice to recording the purchase; `busy` feeds the
  // progress bar on the sheet. The page branches are awaited to their end, whereas the Razorpay
  // branch finishes as soon as the checkout has been opened, and its outcome arrives later as an
  // event.
  const { run: proceed, busy } = useAction('add credit checkout', async () => {
    const checkout = checkoutFor(chosen?.title);
    // Continue with no method chosen, or with a title that has no checkout, does nothing.
    if (!checkout || !chosen) return;
    // This text goes to Paystack, Stripe and the generic pages, while Razorpay and PayPal receive
    // `selectedCredits` as it stands. The check comes before the branches, so a pack without a
    // usable amount stops here whatever the method.
    const amount = twoDecimals(selectedCredits);
    if (amount === undefined) {
      tost(t('This credit pack cannot be paid for'));
      return;
    }
    // Some methods want the sheet gone before they start. For the others it stays open, hidden
    // while a page has the focus, and is back if the partner returns unpaid.
    if (checkout.sheet === 'close') setSheetOpen(false);
    // Read when Continue is pressed. It may be missing, which is why the name and e-mail below are
    // reached with `?.`.
    const partner = storedPartner();
    switch (checkout.kind) {
      case 'razorpay':
        openCheckout(selectedCredits, chosen.key);
        return;
      case 'stripe': {
        // The Stripe page with the partner's name, e-mail and the credits as given.
        const _validateInputs = async () => {
          stripeRequest.current = paymentCardCreated(
            textForm(partner?.name),
            textForm(partner?.email),
            selectedCredits,
          );
          const outcome = await openGatewayPage('Stripe', {
            amount,
            credits: selectedCredits,
            orderNumber: String(orderNumber),
          });
          const value = resultOf(outcome);
          // Closed without a value means not paid: this screen stays, and nothing is recorded.
          if (value === undefined) return;
          paymentReference.current = textForm(value);
          // This screen closes first; the credit tab follows without asking whether it lives.
          goBack();
          await recordPurchase(false);
        };
        await _validateInputs();
        return;
      }
      case 'paypal': {
        // One stored key yields both the client id and whether the sandbox is used, so the mode
        // follows the gateway's settings and not the build.
        const { clientId, sandboxMode } = payPalKey(chosen.key);
        // The record is handed over as a callback, which runs after a finished payment and not
        // when the payer backs out.
        await paypalPayment(clientId, () => recordPurchase(true), sandboxMode, selectedCredits);
        return;
      }
      case 'paystack': {
        // Paystack needs a request of its own first: the answer carries the address of the page
        // that is opened next.
        const answer = await find(PayStackController).payStackAPI(amount, textForm(partner?.email));
        // Anything other than a status of exactly true, a missing answer included, stops before a
        // page is opened.
        if (answer?.status !== true) return;
        const outcome = await openPaystackPage(textForm(answer.data?.authorization_url));
        await afterPage(checkout, outcome);
        return;
      }
      case 'page': {
        const outcome = await openGatewayPage(checkout.title, {
          amount,
          credits: selectedCredits,
          orderNumber: String(orderNumber),
        });
        await afterPage(checkout, outcome);
        return;
      }
    }
  });

  const packs = credits.creditListModel?.CreditList;
  let body: ReactNode;
  // Loading is tested first, so a Retry replaces the old failure with the spinner. An empty list
  // is not a failure: it passes both tests and gives a grid without tiles.
  if (credits.isLoading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="pack-progress" accessibilityLabel="Loading" color={palette.black} size="large" />
      </View>
    );
  } else if (!packs) {
    // The fixed sentence covers a load that ended with neither packs nor a stated failure.
    body = (
      <LoadFailure
        testID="pack-failure"
        title="Credit packs could not be loaded"
        reason={credits.failure ?? 'The server sent no credit packs.'}
        onRetry={loadPacks}
      />
    );
  } else {
    // `renderItem` is a new function at every draw, and that makes the list redraw its tiles when
    // the selection changes; a memoised one would need `extraData`. The key joins the id and the
    // position, so packs that share an id still get different keys.
    body = (
      <FlatList
        testID="pack-grid"
        role="radiogroup"
        data={packs}
        numColumns={2}
        keyExtractor={(pack, index) => `${pack.id}-${index}`}
        columnWrapperStyle={{ gap: 18 }}
        contentContainerStyle={{ padding: 16, gap: 18 }}
        renderItem={({ item, index }) => {
          // Taps and keyboard moves both come through here, so the position and its credits are
          // always set together from the same pack.
          const choose = (at: number) => {
            setSelectedPack(at);
            setSelectedCredits(packs[at].credit_amt);
          };
          return (
            <PackTile
              pack={item}
              selected={index === selectedPack}
              onPress={() => choose(index)}
              roving={rovingChoice({
                role: 'radio',
                index,
                count: packs.length,
                current: selectedPack,
                onChoose: () => choose(index),
                chooseOnMove: choose,
              })}
            />
          );
        }}
      />
    );
  }

  // The cover shown while a purchase is recorded comes last and fills the screen, so it lies over
  // the back arrow, the packs and Submit and takes their taps until the record is settled.
  return (
    <Screen>
      <View
        style={{
          paddingTop: insets.top,
          paddingHorizontal: 8,
          height: 64 + insets.top,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <BackArrow onPress={goBack} />
        <Heading>
          <CommonText text={t('Add Credit')} fontSize={20} fontWeight={700} />
        </Heading>
      </View>
      <View style={{ flex: 1 }}>{body}</View>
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
      {recording !== undefined ? (
        <View
          testID="recording-purchase"
          role="progressbar"
          accessibilityLabel={t('Payment received — adding {credits} credits…').replace('{credits}', recording)}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgba(255,255,255,0.85)',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: 24,
          }}
        >
          <ActivityIndicator color={palette.black} size="large" />
          <CommonText
            text={t('Payment received — adding {credits} credits…').replace('{credits}', recording)}
            fontSize={16}
            fontWeight={600}
            textAlign="center"
          />
        </View>
      ) : null}
    </Screen>
  );
}
