import Fastify from 'fastify';
import { setPickerForTests } from '@/platform/picker';
import { FakePicker } from '@/platform/picker/fake';
import { getData, StorageKeys, save } from '@/service/datastore';
import { session } from '@/service/session';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { type MultipartForm, readForm, registerForms } from '../../sandbox/forms';
import { DeleteAccountController } from './deleteaccountcontroller';
import { find } from './registry';
import { UpdateCategoryController } from './updatecategorycontroller';
import { type ProfileUpdate, UpdateProfileController } from './updateprofilecontroller';

/** The multipart body as it goes on the wire, read back by the sandbox's own reader. */
async function received(body: unknown) {
  const wire = new Response(body as FormData);
  const bytes = Buffer.from(await wire.arrayBuffer());
  const server = Fastify();
  registerForms(server);
  let form: MultipartForm | undefined;
  server.post('/form', async (request) => {
    form = await readForm(request);
    return {};
  });
  await server.inject({
    method: 'POST',
    url: '/form',
    payload: bytes,
    headers: { 'content-type': wire.headers.get('content-type') ?? '' },
  });
  await server.close();
  if (!form) throw new Error('form not read');
  return form;
}

const record = { id: '1', name: 'Ravi', aprove: '1', category_id: '1,2', zone_id: '1', pimg: 'old.png' };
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
  await save(StorageKeys.userLoginData, record);
});
afterEach(() => setPickerForTests(undefined));

describe('updateProfileApi', () => {
  it('without a picture: the six fields in order, "size" "0", no file part and no headers of its own', async () => {
    const http = fakeHttp().on('p_profile', {
      json: { Result: 'true', ResponseMsg: 'ok', PartnerLogin: { ...record, name: 'Ravi K' } },
    });
    const answer = await find(UpdateProfileController).updateProfileApi(update);
    expect(http.requests[0].headers).toBeUndefined();
    const form = await received(http.requests[0].body);
    expect(Object.entries(form.fields)).toEqual([
      ['uid', '1'],
      ['name', 'Ravi K'],
      ['password', ''],
      ['address', 'MG Road'],
      ['bio', 'Plumber'],
      ['size', '0'],
    ]);
    expect(form.files).toEqual({});
    expect(answer?.Result).toBe('true');
    expect(getData.read(StorageKeys.userLoginData)).toEqual({ ...record, name: 'Ravi K' });
    expect(session.currentPartnerId).toBe('1');
  });

  it('with a picture: "size" "1" and the file part "image0" with the bytes unchanged', async () => {
    const http = fakeHttp().on('p_profile', { json: { Result: 'true', PartnerLogin: record } });
    const path = 'file:///data/cache/ImagePicker/IMG_0042.jpg';
    // Every byte value, line breaks and a boundary-like run included.
    const bytes = new Uint8Array([...Array.from({ length: 256 }, (_, i) => i), ...Buffer.from('\r\n--boundary\r\n')]);
    picker.files.set(path, bytes);
    await find(UpdateProfileController).updateProfileApi({ ...update, size: '1', picturePath: path });
    const form = await received(http.requests[0].body);
    expect(Object.keys(form.fields)).toEqual(['uid', 'name', 'password', 'address', 'bio', 'size']);
    expect(form.fields.size).toBe('1');
    expect(Object.keys(form.files)).toEqual(['image0']);
    expect(form.files.image0.filename).toBe('IMG_0042.jpg');
    expect(form.files.image0.contentType).toBe('application/octet-stream');
    expect(form.files.image0.data.equals(Buffer.from(bytes))).toBe(true);
  });

  it.each<[string, Scripted, string, boolean]>([
    ['"Result" "false"', { json: { Result: 'false', ResponseMsg: 'Name too short' } }, 'Name too short', true],
    ['"Result" "false" without a message', { json: { Result: 'false' } }, 'Unknown error occurred', true],
    [
      '"Result" as JSON true',
      { json: { Result: true, ResponseMsg: 'Saved' } },
      'The server sent an answer the app cannot read.',
      true,
    ],
    ['status 422 with JSON', { json: { Result: 'false' }, status: 422 }, 'Failed: ', false],
    [
      'status 500 with HTML',
      { text: '<html>oops</html>', status: 500 },
      'Error: the server answered status 500 without JSON',
      false,
    ],
    ['a body that is not JSON', { text: 'oops', status: 200 }, 'Error: the answer is not JSON', false],
    ['a time-out', { fail: 'timeout' }, 'Error: no answer in time', false],
    ['a dropped connection', { fail: 'network' }, 'Error: connection refused', false],
  ])('%s: %p, the record kept', async (_name, answer, message, completes) => {
    fakeHttp().on('p_profile', answer);
    const shown = captureToasts();
    const controller = find(UpdateProfileController);
    const result = await controller.updateProfileApi(update);
    expect(result !== undefined).toBe(completes);
    expect(shown.map((s) => [s.type, s.text])).toEqual([['tost', message]]);
    expect(controller.isLoading).toBe(false);
    expect(getData.read(StorageKeys.userLoginData)).toEqual(record);
  });

  it('a picture that cannot be read: "Error: " and nothing sent', async () => {
    const http = fakeHttp().on('p_profile', { json: { Result: 'true', PartnerLogin: record } });
    picker.unreadable.add('file:///gone.png');
    const shown = captureToasts();
    const result = await find(UpdateProfileController).updateProfileApi({
      ...update,
      size: '1',
      picturePath: 'file:///gone.png',
    });
    expect(result).toBeUndefined();
    expect(http.requests).toHaveLength(0);
    expect(shown.map((s) => s.text)).toEqual(['Error: gone.png cannot be read']);
  });
});

describe('updateCategoryAPI', () => {
  it('stores the record, its approval and the categories, in that order', async () => {
    const http = fakeHttp().on('update_category', {
      json: {
        Result: 'true',
        PartnerLogin: { ...record, category_id: '2,3', aprove: '0' },
        categories: [{ id: '2', name: 'Electrician' }],
      },
    });
    const answer = await find(UpdateCategoryController).updateCategoryAPI('2,3', '1');
    expect(Object.entries(http.requests[0].json as object)).toEqual([
      ['uid', '1'],
      ['category_id', '2,3'],
    ]);
    expect(answer?.Result).toBe('true');
    expect(getData.read(StorageKeys.userLoginData)).toMatchObject({ category_id: '2,3' });
    expect(getData.read(StorageKeys.isApprove)).toBe('0');
    expect(getData.read(StorageKeys.categories)).toEqual([{ id: '2', name: 'Electrician' }]);
  });

  const notChanged = 'Your categories were not changed. Try again.';
  it.each<[string, Scripted, boolean, string]>([
    ['"Result" "false"', { json: { Result: 'false', ResponseMsg: 'No' } }, true, 'No'],
    [
      '"Result" as a JSON boolean',
      { json: { Result: true, ResponseMsg: 'Done' } },
      true,
      'The server sent an answer the app cannot read.',
    ],
    ['status 500', { text: '<html/>', status: 500 }, false, notChanged],
    ['a time-out', { fail: 'timeout' }, false, notChanged],
  ])('%s: nothing stored, told why', async (_name, answer, completes, text) => {
    fakeHttp().on('update_category', answer);
    const shown = captureToasts();
    const controller = find(UpdateCategoryController);
    expect((await controller.updateCategoryAPI('3', '1')) !== undefined).toBe(completes);
    expect(controller.isLoading).toBe(false);
    expect(shown).toEqual([{ type: 'tost', text }]);
    expect(getData.read(StorageKeys.userLoginData)).toEqual(record);
  });
});

describe('deleteAccountAPI', () => {
  it.each<[string, Scripted, boolean, string[]]>([
    ['accepted', { json: { Result: 'true', ResponseMsg: 'Deleted' } }, true, []],
    ['refused', { json: { Result: 'false', ResponseMsg: 'Orders open' } }, true, ['Orders open']],
    ['status 500', { text: '<html/>', status: 500 }, false, ['Something went wrong!']],
    ['a dropped connection', { fail: 'network' }, false, ['Something went wrong!']],
  ])('%s', async (_name, answer, completes, messages) => {
    const http = fakeHttp().on('acc_delete', answer);
    const shown = captureToasts();
    expect((await find(DeleteAccountController).deleteAccountAPI('1')) !== undefined).toBe(completes);
    expect(http.requests[0].json).toEqual({ uid: '1' });
    expect(shown.map((s) => s.text)).toEqual(messages);
  });
});
