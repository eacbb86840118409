import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { rovingChoice } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { appColor, greyText } from '@/utils/colors';
import { palette } from '@/utils/tokens';
import { GatewayLogo } from './GatewayLogo';

export const lightGrey = palette.silver;
const web = Platform.OS === 'web';
const webHidden = web ? ({ 'aria-hidden': true } as object) : {};

/** One row of the method sheet. */
export function sugestlocationtype({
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
  onTap: () => void;
  selected: boolean;
  title: string;
  roving: ReturnType<typeof rovingChoice>;
}) {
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
