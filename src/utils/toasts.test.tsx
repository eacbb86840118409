import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type NoticeType, plainToast, showNotice, showSnackBar, slideMs, ToastHost, tost } from './toasts';

const edgeOf = () => StyleSheet.flatten(screen.getByTestId('drawn-toast').props.style);

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const show = (fn: () => void) => {
    render(<ToastHost bottomOffset={168} topOffset={40} />);
    act(fn);
  };
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it('tost is black with white text of size 14, at the bottom, and gone with its text after 2 s', () => {
    show(() => tost('Saved'));
    const text = screen.getByText('Saved');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
    expect(StyleSheet.flatten(screen.getByTestId('toast-tost').props.style).backgroundColor).toBe('#000000');
    expect(edgeOf()).toMatchObject({ bottom: 168 });
    wait(1999);
    expect(screen.getByText('Saved')).toBeTruthy();
    wait(1 + slideMs);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByTestId('drawn-toast')).toBeNull();
  });

  it('the plain toast is short and at the bottom too', () => {
    show(() => plainToast('Copied'));
    expect(screen.getByTestId('toast-plain')).toHaveTextContent('Copied');
    expect(edgeOf()).toMatchObject({ bottom: 168 });
    wait(2000 + slideMs);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it.each<[NoticeType, string]>([
    ['success', '#2E7D32'],
    ['info', '#1565C0'],
    ['warning', '#B45309'],
    ['error', '#C62828'],
  ])('the %s notice shows its message at the top in its own colour, for its own time', (type, colour) => {
    show(() => showNotice(type, 'Invalid OTP! Please Enter Valid OTP', 3000));
    const notice = screen.getByTestId(`notice-${type}`);
    expect(StyleSheet.flatten(notice.props.style).backgroundColor).toBe(colour);
    expect(edgeOf()).toMatchObject({ top: 40 });
    wait(2999);
    expect(screen.getByText('Invalid OTP! Please Enter Valid OTP')).toBeTruthy();
    wait(1 + slideMs);
    expect(screen.queryByText('Invalid OTP! Please Enter Valid OTP')).toBeNull();
  });

  it('a snackbar shows its title above the message when given one, for 4 s', () => {
    show(() => showSnackBar('Location not found!', 'Error'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/^Error\s*Location not found!$/);
    wait(3999);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    wait(1 + slideMs);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('toasts asked for in the same moment', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are shown one after the other, each for its own time', () => {
    render(<ToastHost />);
    act(() => {
      tost('Something went wrong');
      tost('Something went wrong while loading data.');
    });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Something went wrong while loading data.')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(2000 + slideMs);
    });
    expect(screen.getByText('Something went wrong while loading data.')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('move on with no host mounted, so a host mounted later shows only what is still due', () => {
    act(() => {
      tost('first');
      tost('second');
    });
    act(() => {
      jest.advanceTimersByTime(2000 + slideMs + 500);
    });
    render(<ToastHost />);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});
