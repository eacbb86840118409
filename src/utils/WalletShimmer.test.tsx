/*
 * Renders the wallet placeholder and checks its fixed layout and its moving highlight. Fake timers
 * drive the animation, so a test steps through the 1500 ms sweep by hand and reads the band's
 * position from its style between the steps.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { WalletShimmer } from './WalletShimmer';

/**
 * A shape's style is an array with the caller's style last, so it is flattened before single
 * values are compared.
 */
const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>);

describe('WalletShimmer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lays out five fixed history rows and two round cards', () => {
    render(<WalletShimmer />);
    const rows = screen.getAllByTestId('wallet-shimmer-history-row');
    expect(rows).toHaveLength(5);
    for (const row of rows) expect(style(row)).toMatchObject({ height: 70, marginHorizontal: 16, marginVertical: 8 });
    const cards = screen.getAllByTestId('wallet-shimmer-round-card');
    expect(cards).toHaveLength(2);
    for (const card of cards) expect(style(card)).toMatchObject({ width: 170, height: 80, borderRadius: 16 });
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });

  it('sweeps a grey 100 highlight across grey 300 shapes, again and again', () => {
    // JS-driven as on the web, so the band's position can be read back.
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    const { unmount } = render(<WalletShimmer />);
    const band = () => screen.getByTestId('wallet-shimmer-balance-band');
    const offset = () => (style(band()).transform as Array<{ translateX: number }>)[0].translateX;
    for (const gradient of screen.UNSAFE_getAllByType(LinearGradient)) {
      expect(gradient.props.colors).toEqual(['#E0E0E0', '#E0E0E0', '#F5F5F5', '#E0E0E0', '#E0E0E0']);
    }
    // At progress 0 the band stands at minus the frame width minus 16; half a sweep, 750 ms,
    // brings it to about -16.
    const start = offset();
    act(() => jest.advanceTimersByTime(750));
    const halfway = offset();
    expect(halfway).toBeGreaterThan(start);
    // Several sweeps later it is still moving: the loop restarts.
    act(() => jest.advanceTimersByTime(4 * 1500));
    // Four whole sweeps end near the phase they began in, so the proof of movement is the next 300
    // ms, a fifth of a sweep.
    const later = offset();
    act(() => jest.advanceTimersByTime(300));
    expect(offset()).not.toBe(later);
    unmount();
    act(() => jest.advanceTimersByTime(3000));
    platform.restore();
  });
});
