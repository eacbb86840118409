import { Platform, Pressable, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import type { CreditList } from '@/models/creditlistmodel';
import { type rovingChoice, visuallyHidden } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { borderColor, greyText } from '@/utils/colors';
import { palette } from '@/utils/tokens';
import { useSession } from '@/utils/useSession';

const selectedTile = palette.selectedTile;
const web = Platform.OS === 'web';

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

/** One pack: its credits large, the currency and price under them; a check when chosen. */
export function PackTile({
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
