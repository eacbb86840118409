/*
 * Drives the login screen through its real route, with HTTP, chat store, push tags and toasts
 * replaced by test doubles. Each test scripts or holds server answers by endpoint, opens the
 * screen, fills the form and presses LOGIN. It then reads the recorded requests, the captured
 * toasts and the navigation stack. Answers must be scripted before the action that requests them,
 * and a flush is needed after each step that waits on a promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LoginAPIController } from '@/controller/logincontroller';
import { find } from '@/controller/registry';
import { replaceAll } from '@/navigation';
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { setPushTagsForTests } from '@/platform/pushtags';
import { RecordingPushTags } from '@/platform/pushtags/recording';
import { FlagKeys, getPrefs } from '@/service/datastore';
import { session } from '@/service/session';
import { type FakeHttp, fakeHttp, type Scripted } from '@/testing/fakehttp';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';

// The screens the login leads to are stand-ins here: this file is about the login.
jest.mock('@/screens/bottombar/BottomBar', () => ({ BottomBar: () => null }));
// These two routes are reached from the login's links, so only their names on the stack matter
// here.
jest.mock('./RegisterScreen', () => ({ RegisterScreen: () => null }));
jest.mock('./ForgetPassword', () => ({ ForgetPassword: () => null }));

/**
 * Both codes have status "1". With this list the session ends up holding +91 and +44, with the
 * second one selected, which is why tests that never touch the dropdown find a +44 button.
 */
const dialCodes = {
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'ok',
  CountryCode: [
    { id: '1', ccode: '+91', status: '1' },
    { id: '2', ccode: '+44', status: '1' },
  ],
  CityList: [],
};
/**
 * "Result" reads backwards here: "false" from the mobile check means the number already exists,
 * which is the case that lets a login go on. Tests for an unknown number spread this object and
 * set "Result" to "true".
 */
const registered = {
  Result: 'false',
  ResponseCode: '401',
  ResponseMsg: 'Already Exist Mobile Number!',
  otp_auth: 'No',
};
/**
 * A full success answer with the partner, currency and categories. One row below reuses it with
 * "Result" as JSON true, so that the type of that single field is the only difference.
 */
const loginOk = {
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Login successfully!',
  PartnerLogin: { id: '12', name: 'Ravi', email: 'r@example.com', mobile: '9876543210', aprove: '1' },
  currency: '₹',
  categories: [],
};

let http: FakeHttp;

// The dial codes are scripted for every test because the screen requests them on opening. The fake
// is rebuilt each time, so recorded requests and scripted answers do not carry over.
beforeEach(() => {
  jest.useFakeTimers();
  http = fakeHttp().on('p_country_code', { json: dialCodes });
  setChatStoreForTests(new MemoryChatStore());
  setPushTagsForTests(new RecordingPushTags());
});
afterEach(() => {
  jest.useRealTimers();
  setChatStoreForTests(undefined);
});

/**
 * Lets pending promise work run inside act, so the state updates it causes are rendered before the
 * next assertion. It does not move the fake clock, so anything waiting on a timer stays waiting.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The flush gives the dial code request started on mount a chance to settle before the test
 * touches the form.
 */
async function openLogin() {
  renderRoute('LoginScreen');
  await flush();
}

/**
 * An empty argument leaves its field untouched, so the "empty" cases test the initial state and
 * not a field that was cleared.
 */
function fill(mobile: string, password: string) {
  if (mobile) fireEvent.changeText(screen.getByTestId('mobile'), mobile);
  if (password) fireEvent.changeText(screen.getByTestId('password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
/**
 * Filters the list at the moment of the call, so call it again after each flush instead of keeping
 * the result.
 */
const requestsTo = (endpoint: string) => http.requests.filter((r) => r.endpoint === endpoint);

describe('login screen', () => {
  it('shows the header, the form and the way to register', async () => {
    await openLogin();
    for (const text of ['Tasklane Partner', 'L O G I N', 'Mobile', 'Password', 'Remember Me', 'Forgot Password?']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Don’t have an account?')).toBeTruthy();
    expect(screen.getByText('Register')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.getByTestId('mobile').props.keyboardType).toBe('phone-pad');
  });

  it('loads the dial codes when it opens and copies them into the session', async () => {
    find(LoginAPIController); // registered earlier (as the splash does), so only the screen's own load runs now
    await flush();
    // Emptying the array in place drops the requests made while the controller was registered. The
    // count below then covers the screen's own load alone.
    http.requests.length = 0;
    await openLogin();
    expect(requestsTo('p_country_code')).toHaveLength(1);
    expect(session.listItem).toEqual(['+91', '+44']);
    expect(session.selectedCountryCode).toBe('+44');
    expect(screen.getByRole('button', { name: '+44' })).toHaveTextContent('+44');
  });

  it('checks the number with the dial code chosen in the dropdown', async () => {
    // "Result" is "true", so the flow ends after the check with an unknown number, and no login
    // answer has to be scripted.
    http.on('p_mobile_check', { json: { ...registered, Result: 'true', ResponseMsg: 'Mobile Number Not Found' } });
    await openLogin();
    // The dropdown button is named after the selected code, so it is found as +44 here and the
    // choice then moves the session to +91.
    fireEvent.press(screen.getByRole('button', { name: '+44' }));
    fireEvent.press(screen.getByRole('radio', { name: '+91' }));
    expect(session.selectedCountryCode).toBe('+91');
    fill('9876543210', 'partner123');
    pressLogin();
    await flush();
    // The request carries the code from the session at the time of the tap, so +91 is sent
    // although +44 was selected when the screen opened.
    expect(requestsTo('p_mobile_check')[0].json).toEqual({ mobile: '9876543210', ccode: '+91' });
  });

  it.each([
    ['both empty', '', ''],
    ['no password', '9876543210', ''],
    ['no mobile', '', 'partner123'],
  ])('%s: plain toast "Please Enter Mobile & Password" and no request', async (_name, mobile, password) => {
    await openLogin();
    // Capturing starts after the screen has opened, so the list holds only what the tap causes.
    const toasts = captureToasts();
    fill(mobile, password);
    pressLogin();
    await flush();
    expect(toasts).toEqual([{ type: 'plain', text: 'Please Enter Mobile & Password' }]);
    expect(requestsTo('p_mobile_check')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('keeps the loading bar from the tap until the login answer is in, so LOGIN cannot be pressed again', async () => {
    // Holding both endpoints lets the test stop between the two requests, where a busy state tied
    // to just one of them would let LOGIN come back.
    const check = http.hold('p_mobile_check');
    const login = http.hold('p_user_login');
    await openLogin();
    fill('9876543210', 'partner123');
    pressLogin();
    await flush();
    expect(screen.getByTestId('loading-bar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();

    // Releasing the check moves the flow on to the login request. The bar has to survive this
    // handover without a gap.
    check.release({ json: registered });
    await flush();
    expect(requestsTo('p_user_login')).toHaveLength(1);
    expect(screen.getByTestId('loading-bar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();

    login.release({ json: loginOk });
    await flush();
    expect(stackNames()).toEqual(['BottomBar']);
    // The login passes tab 0 along with the new route, and the stack above holds nothing but that
    // route.
    expect(currentRoute()?.params).toEqual({ tab: 0 });
  });

  it('a second tap on LOGIN in the same moment sends one mobile check and one login', async () => {
    const check = http.hold('p_mobile_check');
    await openLogin();
    fill('9876543210', 'partner123');
    // The button is looked up once and pressed twice, because a second lookup could already find
    // the loading bar in its place.
    const button = screen.getByRole('button', { name: 'LOGIN' });
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    // The first check is answered only after both taps, so a second run would have shown up as an
    // extra request on either endpoint.
    check.release({ json: registered });
    await flush();
    expect(requestsTo('p_mobile_check')).toHaveLength(1);
    expect(requestsTo('p_user_login')).toHaveLength(1);
  });

  it('a login failure that comes after the screen was left shows no toast there', async () => {
    // The login request is held and the check answered at once, so the flow is waiting for the
    // login when the screen is replaced.
    const login = http.hold('p_user_login');
    http.on('p_mobile_check', { json: registered });
    await openLogin();
    fill('9876543210', 'partner123');
    pressLogin();
    await flush();
    // Capturing begins before the screen is left and before the failure arrives, so a late toast
    // could not slip past the empty list expected below.
    const toasts = captureToasts();
    await act(async () => replaceAll('RegisterScreen'));
    login.release({ fail: 'timeout' });
    await flush();
    expect(toasts).toEqual([]);
    expect(stackNames()).toEqual(['RegisterScreen']);
  });

  // The toast type tells where the message comes from. "plain" is shown by the screen itself for a
  // number that is not registered; the "tost" rows are failures on which the screen just returns,
  // so their toast is raised further down.
  it.each<[string, Scripted, { type: string; text: string }]>([
    [
      'a number that is not registered',
      { json: { ...registered, Result: 'true', ResponseMsg: 'Mobile Number Not Found' } },
      { type: 'plain', text: 'Mobile Number Not Found' },
    ],
    [
      '"Result" as JSON true',
      { json: { ...registered, Result: true, ResponseMsg: 'Odd' } },
      { type: 'tost', text: 'The server sent an answer the app cannot read.' },
    ],
    [
      'a check answered with status 500',
      { text: '<html>500</html>', status: 500 },
      { type: 'tost', text: 'Something went wrong' },
    ],
    ['a check that times out', { fail: 'timeout' }, { type: 'tost', text: 'Something went wrong' }],
  ])('%s: its toast, no login request, idle', async (_name, answer, toast) => {
    http.on('p_mobile_check', answer);
    await openLogin();
    const toasts = captureToasts();
    fill('9000000000', 'partner123');
    pressLogin();
    await flush();
    expect(toasts).toEqual([toast]);
    expect(requestsTo('p_user_login')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  // Here the check succeeds and the login request fails. All three toasts are of type "tost",
  // since the screen shows none of its own after the login request.
  it.each<[string, Scripted, string]>([
    [
      'a wrong password',
      { json: { Result: 'false', ResponseCode: '401', ResponseMsg: 'Wrong password' } },
      'Wrong password',
    ],
    ['"Result" as JSON true', { json: { ...loginOk, Result: true } }, 'The server sent an answer the app cannot read.'],
    ['status 500 with HTML', { text: '<html>500</html>', status: 500 }, 'Something went wrong'],
  ])('a refused login (%s): toast, stays on the login, idle', async (_name, answer, text) => {
    http.on('p_mobile_check', { json: registered }).on('p_user_login', answer);
    await openLogin();
    const toasts = captureToasts();
    fill('9876543210', 'nope');
    pressLogin();
    await flush();
    expect(toasts).toEqual([{ type: 'tost', text }]);
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('remembers the partner only when "Remember Me" is ticked', async () => {
    // Both endpoints must answer well, because the stored flag is read only after a login that
    // went through.
    http.on('p_mobile_check', { json: registered }).on('p_user_login', { json: loginOk });
    await openLogin();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    expect(screen.getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fill('9876543210', 'partner123');
    pressLogin();
    await flush();
    expect(stackNames()).toEqual(['BottomBar']);
    // The flag is read back from the stored preferences and not from the controller, so the test
    // covers the write as well as the tick.
    expect((await getPrefs()).getBool(FlagKeys.isLoginUser)).toBe(true);
  });

  it('the eye shows and hides the password', async () => {
    await openLogin();
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    // Hidden elements are included because the icon is only decoration: the button's name, "Show
    // password" or "Hide password", is what a screen reader gets.
    expect(screen.getByTestId('eye', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-off', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  it('"Forgot Password?" opens the password reset on top of the login', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Forgot Password?'));
    await flush();
    // The login stays underneath, so the user can go back to it. Registration, tested next, takes
    // its place instead.
    expect(stackNames()).toEqual(['LoginScreen', 'ForgetPassword']);
  });

  // Both texts lead to the same place, so each must leave one route on the stack and no login
  // below it.
  it.each(['Don’t have an account?', 'Register'])('"%s" replaces the login with the registration', async (text) => {
    await openLogin();
    fireEvent.press(screen.getByText(text));
    await flush();
    expect(stackNames()).toEqual(['RegisterScreen']);
  });
});
