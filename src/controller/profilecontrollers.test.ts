/*
 * Exercises three account operations, saving the profile, changing the categories and deleting the
 * account, against scripted server answers. The tests separate answers that settle the matter from
 * answers that leave the server's state in doubt. A doubtful profile or category save is sent once
 * more, while a doubtful deletion is followed by a mobile number check instead of a second
 * deletion. Requests, toasts, the loading flag and the stored record are compared afterwards, so
 * the partner's record has to be saved before each test and the answers scripted before the
 * controller is called.
 */
import Fastify from 'fastify';
import { setPickerForTests } from '@/platform/picker';
import { FakePicker } from '@/platform/picker/fake';
import { getData, StorageKeys, save } from '@/service/datastore';
import { session } from '@/service/session';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { type MultipartForm, readForm, registerForms } from '../../sandbox/forms';
import { DeleteAccountController } from './deleteaccountcontroller';
import type { Outcome } from './outcome';
import { find } from './registry';
import { UpdateCategoryController } from './updatecategorycontroller';
import { type ProfileUpdate, UpdateProfileController } from './updateprofilecontroller';

/** The multipart body as it goes on the wire, read back by the sandbox's own reader. */
async function received(body: unknown) {
  // `Response` serialises the form as multipart and picks the boundary. The content type passed to
  // the server below must come from this same object, or the reader could not split the parts.
  const wire = new Response(body as FormData);
  const bytes = Buffer.from(await wire.arrayBuffer());
  const server = Fastify();
  registerForms(server);
  let form: MultipartForm | undefined;
  // The handler hands the parsed form out through the outer variable, so the HTTP reply itself can
  // stay empty.
  server.post('/form', async (request) => {
    form = await readForm(request);
    return {};
  });
  // `inject` runs the request through Fastify without opening a port, so tests need no free port
  // and no network.
  await server.inject({
    method: 'POST',
    url: '/form',
    payload: bytes,
    headers: { 'content-type': wire.headers.get('content-type') ?? '' },
  });
  await server.close();
  // An error inside the handler becomes an error reply and does not reject `inject`. Without this
  // check a form that failed to parse would reach the assertions as undefined.
  if (!form) throw new Error('form not read');
  return form;
}

/**
 * The record as stored before a call. Tests that expect no change compare the store with this
 * whole object, so scripted successes have to differ from it in some field.
 */
const record = { id: '1', name: 'Ravi', aprove: '1', category_id: '1,2', zone_id: '1', pimg: 'old.png' };
/**
 * An update without a picture: `size` "0" goes with an empty `picturePath`. Picture tests override
 * both together, with "1" and a path.
 */
const update: ProfileUpdate = {
  address: 'MG Road',
  bio: 'Plumber',
  picturePath: '',
  name: 'Ravi K',
  password: '',
  size: '0',
  uid: '1',
};

let picker: FakePicker;
beforeEach(async () => {
  picker = new FakePicker();
  setPickerForTests(picker);
  // Awaited so that the old record is in the store before the controller runs; otherwise a late
  // save could overwrite what the test is about to check.
  await save(StorageKeys.userLoginData, record);
});
// Takes the fake picker out again, so its files and unreadable paths do not carry over into later
// tests.
afterEach(() => setPickerForTests(undefined));

describe('updateProfileApi', () => {
  it('without a picture: the six fields in order, "size" "0", no file part and no headers of its own', async () => {
    const http = fakeHttp().on('p_profile', {
      json: { Result: 'true', ResponseMsg: 'ok', PartnerLogin: { ...record, name: 'Ravi K' } },
    });
    const shown = captureToasts();
    const outcome = await find(UpdateProfileController).updateProfileApi(update);
    // A multipart content type has to name the boundary, which is known only once the body is
    // serialised. A header set by the controller would lack it, so none may be passed.
    expect(http.requests[0].headers).toBeUndefined();
    const form = await received(http.requests[0].body);
    // Comparing entries as an array checks the field order too; `toEqual` on the object itself
    // would accept any order.
    expect(Object.entries(form.fields)).toEqual([
      ['uid', '1'],
      ['name', 'Ravi K'],
      ['password', ''],
      ['address', 'MG Road'],
      ['bio', 'Plumber'],
      ['size', '0'],
    ]);
    expect(form.files).toEqual({});
    expect(outcome.kind).toBe('ok');
    expect(shown).toEqual([{ type: 'tost', text: 'ok' }]);
    // The stored record is the one from the answer's "PartnerLogin", not the submitted form:
    // address and bio were sent but do not appear in it.
    expect(getData.read(StorageKeys.userLoginData)).toEqual({ ...record, name: 'Ravi K' });
    expect(session.currentPartnerId).toBe('1');
  });

  it('with a picture: "size" "1" and the file part "image0" with the bytes unchanged', async () => {
    const http = fakeHttp().on('p_profile', { json: { Result: 'true', PartnerLogin: record } });
    const path = 'file:///data/cache/ImagePicker/IMG_0042.jpg';
    // Every byte value, line breaks and a boundary-like run included.
    const bytes = new Uint8Array([...Array.from({ length: 256 }, (_, i) => i), ...Buffer.from('\r\n--boundary\r\n')]);
    // The fake serves these 270 bytes (256 values plus a 14-byte tail) for exactly this path, so
    // `picturePath` must match the key.
    picker.files.set(path, bytes);
    await find(UpdateProfileController).updateProfileApi({ ...update, size: '1', picturePath: path });
    const form = await received(http.requests[0].body);
    expect(Object.keys(form.fields)).toEqual(['uid', 'name', 'password', 'address', 'bio', 'size']);
    expect(form.fields.size).toBe('1');
    expect(Object.keys(form.files)).toEqual(['image0']);
    expect(form.files.image0.filename).toBe('IMG_0042.jpg');
    expect(form.files.image0.contentType).toBe('application/octet-stream');
    // Compared byte by byte: decoding as text would damage values above 127, and a careless
    // splitter would cut the file at the line breaks.
    expect(form.files.image0.data.equals(Buffer.from(bytes))).toBe(true);
  });

  const saved = {
    json: { Result: 'true', ResponseMsg: 'Profile updated', PartnerLogin: { ...record, name: 'Ravi K' } },
  };

  // These answers leave no doubt that the form was not saved, so a second sending would be
  // pointless. Status 422 counts as failed although its body says "Result" "false", and the toast
  // ends after "Failed: ".
  it.each<[string, Scripted, Outcome<unknown>['kind'], string]>([
    ['"Result" "false"', { json: { Result: 'false', ResponseMsg: 'Name too short' } }, 'refused', 'Name too short'],
    ['"Result" "false" without a message', { json: { Result: 'false' } }, 'refused', 'Unknown error occurred'],
    ['status 422 with JSON', { json: { Result: 'false' }, status: 422 }, 'failed', 'Failed: '],
  ])('%s: sent once, told, the record kept', async (_name, answer, kind, message) => {
    // A success is queued behind the tested answer. If the controller wrongly sent again, it would
    // be accepted, and the request count, the toast and the stored record would all show it.
    const http = fakeHttp().on('p_profile', answer, saved);
    const shown = captureToasts();
    const controller = find(UpdateProfileController);
    const outcome = await controller.updateProfileApi(update);
    expect(outcome.kind).toBe(kind);
    expect(http.requests).toHaveLength(1);
    expect(shown).toEqual([{ type: 'tost', text: message }]);
    expect(controller.isLoading).toBe(false);
    expect(getData.read(StorageKeys.userLoginData)).toEqual(record);
  });

  // Answers lost after the server may have saved the form: the same form goes once more.
  const lost: Array<[string, Scripted]> = [
    ['"Result" as JSON true', { json: { Result: true, ResponseMsg: 'Saved' } }],
    ['status 500 with HTML', { text: '<html>oops</html>', status: 500 }],
    ['a body that is not JSON', { text: 'oops', status: 200 }],
    ['a time-out', { fail: 'timeout' }],
    ['a dropped connection', { fail: 'network' }],
  ];
  // Each row gives a label, the second reply, the expected kind, the toast, and whether the new
  // record is stored. The second reply alone decides the result; the first failure is never
  // reported to the partner.
  const secondAnswers: Array<[string, Scripted, Outcome<unknown>['kind'], string, boolean]> = [
    ['saved', saved, 'ok', 'The answer was lost, but your profile is saved.', true],
    ['refused', { json: { Result: 'false', ResponseMsg: 'Name too short' } }, 'refused', 'Name too short', false],
    ['lost again', { fail: 'timeout' }, 'failed', 'Error: no answer in time', false],
  ];
  // Pairs every lost answer with every second answer: 5 × 3 = 15 cases. `as const` keeps each row
  // a tuple, so the callback's parameters keep their own types.
  it.each(
    lost.flatMap(([first, answer]) =>
      secondAnswers.map(([second, reply, ...rest]) => [first, second, answer, reply, ...rest] as const),
    ),
  )(
    '%s, then %s: sent twice, the same form, told once',
    async (_first, _second, firstAnswer, secondAnswer, kind, message, stored) => {
      // The third answer is there to expose a third sending: after "lost again" it would turn the
      // expected failure into a success.
      const http = fakeHttp().on('p_profile', firstAnswer, secondAnswer, saved);
      const shown = captureToasts();
      const controller = find(UpdateProfileController);
      const outcome = await controller.updateProfileApi(update);
      expect(outcome.kind).toBe(kind);
      expect(http.requests).toHaveLength(2);
      // Both bodies are parsed before comparing, since the boundary is transport detail and need
      // not be the same in the two sendings.
      const [one, two] = await Promise.all(http.requests.map((r) => received(r.body)));
      expect(two.fields).toEqual(one.fields);
      expect(shown).toEqual([{ type: 'tost', text: message }]);
      expect(controller.isLoading).toBe(false);
      expect(getData.read(StorageKeys.userLoginData)).toEqual(stored ? { ...record, name: 'Ravi K' } : record);
    },
  );

  it('the loading flag is on while the form is out, also across the second sending', async () => {
    const http = fakeHttp();
    // Two held answers let the test stop between the sendings and look at the flag, which
    // immediate answers would not allow.
    const first = http.hold('p_profile');
    const second = http.hold('p_profile');
    const controller = find(UpdateProfileController);
    expect(controller.isLoading).toBe(false);
    // Not awaited here: the promise cannot settle until both held answers are released further
    // down.
    const done = controller.updateProfileApi(update);
    await Promise.resolve();
    expect(controller.isLoading).toBe(true);
    first.release({ fail: 'network' });
    // A timer turn runs after the pending promise callbacks, so the first failure has been handled
    // by now. The flag must still be on, because the second form is waiting for its answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.isLoading).toBe(true);
    second.release(saved);
    expect((await done).kind).toBe('ok');
    expect(controller.isLoading).toBe(false);
  });

  it('a picture whose answer was lost goes again, with the same bytes', async () => {
    const http = fakeHttp().on('p_profile', { fail: 'network' }, saved);
    const path = 'file:///data/cache/ImagePicker/IMG_0043.jpg';
    picker.files.set(path, new Uint8Array([1, 2, 3, 255]));
    await find(UpdateProfileController).updateProfileApi({ ...update, size: '1', picturePath: path });
    const forms = await Promise.all(http.requests.map((r) => received(r.body)));
    // Spreading each buffer gives plain number arrays to compare. The 255 matters because that
    // byte cannot occur in UTF-8 text and would not survive a conversion to a string.
    expect(forms.map((f) => [...f.files.image0.data])).toEqual([
      [1, 2, 3, 255],
      [1, 2, 3, 255],
    ]);
  });

  it('a picture that cannot be read: "Error: " and nothing sent', async () => {
    const http = fakeHttp().on('p_profile', { json: { Result: 'true', PartnerLogin: record } });
    picker.unreadable.add('file:///gone.png');
    const shown = captureToasts();
    const outcome = await find(UpdateProfileController).updateProfileApi({
      ...update,
      size: '1',
      picturePath: 'file:///gone.png',
    });
    // `unknown` is false because the reading failed before anything was sent, so the server cannot
    // have changed the profile.
    expect(outcome).toEqual({ kind: 'failed', reason: 'Error: gone.png cannot be read', unknown: false });
    expect(http.requests).toHaveLength(0);
    expect(shown.map((s) => s.text)).toEqual(['Error: gone.png cannot be read']);
  });
});

describe('updateCategoryAPI', () => {
  it('stores the record, its approval and the categories, in that order', async () => {
    // The answer differs from the stored record in both categories ("2,3" against "1,2") and
    // approval ("0" against "1"), so the assertions below pass only if the new values were
    // written.
    const http = fakeHttp().on('update_category', {
      json: {
        Result: 'true',
        PartnerLogin: { ...record, category_id: '2,3', aprove: '0' },
        categories: [{ id: '2', name: 'Electrician' }],
      },
    });
    const shown = captureToasts();
    const outcome = await find(UpdateCategoryController).updateCategoryAPI('2,3', '1');
    expect(Object.entries(http.requests[0].json as object)).toEqual([
      ['uid', '1'],
      ['category_id', '2,3'],
    ]);
    expect(outcome.kind).toBe('ok');
    // The answer carries no "ResponseMsg", so this sentence has to come from the app.
    expect(shown).toEqual([{ type: 'tost', text: 'Your categories were saved.' }]);
    expect(getData.read(StorageKeys.userLoginData)).toMatchObject({ category_id: '2,3' });
    expect(getData.read(StorageKeys.isApprove)).toBe('0');
    expect(getData.read(StorageKeys.categories)).toEqual([{ id: '2', name: 'Electrician' }]);
  });

  // Shared by two cases where the change certainly did not happen: a refusal without a message of
  // its own and a 404.
  const notChanged = 'Your categories were not changed. Try again.';
  // A scripted success, unlike the profile tests, where `stored` is a boolean. Its `category_id`
  // "3" differs from the record's "1,2", so an unwanted write would be noticed.
  const stored = { json: { Result: 'true', PartnerLogin: { ...record, category_id: '3' }, categories: [] } };

  it.each<[string, Scripted, Outcome<unknown>['kind'], string]>([
    ['"Result" "false"', { json: { Result: 'false', ResponseMsg: 'No' } }, 'refused', 'No'],
    ['"Result" "false" without a message', { json: { Result: 'false' } }, 'refused', notChanged],
    ['status 404 with HTML', { text: '<html/>', status: 404 }, 'failed', notChanged],
  ])('%s: sent once, nothing stored, told why', async (_name, answer, kind, text) => {
    const http = fakeHttp().on('update_category', answer, stored);
    const shown = captureToasts();
    const controller = find(UpdateCategoryController);
    expect((await controller.updateCategoryAPI('3', '1')).kind).toBe(kind);
    expect(http.requests).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
    expect(shown).toEqual([{ type: 'tost', text }]);
    expect(getData.read(StorageKeys.userLoginData)).toEqual(record);
  });

  // Never "not changed" while the server may hold the new choice: the same choice goes once more.
  const lost: Array<[string, Scripted]> = [
    ['"Result" as a JSON boolean', { json: { Result: true, ResponseMsg: 'Done' } }],
    ['status 500', { text: '<html/>', status: 500 }],
    ['a body that is not JSON', { text: 'oops', status: 200 }],
    ['a time-out', { fail: 'timeout' }],
    ['a dropped connection', { fail: 'network' }],
  ];
  // The last row pins down which failure is told: the text names error 502 from the second answer,
  // even when the first was a time-out or a 500. It says "may not" because after two lost answers
  // the outcome is still open.
  const secondAnswers: Array<[string, Scripted, Outcome<unknown>['kind'], string, boolean]> = [
    ['saved', stored, 'ok', 'The answer was lost, but your categories are saved.', true],
    ['refused', { json: { Result: 'false', ResponseMsg: 'No' } }, 'refused', 'No', false],
    [
      'lost again',
      { text: '<html/>', status: 502 },
      'failed',
      'The server had a problem (error 502). Your categories may not have been changed. Try again.',
      false,
    ],
  ];
  it.each(
    lost.flatMap(([first, answer]) =>
      secondAnswers.map(([second, reply, ...rest]) => [first, second, answer, reply, ...rest] as const),
    ),
  )(
    '%s, then %s: the same choice twice, told once',
    async (_first, _second, firstAnswer, secondAnswer, kind, text, saved) => {
      const http = fakeHttp().on('update_category', firstAnswer, secondAnswer, stored);
      const shown = captureToasts();
      const controller = find(UpdateCategoryController);
      expect((await controller.updateCategoryAPI('3', '1')).kind).toBe(kind);
      // Comparing the whole list checks number and content at once: a third request or a changed
      // choice would fail here, although a third answer is ready.
      expect(http.requests.map((r) => r.json)).toEqual([
        { uid: '1', category_id: '3' },
        { uid: '1', category_id: '3' },
      ]);
      expect(controller.isLoading).toBe(false);
      expect(shown).toEqual([{ type: 'tost', text }]);
      expect(getData.read(StorageKeys.userLoginData)).toEqual(saved ? { ...record, category_id: '3' } : record);
    },
  );
});

describe('deleteAccountAPI', () => {
  // Runs after the outer `beforeEach` and replaces its record. The mobile check needs `mobile` and
  // `ccode`, which the shared record lacks.
  beforeEach(() => save(StorageKeys.userLoginData, { ...record, mobile: '9876543210', ccode: '+91' }));

  // One toast for each outcome, whoever asked: the page adds none.
  it.each<[string, Scripted, Outcome<unknown>['kind'], Array<{ type: string; text: string }>]>([
    ['accepted', { json: { Result: 'true', ResponseMsg: 'Deleted' } }, 'ok', [{ type: 'plain', text: 'Deleted' }]],
    [
      'refused',
      { json: { Result: 'false', ResponseMsg: 'Orders open' } },
      'refused',
      [{ type: 'tost', text: 'Orders open' }],
    ],
    ['status 404', { text: '<html/>', status: 404 }, 'failed', [{ type: 'tost', text: 'Something went wrong!' }]],
  ])('%s: one request, one toast', async (_name, answer, kind, toasts) => {
    // The mobile check is scripted although it must not be called: a settled answer, 404 included,
    // needs no check. A stray one would appear in the request list below.
    const http = fakeHttp()
      .on('acc_delete', answer)
      .on('p_mobile_check', { json: { Result: 'false' } });
    const shown = captureToasts();
    expect((await find(DeleteAccountController).deleteAccountAPI('1')).kind).toBe(kind);
    expect(http.requests.map((r) => [r.endpoint, r.json])).toEqual([['acc_delete', { uid: '1' }]]);
    expect(shown).toEqual(toasts);
  });

  // The server may have deleted it: the mobile check says whether the number is still registered.
  const lost: Array<[string, Scripted]> = [
    ['status 500', { text: '<html/>', status: 500 }],
    ['a dropped connection', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
    ['a body that is not JSON', { text: 'oops', status: 200 }],
    ['"Result" as a JSON boolean', { json: { Result: true, ResponseMsg: 'Account deleted successfully' } }],
  ];
  // The meaning of "Result" turns round here: "true" says the number is free, so the account is
  // gone and the deletion counts as ok, while "false" says it is still registered, so the deletion
  // failed. If the check is lost as well, the toast admits that the result is not known.
  const checks: Array<[string, Scripted, Outcome<unknown>['kind'], { type: string; text: string }]> = [
    [
      'the number is free',
      { json: { Result: 'true', ResponseMsg: 'This mobile number is not registered yet' } },
      'ok',
      { type: 'plain', text: 'The answer was lost, but your account is deleted.' },
    ],
    [
      'the number is registered',
      { json: { Result: 'false', ResponseMsg: 'This mobile number is already registered' } },
      'failed',
      { type: 'tost', text: 'Your account was not deleted. Try again.' },
    ],
    [
      'the check fails too',
      { fail: 'network' },
      'failed',
      { type: 'tost', text: 'Something went wrong! We could not tell whether your account was deleted.' },
    ],
  ];
  it.each(
    lost.flatMap(([first, answer]) =>
      checks.map(([check, reply, ...rest]) => [first, check, answer, reply, ...rest] as const),
    ),
  )('%s, then %s: deleted once, checked once, told once', async (_first, _check, answer, reply, kind, toast) => {
    const http = fakeHttp().on('acc_delete', answer).on('p_mobile_check', reply);
    const shown = captureToasts();
    expect((await find(DeleteAccountController).deleteAccountAPI('1')).kind).toBe(kind);
    // The exact list proves that the deletion is not sent a second time and that the check comes
    // after it, with the number and country code from the stored record.
    expect(http.requests.map((r) => [r.endpoint, r.json])).toEqual([
      ['acc_delete', { uid: '1' }],
      ['p_mobile_check', { mobile: '9876543210', ccode: '+91' }],
    ]);
    // One toast stands for both requests. The server's own texts are not shown, not even "Account
    // deleted successfully" from the answer whose "Result" is a JSON boolean.
    expect(shown).toEqual([toast]);
  });
});
