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
const registered = {
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Registration successful',
  PartnerLogin: partner,
  currency: '₹',
  categories,
};
const html500: Scripted = { text: '<!doctype html><h1>Internal Server Error</h1>', status: 500 };

describe('registerAPI', () => {
  let tags: RecordingPushTags;
  beforeEach(async () => {
    tags = new RecordingPushTags();
    setPushTagsForTests(tags);
    // A partner who logged in before without "Remember Me".
    (await getPrefs()).setBool(FlagKeys.isLoginUser, false);
  });

  it('sends the ten keys, stores the four values and the two flags in order, tags the device', async () => {
    const http = fakeHttp().on('p_reg_user', { json: registered });
    const write = jest.spyOn(deviceStorage, 'write');
    write.mockClear();
    const answer = await new RegisterAPIController().registerAPI(request);
    expect(answer?.Result).toBe('true');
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
    expect(write.mock.calls.map(([key, value]) => [key, JSON.parse(value)])).toEqual([
      ['kv:userLoginData', partner],
      ['kv:Currency', '₹'],
      ['kv:isApprove', '0'],
      ['kv:Categories', categories],
      ['flag:isFirstTimeUser', false],
      ['flag:isLoginUser', true],
    ]);
    expect(tags.tags).toEqual({ PartnerId: '4', categories: '2,5', zone_id: '1' });
    expect(session.currentPartnerId).toBe('4');
    expect(session.currencySymbol).toBe('₹');
  });

  it('a refusal shows its message, completes with its envelope and stores nothing', async () => {
    fakeHttp().on('p_reg_user', { json: { Result: 'false', ResponseCode: '401', ResponseMsg: 'Already registered' } });
    const toasts = captureToasts();
    const answer = await new RegisterAPIController().registerAPI(request);
    expect(answer).toEqual({ Result: 'false', ResponseMsg: 'Already registered' });
    expect(toasts).toEqual([{ type: 'tost', text: 'Already registered' }]);
    expect(getData.read(StorageKeys.userLoginData)).toBeNull();
    expect((await getPrefs()).getBool(FlagKeys.isLoginUser)).toBe(false);
  });

  it.each<[string, Scripted]>([
    ['status 500 with HTML', html500],
    ['a body that is not JSON', { text: 'oops', status: 200, contentType: 'text/plain' }],
    ['a dropped connection', { fail: 'network' }],
    ['a "true" answer without the partner record', { json: { ...registered, PartnerLogin: undefined } }],
  ])('%s: "Something went wrong", nothing stored', async (_case, answer) => {
    fakeHttp().on('p_reg_user', answer);
    const toasts = captureToasts();
    expect(await new RegisterAPIController().registerAPI(request)).toBeUndefined();
    expect(toasts).toEqual([{ type: 'tost', text: 'Something went wrong' }]);
    expect(getData.read(StorageKeys.userLoginData)).toBeNull();
    expect(tags.tags).toEqual({});
  });

  it('"Result" as a JSON boolean is a refusal the caller cannot take for success', async () => {
    fakeHttp().on('p_reg_user', { json: { ...registered, Result: true } });
    captureToasts();
    expect((await new RegisterAPIController().registerAPI(request))?.Result).not.toBe('true');
    expect(getData.read(StorageKeys.userLoginData)).toBeNull();
  });

  it('never logs the password', async () => {
    fakeHttp().on('p_reg_user', html500);
    captureToasts();
    const logged = jest.spyOn(console, 'log');
    await new RegisterAPIController().registerAPI(request);
    expect(logged.mock.calls.flat().join('\n')).not.toContain('secret-1');
  });
});

describe('otpAPI', () => {
  it.each<[unknown, string | undefined]>([
    ['482913', '482913'],
    [482913, '482913'],
    [null, undefined],
  ])('hands over the code %p as text', async (otp, text) => {
    const http = fakeHttp().on('send_otp', { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'sent', otp } });
    const answer = await new OTPController().otpAPI('9000000000');
    expect(answer?.otp).toBe(text);
    expect(http.requests[0].json).toEqual({ mobile: '9000000000' });
  });

  it('completes with a refused answer too, without a message', async () => {
    fakeHttp().on('send_otp', { json: { Result: 'false', ResponseMsg: 'Too many codes' } });
    const toasts = captureToasts();
    expect(await new OTPController().otpAPI('1')).toMatchObject({ Result: 'false', ResponseMsg: 'Too many codes' });
    expect(toasts).toEqual([]);
  });

  it.each<[string, Scripted]>([
    ['status 500', html500],
    ['a time-out', { fail: 'timeout' }],
    ['a body that is not JSON', { text: 'oops', status: 200 }],
  ])('%s: nothing, and the partner is told', async (_case, answer) => {
    fakeHttp().on('send_otp', answer);
    const toasts = captureToasts();
    expect(await new OTPController().otpAPI('1')).toBeUndefined();
    expect(toasts).toEqual([{ type: 'tost', text: 'The code was not sent. Try again.' }]);
  });

  it('never logs the code', async () => {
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
    expect((await new ForgetPasswordController().newPasswordAPI('9876543210', 'n3w'))?.Result).toBe('true');
    expect(http.requests[0].json).toEqual({ mobile: '9876543210', password: 'n3w' });
  });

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
    expect(await new ForgetPasswordController().newPasswordAPI('1', 'x')).toBeUndefined();
    expect(toasts).toEqual([{ type: 'tost', text }]);
  });
});
