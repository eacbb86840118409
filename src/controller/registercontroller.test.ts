/*
 * Runs the registration, one-time code and new-password controllers against scripted server
 * answers. A test first sets the answer for an endpoint by name, then calls the controller and
 * compares the outcome, the request bodies, the toasts or the stored data. The registration tests
 * go furthest, because a lost answer there can lead on to a number check and a sign-in. Scripts,
 * toast capture and spies have to be in place before the controller is called, since they only see
 * what happens afterwards.
 */
import { setPushTagsForTests } from '@/platform/pushtags';
import { RecordingPushTags } from '@/platform/pushtags/recording';
import { deviceStorage } from '@/platform/storage';
import { FlagKeys, getData, getPrefs, StorageKeys } from '@/service/datastore';
import { session } from '@/service/session';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { ForgetPasswordController } from './forgetpasswordcontroller';
import { OTPController } from './otpcontroller';
import { RegisterAPIController, type RegistrationRequest } from './registercontroller';

/**
 * Some fields go out under other names: dialCode as ccode, categoryIds as category_id, zoneId as
 * zone_id. The mobile and password are used again when a lost answer ends in a sign-in.
 */
const request: RegistrationRequest = {
  address: 'Mahatma Gandhi Road, Bengaluru',
  bio: '',
  categoryIds: '2,5',
  city: 'Bengaluru',
  dialCode: '+91',
  email: 'mohan@example.com',
  name: 'Mohan Das',
  password: 'secret-1',
  mobile: '9000000000',
  zoneId: '1',
};
/**
 * The record as the server words it, ids as text. It is compared whole with what was stored, and
 * its id, category_id and zone_id are the values expected as push tags.
 */
const partner = {
  id: '4',
  name: 'Mohan Das',
  email: 'mohan@example.com',
  mobile: '9000000000',
  aprove: '0',
  category_id: '2,5',
  zone_id: '1',
  credit: '0',
  city: 'Bengaluru',
};
const categories = [{ id: '2', name: 'Electrician' }];
/**
 * Answers both p_reg_user and p_user_login, since the controller decodes the two with the same
 * function.
 */
const registered = {
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Registration successful',
  PartnerLogin: partner,
  currency: '₹',
  categories,
};
/**
 * Fails twice over, by its status and by a body that is not JSON. After p_reg_user it leaves open
 * whether the partner was registered, so the number check follows.
 */
const html500: Scripted = { text: '<!doctype html><h1>Internal Server Error</h1>', status: 500 };

describe('registerAPI', () => {
  let tags: RecordingPushTags;
  beforeEach(async () => {
    // A new recorder for each test, so the empty tags expected after a failure cannot be filled by
    // an earlier sign-in.
    tags = new RecordingPushTags();
    setPushTagsForTests(tags);
    // A partner who logged in before without "Remember Me".
    (await getPrefs()).setBool(FlagKeys.isLoginUser, false);
  });

  it('sends the ten keys, stores the four values and the two flags in order, tags the device', async () => {
    const http = fakeHttp().on('p_reg_user', { json: registered });
    const write = jest.spyOn(deviceStorage, 'write');
    // If the method is already spied on, spyOn hands back the same spy with its old calls.
    // Clearing it makes the list below start with this registration.
    write.mockClear();
    const answer = await new RegisterAPIController().registerAPI(request);
    expect(answer.kind).toBe('ok');
    // The empty bio must be sent as an empty string, not left out.
    expect(http.requests[0].json).toEqual({
      name: 'Mohan Das',
      mobile: '9000000000',
      email: 'mohan@example.com',
      password: 'secret-1',
      address: 'Mahatma Gandhi Road, Bengaluru',
      city: 'Bengaluru',
      ccode: '+91',
      category_id: '2,5',
      zone_id: '1',
      bio: '',
    });
    // Comparing arrays fixes the order and the number of writes: the partner record first, the
    // login flag last. The values are parsed because they are written as JSON text.
    expect(write.mock.calls.map(([key, value]) => [key, JSON.parse(value)])).toEqual([
      ['kv:userLoginData', partner],
      ['kv:Currency', '₹'],
      ['kv:isApprove', '0'],
      ['kv:Categories', categories],
      ['flag:isFirstTimeUser', false],
      ['flag:isLoginUser', true],
    ]);
    // The categories tag is the text of category_id, "2,5", and not the categories list, which
    // here holds only id 2.
    expect(tags.tags).toEqual({ PartnerId: '4', categories: '2,5', zone_id: '1' });
    expect(session.currentPartnerId).toBe('4');
    expect(session.currencySymbol).toBe('₹');
  });

  it('a refusal shows its message, completes with it and stores nothing', async () => {
    // A refusal in readable form is final: registerAPI returns it before the number check, so no
    // other endpoint needs a script.
    fakeHttp().on('p_reg_user', { json: { Result: 'false', ResponseCode: '401', ResponseMsg: 'Already registered' } });
    const toasts = captureToasts();
    const answer = await new RegisterAPIController().registerAPI(request);
    expect(answer).toEqual({ kind: 'refused', message: 'Already registered' });
    expect(toasts).toEqual([{ type: 'tost', text: 'Already registered' }]);
    expect(getData.read(StorageKeys.userLoginData)).toBeNull();
    expect((await getPrefs()).getBool(FlagKeys.isLoginUser)).toBe(false);
  });

  // Only p_reg_user is scripted. Where the outcome is unknown and the number is checked too, these
  // cases count on that check not reporting the number as taken.
  it.each<[string, Scripted]>([
    ['status 500 with HTML', html500],
    ['a body that is not JSON', { text: 'oops', status: 200, contentType: 'text/plain' }],
    ['a dropped connection', { fail: 'network' }],
    ['a "true" answer without the partner record', { json: { ...registered, PartnerLogin: undefined } }],
  ])('%s: "Something went wrong", nothing stored', async (_case, answer) => {
    fakeHttp().on('p_reg_user', answer);
    const toasts = captureToasts();
    expect((await new RegisterAPIController().registerAPI(request)).kind).toBe('failed');
    expect(toasts).toEqual([{ type: 'tost', text: 'Something went wrong' }]);
    expect(getData.read(StorageKeys.userLoginData)).toBeNull();
    expect(tags.tags).toEqual({});
  });

  // Only the texts "true" and "false" count as an answer. The boolean comes back from the call as
  // refused, failureOf turns it into a failure, and the toast then says the answer was unreadable.
  // The number is scripted as free, so a check cannot end in a sign-in.
  it('"Result" as a JSON boolean is a failure the caller cannot take for success', async () => {
    fakeHttp()
      .on('p_reg_user', { json: { ...registered, Result: true } })
      .on('p_mobile_check', {
        json: { Result: 'true', ResponseMsg: 'Mobile number available', otp_auth: 'No' },
      });
    const toasts = captureToasts();
    expect((await new RegisterAPIController().registerAPI(request)).kind).toBe('failed');
    expect(toasts.map((t) => t.text)).toEqual(['The server sent an answer the app cannot read.']);
    expect(getData.read(StorageKeys.userLoginData)).toBeNull();
  });

  describe('an answer lost after the server may have registered the partner', () => {
    // The check's "false" means the number is taken, which after a lost answer is read as a
    // registration that went through. The single p_reg_user in the list of requests shows that it
    // was not sent again.
    it('the number now taken: signs in with what was typed, says so, registers once', async () => {
      const http = fakeHttp()
        .on('p_reg_user', html500)
        .on('p_mobile_check', { json: { Result: 'false', ResponseMsg: 'Already registered', otp_auth: 'No' } })
        .on('p_user_login', { json: registered });
      const toasts = captureToasts();
      const answer = await new RegisterAPIController().registerAPI(request);
      expect(answer.kind).toBe('ok');
      expect(http.requests.map((r) => r.endpoint)).toEqual(['p_reg_user', 'p_mobile_check', 'p_user_login']);
      expect(http.requests[2].json).toEqual({ mobile: '9000000000', password: 'secret-1' });
      expect(toasts.map((t) => t.text)).toEqual(['The answer was lost, but you are registered and signed in.']);
      expect(getData.read(StorageKeys.userLoginData)).toEqual(partner);
      expect((await getPrefs()).getBool(FlagKeys.isLoginUser)).toBe(true);
    });

    // A free number means nothing was registered, and a failed check proves nothing. Both make
    // signInIfRegistered return undefined, so registerAPI goes on to its general toast.
    it.each<[string, Scripted]>([
      ['still free', { json: { Result: 'true', ResponseMsg: 'Mobile number available', otp_auth: 'No' } }],
      ['not checked', { fail: 'network' }],
    ])('the number %s: the failure is told and nothing stored', async (_case, check) => {
      fakeHttp().on('p_reg_user', { fail: 'timeout' }).on('p_mobile_check', check);
      const toasts = captureToasts();
      expect((await new RegisterAPIController().registerAPI(request)).kind).toBe('failed');
      expect(toasts.map((t) => t.text)).toEqual(['Something went wrong']);
      expect(getData.read(StorageKeys.userLoginData)).toBeNull();
    });

    it('taken, but the sign-in fails: told to log in', async () => {
      fakeHttp()
        .on('p_reg_user', { fail: 'network' })
        .on('p_mobile_check', { json: { Result: 'false', ResponseMsg: 'Already registered', otp_auth: 'No' } })
        .on('p_user_login', html500);
      const toasts = captureToasts();
      expect((await new RegisterAPIController().registerAPI(request)).kind).toBe('failed');
      // Just one toast: signInIfRegistered returns its own failure here, and registerAPI passes
      // that on without adding "Something went wrong".
      expect(toasts.map((t) => t.text)).toEqual([
        'You are registered, but could not be signed in. Log in with your number and password.',
      ]);
      expect(getData.read(StorageKeys.userLoginData)).toBeNull();
    });
  });

  it('never logs the password', async () => {
    fakeHttp().on('p_reg_user', html500);
    captureToasts();
    const logged = jest.spyOn(console, 'log');
    await new RegisterAPIController().registerAPI(request);
    // Each call is a list of arguments; flat merges them so that one search covers every logged
    // text.
    expect(logged.mock.calls.flat().join('\n')).not.toContain('secret-1');
  });
});

describe('otpAPI', () => {
  // The server may send the code as text or as a number; 482913 must come out as "482913" either
  // way.
  it.each<[unknown]>([['482913'], [482913]])('hands over the code %p as text', async (otp) => {
    const http = fakeHttp().on('send_otp', { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'sent', otp } });
    const answer = await new OTPController().otpAPI('9000000000');
    expect(answer).toEqual({ kind: 'ok', value: { otp: '482913' } });
    expect(http.requests[0].json).toEqual({ mobile: '9000000000' });
  });

  // The server's own words are shown when a refusal has them. A "true" without a code counts as a
  // failure, because the partner would have nothing to type in.
  it.each<[string, Scripted, string]>([
    ['a refusal', { json: { Result: 'false', ResponseMsg: 'Too many codes' } }, 'Too many codes'],
    ['a refusal without words', { json: { Result: 'false' } }, 'Something went wrong'],
    [
      '"Result" as a JSON boolean',
      { json: { Result: true, otp: '1' } },
      'The server sent an answer the app cannot read.',
    ],
    ['a "true" answer without a code', { json: { Result: 'true', otp: null } }, 'The code was not sent. Try again.'],
    ['status 500', html500, 'The code was not sent. Try again.'],
    ['a time-out', { fail: 'timeout' }, 'The code was not sent. Try again.'],
    ['a body that is not JSON', { text: 'oops', status: 200 }, 'The code was not sent. Try again.'],
  ])('%s: no code, and the partner is told "%s"', async (_case, answer, text) => {
    fakeHttp().on('send_otp', answer);
    const toasts = captureToasts();
    // Refused and failed both pass here; the toast tells the cases apart.
    expect((await new OTPController().otpAPI('1')).kind).not.toBe('ok');
    expect(toasts).toEqual([{ type: 'tost', text }]);
  });

  it('never logs the code', async () => {
    // Uses a successful answer, as only then does the app hold a code that could be logged.
    fakeHttp().on('send_otp', { json: { Result: 'true', ResponseMsg: 'sent', otp: '730164' } });
    const logged = jest.spyOn(console, 'log');
    await new OTPController().otpAPI('1');
    expect(logged.mock.calls.flat().join('\n')).not.toContain('730164');
  });
});

describe('newPasswordAPI', () => {
  it('sends the mobile and the password and completes with the answer', async () => {
    const http = fakeHttp().on('p_forget_password', {
      json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'ok' },
    });
    expect((await new ForgetPasswordController().newPasswordAPI('9876543210', 'n3w')).kind).toBe('ok');
    expect(http.requests[0].json).toEqual({ mobile: '9876543210', password: 'n3w' });
  });

  // The toast text stands before the answer so that the second %s in the title prints it. In the
  // boolean row the server's "odd" must not be shown, since the answer as a whole is not believed.
  it.each<[string, string, Scripted]>([
    [
      'a refusal',
      'This mobile number is not registered',
      { json: { Result: 'false', ResponseMsg: 'This mobile number is not registered' } },
    ],
    [
      '"Result" as a JSON boolean',
      'The server sent an answer the app cannot read.',
      { json: { Result: true, ResponseMsg: 'odd' } },
    ],
    ['status 500', 'Something went wrong', html500],
    ['a dropped connection', 'Something went wrong', { fail: 'network' }],
  ])('%s: toast "%s" and nothing', async (_case, text, answer) => {
    fakeHttp().on('p_forget_password', answer);
    const toasts = captureToasts();
    expect((await new ForgetPasswordController().newPasswordAPI('1', 'x')).kind).not.toBe('ok');
    expect(toasts).toEqual([{ type: 'tost', text }]);
  });
});
