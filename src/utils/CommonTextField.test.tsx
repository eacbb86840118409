/*
 * Checks the outlined input through three test ids: the input's own, and the outline and label ids
 * derived from it by suffix. Most cases render an empty field, then read the flattened styles and
 * native props. The focus and label cases also change the field, and read it again to see the
 * outline or label move with it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CommonTextField, fieldLabelStyle, focusedBorderColor } from './CommonTextField';
import { borderColor } from './colors';
import { palette } from './tokens';

/**
 * A function, so each call reads the outline as it is after the latest render; it relies on the
 * field's test id being 'field'.
 */
const outline = () => StyleSheet.flatten(screen.getByTestId('field-outline').props.style);

describe('CommonTextField', () => {
  // The third row has maxLines 1 and minLines 3: the minimum alone is enough to make the field
  // multi-line, and the height still stays 50.
  it.each([
    ['single-line', 1, 1],
    ['multi-line', 4, 1],
    ['multi-line by minimum', 1, 3],
  ])('a %s field without a box is 50 high', (_, maxLines, minLines) => {
    render(<CommonTextField testID="field" value="" hintText="Bio" maxLines={maxLines} minLines={minLines} />);
    expect(outline().height).toBe(50);
    expect(screen.getByTestId('field').props.multiline).toBe(maxLines > 1 || minLines > 1);
  });

  it.each([
    ['locked', true, palette.disabledFill, palette.disabledInk],
    ['editable', false, palette.white, palette.black],
  ])('a %s field: fill, text colour, lock and whether it can be typed in', (_case, locked, fill, ink) => {
    // Only locked is passed, not readOnly, so this also shows that a lock by itself stops typing.
    render(<CommonTextField testID="field" value="ravi@example.com" hintText="Email" locked={locked} />);
    expect(outline().backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).color).toBe(ink);
    expect(screen.getByTestId('field').props.readOnly).toBe(locked);
    // The lock is drawn for the eye; the field's own state (read-only) is what a reader announces.
    expect(screen.queryByTestId('field-lock', { includeHiddenElements: true })).toEqual(
      locked ? expect.anything() : null,
    );
  });

  it('takes the height of its box', () => {
    // An explicit height wins over the default of 50, whatever the number of lines.
    render(<CommonTextField testID="field" value="" maxLines={4} height={90} />);
    expect(outline().height).toBe(90);
  });

  it('shows the light outline until focused, then the focus colour', () => {
    render(<CommonTextField testID="field" value="" hintText="Email" />);
    expect(outline()).toMatchObject({ borderColor, borderWidth: 1, borderRadius: 12 });
    fireEvent(screen.getByTestId('field'), 'focus');
    // The border grows from 1 to 2 on focus, so both colour and width tell the two states apart.
    expect(outline()).toMatchObject({ borderColor: focusedBorderColor, borderWidth: 2 });
    fireEvent(screen.getByTestId('field'), 'blur');
    // Blur has to bring the light colour back, since the focus state is held inside the field.
    expect(outline().borderColor).toBe(borderColor);
  });

  it('sets text and hint in Manrope 12 semi-bold, black text on grey hint', () => {
    render(<CommonTextField testID="field" value="" hintText="Password" obscureText />);
    const input = screen.getByTestId('field');
    // Left padding is 16 and vertical padding 12 only while unfocused; focus takes one off each to
    // make up for the thicker border.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      fontFamily: 'Manrope_600SemiBold',
      fontSize: 12,
      color: '#000000',
      paddingLeft: 16,
      paddingVertical: 12,
    });
    expect(input.props.placeholder).toBe('Password');
    expect(input.props.placeholderTextColor).toBe('#545454');
    expect(input.props.secureTextEntry).toBe(true);
  });

  it('passes the whole text on every change and reports taps', () => {
    const onChangeText = jest.fn();
    const onTap = jest.fn();
    // The field is read-only, yet a tap still has to reach onTap.
    render(<CommonTextField testID="field" value="" onChangeText={onChangeText} onTap={onTap} readOnly />);
    fireEvent.changeText(screen.getByTestId('field'), 'plumb');
    fireEvent.press(screen.getByTestId('field'));
    expect(onChangeText).toHaveBeenCalledWith('plumb');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('field').props.readOnly).toBe(true);
  });

  it('sets a label in the label style and floats it onto the outline once filled', () => {
    const { rerender } = render(<CommonTextField testID="field" value="" labelText="City" hintText="Type a city" />);
    // Read afresh on each call, as the label changes after the rerender. It is hidden from screen
    // readers, so the query must include hidden elements.
    const label = () =>
      StyleSheet.flatten(screen.getByTestId('field-label', { includeHiddenElements: true }).props.style);
    // The ending a6 is the opacity: 0.65 × 255 = 165.75, rounded to 166, which is a6 in hex.
    expect(label()).toMatchObject({ ...fieldLabelStyle, color: '#545454a6' });
    // While the label rests inside the field it takes the hint's place, so no placeholder is set.
    expect(screen.getByTestId('field').props.placeholder).toBeUndefined();
    rerender(<CommonTextField testID="field" value="Pune" labelText="City" hintText="Type a city" />);
    // The label shrinks to three quarters: 12 × 0.75 = 9.
    expect(label().fontSize).toBe(9);
    // A negative top lifts it onto the border: -(9 / 2) - 3 = -7.5.
    expect(label().top).toBeLessThan(0);
    expect(screen.getByTestId('field').props.placeholder).toBe('Type a city');
  });
});
