/*
 * Renders the button by itself and checks what a caller can see of it: the flattened style of the
 * element with the button role, the label's text style, and how often a press reaches the action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { CommonButton, commonButton } from './commonButton';

const box = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('commonButton', () => {
  it('fills its parent without a width, 50 high, black with a white semi-bold label', () => {
    // The parent centres its children, so without the default width of '100%' the button would
    // shrink to its label. This case goes through the plain function form, the others through the
    // component.
    render(
      <View style={{ width: 300, alignItems: 'center' }}>{commonButton({ onPressed: () => {}, title: 'LOGIN' })}</View>,
    );
    expect(box()).toMatchObject({ width: '100%', height: 50, borderRadius: 8, backgroundColor: '#000000' });
    expect(StyleSheet.flatten(screen.getByText('LOGIN').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 14,
      fontFamily: 'Manrope_600SemiBold',
    });
  });

  it('is exactly as wide as a given width and still 50 high', () => {
    render(<CommonButton onPressed={() => {}} title="Next" width={140} />);
    expect(box()).toMatchObject({ width: 140, height: 50 });
  });

  it('runs its action on every tap', () => {
    const onPressed = jest.fn();
    render(<CommonButton onPressed={onPressed} title="Continue" />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
