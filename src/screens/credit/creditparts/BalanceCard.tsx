/*
 * Draws the dark card that shows the partner's credit and leads to the purchase screen. The figure
 * comes straight from the session's stored record, passes through textForm and is shown as text,
 * with no arithmetic and no state kept here. The card loads nothing itself, so what it shows is as
 * fresh as the record was at its last redraw. Its one action pushes AddCreditScreen onto the
 * navigation.
 */
import ArrowRightIcon from '@assets/svg/arrow-right.svg';
import BadgeIcon from '@assets/svg/badge.svg';
import CoinIcon from '@assets/svg/coin.svg';
import { Pressable, View } from 'react-native';
import { textForm } from '@/base/numbers';
import { push } from '@/navigation';
import { storedPartner } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { palette } from '@/utils/tokens';

/** The balance from the stored record, "Add Credit", and the "Powered by" row. */
export function BalanceCard() {
  const t = useT();
  // The balance's box grows, which pushes the button to the far edge while both share a line, and
  // shrinks before it would force the button out of the card. Without a stored record the optional
  // chaining hands undefined to textForm, so the card still draws instead of throwing.
  return (
    <View
      style={{
        marginHorizontal: 16,
        marginTop: 14,
        borderRadius: 16,
        backgroundColor: palette.black,
        padding: 16,
        gap: 12,
      }}
    >
      <CommonText text={t('You’re Current Balance')} fontSize={13} fontWeight={600} color={palette.silver} />
      {/* A long balance or large text puts "Add Credit" on a line of its own; the balance is never cut. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
        <CoinIcon width={30} height={30} color={palette.gold} />
        <View style={{ flexGrow: 1, flexShrink: 1 }}>
          {/* Read from the stored record at every redraw, not from the wallet answer. */}
          <CommonText
            testID="credit-balance"
            text={textForm(storedPartner()?.credit)}
            fontSize={32}
            fontWeight={800}
            color={palette.white}
          />
        </View>
        <Pressable
          role="button"
          accessibilityLabel={t('Add Credit')}
          onPress={() => push('AddCreditScreen')}
          style={{
            minHeight: 48,
            paddingHorizontal: 16,
            borderRadius: 24,
            borderWidth: 1.5,
            borderColor: palette.white,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CommonText text={t('Add Credit')} fontSize={13} fontWeight={800} color={palette.white} />
        </Pressable>
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          borderTopWidth: 1,
          borderTopColor: palette.darkRule,
          paddingTop: 10,
        }}
      >
        <BadgeIcon width={18} height={18} color={palette.gold} />
        <View style={{ flex: 1 }}>
          <CommonText text={t('Powered by QUARVELL')} fontSize={12} fontWeight={600} color={palette.silver} />
        </View>
        <ArrowRightIcon width={18} height={18} color={palette.silver} />
      </View>
    </View>
  );
}
