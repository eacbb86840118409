/*
 * Raises toasts through the plain functions, with a host mounted before or after, and reads what
 * is drawn and for how long. The groups go from one toast at a time, to overlapping ones, to
 * toasts tied to a route, and last to toasts over a modal. Fake timers are set before each test
 * and real ones put back after it, so a toast's time passes only when a test advances it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  leaveToastsOfOtherScreens,
  ModalToasts,
  type NoticeType,
  plainToast,
  setToastScreen,
  showNotice,
  showSnackBar,
  slideMs,
  ToastHost,
  toastsFollowNavigation,
  tost,
} from './toasts';

/**
 * The outer element of a toast carries its distance from the edge. getByTestId throws when several
 * match, so this suits only tests with a single toast.
 */
const edgeOf = () => StyleSheet.flatten(screen.getByTestId('drawn-toast').props.style);

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The host is mounted first and the toast raised inside act, so its redraw is finished before
  // anything is checked. The two offsets differ, so a position of 168 or 40 also tells which edge
  // was used.
  const show = (fn: () => void) => {
    render(<ToastHost bottomOffset={168} topOffset={40} />);
    act(fn);
  };
  // Timers that run out here change what the host draws; act applies those changes before the next
  // check.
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
    // One millisecond short of 2 seconds the toast must still show. The next wait adds that
    // millisecond, which starts the leaving, and slideMs for the slide out, after which the
    // element itself must be gone.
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
    // The anchors rule out any other text and fix the title before the message; \s* accepts them
    // with or without space between.
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/^Error\s*Location not found!$/);
    wait(3999);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    wait(1 + slideMs);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('toasts asked for while another shows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  // Every toast drawn, the one fading out (hidden from readers) included.
  const texts = () =>
    screen
      .queryAllByTestId('drawn-toast', { includeHiddenElements: true })
      .map((toast) => toast.props.children.props.request.message);

  // The older notice gets 10 seconds, so its early end can only come from the newer one.
  it.each<[string, () => void, () => void]>([
    ['a toast after a toast', () => tost('Something went wrong'), () => tost('Invalid mobile number or password')],
    ['a toast after a snackbar', () => showSnackBar('Payment page ready'), () => tost('Payment failed')],
    ['a notice after a notice', () => showNotice('warning', 'Not same', 10_000), () => showNotice('error', 'Refused')],
  ])('%s: the newer one shows at once and the older is gone after the cross-fade', (_case, older, newer) => {
    render(<ToastHost />);
    act(older);
    wait(500);
    act(newer);
    // Both count here because texts() includes the one fading out, which ordinary queries may
    // skip.
    expect(texts()).toHaveLength(2);
    wait(slideMs);
    expect(texts()).toHaveLength(1);
    // The newer one has its whole time from when it was asked for.
    wait(1500);
    // With a slide of 200 ms this is 1700 ms after the newer one was asked for, within tost's
    // 2000. Counted from the older one it would be 2200, and a tost would be gone.
    expect(texts()).toHaveLength(1);
  });

  it('a notice at the top and a toast at the bottom show side by side', () => {
    render(<ToastHost />);
    act(() => {
      showNotice('warning', 'Your password was not same ! please enter right password.', 10_000);
      tost('Invalid mobile number or password');
    });
    // A cross-fade would be over by now, so finding both shows that neither replaced the other.
    wait(slideMs + 1000);
    expect(texts()).toEqual([
      'Your password was not same ! please enter right password.',
      'Invalid mobile number or password',
    ]);
  });

  it('the same text asked for again while it shows is drawn once, and stays its time from the last ask', () => {
    render(<ToastHost />);
    act(() => tost('Something went wrong while loading data.'));
    wait(1500);
    act(() => tost('Something went wrong while loading data.'));
    expect(screen.getAllByText('Something went wrong while loading data.')).toHaveLength(1);
    // This is 3499 ms after the first ask but 1999 after the second, so the toast shows only
    // because asking again restarted its time.
    wait(1999);
    expect(screen.getAllByText('Something went wrong while loading data.')).toHaveLength(1);
    wait(1 + slideMs);
    expect(screen.queryByText('Something went wrong while loading data.')).toBeNull();
  });

  it('come and go with no host mounted, so a host mounted later shows only what is still due', () => {
    act(() => tost('first'));
    // The first toast's whole time and slide pass with nothing mounted, so its end cannot depend
    // on a host.
    wait(2000 + slideMs + 500);
    act(() => tost('second'));
    render(<ToastHost />);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('a toast belongs to the screen it was raised on', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Puts back a reader that knows no route, so one test's route does not reach the next. The
    // last test of this group relies on it.
    setToastScreen(() => undefined);
    jest.useRealTimers();
  });

  it('leaves with its screen; one raised on the screen arrived at stays', () => {
    let route = 'new-password';
    // A function is passed rather than the name, so each toast gets the route current when it is
    // raised, even after the variable changes.
    setToastScreen(() => route);
    render(<ToastHost />);
    act(() => showNotice('warning', 'Your password was not same ! please enter right password.', 10_000));
    act(() => {
      route = 'login';
      leaveToastsOfOtherScreens(route);
    });
    expect(screen.queryByText('Your password was not same ! please enter right password.')).toBeNull();
    act(() => tost('Invalid mobile number or password'));
    // The toast was raised on 'login', so asking the toasts of other screens to leave does not
    // touch it.
    act(() => leaveToastsOfOtherScreens(route));
    expect(screen.getByText('Invalid mobile number or password')).toBeTruthy();
  });

  it('one raised by the action that then navigates goes along; one raised earlier leaves', () => {
    let route = 'payment-page';
    setToastScreen(() => route);
    render(<ToastHost />);
    act(() => showSnackBar('Payment page ready'));
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    act(() => {
      // The page says how it ended and closes, in one go.
      tost('failed');
      // Called after the toast is raised and before the route changes, so this toast goes along
      // while the snackbar from a second earlier does not.
      toastsFollowNavigation();
      route = 'add-credit';
    });
    act(() => leaveToastsOfOtherScreens(route));
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.queryByText('Payment page ready')).toBeNull();
  });

  it('the same text again, raised by an action that navigates, goes along too', () => {
    let route = 'profile-1';
    setToastScreen(() => route);
    render(<ToastHost />);
    act(() => {
      tost('Profile updated successfully');
      toastsFollowNavigation();
      route = 'home-1';
    });
    act(() => leaveToastsOfOtherScreens(route));
    // Another tab of the same home shell, and the same save again while the first word still shows.
    act(() => {
      // At 500 ms the first toast still shows, so the second save meets the same text on screen
      // instead of starting afresh.
      jest.advanceTimersByTime(500);
    });
    act(() => {
      tost('Profile updated successfully');
      toastsFollowNavigation();
      route = 'home-2';
    });
    act(() => leaveToastsOfOtherScreens(route));
    // Exactly one means the repeated text was neither dropped with the old route nor drawn twice.
    expect(screen.getAllByText('Profile updated successfully')).toHaveLength(1);
  });

  it('one raised before the navigator was ready stays until its time is up', () => {
    render(<ToastHost />);
    // No route is known at this point, so the toast belongs to no screen and a change of screen
    // has no claim on it.
    act(() => tost('Something went wrong'));
    act(() => leaveToastsOfOtherScreens('login'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});

/**
 * SafeAreaProvider holds back its children until it has measurements; giving them up front lets
 * both hosts draw at the first render.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/** The app's own host, and a modal's above it while the modal is open. */
const Layers = ({ modalOpen }: { modalOpen: boolean }) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <View testID="app-layer">
      <ToastHost />
    </View>
    {modalOpen ? (
      <View testID="modal-layer">
        <ModalToasts />
      </View>
    ) : null}
  </SafeAreaProvider>
);

describe('toasts over a modal sheet or dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("are drawn by the modal's own host while it is open (Android draws a modal above the app)", () => {
    const { rerender } = render(<Layers modalOpen />);
    act(() => tost('Please enter amount'));
    expect(within(screen.getByTestId('modal-layer')).getByText('Please enter amount')).toBeTruthy();
    expect(within(screen.getByTestId('app-layer')).queryByText('Please enter amount')).toBeNull();
    // No time has passed, so the toast is still due and moves to the app's host when the modal's
    // goes.
    rerender(<Layers modalOpen={false} />);
    expect(within(screen.getByTestId('app-layer')).getByText('Please enter amount')).toBeTruthy();
  });
});
