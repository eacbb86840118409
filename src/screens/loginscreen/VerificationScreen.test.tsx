/*
 * Tests the code entry screen in both of its uses, finishing a registration and resetting a
 * password, along with its two text helpers. Fake timers drive the countdown second by second, and
 * a fake server scripts the resend and registration answers. A typical test opens the route, types
 * a code digit by digit, presses "Continue" and lets promises settle. It then checks the messages,
 * the requests and the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { VerificationParams } from '@/navigation';
import { setPushTagsForTests } from '@/platform/pushtags';
import { RecordingPushTags } from '@/platform/pushtags/recording';
import { type FakeHttp, fakeHttp, type Scripted } from '@/testing/fakehttp';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';
import { maskedMobile, resendText } from './VerificationScreen';

// Both possible destinations render nothing, so arriving there is judged by the stack and the
// route parameters alone.
jest.mock('@/screens/bottombar/BottomBar', () => ({ BottomBar: () => null }));
jest.mock('./NewPasswordScreen', () => ({ NewPasswordScreen: () => null }));

/**
 * categoryIds is already the joined text here, the form in which the category step hands it over.
 */
const registration = {
  otpRequired: true,
  name: 'Mohan Das',
  email: 'mohan@example.com',
  mobile: '9123456780',
  password: 'secret-1',
  dialCode: '+91',
  bio: 'Taps',
  zoneId: '1',
  address: 'MG Road',
  city: 'Bengaluru',
  categoryIds: '2,5',
};
/**
 * The expected code comes in with the route, so no request is needed before a code can be entered.
 */
const forRegistration: VerificationParams = {
  otp: '482913',
  mobile: '9123456780',
  dialCode: '+91',
  reset: false,
  registration,
};
const registered = {
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Registration successful',
  PartnerLogin: { id: '4', name: 'Mohan Das', aprove: '0', category_id: '2,5', zone_id: '1' },
  currency: '₹',
  categories: [],
};

let http: FakeHttp;
// Fake timers have to be in place before the screen mounts, because its countdown starts on mount.
beforeEach(() => {
  jest.useFakeTimers();
  http = fakeHttp();
  setPushTagsForTests(new RecordingPushTags());
});
afterEach(() => jest.useRealTimers());

/**
 * Several promise turns are needed because an action awaits a request that itself awaits; act lets
 * React render what they change.
 */
async function flush() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function open(params: VerificationParams = forRegistration) {
  renderRoute('VerificationScreen', params);
  await flush();
}

/**
 * One character goes into each box, and the labels count from 1: '48291' fills boxes 1 to 5 and
 * leaves the sixth empty.
 */
function enter(code: string) {
  [...code].forEach((digit, box) => {
    fireEvent.changeText(screen.getByLabelText(`Code digit ${box + 1} of 6`), digit);
  });
}
// The login controller loads the dial codes when it is registered; the rest is this screen's.
const calls = () => http.requests.filter((r) => r.endpoint !== 'p_country_code');
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
/**
 * The clock advances one second per act, so the screen renders after every tick just as it would
 * in use.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

describe('masked number and countdown text', () => {
  it.each([
    ['9123456780', '912****780'],
    ['12345', '123****345'],
    ['12', '****'],
  ])('%s is shown as %s', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown);
  });

  // The seconds are written as they are: 9 gives 0:9, not 0:09.
  it('has no leading zero: "Re-send Code in 0:9"', () => {
    expect(resendText(9)).toBe('Re-send Code in 0:9');
    expect(resendText(30)).toBe('Re-send Code in 0:30');
  });
});

describe('verification screen', () => {
  it('shows the masked number, six boxes and the countdown, never the code', async () => {
    await open();
    expect(screen.getByText('V E R I F I C A T I O N')).toBeTruthy();
    expect(screen.getByText('Kelvo Partner')).toBeTruthy();
    expect(screen.getByTestId('otp-sent-to')).toHaveTextContent(
      'We have sent an OTP code to your Mobile number +91 912****780',
    );
    // 3456 are the middle digits that the mask replaces: 912, 3456, 780.
    expect(screen.queryByText(/3456/)).toBeNull();
    expect(screen.getAllByLabelText(/^Code digit \d of 6$/)).toHaveLength(6);
    // These two properties let iOS and Android offer the code from the text message, and they are
    // checked on the first box.
    expect(screen.getByLabelText('Code digit 1 of 6').props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
    });
    expect(screen.queryByText(/482913/)).toBeNull();
    expect(screen.getByText('Re-send Code in 0:30')).toBeTruthy();
  });

  it('counts down to "Re-send Code in 0:9", then offers "Resend Code"', async () => {
    await open();
    // 30 - 21 = 9 seconds remain; the nine ticks after that bring it to 0, where the button takes
    // over.
    await tick(21);
    expect(screen.getByText('Re-send Code in 0:9')).toBeTruthy();
    await tick(9);
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeTruthy();
    // Further ticks must leave the button in place: the countdown stops at 0 and does not run
    // below it.
    await tick(3);
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeTruthy();
  });

  // The first code differs from 482913 in its last digit, the second lacks it. Both simply count
  // as unequal.
  it.each([
    ['a wrong code', '482914'],
    ['an incomplete code', '48291'],
  ])('%s: the error notice for 2 seconds, no request', async (_case, code) => {
    await open();
    const shown = captureToasts();
    enter(code);
    pressContinue();
    await flush();
    expect(shown).toEqual([{ type: 'notice_error', text: 'Invalid OTP! Please Enter Valid OTP' }]);
    // The comparison takes place on the phone, so a wrong code causes no server call.
    expect(calls()).toEqual([]);
  });

  it('the right code registers with everything collected and opens the home shell', async () => {
    http.on('p_reg_user', { json: registered });
    await open();
    enter('482913');
    pressContinue();
    await flush();
    // toEqual compares the whole body, so a missing or additional field fails the test. dialCode
    // is sent as ccode and categoryIds as category_id.
    expect(calls()[0].json).toEqual({
      name: 'Mohan Das',
      mobile: '9123456780',
      email: 'mohan@example.com',
      password: 'secret-1',
      address: 'MG Road',
      city: 'Bengaluru',
      ccode: '+91',
      category_id: '2,5',
      zone_id: '1',
      bio: 'Taps',
    });
    expect(stackNames()).toEqual(['BottomBar']);
    expect(currentRoute()?.params).toEqual({ tab: 0 });
  });

  it('a corrected digit after a complete wrong code counts', async () => {
    http.on('p_reg_user', { json: registered });
    await open();
    // Differs from 482913 in the fourth digit alone, 0 in place of 9.
    enter('482013');
    const third = screen.getByLabelText('Code digit 4 of 6');
    // Replays a correction as a keyboard causes it: the delete key, the emptied box, focus, then
    // the new digit. The screen must use the text after the edit, not the first complete code.
    fireEvent(third, 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent.changeText(third, '');
    fireEvent(third, 'focus');
    fireEvent.changeText(third, '9');
    pressContinue();
    await flush();
    expect(stackNames()).toEqual(['BottomBar']);
  });

  // 'tost' messages come from the registration call, 'snack' ones from this screen. The screen
  // adds its own for a refusal, with "Login failed" when the server gives no reason, and none for
  // a status 500 or a time-out.
  it.each<[string, Scripted, { type: string; text: string }[]]>([
    [
      'a refusal',
      { json: { Result: 'false', ResponseMsg: 'Already registered' } },
      [
        { type: 'tost', text: 'Already registered' },
        { type: 'snack', text: 'Already registered' },
      ],
    ],
    [
      'a refusal without a message',
      { json: { Result: 'false' } },
      [
        { type: 'tost', text: 'Something went wrong' },
        { type: 'snack', text: 'Login failed' },
      ],
    ],
    ['status 500', { text: '<h1>500</h1>', status: 500 }, [{ type: 'tost', text: 'Something went wrong' }]],
    ['a time-out', { fail: 'timeout' }, [{ type: 'tost', text: 'Something went wrong' }]],
  ])('a registration that fails (%s): its messages, idle on this screen', async (_case, answer, messages) => {
    http.on('p_reg_user', answer);
    await open();
    const shown = captureToasts();
    enter('482913');
    pressContinue();
    await flush();
    expect(shown).toEqual(messages);
    expect(stackNames()).toEqual(['VerificationScreen']);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('after a resend only the new code is accepted; the entry survives the resend', async () => {
    http.on('send_otp', { json: { Result: 'true', ResponseMsg: 'sent', otp: '111222' } });
    http.on('p_reg_user', { json: registered });
    await open();
    // The first code is typed before the resend, to see what becomes of an entry already in the
    // boxes.
    enter('482913');
    await tick(30);
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await flush();
    expect(calls().map((r) => [r.endpoint, r.json])).toEqual([['send_otp', { mobile: '9123456780' }]]);
    // The countdown has begun again from 30, so the button is gone until it runs out.
    expect(screen.getByText('Re-send Code in 0:30')).toBeTruthy();
    const shown = captureToasts();
    // Pressed without typing anything new: 482913 is still entered, but 111222 is now expected.
    pressContinue();
    await flush();
    expect(shown).toEqual([{ type: 'notice_error', text: 'Invalid OTP! Please Enter Valid OTP' }]);
    // The whole code goes into the first box, as a paste or autofill would deliver it, and has to
    // be accepted as six digits.
    fireEvent.changeText(screen.getByLabelText('Code digit 1 of 6'), '111222');
    pressContinue();
    await flush();
    expect(stackNames()).toEqual(['BottomBar']);
  });

  // Both cases end alike apart from the message: a resend without success must not invalidate the
  // code the partner already has.
  it.each<[string, Scripted, string]>([
    ['refused', { json: { Result: 'false', ResponseMsg: 'Wait a minute' } }, 'Wait a minute'],
    ['failing', { fail: 'network' }, 'The code was not sent. Try again.'],
  ])('a %s resend: told why ("%s"), the countdown restarts, the old code still counts', async (_case, answer, text) => {
    http.on('send_otp', answer).on('p_reg_user', { json: registered });
    await open();
    await tick(30);
    const shown = captureToasts();
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await flush();
    expect(shown).toEqual([{ type: 'tost', text }]);
    expect(screen.getByText('Re-send Code in 0:30')).toBeTruthy();
    enter('482913');
    pressContinue();
    await flush();
    expect(stackNames()).toEqual(['BottomBar']);
  });

  it('in reset mode the right code opens the new-password screen for the number', async () => {
    // No registration is passed in this mode, so reaching the new screen also shows that the reset
    // path does not need one.
    await open({ otp: '730164', mobile: '9876543210', dialCode: '+91', reset: true });
    enter('730164');
    pressContinue();
    await flush();
    // The new screen is put on top of this one, unlike after a registration, where the stack is
    // replaced.
    expect(stackNames()).toEqual(['VerificationScreen', 'NewPasswordScreen']);
    expect(currentRoute()?.params).toEqual({ mobile: '9876543210' });
    expect(calls()).toEqual([]);
  });
});
