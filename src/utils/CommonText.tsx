import { Text, type TextStyle } from 'react-native';
import { type FontWeight, manrope } from './fonts';
import { palette } from './tokens';

export interface CommonTextProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  textAlign?: TextStyle['textAlign'];
  overflow?: 'clip' | 'ellipsis';
  maxLines?: number;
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
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : overflow === 'clip' ? 'clip' : undefined}
      style={[{ fontFamily: manrope(fontWeight), color, fontSize, textAlign, textDecorationLine: 'none' }, style]}
    >
      {text}
    </Text>
  );
}
