/*
 * Renders the bar and checks the flattened style of its outer view, first with the defaults, then
 * with a radius of its own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LoadingBar } from './LoadingBar';

describe('LoadingBar', () => {
  // The dots inside start an endless animation on mount; with fake timers it does not run on in
  // real time during a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is a 90 % opaque black bar, radius 30, the size of the button it replaces', () => {
    render(<LoadingBar />);
    expect(StyleSheet.flatten(screen.getByTestId('loading-bar').props.style)).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.9)',
      borderRadius: 30,
      height: 50,
      width: '100%',
    });
  });

  it('takes a squarer radius where a sheet asks for one', () => {
    render(<LoadingBar borderRadius={10} />);
    expect(StyleSheet.flatten(screen.getByTestId('loading-bar').props.style).borderRadius).toBe(10);
  });
});
