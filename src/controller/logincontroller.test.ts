/*
 * Drives the dial-code load, the mobile check and sign-in with scripted server answers, and checks
 * what the partner is told and what is left behind. A test scripts the endpoint first, then starts
 * capturing toasts or device writes just before the call it is about, so earlier steps do not
 * count. The sign-in group also puts in an in-memory chat store, recording push tags and a fixed
 * push token. Its document write may still be running when `loginAPI` answers, so tests that look
 * at its result or its absence first wait with `settle`.
 */
import { FirebaseAuthService } from '@/controller/partnerdocument';
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { setPushForTests } from '@/platform/push';
import { setPushTagsForTests } from '@/platform/pushtags';
import { RecordingPushTags } from '@/platform/pushtags/recording';
import { deviceStorage } from '@/platform/storage';
import { FlagKeys, getData, getPrefs, StorageKeys } from '@/service/datastore';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { LoginAPIController } from './logincontroller';
import { MobileCheckAPIController } from './mobilecheckcontroller';
import { find } from './registry';

/**
 * An accepted answer with one entry per code given. Ids count up from 1, so a repeated code still
 * comes as two entries with different ids; with no arguments the list is empty but "Result" stays
 * "true".
 */
const codes = (...ccodes: string[]) => ({
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Country Code List Found!',
  CountryCode: ccodes.map((ccode, i) => ({ id: String(i + 1), ccode, status: '1' })),
  CityList: [{ id: '1', cname: 'Bengaluru', status: '1' }],
});

/**
 * Fails on both counts, the status and a body that is not JSON; the groups below share it as the
 * plain server fault.
 */
const html500: Scripted = { text: '<!doctype html><h1>Internal Server Error</h1>', status: 500 };

describe('dial-code load', () => {
  it('keeps the first of each code in answer order and selects the last one', async () => {
    fakeHttp().on('p_country_code', { json: codes('+91', '+1', '+91') });
    const controller = new LoginAPIController();
    await controller.fetchCountryAndCityData();
    expect(controller.dialCodes).toEqual(['+91', '+1']);
    // The last code is taken after repeats are dropped: "+91", "+1", "+91" becomes "+91", "+1", so
    // "+1" is selected. Taking the last entry of the raw answer would give "+91".
    expect(controller.selectedDialCode).toBe('+1');
  });

  it('an empty list leaves no codes and keeps "+91"', async () => {
    fakeHttp().on('p_country_code', { json: codes() });
    const controller = new LoginAPIController();
    await controller.fetchCountryAndCityData();
    expect(controller.dialCodes).toEqual([]);
    expect(controller.selectedDialCode).toBe('+91');
  });

  // Most rows expect two toasts, first the reason and then the general loading text; an answer of
  // the wrong shape gives the general one alone. The refused rows carry "+44", so a list taken
  // over by mistake would show up in the final checks.
  it.each<[string, Scripted, string[]]>([
    ['a status other than 200', html500, ['Something went wrong', 'Something went wrong while loading data.']],
    [
      'a "Result" of "false"',
      { json: { ...codes('+44'), Result: 'false', ResponseMsg: 'No codes today' } },
      ['No codes today', 'Something went wrong while loading data.'],
    ],
    [
      'a "Result" of JSON true',
      { json: { ...codes('+44'), Result: true, ResponseMsg: 'Odd answer' } },
      ['The server sent an answer the app cannot read.', 'Something went wrong while loading data.'],
    ],
    ['a dropped connection', { fail: 'network' }, ['Something went wrong', 'Something went wrong while loading data.']],
    [
      'an answer of the wrong shape',
      { json: { ...codes(), CountryCode: [{ id: 1, ccode: 91, status: '1' }] } },
      ['Something went wrong while loading data.'],
    ],
  ])('%s shows its toasts in order and leaves the lists as they were', async (_name, answer, texts) => {
    // The answers are used in order: "+971" for the first load, the failing one for the second.
    // Without a successful load first, there would be no earlier list whose survival could be
    // checked.
    fakeHttp().on('p_country_code', { json: codes('+971') }, answer);
    const controller = new LoginAPIController();
    await controller.fetchCountryAndCityData();
    const toasts = captureToasts();
    await controller.fetchCountryAndCityData();
    expect(toasts).toEqual(texts.map((text) => ({ type: 'tost', text })));
    expect(controller.dialCodes).toEqual(['+971']);
    expect(controller.selectedDialCode).toBe('+971');
  });

  it('runs once when the controller is first registered', async () => {
    const http = fakeHttp().on('p_country_code', { json: codes('+91') });
    // The first `find` creates and registers the controller, which starts the load; the second
    // gets the registered one back and must not start another.
    find(LoginAPIController);
    find(LoginAPIController);
    // Nobody holds the promise of a load started by registering, so the test gives the event loop
    // one turn before counting.
    await new Promise((resolve) => setImmediate(resolve));
    expect(http.requests.filter((r) => r.endpoint === 'p_country_code')).toHaveLength(1);
  });

  it('loads started together share one request and one failure toast; a later load makes its own', async () => {
    const http = fakeHttp().on('p_country_code', html500, { json: codes('+44') });
    // A function rather than a number, because the count is read twice: after the shared load and
    // after the later one.
    const calls = () => http.requests.filter((r) => r.endpoint === 'p_country_code').length;
    const toasts = captureToasts();
    // What the splash does: registering starts a load, and the splash starts one at once.
    const controller = find(LoginAPIController);
    // Three callers meet here: the load begun by `find`, the controller's own method and the inner
    // country-code call. They must end in one request and one pair of toasts, not three.
    await Promise.all([controller.fetchCountryAndCityData(), controller.countryCodeController.countryCodeAPI()]);
    expect(calls()).toBe(1);
    expect(toasts).toEqual([
      { type: 'tost', text: 'Something went wrong' },
      { type: 'tost', text: 'Something went wrong while loading data.' },
    ]);
    // A login screen opening later loads again, and this time it works.
    await controller.fetchCountryAndCityData();
    // A second request shows that the sharing ends with the load: a finished failure is not handed
    // to later callers.
    expect(calls()).toBe(2);
    expect(controller.dialCodes).toEqual(['+44']);
  });
});

describe('mobile check', () => {
  // "Result" works the other way round from the other endpoints: "false" means the number is
  // already registered and "true" means it is free. Neither is a failure, so neither may raise a
  // toast.
  it.each([
    ['false', 'No', { registered: true, otpRequired: false }],
    ['true', 'No', { registered: false, otpRequired: false }],
    ['true', 'Yes', { registered: false, otpRequired: true }],
  ])('either text of "Result" is an answer ("%s", otp_auth %s)', async (result, otpAuth, expected) => {
    const http = fakeHttp().on('p_mobile_check', {
      json: { Result: result, ResponseCode: '200', ResponseMsg: 'msg', otp_auth: otpAuth },
    });
    const toasts = captureToasts();
    const answer = await new MobileCheckAPIController().mobileCheakAPI('+91', '9876543210');
    expect(answer).toEqual({ kind: 'ok', value: { ...expected, message: 'msg' } });
    expect(toasts).toEqual([]);
    expect(http.requests[0].json).toEqual({ mobile: '9876543210', ccode: '+91' });
  });

  // The message in these answers says the number is available, yet it must not be believed: only
  // the texts "true" and "false" decide. A loose truth test would take `true` and 1 as a free
  // number, and `null` as a registered one.
  it.each([true, 1, null])(
    'a "Result" of %p is neither registered nor free: told it cannot be read',
    async (result) => {
      fakeHttp().on('p_mobile_check', {
        json: { Result: result, ResponseMsg: 'Mobile number available', otp_auth: 'No' },
      });
      const toasts = captureToasts();
      const answer = await new MobileCheckAPIController().mobileCheakAPI('+91', '9876543210');
      expect(answer).toEqual({
        kind: 'failed',
        reason: 'The server sent an answer the app cannot read.',
        unknown: true,
      });
      expect(toasts.map((t) => t.text)).toEqual(['The server sent an answer the app cannot read.']);
    },
  );

  // The 404 row has a body that would mean "registered" under status 200, so it shows that the
  // status is judged before the body.
  it.each<[string, Scripted]>([
    ['status 500 with HTML', html500],
    ['status 404 with JSON', { json: { Result: 'false' }, status: 404 }],
    ['a body that is not JSON', { text: 'oops', status: 200 }],
    ['a time-out', { fail: 'timeout' }],
  ])('%s: toast "Something went wrong" and nothing', async (_name, answer) => {
    fakeHttp().on('p_mobile_check', answer);
    const toasts = captureToasts();
    // Asserts just that the outcome is not `ok`, since the rows fail in different ways; what they
    // share is the toast.
    await expect(new MobileCheckAPIController().mobileCheakAPI('+91', '1')).resolves.not.toMatchObject({ kind: 'ok' });
    expect(toasts).toEqual([{ type: 'tost', text: 'Something went wrong' }]);
  });
});

/**
 * `extra_field` is nothing sign-in needs; it is here to prove that the stored record is the one
 * received, not a copy rebuilt from known fields.
 */
const partner = {
  id: '12',
  name: 'Ravi Kumar',
  email: 'ravi@example.com',
  mobile: '9876543210',
  aprove: '1',
  category_id: '3,5',
  zone_id: '2',
  credit: '500',
  pimg: 'images/partner/12.png',
  extra_field: 'kept',
};
const categories = [{ id: '3', name: 'Plumbing' }];
const loginOk = (record: Record<string, unknown> = partner) => ({
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Login successfully!',
  PartnerLogin: record,
  currency: '₹',
  categories,
});

/** The device writes from now on, in call order. */
function storageWrites() {
  // A spy without a replacement still calls the real method, so values can be read back
  // afterwards. Clearing it drops calls recorded earlier if the method was already being spied on.
  const write = jest.spyOn(deviceStorage, 'write');
  write.mockClear();
  return write;
}

/**
 * `setImmediate` fires after the waiting promise callbacks have run, so each round lets a chain of
 * awaited steps move on. Several rounds are needed because one step may itself wait for another
 * turn.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('loginAPI', () => {
  let chat: MemoryChatStore;
  let tags: RecordingPushTags;
  // New stores for every test: the failure cases below expect no documents and no tags at all,
  // which a leftover from an earlier sign-in would spoil.
  beforeEach(() => {
    chat = new MemoryChatStore();
    setChatStoreForTests(chat);
    tags = new RecordingPushTags();
    setPushTagsForTests(tags);
    setPushForTests({ getToken: async () => 'device-token-xyz' });
  });
  afterEach(() => {
    setChatStoreForTests(undefined);
    setPushForTests(undefined);
  });

  it.each([true, false])(
    'a 200 "true" answer stores the four keys, then the two flags (remember me %p)',
    async (remember) => {
      const http = fakeHttp().on('p_user_login', { json: loginOk() });
      const controller = new LoginAPIController();
      controller.rememberMe = remember;
      const setItem = storageWrites();
      // The password comes first and the number second. Both are strings, so swapping them would
      // compile; the check of the request body below catches it.
      const answer = await controller.loginAPI('partner123', '9876543210');
      expect(answer.kind).toBe('ok');
      expect(http.requests[0].json).toEqual({ mobile: '9876543210', password: 'partner123' });
      // Compares the whole list of calls, so order counts as well as content: the record and its
      // companions are on the device before the flags that describe the sign-in state. "Remember
      // me" changes just the last value, `isLoginUser`.
      expect(setItem.mock.calls.map(([key, value]) => [key, JSON.parse(value)])).toEqual([
        ['kv:userLoginData', partner],
        ['kv:Currency', '₹'],
        ['kv:isApprove', '1'],
        ['kv:Categories', categories],
        ['flag:isFirstTimeUser', false],
        ['flag:isLoginUser', remember],
      ]);
      expect(getData.read(StorageKeys.userLoginData)).toEqual(partner);
      const prefs = await getPrefs();
      expect(prefs.getBool(FlagKeys.isLoginUser)).toBe(remember);
      expect(prefs.getBool(FlagKeys.isFirstTimeUser)).toBe(false);
    },
  );

  it('writes the partner document and tags the device', async () => {
    fakeHttp().on('p_user_login', { json: loginOk() });
    await new LoginAPIController().loginAPI('partner123', '9876543210');
    await settle();
    // The partner's id is both the document's name and its `uid`, and `number` comes from the
    // record's `mobile`.
    expect(chat.docs.get('KelvoPartnerUser/12')).toEqual({
      email: 'ravi@example.com',
      name: 'Ravi Kumar',
      number: '9876543210',
      token: 'device-token-xyz',
      uid: '12',
    });
    // The `categories` tag is the record's `category_id` text as it stands, commas included, not
    // the list of categories sent beside the record.
    expect(tags.tags).toEqual({ PartnerId: '12', categories: '3,5', zone_id: '2' });
  });

  it('a record without categories or zone tags them with empty texts', async () => {
    // The rest pattern leaves the two fields out entirely, so this covers missing fields rather
    // than null ones.
    const { category_id: _c, zone_id: _z, ...bare } = partner;
    fakeHttp().on('p_user_login', { json: loginOk(bare) });
    await new LoginAPIController().loginAPI('partner123', '9876543210');
    expect(tags.tags).toEqual({ PartnerId: '12', categories: '', zone_id: '' });
  });

  it('a failing document write does not fail the login, and the token is not logged', async () => {
    // The token is put into the error's own message on purpose: logging that message as it is
    // would make the check below fail.
    jest.spyOn(chat, 'setDocument').mockRejectedValue(new Error('permission denied for device-token-xyz'));
    fakeHttp().on('p_user_login', { json: loginOk() });
    const logged = jest.spyOn(console, 'log');
    const answer = await new LoginAPIController().loginAPI('partner123', '9876543210');
    await settle();
    expect(answer.kind).toBe('ok');
    const lines = logged.mock.calls.map((args) => args.join(' '));
    expect(lines.some((line) => line.includes('partner document not written'))).toBe(true);
    expect(lines.join('\n')).not.toContain('device-token-xyz');
    expect(lines.join('\n')).not.toContain('partner123');
  });

  it('a document write that failed at login is tried once more when the home shell starts', async () => {
    // Bound before the spy replaces the method. The spy rejects once and then hands over to this
    // real write, so the retry can actually store the document.
    const realSet = chat.setDocument.bind(chat);
    const setDocument = jest
      .spyOn(chat, 'setDocument')
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(realSet);
    fakeHttp().on('p_user_login', { json: loginOk() });
    await new LoginAPIController().loginAPI('partner123', '9876543210');
    await settle();
    expect(chat.docs.get('KelvoPartnerUser/12')).toBeUndefined();
    // `find` returns the registered service, the one sign-in used; a newly built one would know of
    // no failed write to repeat.
    await find(FirebaseAuthService).retryFailedWrite();
    expect(chat.docs.get('KelvoPartnerUser/12')).toMatchObject({ uid: '12', token: 'device-token-xyz' });
    // Nothing is left to retry by now, so the count stays at two: the failed write at login and
    // the one retry.
    await find(FirebaseAuthService).retryFailedWrite();
    expect(setDocument).toHaveBeenCalledTimes(2);
  });

  it('a retry that fails again is only logged and not repeated; a write that succeeded is not repeated', async () => {
    const setDocument = jest.spyOn(chat, 'setDocument').mockRejectedValue(new Error('offline'));
    fakeHttp().on('p_user_login', { json: loginOk() });
    await new LoginAPIController().loginAPI('partner123', '9876543210');
    await find(FirebaseAuthService).retryFailedWrite();
    await find(FirebaseAuthService).retryFailedWrite();
    // Login and the first retry make two calls. The second retry makes none, although the write
    // never succeeded.
    expect(setDocument).toHaveBeenCalledTimes(2);
    setDocument.mockRestore();
    // A new service carries nothing over from the failures above, and the restored method lets its
    // write succeed; the retry after it must then find nothing to do.
    const service = new FirebaseAuthService();
    const written = jest.spyOn(chat, 'setDocument');
    await service.firebaseStoreData('a@b.c', 'A', '1', '12');
    await service.retryFailedWrite();
    expect(written).toHaveBeenCalledTimes(1);
  });

  // Fields sign-in does not read never refuse the partner; the record is stored as received.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"categories" null', { categories: null }, { categories: [] }],
    ['no "currency"', { currency: undefined }, { currency: '' }],
    ['"aprove" as a number', { PartnerLogin: { ...partner, aprove: 1 } }, { isApprove: 1 }],
    ['"zone_id" as a number', { PartnerLogin: { ...partner, zone_id: 3 } }, { zoneTag: '3' }],
    ['"pimg" as 0 and "credit" as a number', { PartnerLogin: { ...partner, pimg: 0, credit: 500 } }, {}],
    ['"category_id" and "bio" null', { PartnerLogin: { ...partner, category_id: null, bio: null } }, {}],
    ['id and mobile as numbers', { PartnerLogin: { ...partner, id: 12, mobile: 9876543210 } }, {}],
    ['an unused nested object', { PartnerLogin: { ...partner, bank: { ifsc: null } }, wallet: [1, 2] }, {}],
    [
      'all of these at once',
      {
        categories: null,
        currency: undefined,
        PartnerLogin: { ...partner, id: 12, aprove: 1, zone_id: 3, pimg: 0, category_id: null },
      },
      { categories: [], currency: '', isApprove: 1, zoneTag: '3' },
    ],
  ])('signs in with %s', async (_name, change, expected) => {
    // The row's change is spread last, so it wins over the normal answer; a `PartnerLogin` in it
    // replaces the whole record.
    fakeHttp().on('p_user_login', { json: { ...loginOk(), ...change } });
    const toasts = captureToasts();
    const answer = await new LoginAPIController().loginAPI('partner123', '9876543210');
    await settle();
    expect(toasts).toEqual([]);
    // The id is text in the answer even where the server sent the number 12, while the stored
    // record below keeps the number.
    expect(answer.kind === 'ok' && answer.value.PartnerLogin.id).toBe('12');
    const record = (change.PartnerLogin as Record<string, unknown> | undefined) ?? partner;
    expect(getData.read(StorageKeys.userLoginData)).toEqual(record);
    // `??` falls back to the normal value when a row names none, but keeps an expected empty list
    // or empty text, which `||` would lose for the text.
    expect(getData.read(StorageKeys.categories)).toEqual(expected.categories ?? categories);
    expect(getData.read(StorageKeys.currency)).toBe(expected.currency ?? '₹');
    expect(getData.read(StorageKeys.isApprove)).toBe(expected.isApprove ?? '1');
    expect(tags.tags.PartnerId).toBe('12');
    if (expected.zoneTag) expect(tags.tags.zone_id).toBe(expected.zoneTag);
    expect(chat.docs.get('KelvoPartnerUser/12')).toMatchObject({ uid: '12', number: '9876543210' });
  });

  // The id is the one field sign-in cannot do without: it names the partner document and the
  // `PartnerId` tag. Numbers are accepted above, but these shapes give no usable id.
  it.each<[string, unknown]>([
    ['no id', { ...partner, id: undefined }],
    ['a null id', { ...partner, id: null }],
    ['an id that is an object', { ...partner, id: { value: 12 } }],
    ['a record that is a list', [partner]],
  ])('refuses a "true" answer whose record has %s', async (_name, record) => {
    fakeHttp().on('p_user_login', { json: { ...loginOk(), PartnerLogin: record } });
    const toasts = captureToasts();
    await expect(new LoginAPIController().loginAPI('partner123', '9876543210')).resolves.not.toMatchObject({
      kind: 'ok',
    });
    expect(toasts).toEqual([{ type: 'tost', text: 'Something went wrong' }]);
    expect(getData.read(StorageKeys.userLoginData)).toBeNull();
  });

  // Just two rows show something other than the general text: a refusal uses the server's words,
  // and a "Result" that is not text is called unreadable. The 500 row with a good body shows that
  // the status alone is enough to refuse.
  it.each<[string, Scripted, string]>([
    [
      'a wrong password',
      { json: { Result: 'false', ResponseCode: '401', ResponseMsg: 'Invalid password' } },
      'Invalid password',
    ],
    [
      '"Result" as JSON true',
      { json: { ...loginOk(), Result: true } },
      'The server sent an answer the app cannot read.',
    ],
    ['status 500 with HTML', html500, 'Something went wrong'],
    ['status 500 with a "true" JSON body', { json: loginOk(), status: 500 }, 'Something went wrong'],
    ['a body that is not JSON', { text: 'not json', status: 200 }, 'Something went wrong'],
    ['a dropped connection', { fail: 'network' }, 'Something went wrong'],
    ['a "true" answer without the record', { json: { ...loginOk(), PartnerLogin: undefined } }, 'Something went wrong'],
  ])('%s: a toast, nothing stored, written or tagged', async (_name, answer, text) => {
    fakeHttp().on('p_user_login', answer);
    const toasts = captureToasts();
    const setItem = storageWrites();
    await expect(new LoginAPIController().loginAPI('wrong', '9876543210')).resolves.not.toMatchObject({ kind: 'ok' });
    // Waits before checking that nothing happened; otherwise a late document write could come
    // after the checks and go unnoticed.
    await settle();
    expect(toasts).toEqual([{ type: 'tost', text }]);
    expect(setItem).not.toHaveBeenCalled();
    expect(getData.read(StorageKeys.userLoginData)).toBeNull();
    expect(chat.docs.size).toBe(0);
    expect(tags.tags).toEqual({});
  });
});
