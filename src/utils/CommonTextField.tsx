import { type ReactNode, useState } from 'react';
import { type KeyboardTypeOptions, TextInput, View } from 'react-native';
import { borderColor, greyText } from './colors';
import { manrope } from './fonts';

export interface CommonTextFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  hintText?: string;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  maxLines?: number;
  minLines?: number;
  readOnly?: boolean;
  onTap?: () => void;
  height?: number;
  testID?: string;
}

/** The outlined input field every form uses; 50 high unless its box says otherwise. */
export function CommonTextField({
  value,
  onChangeText,
  hintText,
  obscureText = false,
  keyboardType,
  prefixIcon,
  suffixIcon,
  maxLines = 1,
  minLines = 1,
  readOnly = false,
  onTap,
  height = 50,
  testID,
}: CommonTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1 || minLines > 1;
  return (
    <View
      style={{
        height,
        flexDirection: 'row',
        alignItems: multiline ? 'flex-start' : 'center',
        borderWidth: 1,
        borderRadius: 12,
        borderColor: focused ? greyText : borderColor,
        backgroundColor: '#FFFFFF',
      }}
    >
      {prefixIcon ? <View style={{ paddingLeft: 12 }}>{prefixIcon}</View> : null}
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hintText}
        accessibilityLabel={hintText}
        placeholderTextColor={greyText}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        readOnly={readOnly}
        onPress={onTap}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={
          {
            flex: 1,
            height: '100%',
            paddingHorizontal: 16,
            paddingVertical: 12,
            fontFamily: manrope(600),
            fontSize: 12,
            color: '#000000',
            textAlignVertical: multiline ? 'top' : 'center',
            outlineStyle: 'none',
          } as object
        }
      />
      {suffixIcon ? <View style={{ paddingRight: 12 }}>{suffixIcon}</View> : null}
    </View>
  );
}
