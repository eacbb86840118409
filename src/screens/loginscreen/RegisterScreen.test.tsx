/*
 * Tests the registration form up to the point where it hands over to the address step. The form
 * checks its five fields, asks the server whether the number is free, and passes everything typed
 * on as route parameters. The session is seeded with dial codes that differ from the server's
 * list, so a test can tell which of the two the form uses. Failures must leave the form on the
 * stack with NEXT available again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setSession } from '@/service/session';
import { type FakeHttp, fakeHttp, type Scripted } from '@/testing/fakehttp';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';

// The steps after the form are stand-ins here: this file is about the form.
jest.mock('./SelectAddressScreen', () => ({ SelectAddressScreen: () => null }));
// Reached through the "Login" link, where only the route name is checked.
jest.mock('./LoginScreen', () => ({ LoginScreen: () => null }));

/**
 * The server offers +91 and +44, while the session set up below holds +91 and +971. A +971 on
 * screen can therefore only come from the session.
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
 * For registration "Result" as "true" is the good case: the number is not taken. "otp_auth" is
 * left to the caller because it decides whether a code will be required.
 */
const free = (otp_auth: string) => ({
  json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Not registered', otp_auth },
});

let http: FakeHttp;
beforeEach(() => {
  jest.useFakeTimers();
  http = fakeHttp().on('p_country_code', { json: dialCodes });
  setSession({ listItem: ['+91', '+971'], selectedCountryCode: '+971' });
});
afterEach(() => jest.useRealTimers());

/**
 * Runs pending promise work and the renders it causes, without moving the fake clock.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function openForm() {
  renderRoute('RegisterScreen');
  await flush();
}

/**
 * The keys are the accessibility labels of the fields, which fill uses to find them, so a renamed
 * label has to be changed here too.
 */
const form = { Name: 'Mohan Das', Email: 'mohan@example.com', Mobile: '9000000000', Password: 'secret-1', Bio: 'Taps' };
/**
 * Unlike a helper that skips blanks, this one also types empty strings, so a field passed as ''
 * really gets a change event.
 */
function fill(values: Partial<typeof form> = form) {
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), value);
}
const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
const checks = () => http.requests.filter((r) => r.endpoint === 'p_mobile_check');

describe('registration form', () => {
  it('shows its own header, the five fields and the way back to the login', async () => {
    await openForm();
    // Some of these texts can appear more than once, for instance as a label and as a hint, so at
    // least one match is enough.
    for (const text of ['Kelvo Partner', 'R E G I S T E R', 'Name', 'Email', 'Mobile', 'Password', 'Bio']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The login's header must not show up here, as the two screens carry different titles.
    expect(screen.queryByText('Tasklane Partner')).toBeNull();
    expect(screen.getByText('Already have an account?')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Mobile').props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText('Bio').props.multiline).toBe(true);
  });

  // The request is made, yet the selected code stays +971, so on this screen the loaded list does
  // not overwrite the session's choice.
  it('loads the dial codes when it opens but keeps the dropdown on the session’s codes', async () => {
    await openForm();
    expect(http.requests.filter((r) => r.endpoint === 'p_country_code').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: '+971' })).toHaveTextContent('+971');
  });

  it.each(['Name', 'Email', 'Mobile', 'Password', 'Bio'] as const)(
    'an empty %s: plain toast "Please Enter Valid Details" and no check',
    async (empty) => {
      await openForm();
      const toasts = captureToasts();
      // One field at a time is blanked while the other four stay valid, so each field is shown to
      // be required on its own.
      fill({ ...form, [empty]: '' });
      pressNext();
      await flush();
      expect(toasts).toEqual([{ type: 'plain', text: 'Please Enter Valid Details' }]);
      expect(checks()).toHaveLength(0);
    },
  );

  // Only "No" turns the code off among these values. An empty "otp_auth" counts as required, so an
  // unclear answer leads to the stricter path.
  it.each<[string, boolean]>([
    ['No', false],
    ['Yes', true],
    ['', true],
  ])('a free number with "otp_auth" %p opens the address step (code required: %p)', async (otpAuth, otpRequired) => {
    http.on('p_mobile_check', free(otpAuth));
    await openForm();
    fill();
    pressNext();
    await flush();
    expect(checks()[0].json).toEqual({ mobile: '9000000000', ccode: '+971' });
    expect(stackNames()).toEqual(['RegisterScreen', 'SelectAddressScreen']);
    // The whole parameter object is compared, so a field that is lost, renamed or added on the way
    // to the address step fails the test. The dial code is the session's +971.
    expect(currentRoute()?.params).toEqual({
      otpRequired,
      name: 'Mohan Das',
      email: 'mohan@example.com',
      mobile: '9000000000',
      password: 'secret-1',
      dialCode: '+971',
      bio: 'Taps',
    });
  });

  it('shows the loading bar instead of NEXT while the check runs', async () => {
    // Holding the answer keeps the form in its waiting state long enough to look at it.
    const held = http.hold('p_mobile_check');
    await openForm();
    fill();
    pressNext();
    await flush();
    expect(screen.getByTestId('loading-bar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
    held.release(free('No'));
    await flush();
    // Counted after the release, so a second check started by the answer itself would show up too.
    expect(checks()).toHaveLength(1);
  });

  // A taken number is a refusal here, although the same "false" lets a login continue. When the
  // refusal has no message, the form's flow supplies "Mobile check failed". An answer that is JSON
  // but has the wrong type gets its own text, apart from the general one for status 500, a body
  // that is not JSON and a lost connection.
  it.each<[string, Scripted, { type: string; text: string }]>([
    [
      'a registered number',
      { json: { Result: 'false', ResponseCode: '401', ResponseMsg: 'Already registered', otp_auth: 'No' } },
      { type: 'tost', text: 'Already registered' },
    ],
    ['a refusal without a message', { json: { Result: 'false' } }, { type: 'tost', text: 'Mobile check failed' }],
    [
      '"Result" as JSON true',
      { json: { Result: true, ResponseMsg: 'Odd' } },
      { type: 'tost', text: 'The server sent an answer the app cannot read.' },
    ],
    ['status 500 with HTML', { text: '<h1>500</h1>', status: 500 }, { type: 'tost', text: 'Something went wrong' }],
    ['a body that is not JSON', { text: 'oops', status: 200 }, { type: 'tost', text: 'Something went wrong' }],
    ['a dropped connection', { fail: 'network' }, { type: 'tost', text: 'Something went wrong' }],
  ])('%s: its toast, the form stays, idle', async (_case, answer, toast) => {
    http.on('p_mobile_check', answer);
    await openForm();
    // Capturing starts once the form is open, so exactly one toast is expected from the press.
    const toasts = captureToasts();
    fill();
    pressNext();
    await flush();
    expect(toasts).toEqual([toast]);
    expect(stackNames()).toEqual(['RegisterScreen']);
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeTruthy();
  });

  it('"Login" replaces the whole stack with a new login screen', async () => {
    await openForm();
    // Looked up by its link role, since the word alone could also match other text.
    fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    await flush();
    // The registration is gone from the stack, so the user cannot go back into a half-filled form.
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});
