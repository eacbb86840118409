import { useEffect, useRef, useState } from 'react';
import { type NativeSyntheticEvent, Platform, TextInput, type TextInputKeyPressEventData, View } from 'react-native';
import { manrope } from '@/utils/fonts';
import { palette } from '@/utils/tokens';
import { initialOtpState, type OtpInput, otpBoxCount, otpStep } from './otpentry';

const boxSize = 50;
const gap = 10;
// On narrow screens the gaps give way first, so each box stays a 48 dp target.
const narrowGap = 6;
const idleBorder = palette.greyText;
const focusBorder = palette.brand;

/**
 * Six one-digit boxes. The focus walks forward as digits arrive and back on
 * Backspace; a pasted or autofilled code fills every box. `onChanged` gets
 * each digit typed, `onCompleted` the whole code whenever no box is empty.
 */
export function OtpEntryField({
  onChanged,
  onCompleted,
}: {
  onChanged: (text: string) => void;
  onCompleted: (code: string) => void;
}) {
  const inputs = useRef<Array<TextInput | null>>([]);
  const current = useRef(initialOtpState());
  const [state, setState] = useState(current.current);
  const [rowWidth, setRowWidth] = useState(0);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  const apply = (input: OtpInput): boolean => {
    const before = current.current;
    const step = otpStep(before, input);
    current.current = step.state;
    setState(step.state);
    if (step.state.focus !== before.focus && input.kind !== 'focus') inputs.current[step.state.focus]?.focus();
    for (const report of step.reports) {
      if (report.kind === 'change') onChanged(report.text);
      else onCompleted(report.code);
    }
    return step.handled;
  };

  const onKeyPress = (box: number) => (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (apply({ kind: 'key', box, key: event.nativeEvent.key })) event.preventDefault?.();
  };

  // Six boxes and their gaps fit the row; on narrow screens the gaps shrink first, then the boxes.
  const fits = (space: number) => Math.floor((rowWidth - space * (otpBoxCount - 1)) / otpBoxCount);
  const rowGap = rowWidth > 0 && fits(gap) < boxSize ? narrowGap : gap;
  const size = rowWidth > 0 ? Math.min(boxSize, fits(rowGap)) : boxSize;

  return (
    <View
      testID="otp-field"
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', justifyContent: 'center', gap: rowGap }}
    >
      {state.boxes.map((digit, box) => {
        const focused = state.focus === box;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of six boxes
          <View key={box} style={{ width: size, height: size, justifyContent: 'center' }}>
            <TextInput
              ref={(input) => {
                inputs.current[box] = input;
              }}
              testID={`otp-box-${box}`}
              accessibilityLabel={`Code digit ${box + 1} of ${otpBoxCount}`}
              value={digit}
              onChangeText={(text) => apply({ kind: 'text', box, text })}
              onKeyPress={onKeyPress(box)}
              onFocus={() => apply({ kind: 'focus', box })}
              keyboardType="number-pad"
              inputMode="numeric"
              // The phone offers the code of the SMS that just arrived (Android autofill, iOS one-time code).
              textContentType={box === 0 ? 'oneTimeCode' : 'none'}
              // Android's token for it is "sms-otp"; the web's is "one-time-code".
              autoComplete={box === 0 ? (Platform.OS === 'web' ? 'one-time-code' : 'sms-otp') : 'off'}
              cursorColor={palette.black}
              selectionColor={palette.black}
              style={
                {
                  textAlign: 'center',
                  height: Math.min(46, size),
                  borderWidth: focused ? 2 : 1,
                  borderRadius: 8,
                  borderColor: focused ? focusBorder : idleBorder,
                  backgroundColor: 'transparent',
                  fontFamily: manrope(700),
                  fontSize: 18,
                  color: palette.black,
                  padding: 0,
                  outlineStyle: 'none',
                } as object
              }
            />
          </View>
        );
      })}
    </View>
  );
}
