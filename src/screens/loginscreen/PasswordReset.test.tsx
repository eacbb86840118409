/*
 * Tests the password reset at both ends: the start screen that checks the number, and the screen
 * that takes the new password. The login and the verification screen are replaced by empty
 * components, so arriving there is judged by the stack and the route parameters. Every test begins
 * with a fresh HTTP fake and a session on +44, then opens one screen through a helper that fills
 * it and presses its button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setSession } from '@/service/session';
import { type FakeHttp, fakeHttp, type Scripted } from '@/testing/fakehttp';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToastRequests, captureToasts } from '@/testing/toasts';

// Only reached at the end of a successful reset, where its name on the stack is all that is
// checked.
jest.mock('./LoginScreen', () => ({ LoginScreen: () => null }));
jest.mock('./VerificationScreen', () => ({ VerificationScreen: () => null }));

/**
 * Builds a mobile check answer. "Result" defaults to "false", meaning a registered number, and
 * "otp_auth" decides whether a code is needed before the new password.
 */
const check = (otp_auth: string, Result = 'false') => ({
  json: { Result, ResponseCode: '200', ResponseMsg: 'checked', otp_auth },
});

let http: FakeHttp;
beforeEach(() => {
  jest.useFakeTimers();
  http = fakeHttp();
  // The start screen takes its dial code from the session, so the +44 expected in the requests
  // below comes from here.
  setSession({ listItem: ['+91', '+44'], selectedCountryCode: '+44' });
});
afterEach(() => jest.useRealTimers());

/**
 * Three rounds, because one press can set off a chain: the number check, then the code request,
 * then the navigation. A single round could stop partway through it.
 */
async function flush() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
const calls = (endpoint: string) => http.requests.filter((r) => r.endpoint === endpoint);

describe('reset start', () => {
  // Opens the screen and presses Continue. An empty number skips the typing, so the field keeps
  // its initial value.
  async function start(mobile: string) {
    renderRoute('ForgetPassword');
    await flush();
    if (mobile) fireEvent.changeText(screen.getByLabelText('Mobile'), mobile);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await flush();
  }

  it('shows its title and asks for the number', async () => {
    const toasts = captureToasts();
    await start('');
    expect(screen.getByText('R E S E T  P A S S W O R D')).toBeTruthy();
    expect(screen.getByText('Mobile Number')).toBeTruthy();
    expect(toasts).toEqual([{ type: 'plain', text: 'Please Enter Mobile Number' }]);
    expect(calls('p_mobile_check')).toHaveLength(0);
  });

  // With "No" the code step is skipped: nothing is sent to send_otp, and the new-password screen
  // gets the number as its only parameter.
  it('with "otp_auth" "No" opens the new-password screen for the typed number', async () => {
    http.on('p_mobile_check', check('No'));
    await start('9876543210');
    expect(calls('p_mobile_check')[0].json).toEqual({ mobile: '9876543210', ccode: '+44' });
    expect(calls('send_otp')).toHaveLength(0);
    expect(stackNames()).toEqual(['ForgetPassword', 'NewPasswordScreen']);
    expect(currentRoute()?.params).toEqual({ mobile: '9876543210' });
  });

  it('an unregistered number goes on too: a code, then the verification in reset mode', async () => {
    // "Result" is "true" here, which at login would stop the flow; the reset does not. The code
    // arrives as the number 730164 and must reach the next screen as the text "730164".
    http.on('p_mobile_check', check('Yes', 'true')).on('send_otp', { json: { Result: 'true', otp: 730164 } });
    await start('9000000000');
    expect(stackNames()).toEqual(['ForgetPassword', 'VerificationScreen']);
    expect(currentRoute()?.params).toEqual({ otp: '730164', mobile: '9000000000', dialCode: '+44', reset: true });
  });

  // The third column is the answer to the code request. It is undefined for the failed check,
  // since that flow ends before a code is asked for.
  it.each<[string, Scripted, Scripted | undefined, string[]]>([
    ['a check with status 500', { text: '<h1>500</h1>', status: 500 }, undefined, ['Something went wrong']],
    ['a refused code request', check('Yes'), { json: { Result: 'false', ResponseMsg: 'No' } }, ['No']],
    ['a failing code request', check('Yes'), { fail: 'network' }, ['The code was not sent. Try again.']],
  ])('%s: its toast (if any), idle on the start screen', async (_case, checkAnswer, otpAnswer, texts) => {
    http.on('p_mobile_check', checkAnswer);
    if (otpAnswer) http.on('send_otp', otpAnswer);
    const toasts = captureToasts();
    await start('9876543210');
    // Only the texts are compared, because the rows differ in where the failure happens and not in
    // what the toast must look like.
    expect(toasts.map((t) => t.text)).toEqual(texts);
    expect(stackNames()).toEqual(['ForgetPassword']);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });
});

describe('new password', () => {
  // Opens the screen with a fixed number, as the steps before it would, and skips typing for an
  // empty argument.
  async function confirm(password: string, confirmation: string) {
    renderRoute('NewPasswordScreen', { mobile: '9876543210' });
    await flush();
    if (password) fireEvent.changeText(screen.getByTestId('new-password'), password);
    if (confirmation) fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
  }

  // Covers both fields empty and each one alone, so the check cannot pass by looking at just one
  // of them.
  it.each([
    ['', ''],
    ['new-pass', ''],
    ['', 'new-pass'],
  ])('"%s" and "%s": "Please fill all details"', async (password, confirmation) => {
    const toasts = captureToasts();
    await confirm(password, confirmation);
    expect(toasts).toEqual([{ type: 'plain', text: 'Please fill all details' }]);
    expect(calls('p_forget_password')).toHaveLength(0);
  });

  it('passwords that differ in letter case: the warning notice for 10 seconds', async () => {
    // Records whole toast requests instead of type and text, because the duration is part of what
    // is tested.
    const shown = captureToastRequests();
    await confirm('New-Pass', 'new-pass');
    expect(shown).toEqual([
      {
        kind: 'notice',
        type: 'warning',
        message: 'Your password was not same ! please enter right password.',
        durationMs: 10_000,
      },
    ]);
    // The mismatch is caught on the device, so nothing reaches the server.
    expect(calls('p_forget_password')).toHaveLength(0);
  });

  it('a matching pair is sent with the number and opens a fresh login with nothing to go back to', async () => {
    http.on('p_forget_password', { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Changed' } });
    await confirm('new-pass', 'new-pass');
    // One password is sent, not both: the second entry serves only for the comparison.
    expect(calls('p_forget_password')[0].json).toEqual({ mobile: '9876543210', password: 'new-pass' });
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  // In each row the pair matches, so the request does go out and the failure comes from the server
  // or the connection. A refusal shows the server's own message; the other two fall back to a
  // general one.
  it.each<[string, Scripted, string]>([
    [
      'a refusal',
      { json: { Result: 'false', ResponseMsg: 'This mobile number is not registered' } },
      'This mobile number is not registered',
    ],
    ['status 500', { text: '<h1>500</h1>', status: 500 }, 'Something went wrong'],
    ['a dropped connection', { fail: 'network' }, 'Something went wrong'],
  ])('%s: its toast, idle on this screen', async (_case, answer, text) => {
    http.on('p_forget_password', answer);
    const toasts = captureToasts();
    await confirm('new-pass', 'new-pass');
    expect(toasts).toEqual([{ type: 'tost', text }]);
    expect(stackNames()).toEqual(['NewPasswordScreen']);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });
});
