/*
 * Draws the bottom sheets for asking for a payout, for looking through past requests and for
 * viewing the proof of one payment. The figures and the history are read from two shared
 * controllers, while fetching and sending are left to the caller through callbacks such as retry,
 * refresh and request. The form's values also belong to the caller: each edit goes up with its
 * field key and comes back down in the fields. The history sheet keeps one piece of state of its
 * own, the entry whose proof is open, and lays the proof sheet over itself while that is set.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';
import { log } from '@/base/log';
import { PayoutDataController } from '@/controller/payoutdatacontroller';
import { PayoutListController } from '@/controller/payoutlistcontroller';
import { useController } from '@/controller/registry';
import type { PayoutListDatum } from '@/models/payoutlistmodel';
import { config } from '@/service/config';
import { Decorative, targetBox } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { CommonTextField } from '@/utils/CommonTextField';
import { appColor, grey100, grey300, greyText, withAlpha } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { FailureState } from '@/utils/FailureState';
import { Glyph, type GlyphName } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { CircleCloseButton, GrabBar, ModalSheet, useDragToClose } from '@/utils/ModalSheet';
import { palette } from '@/utils/tokens';
import { useSession } from '@/utils/useSession';
import { VirtualList } from '@/utils/VirtualList';
import { earningText, type PayoutFields } from './payoutform';

/**
 * One colour for the field icons and the currency sign, so that the amount field's prefix matches
 * the others.
 */
const mutedText = withAlpha(greyText, 179);

/** The white panel of a sheet: curved top corners, a share of the screen's height. */
function Panel({ share, children }: { share: number; children: ReactNode }) {
  // The hook follows the window, so the panel is resized after a rotation. A share of 0.82 in a
  // window 800 high gives 656. The hidden overflow clips scrolling content to the curved corners.
  const { height } = useWindowDimensions();
  return (
    <View
      style={{
        height: height * share,
        backgroundColor: palette.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/** The close button that sits over a sheet's top right corner. */
function CloseRow({ onClose, label }: { onClose: () => void; label: string }) {
  // Laid out ahead of the panel, so it takes a row of its own above the white area and covers none
  // of the content.
  return (
    <View style={{ alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 10 }}>
      <CircleCloseButton onPress={onClose} label={label} />
    </View>
  );
}

/** A grey box with a highlight sweeping over it. */
function ShimmerBox({ testID }: { testID?: string }) {
  // Kept in a ref so that a new render, such as the one after the width is measured, does not
  // start the sweep again from zero.
  const progress = useRef(new Animated.Value(0)).current;
  // 160 stands in until the first layout reports the real width, and also when the layout reports
  // 0, which would leave the highlight with no width and no distance to travel.
  const [width, setWidth] = useState(160);
  useEffect(() => {
    // Linear easing keeps the speed even across repeats. The native driver is switched off on the
    // web, which has no native animation module to run it.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the endless loop would go on after the placeholder has given way to the
    // figures.
    return () => loop.stop();
  }, [progress]);
  // The highlight is as wide as the box and moves from just outside its left edge to just outside
  // its right one: with a width of 200, from -200 through 0 to 200. At both ends it is clipped
  // away, so the jump back to the start of each round is not seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      testID={testID}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width || 160)}
      style={{ flex: 1, height: 78, borderRadius: 14, backgroundColor: grey300, overflow: 'hidden' }}
    >
      <Animated.View style={{ position: 'absolute', top: 0, bottom: 0, width, transform: [{ translateX }] }}>
        <LinearGradient
          colors={[grey300, grey100, grey300]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={{ flex: 1 }}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Read out as one element, caption and amount together. The minimum height of 78 equals that of
 * the shimmer box, so the sheet does not jump when a figure of normal length replaces its
 * placeholder.
 */
function SummaryBox({ caption, value, icon }: { caption: string; value: string; icon: GlyphName }) {
  return (
    <View
      accessible
      accessibilityLabel={`${caption} ${value}`}
      style={{
        flex: 1,
        minHeight: 78,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: palette.cardBorder,
        backgroundColor: withAlpha(appColor, 14),
        padding: 12,
        justifyContent: 'space-between',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Glyph name={icon} size={15} color={appColor} />
        <CommonText text={caption} fontSize={12} fontWeight={700} color={greyText} />
      </View>
      {/* An amount is never cut: a long one or large text wraps. */}
      <CommonText text={value} fontSize={20} fontWeight={800} />
    </View>
  );
}

/** Placeholders while the summary loads; the two figures; or why they could not be loaded. */
function PayoutSummary({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  const controller = useController(PayoutDataController);
  const { currencySymbol } = useSession();
  const model = controller.payoutDataModel;
  // Checked first, so a retry brings the placeholders back even though a failure or older figures
  // may still be held.
  if (controller.isLoading) {
    return (
      <View testID="payout-summary-loading" style={{ flexDirection: 'row', gap: 12 }}>
        <ShimmerBox testID="payout-summary-shimmer" />
        <ShimmerBox testID="payout-summary-shimmer" />
      </View>
    );
  }
  // The reason is optional: trim takes off the space that would be left behind when there is no
  // text for it.
  if (!model) {
    return (
      <FailureState
        testID="payout-summary-failure"
        message={`${t('Your earnings could not be loaded.')} ${t(controller.failure ?? '')}`.trim()}
        onRetry={onRetry}
      />
    );
  }
  // The limit is printed as the model holds it, while the balance goes through earningText first.
  return (
    <View style={{ flexDirection: 'row', gap: 12 }}>
      <SummaryBox caption={t('Withdraw Limit')} value={`${currencySymbol}${model.payoutlimit}`} icon="bank" />
      <SummaryBox
        caption={t('Your Earning')}
        value={`${currencySymbol}${earningText(model.walletbalance)}`}
        icon="wallet"
      />
    </View>
  );
}

/**
 * Describes one input of the payout form, so that the form can be drawn in a single loop over the
 * table below.
 */
interface FieldSpec {
  /**
   * Ties the input to its value: the same key reads the field, is reported with each edit and
   * forms the test id, such as 'payout-ifsc'.
   */
  key: keyof PayoutFields;
  /**
   * Untranslated text, put through t while drawing, which is why the table can be a module
   * constant and still follow the chosen language. It also serves as the input's name.
   */
  caption: string;
  /**
   * Translated while drawing like the caption, but may differ from it: the Paypal field is
   * captioned 'Paypal ID' and hints 'Pay ID'.
   */
  hint: string;
  /**
   * Decides which keys are offered and checks nothing: pasted text can still hold other
   * characters, so a numeric field may deliver more than digits.
   */
  keyboard: KeyboardTypeOptions;
  /**
   * Required for each entry, though the amount field draws the currency sign in its place.
   */
  icon: GlyphName;
}

// Letters and digits without suggestions: Android's visible-password keyboard.
const codeKeyboard: KeyboardTypeOptions = 'visible-password';

/**
 * The order here is the order on the sheet. A new entry needs a matching key in PayoutFields,
 * which the type enforces; a key left out of the table gets no input.
 */
export const payoutFieldSpecs: FieldSpec[] = [
  { key: 'bname', caption: 'Bank Name', hint: 'Bank Name', keyboard: 'default', icon: 'bank' },
  { key: 'ifsc', caption: 'IFSC Code', hint: 'IFSC Code', keyboard: codeKeyboard, icon: 'code' },
  { key: 'rname', caption: 'Accountant Name', hint: 'Accountant Name', keyboard: 'default', icon: 'person' },
  { key: 'acno', caption: 'Account number', hint: 'Account number', keyboard: 'numeric', icon: 'card' },
  { key: 'paypalid', caption: 'Paypal ID', hint: 'Pay ID', keyboard: codeKeyboard, icon: 'email' },
  { key: 'upi', caption: 'UPI Address', hint: 'UPI Address', keyboard: codeKeyboard, icon: 'qr' },
  { key: 'amt', caption: 'Amount', hint: 'Amount', keyboard: 'numeric', icon: 'money' },
];

/** The payout request sheet: summary, the bank form and the request button. */
export function PayoutRequestSheet({
  fields,
  onChange,
  onClose,
  onRequest,
  busy,
  onRetrySummary,
}: {
  /**
   * The current values, held by the caller. The inputs are controlled, so an edit that the caller
   * does not store does not stay in the field.
   */
  fields: PayoutFields;
  /**
   * Called with one field at a time; the caller has to merge it into the rest.
   */
  onChange: (key: keyof PayoutFields, text: string) => void;
  onClose: () => void;
  /**
   * Takes no values, because the caller already holds them. Nothing is validated in this sheet
   * before the call.
   */
  onRequest: () => void;
  /**
   * While true, a progress bar takes the button's place, so a second request cannot be started
   * from here. The inputs stay editable.
   */
  busy: boolean;
  /**
   * Reloads the two figures alone; it is offered only when the summary could not be loaded, and
   * the form below can be filled in regardless.
   */
  onRetrySummary: () => void;
}) {
  const t = useT();
  const { currencySymbol } = useSession();
  // Taps are handled while the keyboard is open, so the request button reacts to the first press;
  // by default that tap would just close the keyboard. The blank strip at the end lets the button
  // scroll clear of the panel's lower edge.
  return (
    <ModalSheet label={t('Payout')} onClose={onClose} testID="payout-sheet">
      <CloseRow onClose={onClose} label={t('Close')} />
      <Panel share={0.82}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, paddingTop: 4, gap: 16 }}>
          <GrabBar />
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                backgroundColor: withAlpha(appColor, 26),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Glyph name="wallet" size={22} color={appColor} />
            </View>
            <View style={{ flex: 1, gap: 2 }}>
              <View role="heading" aria-level={2}>
                <CommonText text={t('Payout')} fontSize={18} fontWeight={800} />
              </View>
              <CommonText
                text={t('Fill details to request your payout')}
                fontSize={12}
                fontWeight={600}
                color={greyText}
              />
            </View>
          </View>
          <PayoutSummary onRetry={onRetrySummary} />
          <View style={{ borderWidth: 1, borderColor: palette.cardBorder, borderRadius: 16, padding: 14, gap: 12 }}>
            <CommonText text={t('Bank Details')} fontSize={14} fontWeight={800} />
            {payoutFieldSpecs.map((spec) => (
              <View key={spec.key} style={{ gap: 6 }}>
                <CommonText text={t(spec.caption)} fontSize={12} fontWeight={700} color={greyText} />
                <CommonTextField
                  testID={`payout-${spec.key}`}
                  value={fields[spec.key]}
                  onChangeText={(text) => onChange(spec.key, text)}
                  hintText={t(spec.hint)}
                  name={t(spec.caption)}
                  keyboardType={spec.keyboard}
                  prefixIcon={
                    // The amount is in the partner's own currency, not always dollars.
                    spec.key === 'amt' ? (
                      <Decorative>
                        <CommonText text={currencySymbol} fontSize={16} fontWeight={800} color={mutedText} />
                      </Decorative>
                    ) : (
                      <Glyph name={spec.icon} size={18} color={mutedText} />
                    )
                  }
                />
              </View>
            ))}
          </View>
          {busy ? (
            <LoadingBar borderRadius={10} />
          ) : (
            <CommonButton testID="payout-request" title={t('Request Payout')} onPressed={onRequest} />
          )}
          <View style={{ height: 24 }} />
        </ScrollView>
      </Panel>
    </ModalSheet>
  );
}

/**
 * Caption and value are joined without a space, so the caption has to bring its own separator, as
 * in 'Bank Name : '. The bold form sets the amount apart from the smaller grey lines.
 */
function EntryLine({ caption, value, bold = false }: { caption: string; value: string; bold?: boolean }) {
  return (
    <CommonText
      text={`${caption}${value}`}
      fontSize={bold ? 14 : 12}
      fontWeight={bold ? 800 : 600}
      color={bold ? palette.black : greyText}
    />
  );
}

/** One payout request of the history. */
function EntryCard({ entry, onProof, index }: { entry: PayoutListDatum; onProof: () => void; index: number }) {
  // The index serves the test id alone. The proof button's spoken name uses the request id and
  // falls back to the entry's id when that is empty, so that buttons in a long list can be told
  // apart.
  const t = useT();
  const { currencySymbol } = useSession();
  return (
    <View
      testID={`payout-entry-${index}`}
      style={{
        borderWidth: 1,
        borderColor: palette.cardBorder,
        borderRadius: 14,
        padding: 14,
        gap: 5,
        backgroundColor: palette.white,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <CommonText text={`${t('Status : ')}${entry.status}`} fontSize={13} fontWeight={800} />
        <Pressable
          role="button"
          // Every entry has one: the name says whose ("Proof of payout 17").
          accessibilityLabel={`${t('Proof')} ${t('of payout')} ${entry.request_id || entry.id}`}
          onPress={onProof}
          style={targetBox}
        >
          <View
            style={{
              minWidth: 60,
              minHeight: 30,
              paddingHorizontal: 12,
              borderRadius: 8,
              borderWidth: 1,
              borderColor: palette.black,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CommonText text={t('Proof')} fontSize={12} fontWeight={700} />
          </View>
        </Pressable>
      </View>
      <EntryLine caption={t('Request ID : ')} value={entry.request_id} />
      <EntryLine caption={t('Bank Name : ')} value={entry.bname} />
      <EntryLine caption={t('Account Number : ')} value={entry.acno} />
      <EntryLine caption={t('IFSC : ')} value={entry.ifsc} />
      <EntryLine caption={t('UPI ID : ')} value={entry.upi} />
      <EntryLine caption={t('Account Holder : ')} value={entry.rname} />
      <EntryLine caption={t('Paypal ID : ')} value={entry.paypalid} />
      <EntryLine caption={t('Time & Date : ')} value={entry.r_date} />
      <EntryLine caption={t('Amount : ')} value={`${currencySymbol}${entry.amt}`} bold />
    </View>
  );
}

/** The history sheet's list area: progress, the entries, the empty text, or the failure with Retry. */
function HistoryBody({ onRefresh, onProof }: { onRefresh: () => void; onProof: (entry: PayoutListDatum) => void }) {
  // The states are tried in a fixed order: loading, entries, failure, empty. Entries that are held
  // therefore win over a failure, which is drawn only when there is nothing else to show.
  const t = useT();
  const controller = useController(PayoutListController);
  // No model yet and a model without a list both count as an empty history.
  const entries = controller.payoutListModel?.PayoutListData ?? [];
  // Shared by the list and the empty view, so pulling down works in either. It is fixed at not
  // refreshing because the spinner below shows the progress, and two indicators at once would be
  // confusing.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  // Comes before the entries, so while the controller reports loading the spinner takes the place
  // of a list already drawn.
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
  // The index in the key keeps entries with the same id apart: two with id 7 become '7-0' and
  // '7-1', where equal keys would upset React's matching of rows.
  if (entries.length > 0) {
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
  // A scroll view although there is nothing to scroll, because the pull to refresh needs one.
  // Growing to the full height keeps the message centred. A failure offers Retry through the same
  // callback as the pull, so both ways load the same thing.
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

/** The payout history sheet, with the proof sheet above it. */
export function PayoutHistorySheet({ onClose, onRefresh }: { onClose: () => void; onRefresh: () => void }) {
  // Closing the proof clears the chosen entry and leaves the history open beneath it; onClose is
  // kept for the history sheet itself.
  const t = useT();
  // Holds the entry itself and not its position, so the open proof stays with the request that was
  // tapped even if the list changes underneath. Null means that no proof is open.
  const [proofOf, setProofOf] = useState<PayoutListDatum | null>(null);
  // The covered flag tells this sheet that another one lies over it, and it comes from the same
  // state that mounts the proof sheet, so the two cannot disagree.
  return (
    <ModalSheet label={t('Payout History')} onClose={onClose} covered={proofOf !== null} testID="payout-history-sheet">
      <CloseRow onClose={onClose} label={t('Close')} />
      <Panel share={0.8}>
        <View style={{ paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 }}>
          <View role="heading" aria-level={2}>
            <CommonText text={t('Payout History')} fontSize={18} fontWeight={800} />
          </View>
        </View>
        <View style={{ flex: 1 }}>
          <HistoryBody onRefresh={onRefresh} onProof={setProofOf} />
        </View>
      </Panel>
      {proofOf ? <ProofSheet entry={proofOf} onClose={() => setProofOf(null)} /> : null}
    </ModalSheet>
  );
}

/** The payment proof of one request: who paid, when, and the picture the server attached. */
export function ProofSheet({ entry, onClose }: { entry: PayoutListDatum; onClose: () => void }) {
  // Panel and picture are both shares of the window's height: at 800 the panel is 400 and the
  // picture 320, which leaves 80 for the header. The placeholder takes the same area as the
  // picture, so a failed load does not move the layout.
  const t = useT();
  const { height } = useWindowDimensions();
  // Lasts as long as the sheet is mounted. The history sheet mounts a new one for each opening, so
  // opening the proof again gives the picture another try.
  const [failed, setFailed] = useState(false);
  // These handlers are spread over the header alone, so a drag that starts on the picture does not
  // close the sheet.
  const drag = useDragToClose(onClose);
  // The placeholder covers two cases: the entry names no picture, or the named one could not be
  // loaded.
  const showImage = entry.proof !== '' && !failed;
  // The picture's address is the media base and the proof path joined as they stand, with no slash
  // put between them, so one of the two has to bring it. The placeholder icon is 30% of the height
  // up to 160: a window of 400 gives 120, one of 800 gives 160 and not 240.
  return (
    <ModalSheet label={t('Proof')} onClose={onClose} dismissible testID="proof-sheet">
      <Panel share={0.5}>
        <View {...drag}>
          <GrabBar />
          <View
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12, gap: 12 }}
          >
            <View style={{ flex: 1, gap: 4 }}>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
                <CommonText text={t('Pay By :- ')} fontSize={14} fontWeight={600} color={greyText} />
                <CommonText text={entry.p_by} fontSize={14} fontWeight={800} />
              </View>
              <CommonText text={entry.r_date} fontSize={12} fontWeight={600} color={greyText} />
            </View>
            <CircleCloseButton onPress={onClose} label={t('Close')} />
          </View>
        </View>
        {showImage ? (
          <Image
            testID="proof-image"
            accessibilityLabel={t('Payment proof')}
            source={{ uri: `${config().mediaBaseUrl}${entry.proof}` }}
            resizeMode="contain"
            onError={() => {
              // Logged because the partner sees the same placeholder as for an entry without a
              // picture; the log is where the two cases can be told apart.
              log('payout proof', 'picture could not be loaded');
              // Swaps the image for the placeholder on the next render, which also takes away the
              // image and with it any further error calls.
              setFailed(true);
            }}
            style={{ width: '100%', height: height * 0.4 }}
          />
        ) : (
          <View
            testID="proof-placeholder"
            role="img"
            accessible
            accessibilityLabel={t('No proof picture')}
            style={{ width: '100%', height: height * 0.4, alignItems: 'center', justifyContent: 'center' }}
          >
            <Glyph name="photo" size={Math.min(160, height * 0.3)} color={palette.photoPlaceholder} />
          </View>
        )}
      </Panel>
    </ModalSheet>
  );
}
