/*
 * Lays out the payout form in a scrolling panel: heading, summary figures, bank fields and the
 * request button. It keeps no form state: the texts come in as props, and edits, closing and
 * requesting go out through callbacks. The summary gets only a retry callback and reads its
 * figures itself.
 */
import { ScrollView, View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { appColor, greyText, withAlpha } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { Glyph } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { GrabBar, ModalSheet } from '@/utils/ModalSheet';
import type { PayoutFields } from './payoutform';
import { BankDetailsCard, CloseRow, Panel, PayoutSummary } from './payoutparts';

/** The payout request sheet: summary, the bank form and the request button. */
export function PayoutRequestSheet({
  fields,
  onChange,
  onClose,
  onRequest,
  busy,
  onRetrySummary,
}: {
  fields: PayoutFields;
  /**
   * Receives the key of one field and its whole new text; keeping the other six unchanged is up to
   * the owner.
   */
  onChange: (key: keyof PayoutFields, text: string) => void;
  onClose: () => void;
  /**
   * Takes no arguments, because the owner checks and sends the fields it already holds.
   */
  onRequest: () => void;
  /**
   * While true, a loading bar stands in place of the button, so a second press cannot send the
   * request again from here.
   */
  busy: boolean;
  /**
   * Loads the summary again without touching the typed fields. The limit must be loaded before a
   * request can pass its check, so this is also the way forward after a failed load.
   */
  onRetrySummary: () => void;
}) {
  const t = useT();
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
          <BankDetailsCard fields={fields} onChange={onChange} />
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
