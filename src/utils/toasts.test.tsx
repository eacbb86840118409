import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { type NoticeType, plainToast, showNotice, showSnackBar, toastConfig, tost } from './toasts';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const show = (fn: () => void) => {
    render(<Toast config={toastConfig} />);
    act(fn);
  };

  it('tost is black with white text of size 14, short, at the bottom', () => {
    const spy = jest.spyOn(Toast, 'show');
    show(() => tost('Saved'));
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ position: 'bottom', visibilityTime: 2000 }));
    const text = screen.getByText('Saved');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
    expect(StyleSheet.flatten(screen.getByTestId('toast-tost').props.style).backgroundColor).toBe('#000000');
  });

  it('the plain toast is short and at the bottom too', () => {
    const spy = jest.spyOn(Toast, 'show');
    show(() => plainToast('Copied'));
    expect(spy).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'plain', position: 'bottom', visibilityTime: 2000 }),
    );
    expect(screen.getByTestId('toast-plain')).toHaveTextContent('Copied');
  });

  it.each<[NoticeType, string]>([
    ['success', '#2E7D32'],
    ['info', '#1565C0'],
    ['warning', '#B45309'],
    ['error', '#C62828'],
  ])('the %s notice shows its message at the top in its own colour', (type, colour) => {
    const spy = jest.spyOn(Toast, 'show');
    show(() => showNotice(type, 'Invalid OTP! Please Enter Valid OTP', 2000));
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ position: 'top', visibilityTime: 2000 }));
    const notice = screen.getByTestId(`notice-${type}`);
    expect(StyleSheet.flatten(notice.props.style).backgroundColor).toBe(colour);
    expect(screen.getByText('Invalid OTP! Please Enter Valid OTP')).toBeTruthy();
  });

  it('a snackbar shows its title above the message when given one', () => {
    show(() => showSnackBar('Location not found!', 'Error'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/^Error\s*Location not found!$/);
  });
});

describe('toasts asked for in the same moment', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are shown one after the other, each for its own time', () => {
    render(<Toast config={toastConfig} />);
    act(() => {
      tost('Something went wrong');
      tost('Something went wrong while loading data.');
    });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Something went wrong while loading data.')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(2600);
    });
    expect(screen.getByText('Something went wrong while loading data.')).toBeTruthy();
  });

  it('move on even when no toast host reports the hide', () => {
    const spy = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    spy.mockClear();
    tost('first');
    tost('second');
    expect(spy).toHaveBeenCalledTimes(1);
    act(() => {
      jest.advanceTimersByTime(3100);
    });
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy.mock.calls[1][0]).toMatchObject({ text1: 'second' });
  });
});
