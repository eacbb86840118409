/*
 * Drives the whole profile tab through the rendered app: the fields, picture, save, back button,
 * logout, deletion and category sheet. Before a test the device storage, flags and session are
 * seeded with one signed-in partner. openProfile then scripts the server and shows the tab, and
 * openSheet goes on from there to the category sheet. The tests press buttons, call settle so the
 * pending work finishes, and then compare the route, toasts, sent requests and stored record.
 * Answers for an endpoint have to be scripted before the press that sends its request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { OrderDetailController } from '@/controller/orderdetalscontroller';
import { find } from '@/controller/registry';
import { setPickerForTests } from '@/platform/picker';
import { FakePicker } from '@/platform/picker/fake';
import { setPushTagsForTests } from '@/platform/pushtags';
import { RecordingPushTags } from '@/platform/pushtags/recording';
import { FlagKeys, getData, getPrefs, StorageKeys, save } from '@/service/datastore';
import { session, setSession } from '@/service/session';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';

/**
 * The signed-in partner as stored on the device. The tests lean on several values: category_id
 * "1,2" is the sheet's starting selection, zone_id "1" picks the zone whose categories are
 * offered, and pimg is a relative path that the page puts behind the media base address.
 */
const record = {
  id: '1',
  name: 'Ravi Kumar',
  email: 'ravi@example.com',
  mobile: '9876543210',
  address: 'MG Road',
  bio: 'Plumber',
  category_id: '1,2',
  zone_id: '1',
  pimg: 'images/profile/ravi.png',
  aprove: '1',
};

/**
 * An empty async act lets promises that are already queued run and applies the state updates they
 * cause. Without it, an expectation after a press would still see the page as it was before the
 * answer.
 */
const settle = () => act(async () => {});
let picker: FakePicker;

// Storage and session are filled before anything renders, because the form copies the stored
// record once, in its initial state. The session's partner id is the uid that the profile and
// category requests carry.
beforeEach(async () => {
  jest.useFakeTimers();
  picker = new FakePicker();
  setPickerForTests(picker);
  await save(StorageKeys.userLoginData, record);
  await save(StorageKeys.currency, '₹');
  await save(StorageKeys.categories, [{ name: 'Plumbing' }, { name: 'Electrician' }]);
  (await getPrefs()).setBool(FlagKeys.isFirstTimeUser, false);
  (await getPrefs()).setBool(FlagKeys.isLoginUser, true);
  setSession({ currentPartnerId: '1', currencySymbol: '₹' });
});
afterEach(() => {
  setPickerForTests(undefined);
  jest.useRealTimers();
});

/**
 * Saves the given record over the seeded one, scripts the two endpoints every test here starts
 * with, and renders tab 4, the profile. The returned http lets a test script further endpoints and
 * look at the requests. With the default empty zones the category sheet would have nothing to
 * offer, so openSheet passes its own.
 */
async function openProfile(records: Record<string, unknown> = record, zones: unknown[] = []) {
  await save(StorageKeys.userLoginData, records);
  const http = fakeHttp()
    .on('zone_list', { json: { ResponseCode: 200, Result: 'true', Zonelist: zones } })
    .on('new_order', { json: { Result: 'false', ResponseMsg: 'none', Is_approve: '1' } });
  renderRoute('BottomBar', { tab: 4 });
  await settle();
  return http;
}

/**
 * Queries anew at each call, so it reads the picture of the latest render.
 */
const pictureUri = () => screen.getByTestId('profile-picture').props.source.uri as string;

describe('the profile page', () => {
  it('shows the stored record; e-mail and mobile are locked; the password starts empty and hidden', async () => {
    await openProfile();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ravi Kumar');
    expect(screen.getByLabelText('Email Address').props.readOnly).toBe(true);
    expect(screen.getByLabelText('Mobile Number').props.readOnly).toBe(true);
    expect(screen.getByLabelText('Full Name').props.readOnly).toBe(false);
    // The names come from the separately stored categories list, joined by ", ", not from the
    // record's category_id "1,2".
    expect(screen.getByLabelText('Service Category').props.value).toBe('Plumbing, Electrician');
    const password = screen.getByLabelText('Password');
    expect(password.props.value).toBe('');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(pictureUri()).toBe('http://sandbox.test/media/images/profile/ravi.png');
  });

  // An absent pimg and an empty one both become an empty text in the form, and that selects the
  // default avatar instead of the media base address with nothing behind it.
  it.each([
    ['without "pimg"', { ...record, pimg: undefined }],
    ['with an empty "pimg"', { ...record, pimg: '' }],
  ])('a record %s shows the default avatar', async (_name, stored) => {
    await openProfile(stored);
    expect(pictureUri()).toBe('http://sandbox.test/media/images/profile/default-avatar.png');
  });

  it('a picked picture shows; a cancelled or failed pick keeps it', async () => {
    await openProfile();
    // Three outcomes for three picks, in order: a picture, null for a cancelled pick, and a
    // rejection. The form replaces its picture only for the first; null is ignored and the error
    // is only logged, so the same path is expected after all three rounds.
    picker.willPick({ path: 'file:///pics/me.jpg', name: 'me.jpg' }, null, new Error('camera busy'));
    for (const source of ['Gallery', 'Camera', 'Camera']) {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      fireEvent.press(screen.getByRole('button', { name: source }));
      await settle();
      expect(pictureUri()).toBe('file:///pics/me.jpg');
    }
    expect(picker.asked).toEqual(['gallery', 'camera', 'camera']);
  });

  it('a successful update opens a new home shell on the new orders tab', async () => {
    const http = await openProfile();
    http.on('p_profile', { json: { Result: 'true', PartnerLogin: { ...record, name: 'Ravi K' } } });
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ravi K');
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    // A second press before the first save has settled. The page may by now show the loading bar
    // in place of the button, so whichever is there gets the press. The count of one request below
    // proves that the second press sends nothing.
    fireEvent.press(screen.queryByRole('button', { name: 'CONTINUE' }) ?? screen.getByTestId('loading-bar'));
    await settle();
    expect(http.requests.filter((r) => r.endpoint === 'p_profile')).toHaveLength(1);
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 0 } });
    // The stored name is now the one from the answer's PartnerLogin, so the next opening of the
    // tab starts from the saved record.
    expect(getData.read(StorageKeys.userLoginData)).toMatchObject({ name: 'Ravi K' });
  });

  // Columns: the case, the server's answers in the order they are used, the one expected message,
  // and whether the save counts as done. The first two cases have two answers because a save whose
  // answer was lost is sent again. In "lost twice" the message is that of the second failure, the
  // timeout, not of the status 500.
  it.each<[string, Scripted[], string, boolean]>([
    [
      'lost, then saved',
      [{ fail: 'network' }, { json: { Result: 'true', PartnerLogin: { ...record, name: 'Typed' } } }],
      'The answer was lost, but your profile is saved.',
      true,
    ],
    ['lost twice', [{ text: '<h1>500</h1>', status: 500 }, { fail: 'timeout' }], 'Error: no answer in time', false],
    [
      'refused',
      [{ json: { Result: 'false', ResponseMsg: 'Please enter your name' } }],
      'Please enter your name',
      false,
    ],
  ])('a save %s: told once; the home shell only when the server holds it', async (_case, answers, text, saved) => {
    const http = await openProfile();
    http.on('p_profile', ...answers);
    const toasts = captureToasts();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Typed');
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    await settle();
    // Comparing the whole list also fails on a second message, so the controller and the page
    // can't both report the same outcome.
    expect(toasts).toEqual([{ type: 'tost', text }]);
    if (saved) {
      expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 0 } });
      expect(getData.read(StorageKeys.userLoginData)).toMatchObject({ name: 'Typed' });
    } else {
      // Tab 4 is still the route, so nothing was navigated. The typed name survives because the
      // save returns before it touches the form, while the stored record stays as it was.
      expect(currentRoute()?.params).toEqual({ tab: 4 });
      expect(screen.getByLabelText('Full Name').props.value).toBe('Typed');
      expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeTruthy();
      expect(getData.read(StorageKeys.userLoginData)).toEqual(record);
    }
  });

  it('the back button shows the new orders tab', async () => {
    const handlers: Array<() => boolean | null | undefined> = [];
    // The spy has to be in place before the page renders, since the page registers its handler
    // while mounting. Removing a handler takes it out of the list again, so the list holds those
    // still registered.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await openProfile();
    // As the system does: the latest handler first, until one takes the press.
    act(() => {
      // The handlers run on a reversed copy, and some stops at the first that returns true.
      // Handlers below the one that took the press are therefore not called.
      [...handlers].reverse().some((handler) => handler() === true);
    });
    await settle();
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 0 } });
  });
});

describe('leaving the account', () => {
  it('logout: "isLoginUser" false, the in-memory partner forgotten, the login alone on the stack', async () => {
    await openProfile();
    // The instance from before the logout is kept for comparison. Finding a different one
    // afterwards shows that the registry let go of the old controller, so its in-memory orders
    // don't pass to the next login.
    const orders = find(OrderDetailController);
    // Names given as strings match in full and by case: "LOGOUT" is the button on the page,
    // "Logout" the one in the dialog that actually signs out. The deletion tests rely on the same
    // difference between "DELETE" and "Delete".
    fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect((await getPrefs()).getBool(FlagKeys.isLoginUser)).toBe(false);
    expect(session.currentPartnerId).toBe('');
    expect(find(OrderDetailController)).not.toBe(orders);
    // The record stays on the device.
    expect(getData.read(StorageKeys.userLoginData)).toEqual(record);
  });

  it('a confirmed deletion changes only "isLoginUser" on the device; one tap, one request', async () => {
    const http = await openProfile();
    // The answer is held back until the test releases it, which leaves time to see that the dialog
    // is still open while the request is under way.
    const release = http.hold('acc_delete');
    const toasts = captureToasts();
    fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    await settle();
    release.release({ json: { Result: 'true', ResponseMsg: 'Account deleted successfully' } });
    await settle();
    expect(http.requests.filter((r) => r.endpoint === 'acc_delete')).toHaveLength(1);
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(toasts).toContainEqual({ type: 'plain', text: 'Account deleted successfully' });
    const prefs = await getPrefs();
    expect(prefs.getBool(FlagKeys.isLoginUser)).toBe(false);
    // The flag was seeded as false and has to stay so. Together with the record and the categories
    // below, it shows that deletion clears the login flag and leaves the other checked values
    // alone.
    expect(prefs.getBool(FlagKeys.isFirstTimeUser)).toBe(false);
    expect(getData.read(StorageKeys.userLoginData)).toEqual(record);
    expect(getData.read(StorageKeys.categories)).toEqual([{ name: 'Plumbing' }, { name: 'Electrician' }]);
  });

  it('a refused deletion closes the dialog and says so once; the page stays', async () => {
    const http = await openProfile();
    http.on('acc_delete', { json: { Result: 'false', ResponseMsg: 'Orders still open' } });
    const toasts = captureToasts();
    fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    // A refusal is a definite answer, so the dialog closes. After a failed deletion it stays open
    // for another try, as the table below expects.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(toasts).toEqual([{ type: 'tost', text: 'Orders still open' }]);
    expect(stackNames()).toEqual(['BottomBar']);
  });

  // Columns: the case, the answer to the deletion, the answer to the mobile number check that
  // follows an unclear one, the single toast, and the stack afterwards, with null for staying on
  // the page. For the check, Result "true" means the number is no longer registered, so the
  // account is gone; "false" means it still exists. When the check fails too, nothing is known and
  // the page stays.
  it.each<[string, Scripted, Scripted, { type: string; text: string }, string[] | null]>([
    [
      'failed',
      { text: '<h1>404</h1>', status: 404 },
      { fail: 'network' },
      { type: 'tost', text: 'Something went wrong!' },
      null,
    ],
    [
      'lost, not done',
      { text: '<h1>502</h1>', status: 502 },
      { json: { Result: 'false', ResponseMsg: 'This mobile number is already registered' } },
      { type: 'tost', text: 'Your account was not deleted. Try again.' },
      null,
    ],
    [
      'lost, done',
      { fail: 'network' },
      { json: { Result: 'true', ResponseMsg: 'This mobile number is not registered yet' } },
      { type: 'plain', text: 'The answer was lost, but your account is deleted.' },
      ['LoginScreen'],
    ],
  ])(
    'a deletion %s: said once; the login only when the account is gone',
    async (_case, answer, check, toast, stack) => {
      const http = await openProfile();
      // The login arrived at loads its dial codes.
      http
        .on('acc_delete', answer)
        .on('p_mobile_check', check)
        .on('p_country_code', { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'ok', CountryCode: [] } });
      const toasts = captureToasts();
      fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      await settle();
      expect(toasts).toEqual([toast]);
      // Still one deletion request, even when its answer was lost: the outcome is settled by the
      // check, not by sending the deletion again.
      expect(http.requests.filter((r) => r.endpoint === 'acc_delete')).toHaveLength(1);
      if (stack) {
        expect(stackNames()).toEqual(stack);
        expect((await getPrefs()).getBool(FlagKeys.isLoginUser)).toBe(false);
      } else {
        // The dialog's own button is still there, so the partner can retry without opening the
        // dialog anew.
        expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
        expect(stackNames()).toEqual(['BottomBar']);
      }
    },
  );
});

describe('the category sheet', () => {
  // Four entries, of which the zone below serves 1, 2 and 3. Category 9 is there to be left out.
  const catalogue = ['1', '2', '3', '9'].map((id) => ({
    id,
    cat_name: `Category ${id}`,
    cat_img: `images/category/${id}.png`,
    cat_subtitle: '',
    cat_status: '1',
    cat_video: '',
  }));
  // The zone id is a number here and the text "1" in the record; they still match because both are
  // compared as text.
  const zones = [{ zone_id: 1, category_ids: '1,2,3', coordinates: [] }];

  // Opens the page with a zone, scripts the catalogue and the given update answer, and presses the
  // button that opens the sheet. The recorder for push tags is set before rendering and returned,
  // so a test can see whether the device was tagged.
  async function openSheet(updateAnswer: Parameters<ReturnType<typeof fakeHttp>['on']>[1]) {
    const tags = new RecordingPushTags();
    setPushTagsForTests(tags);
    const http = await openProfile(record, zones);
    http
      .on('p_cat_list', { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'ok', Catlist: catalogue } })
      .on('update_category', updateAnswer);
    fireEvent.press(screen.getByRole('button', { name: 'Change service categories' }));
    await settle();
    return { http, tags };
  }

  it('offers the zone\'s categories; stored 1,2, untick 1, tick 3 sends "2,3"', async () => {
    const { http, tags } = await openSheet({
      json: { Result: 'true', PartnerLogin: { ...record, category_id: '2,3' }, categories: [] },
    });
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Category 1',
      'Category 2',
      'Category 3',
    ]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Category 1' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Category 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    // The selection starts as 1,2; the first press removes 1 and leaves 2, the second appends 3,
    // which gives "2,3" in selection order.
    expect(http.requests.find((r) => r.endpoint === 'update_category')?.json).toEqual({ uid: '1', category_id: '2,3' });
    expect(stackNames()).toEqual(['BottomBar']);
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 0 } });
    // The tags carry "2,3" although the device was seeded with "1,2": they are made from the
    // stored partner after the answer's record has replaced the old one.
    expect(tags.tags).toEqual({ PartnerId: '1', categories: '2,3', zone_id: '1' });
  });

  it.each<[string, Scripted, string]>([
    ['refused', { json: { Result: 'false', ResponseMsg: 'No' } }, 'No'],
    ['failing', { text: '<h1>404</h1>', status: 404 }, 'Your categories were not changed. Try again.'],
    [
      'twice lost',
      { text: '<h1>500</h1>', status: 500 },
      'The server had a problem (error 500). Your categories may not have been changed. Try again.',
    ],
  ])('a %s update keeps the sheet with the choice and says why', async (_case, answer, text) => {
    const { tags } = await openSheet(answer);
    const toasts = captureToasts();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(toasts).toEqual([{ type: 'tost', text }]);
    expect(currentRoute()?.params).toEqual({ tab: 4 });
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    // A fresh recorder stands for "nothing tagged", so the device keeps its old tags when the
    // server doesn't confirm the change.
    expect(tags.tags).toEqual(new RecordingPushTags().tags);
    expect(getData.read(StorageKeys.userLoginData)).toEqual(record);
  });

  it('an update whose answer was lost is sent once more: held by the server, it tags and opens the home shell', async () => {
    const { http, tags } = await openSheet({ fail: 'network' });
    // Scripted anew with two answers: the first request is lost and the repeat succeeds. The
    // message still mentions the lost answer, but the flow goes on as for a plain success.
    http.on(
      'update_category',
      { fail: 'network' },
      {
        json: { Result: 'true', PartnerLogin: { ...record, category_id: '1,2' }, categories: [] },
      },
    );
    const toasts = captureToasts();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(toasts).toEqual([{ type: 'tost', text: 'The answer was lost, but your categories are saved.' }]);
    expect(http.requests.filter((r) => r.endpoint === 'update_category')).toHaveLength(2);
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 0 } });
    expect(tags.tags).toEqual({ PartnerId: '1', categories: '1,2', zone_id: '1' });
  });

  it('nothing selected: the message, nothing sent, the sheet stays', async () => {
    const { http } = await openSheet({ json: { Result: 'true' } });
    const toasts = captureToasts();
    // Rows 1 and 2 are the whole stored selection, so two taps empty it. The update then stops at
    // its length check, before any request is made.
    fireEvent.press(screen.getByTestId('category-row-1'));
    fireEvent.press(screen.getByTestId('category-row-2'));
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(toasts).toEqual([{ type: 'plain', text: 'Please select attlist one category' }]);
    expect(http.requests.some((r) => r.endpoint === 'update_category')).toBe(false);
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });
});
