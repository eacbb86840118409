/*
 * Draws the bank form from a table whose entries give the form key, texts, keyboard and icon of a
 * field. The card maps them to captioned inputs and keeps no text itself: an input shows the value
 * under its key and reports edits with that key. The amount differs by having the session's
 * currency symbol as its prefix.
 */
import type { KeyboardTypeOptions } from 'react-native';
import { View } from 'react-native';
import { Decorative } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { CommonTextField } from '@/utils/CommonTextField';
import { greyText, withAlpha } from '@/utils/colors';
import { Glyph, type GlyphName } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { useSession } from '@/utils/useSession';
import type { PayoutFields } from '../payoutform';

const mutedText = withAlpha(greyText, 179);

interface FieldSpec {
  /**
   * Must be unique in the table, as it is also the React key and part of the test ID, such as
   * "payout-ifsc".
   */
  key: keyof PayoutFields;
  caption: string;
  /**
   * Separate from the caption because the two may differ: "Paypal ID" stands over a field hinting
   * "Pay ID".
   */
  hint: string;
  /**
   * A keyboard type does not filter text by itself. An amount such as "12abc" is caught by the
   * form check, not here.
   */
  keyboard: KeyboardTypeOptions;
  icon: GlyphName;
}

// Letters and digits without suggestions: Android's visible-password keyboard.
const codeKeyboard: KeyboardTypeOptions = 'visible-password';

/**
 * The order here is the order on screen. The compiler does not notice a missing entry: that form
 * key would have no input, stay empty, and make the check refuse each request.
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

/** The "Bank Details" card: the seven fields, each a caption over a one-line field. */
export function BankDetailsCard({
  fields,
  onChange,
}: {
  fields: PayoutFields;
  onChange: (key: keyof PayoutFields, text: string) => void;
}) {
  const t = useT();
  // The symbol appears only in the prefix and never enters the field's text, so the amount stays a
  // plain number that the check can parse.
  const { currencySymbol } = useSession();
  return (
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
  );
}
