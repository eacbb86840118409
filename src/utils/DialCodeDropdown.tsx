import { useState } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { CommonText } from './CommonText';
import { borderColor } from './colors';
import { palette } from './tokens';

function Chevron() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
      <Path d="M6 9l6 6 6-6" stroke={palette.black} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The dial-code dropdown: the chosen code, and a list of codes to pick from. */
export function DialCodeDropdown({
  items,
  value,
  onChange,
}: {
  items: string[];
  value: string;
  onChange: (code: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel="Dial code"
        accessibilityValue={{ text: value }}
        testID="dial-code"
        onPress={() => setOpen(true)}
        style={{
          height: 50,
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
        <Chevron />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityLabel="Close"
          onPress={() => setOpen(false)}
          style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' }}
        >
          <View
            role="menu"
            accessibilityLabel="Dial codes"
            style={{ width: 220, maxHeight: 320, backgroundColor: palette.white, borderRadius: 12, paddingVertical: 6 }}
          >
            <ScrollView>
              {items.map((code) => (
                <Pressable
                  key={code}
                  role="menuitem"
                  aria-checked={code === value}
                  accessibilityLabel={code}
                  onPress={() => {
                    setOpen(false);
                    onChange(code);
                  }}
                  style={({ pressed }) => ({
                    paddingHorizontal: 18,
                    paddingVertical: 12,
                    backgroundColor: pressed || code === value ? 'rgba(0,0,0,0.06)' : 'transparent',
                  })}
                >
                  <CommonText text={code} fontSize={14} fontWeight={code === value ? 800 : 600} />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}
