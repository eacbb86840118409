/*
 * Draws a checkbox that keeps no state of its own: a press calls onToggle, and the tick changes
 * only once the parent renders it again with a new checked value. The outer row carries the role,
 * state and label for a screen reader, so the drawn box inside is hidden from it.
 */
import { Pressable, View } from 'react-native';
import { spaceActivates } from './a11y';
import { CommonText } from './CommonText';
import { PathIcon } from './PathIcon';
import { minTouch, palette } from './tokens';

/** A square checkbox with its label, the whole row one target. */
export function Checkbox({ checked, label, onToggle }: { checked: boolean; label: string; onToggle: () => void }) {
  // The press and the spaceActivates props get the same callback, which passes no value; the
  // parent works out the new state itself.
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
          <PathIcon
            size={12}
            shapes={[{ d: 'M5 12.5l4.5 4.5L19 7.5', stroke: palette.white, strokeWidth: 3, round: true }]}
          />
        ) : null}
      </View>
      <CommonText text={label} fontSize={13} fontWeight={600} />
    </Pressable>
  );
}
