/*
 * Shows the withdraw limit and the earning from the payout data controller, or a loading or
 * failure state in their place. Loading is tested first and a missing model second, so the figures
 * are drawn only from a loaded model. It starts no load itself; Retry goes back to the owner
 * through onRetry.
 */
import { View } from 'react-native';
import { PayoutDataController } from '@/controller/payoutdatacontroller';
import { useController } from '@/controller/registry';
import { CommonText } from '@/utils/CommonText';
import { appColor, greyText, withAlpha } from '@/utils/colors';
import { FailureState } from '@/utils/FailureState';
import { Glyph, type GlyphName } from '@/utils/glyphs';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';
import { useSession } from '@/utils/useSession';
import { earningText } from '../payoutform';
import { ShimmerBox } from './shimmerbox';

/**
 * Being accessible as a whole, the box is read out as one item, caption and value together,
 * instead of two loose texts. flex 1 lets the two boxes share the row equally.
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
export function PayoutSummary({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  const controller = useController(PayoutDataController);
  const { currencySymbol } = useSession();
  const model = controller.payoutDataModel;
  // Comes before the model test, so a reload shows placeholders even if earlier figures are still
  // held. The placeholders use the same gap and a height of 78, the figure boxes' minimum, which
  // keeps the form below from jumping.
  if (controller.isLoading) {
    return (
      <View testID="payout-summary-loading" style={{ flexDirection: 'row', gap: 12 }}>
        <ShimmerBox testID="payout-summary-shimmer" />
        <ShimmerBox testID="payout-summary-shimmer" />
      </View>
    );
  }
  if (!model) {
    // The reason follows the general sentence; trim drops the blank left over when there is no
    // reason to add.
    return (
      <FailureState
        testID="payout-summary-failure"
        message={`${t('Your earnings could not be loaded.')} ${t(controller.failure ?? '')}`.trim()}
        onRetry={onRetry}
      />
    );
  }
  // The limit is shown as loaded, the same text the amount is checked against. Only the earning is
  // rounded: "1234.50" appears as 1235, and text that is no number appears unchanged.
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
