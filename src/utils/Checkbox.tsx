import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { spaceActivates } from './a11y';
import { CommonText } from './CommonText';
import { minTouch, palette } from './tokens';

/** A square checkbox with its label, the whole row one target. */
export function Checkbox({ checked, label, onToggle }: { checked: boolean; label: string; onToggle: () => void }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onToggle}
      {...spaceActivates(onToggle)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: minTouch }}
    >
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={{
          width: 18,
          height: 18,
          borderRadius: 4,
          borderWidth: 1.5,
          borderColor: palette.black,
          backgroundColor: checked ? palette.black : palette.white,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? (
          <Svg aria-hidden width={12} height={12} viewBox="0 0 24 24" fill="none">
            <Path
              d="M5 12.5l4.5 4.5L19 7.5"
              stroke={palette.white}
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        ) : null}
      </View>
      <CommonText text={label} fontSize={13} fontWeight={600} />
    </Pressable>
  );
}
