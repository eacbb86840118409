/*
 * Renders CommonText and reads back the style and props that reach the native text, once with
 * nothing but defaults and once with its look fully specified.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CommonText } from './CommonText';

describe('CommonText', () => {
  // Weight 700 shows up as a font family name, because manrope picks a separate font for each
  // weight.
  it('is black, 12 and bold Manrope when given only its text', () => {
    render(<CommonText text="Hello" />);
    expect(StyleSheet.flatten(screen.getByText('Hello').props.style)).toMatchObject({
      color: '#000000',
      fontSize: 12,
      fontFamily: 'Manrope_700Bold',
    });
  });

  it('takes the given colour, size, weight, alignment and line limit', () => {
    render(
      <CommonText
        text="Total"
        color="#545454"
        fontSize={16}
        fontWeight={800}
        textAlign="center"
        maxLines={2}
        overflow="ellipsis"
      />,
    );
    const text = screen.getByText('Total');
    // The style arrives as an array, so it is flattened before its fields are compared.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#545454',
      fontSize: 16,
      fontFamily: 'Manrope_800ExtraBold',
      textAlign: 'center',
    });
    expect(text.props.numberOfLines).toBe(2);
    // The prop's 'ellipsis' reaches React Native under its own name, 'tail'.
    expect(text.props.ellipsizeMode).toBe('tail');
  });
});
