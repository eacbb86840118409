/*
 * Shows the chosen dial code on a button and opens a sheet of codes to pick from. The only state
 * kept here is whether the sheet is open; the chosen code belongs to the parent, which gets a pick
 * through onChange and must pass it back as value for the button and the marked row to change.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Decorative, spaceActivates } from './a11y';
import { CommonText } from './CommonText';
import { borderColor } from './colors';
import { PathIcon } from './PathIcon';
import { Sheet } from './Sheet';
import { minTouch, palette } from './tokens';

/**
 * Drawn inside Decorative below, as the button already announces its code and its expanded state.
 */
function Chevron() {
  return <PathIcon size={14} shapes={[{ d: 'M6 9l6 6 6-6', stroke: palette.black, strokeWidth: 2.2, round: true }]} />;
}

/** The dial-code dropdown: the chosen code, and a list of codes to pick from. */
export function DialCodeDropdown({
  items,
  value,
  onChange,
}: {
  /**
   * Each code is also its row's React key, so the list must hold no duplicates.
   */
  items: string[];
  /**
   * Compared with the items by exact text; a value that is not among them still shows on the
   * button, but no row is marked.
   */
  value: string;
  onChange: (code: string) => void;
}) {
  // Set by the button, and cleared both by a pick and by the sheet's own onClose, which leaves the
  // code as it was.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        // Named as it reads: the code it shows, with what it does as the hint.
        accessibilityLabel={value}
        accessibilityHint="Choose the dial code"
        aria-haspopup="dialog"
        aria-expanded={open}
        testID="dial-code"
        onPress={() => setOpen(true)}
        style={{
          minHeight: 50,
          minWidth: 88,
          paddingHorizontal: 12,
          borderWidth: 1,
          borderColor,
          borderRadius: 12,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 6,
        }}
      >
        <CommonText text={value} fontSize={13} fontWeight={600} />
        <Decorative>
          <Chevron />
        </Decorative>
      </Pressable>
      <Sheet visible={open} label="Dial codes" onClose={() => setOpen(false)} width={220} maxHeight={320} centred>
        <View role="radiogroup" accessibilityLabel="Dial codes" style={{ paddingVertical: 6 }}>
          {items.map((code) => {
            // Closes the sheet, then reports the code. Picking the code already chosen also calls
            // onChange, so the handler has to cope with an unchanged value.
            const choose = () => {
              setOpen(false);
              onChange(code);
            };
            // Press and spaceActivates share choose, so either way of picking closes the sheet
            // too.
            return (
              <Pressable
                key={code}
                role="radio"
                aria-checked={code === value}
                accessibilityLabel={code}
                onPress={choose}
                {...spaceActivates(choose)}
                style={({ pressed }) => ({
                  minHeight: minTouch,
                  justifyContent: 'center',
                  paddingHorizontal: 18,
                  paddingVertical: 12,
                  backgroundColor: pressed || code === value ? 'rgba(0,0,0,0.06)' : 'transparent',
                })}
              >
                <CommonText text={code} fontSize={14} fontWeight={code === value ? 800 : 600} />
              </Pressable>
            );
          })}
        </View>
      </Sheet>
    </>
  );
}
