/*
 * Shows the wallet's two totals as the model carries them, each through the same small component,
 * without adding up any history entries here.
 */
import ExpenseIcon from '@assets/svg/expence.svg';
import IncomeIcon from '@assets/svg/income.svg';
import { View } from 'react-native';
import type { WalletDataModel } from '@/models/walletdatamodel';
import { CommonText } from '@/utils/CommonText';
import { borderColor, greyText } from '@/utils/colors';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { creditGreen, debitRed } from '../wallethistory';

/**
 * The kind picks the icon, its colour, the translated label and the testID together; "Income"
 * gives "wallet-income". Renaming a kind therefore changes the text looked up and the id as well.
 */
function Total({ kind, value }: { kind: 'Income' | 'Expense'; value: number }) {
  const t = useT();
  const Icon = kind === 'Income' ? IncomeIcon : ExpenseIcon;
  // The value is printed with String, so 0 shows as "0" and 1250 as "1250", with no grouping and
  // no currency.
  return (
    // Where the word and its figure do not fit beside the icon, they go under it, whole.
    <View
      style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, paddingHorizontal: 14 }}
    >
      <Icon width={28} height={28} color={kind === 'Income' ? creditGreen : debitRed} />
      <View>
        <CommonText text={t(kind)} fontSize={12} fontWeight={600} color={greyText} />
        <CommonText testID={`wallet-${kind.toLowerCase()}`} text={String(value)} fontSize={18} fontWeight={800} />
      </View>
    </View>
  );
}

/** "Income" and "Expense", side by side. */
export function TotalsCard({ wallet }: { wallet: WalletDataModel }) {
  // Both halves have flex 1 and share the width equally around a rule 1 wide. The row centres its
  // children, so the rule needs its own stretch to get any height.
  return (
    <View
      style={{
        marginHorizontal: 16,
        marginTop: 12,
        borderRadius: 16,
        borderWidth: 1,
        borderColor,
        backgroundColor: palette.white,
        paddingVertical: 14,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Total kind="Income" value={wallet.partnercredittotal} />
      <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: borderColor }} />
      <Total kind="Expense" value={wallet.partnerdebittotal} />
    </View>
  );
}
