/*
 * Draws a text with the app's font and defaults, passing size and colour through the shared scaled
 * and legible helpers on the way. Callers give design values and leave those adjustments to this
 * component.
 */
import { Text, type TextStyle } from 'react-native';
import { useMoreContrast } from './colors';
import { type FontWeight, manrope } from './fonts';
import { legible, maxFontScale, palette, scaled } from './tokens';

export interface CommonTextProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  textAlign?: TextStyle['textAlign'];
  /**
   * 'ellipsis' becomes 'tail' and 'clip' stays as it is; left out, React Native's own default
   * applies.
   */
  overflow?: 'clip' | 'ellipsis';
  maxLines?: number;
  /**
   * Applied last, so it overrides the props above; a fontSize or color given here skips scaled and
   * legible.
   */
  style?: TextStyle;
  testID?: string;
}

/** One text in Manrope: black, 12, bold unless told otherwise. */
export function CommonText({
  text,
  color = palette.black,
  fontSize = 12,
  fontWeight = 700,
  textAlign,
  overflow,
  maxLines,
  style,
  testID,
}: CommonTextProps) {
  // Redraws when the phone asks for more contrast, and draws the greys solid then.
  useMoreContrast();
  return (
    <Text
      testID={testID}
      maxFontSizeMultiplier={maxFontScale}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : overflow === 'clip' ? 'clip' : undefined}
      style={[
        {
          fontFamily: manrope(fontWeight),
          color: legible(color),
          fontSize: scaled(fontSize),
          textAlign,
          textDecorationLine: 'none',
        },
        style,
      ]}
    >
      {text}
    </Text>
  );
}
