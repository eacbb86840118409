import { type ReactNode, useState } from 'react';
import { type KeyboardTypeOptions, Platform, Text, TextInput, View } from 'react-native';
import { borderColor, greyText, useMoreContrast, withAlpha } from './colors';
import { manrope } from './fonts';
import { Glyph } from './glyphs';
import { legible, maxFontScale, palette, scaled } from './tokens';

/** The outline colour of a focused field in the app's (older Material) light theme. */
export const focusedBorderColor = palette.focus;

/** Grey 0xFF545454 at 65 % opacity, letter spacing 0.6. */
export const fieldLabelStyle = {
  fontFamily: manrope(400),
  fontSize: 12,
  letterSpacing: 0.6,
  color: withAlpha(greyText, 0.65 * 255),
} as const;

/** A floating label shrinks to three quarters when it moves onto the outline. */
const floatingScale = 0.75;

export interface CommonTextFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  hintText?: string;
  /** Optional label inside the outline; it floats onto the border once the field is focused or filled. */
  labelText?: string;
  /** The field's name when its visible label is a caption above it rather than `labelText`. */
  name?: string;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  maxLines?: number;
  minLines?: number;
  readOnly?: boolean;
  /** Never editable here (the profile's e-mail and mobile): drawn in the disabled colours with a lock. */
  locked?: boolean;
  onTap?: () => void;
  /** Enter (the keyboard's done key): a login's password field submits the form. */
  onSubmit?: () => void;
  height?: number;
  testID?: string;
}

/** The outlined input field every form uses; 50 high unless its box says otherwise. */
export function CommonTextField({
  value,
  onChangeText,
  hintText,
  labelText,
  name,
  obscureText = false,
  keyboardType,
  prefixIcon,
  suffixIcon,
  maxLines = 1,
  minLines = 1,
  readOnly = false,
  locked = false,
  onTap,
  onSubmit,
  height = 50,
  testID,
}: CommonTextFieldProps) {
  useMoreContrast();
  const [focused, setFocused] = useState(false);
  const [prefixWidth, setPrefixWidth] = useState(0);
  const multiline = maxLines > 1 || minLines > 1;
  const floated = labelText !== undefined && (focused || value.length > 0);
  // With a label, the hint only shows once the label has moved out of its way.
  const placeholder = labelText === undefined || floated ? hintText : undefined;
  // The focused outline is 2 wide; the inner spacing gives the extra pixel back so the text stays put.
  const inset = focused ? 1 : 0;
  // The web's TextInput has no onPress; a click is its tap.
  const tapProps = onTap && Platform.OS === 'web' ? ({ onClick: onTap } as object) : {};
  return (
    <View
      testID={testID ? `${testID}-outline` : undefined}
      style={{
        height,
        flexDirection: 'row',
        alignItems: multiline ? 'flex-start' : 'center',
        borderWidth: focused ? 2 : 1,
        borderRadius: 12,
        borderColor: focused ? focusedBorderColor : borderColor,
        backgroundColor: locked ? palette.disabledFill : palette.white,
      }}
    >
      {prefixIcon ? (
        <View
          onLayout={(event) => setPrefixWidth(event.nativeEvent.layout.width)}
          style={{ paddingLeft: 12 - inset, paddingTop: multiline ? 12 - inset : 0 }}
        >
          {prefixIcon}
        </View>
      ) : null}
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={name ?? labelText ?? hintText}
        placeholderTextColor={greyText}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        readOnly={readOnly || locked}
        onPress={onTap}
        {...tapProps}
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        returnKeyType={onSubmit ? 'done' : undefined}
        maxFontSizeMultiplier={maxFontScale}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={
          {
            flex: 1,
            // An input is as wide as its text by default: a long value (an e-mail at large text)
            // would push it out of the outline.
            minWidth: 0,
            height: '100%',
            paddingLeft: prefixIcon ? 16 : 16 - inset,
            paddingRight: suffixIcon ? 16 : 16 - inset,
            paddingVertical: 12 - inset,
            fontFamily: manrope(600),
            fontSize: scaled(12),
            color: locked ? palette.disabledInk : palette.black,
            textAlignVertical: multiline ? 'top' : 'center',
            outlineStyle: 'none',
          } as object
        }
      />
      {suffixIcon ? <View style={{ paddingRight: 12 - inset }}>{suffixIcon}</View> : null}
      {locked && !suffixIcon ? (
        <View testID={testID ? `${testID}-lock` : 'field-lock'} aria-hidden style={{ paddingRight: 14 - inset }}>
          <Glyph name="lock" size={18} color={palette.disabledInk} />
        </View>
      ) : null}
      {labelText !== undefined ? (
        <Text
          testID={testID ? `${testID}-label` : undefined}
          pointerEvents="none"
          aria-hidden
          numberOfLines={1}
          maxFontSizeMultiplier={maxFontScale}
          style={[
            fieldLabelStyle,
            { color: legible(fieldLabelStyle.color), fontSize: scaled(fieldLabelStyle.fontSize) },
            { position: 'absolute', left: prefixWidth + (prefixIcon ? 16 : 16 - inset) },
            floated
              ? {
                  top: -(fieldLabelStyle.fontSize * floatingScale) / 2 - 3,
                  fontSize: scaled(fieldLabelStyle.fontSize * floatingScale),
                  letterSpacing: fieldLabelStyle.letterSpacing * floatingScale,
                  paddingHorizontal: 4,
                  marginLeft: -4,
                  backgroundColor: palette.white,
                }
              : { top: multiline ? 12 - inset : undefined, alignSelf: 'center' },
          ]}
        >
          {labelText}
        </Text>
      ) : null}
    </View>
  );
}
