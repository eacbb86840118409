/*
 * Follows a partner's session from sign-in to its end by logout, deletion or a server answer,
 * checking what stays on the phone, what this run still holds and which screen shows. Each case
 * scripts the HTTP answers first, signs in through the account code where it needs a partner, then
 * renders a route and flushes pending work before looking. Toasts are captured only after sign-in,
 * so a case sees just those its own steps cause. Session values, token and controllers live in
 * modules, not in the rendered tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { jsonObjectFromJson } from '@/models/decode';
import { loginModelFromJson } from '@/models/mobilecheckmodel';
import { replaceAll } from '@/navigation';
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { setPushTagsForTests } from '@/platform/pushtags';
import { RecordingPushTags } from '@/platform/pushtags/recording';
import { setSecureStoreForTests } from '@/platform/securestore';
import { MemorySecureStore } from '@/platform/securestore/memory';
import { FlagKeys, getData, getPrefs, StorageKeys } from '@/service/datastore';
import { callApi, type JsonObject } from '@/service/partnerapi';
import { session } from '@/service/session';
import { sessionToken } from '@/service/sessiontoken';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { listAnswer, orderJson } from '@/testing/orderfixtures';
import { renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';
import { deleteAccount, signIn, signOut } from './account';
import { OrderDetailController } from './orderdetalscontroller';
import { find } from './registry';

/**
 * The fields stay text because sign-in passes them on unchanged: aprove '1' is read back as
 * isApprove, and category_id '1,2' becomes the categories tag. The stored categories come from the
 * separate list below.
 */
const partnerA = {
  id: '7',
  name: 'Asha Verma',
  email: 'asha@example.com',
  mobile: '9000000007',
  aprove: '1',
  category_id: '1,2',
  zone_id: '3',
  credit: '40',
};
const categories = [{ id: '1', name: 'Plumbing' }];
const answerOf = (partner: JsonObject, extra: JsonObject = {}): JsonObject => ({
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Login successfully!',
  PartnerLogin: partner,
  currency: '₹',
  categories,
  access_token: 'tok-partner-a',
  ...extra,
});

/**
 * Keeps both forms because signIn uses both: the record is saved from the raw body, while
 * currency, approval and categories come from the model. Throwing on a failed decode makes a bad
 * fixture fail with its reason.
 */
function decoded(body: JsonObject) {
  const result = loginModelFromJson(body);
  if (!result.ok) throw new Error(result.reason);
  return { model: result.model, body };
}

/**
 * Lets pending promise callbacks and the React updates they cause finish. Needed because signIn
 * starts its saves without waiting for them.
 */
const settle = () => act(async () => {});
const dialCodes = { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'ok', CountryCode: [], CityList: [] } };
/**
 * Result 'false' alone does not end a session: this answer only says there are no jobs, so cases
 * can load the job list and stay signed in.
 */
const noOrders = { json: { Result: 'false', ResponseMsg: 'No New Order Found!', Is_approve: '1' } };
let secure: MemorySecureStore;
let tags: RecordingPushTags;

// New stores for each case, so a count such as keptToken covers only what that case wrote.
beforeEach(() => {
  jest.useFakeTimers();
  secure = new MemorySecureStore();
  setSecureStoreForTests(secure);
  setChatStoreForTests(new MemoryChatStore());
  tags = new RecordingPushTags();
  setPushTagsForTests(tags);
});
afterEach(() => {
  setSecureStoreForTests(undefined);
  setChatStoreForTests(undefined);
  setPushTagsForTests(undefined);
  jest.useRealTimers();
});

/** What can still be read of the last partner, on the phone and in this run. */
async function readable() {
  const prefs = await getPrefs();
  // The stored keys and flags show what the phone keeps; session, token, stack and screen show
  // what this run holds. queryAllByText gives an empty list when nothing matches, so an absent
  // name counts as 0 instead of throwing.
  return {
    record: getData.read(StorageKeys.userLoginData),
    currency: getData.read(StorageKeys.currency),
    isApprove: getData.read(StorageKeys.isApprove),
    categories: getData.read(StorageKeys.categories),
    keptOrderLists: getData.read(StorageKeys.keptOrderLists),
    isFirstTimeUser: prefs.getBool(FlagKeys.isFirstTimeUser),
    isLoginUser: prefs.getBool(FlagKeys.isLoginUser),
    currentPartnerId: session.currentPartnerId,
    currencySymbol: session.currencySymbol,
    token: sessionToken(),
    keptToken: secure.values.size,
    stack: stackNames(),
    nameOnScreen: screen.queryAllByText(partnerA.name, { exact: false }).length,
  };
}

describe('the partner session', () => {
  // Logout and a confirmed deletion leave the phone the same: only "isLoginUser" changes on
  // it; this run keeps nothing of the partner (values, token, controllers, screens).
  const afterLeaving = {
    record: partnerA,
    currency: '₹',
    isApprove: '1',
    categories,
    keptOrderLists: null,
    isFirstTimeUser: false,
    isLoginUser: false,
    currentPartnerId: '',
    currencySymbol: '',
    token: null,
    keptToken: 0,
    stack: ['LoginScreen'],
    nameOnScreen: 0,
  };

  // One expected result serves both because deleteAccount ends by calling signOut. It forgets the
  // kept payout first, while currentPartnerId still names the partner; signOut blanks that id.
  it.each([
    ['signOut', signOut],
    ['deleteAccount', deleteAccount],
  ])('after %s()', async (_name, leave) => {
    fakeHttp()
      .on('new_order', { json: listAnswer([orderJson()]) })
      .on('zone_list', { json: { Result: 'true', Zonelist: [] } })
      .on('p_country_code', dialCodes);
    // Signing in with "Remember Me" sets isLoginUser to true, so the false expected afterwards
    // must come from leaving.
    await signIn(decoded(answerOf(partnerA)), { via: 'login', rememberMe: true });
    renderRoute('BottomBar', { tab: 4 });
    await settle();
    expect(screen.getByLabelText('Full Name').props.value).toBe(partnerA.name);
    const orders = find(OrderDetailController);
    // A loaded list is kept on the phone for offline reading.
    await act(() => orders.orderDetailAPI(partnerA.id, 'new'));
    // Shows the lists were really stored, so the null expected after leaving means they were
    // removed.
    expect(getData.read(StorageKeys.keptOrderLists)).not.toBeNull();
    await act(() => leave());
    await settle();
    expect(await readable()).toEqual(afterLeaving);
    // Leaving clears the registry, so find must hand out another controller; getting the same one
    // would bring back the last partner's loaded orders.
    expect(find(OrderDetailController)).not.toBe(orders);
  });

  // A login copies the box into isLoginUser and writes one chat-store document whether or not it
  // is ticked; a registration is always remembered and writes none. The const assertions keep via
  // a literal, so each route fits the SignInRoute union.
  it.each([
    {
      label: 'a login without "Remember Me"',
      route: { via: 'login', rememberMe: false } as const,
      isLoginUser: false,
      documents: 1,
    },
    {
      label: 'a login with "Remember Me"',
      route: { via: 'login', rememberMe: true } as const,
      isLoginUser: true,
      documents: 1,
    },
    { label: 'a registration', route: { via: 'registration' } as const, isLoginUser: true, documents: 0 },
  ])('signIn after $label: the same stores, tags and token', async ({ route, isLoginUser, documents }) => {
    // Replaces the store from beforeEach so the case can read its documents; it must be set before
    // signIn, which starts the write.
    const chats = new MemoryChatStore();
    setChatStoreForTests(chats);
    await signIn(decoded(answerOf(partnerA)), route);
    await settle();
    const prefs = await getPrefs();
    expect({
      record: getData.read(StorageKeys.userLoginData),
      currency: getData.read(StorageKeys.currency),
      isApprove: getData.read(StorageKeys.isApprove),
      categories: getData.read(StorageKeys.categories),
      isFirstTimeUser: prefs.getBool(FlagKeys.isFirstTimeUser),
      isLoginUser: prefs.getBool(FlagKeys.isLoginUser),
      currentPartnerId: session.currentPartnerId,
      token: sessionToken(),
      tags: tags.tags,
    }).toEqual({
      record: partnerA,
      currency: '₹',
      isApprove: '1',
      categories,
      isFirstTimeUser: false,
      isLoginUser,
      currentPartnerId: '7',
      token: 'tok-partner-a',
      tags: { PartnerId: '7', categories: '1,2', zone_id: '3' },
    });
    expect([...chats.docs.keys()].filter((key) => key.startsWith('KelvoPartnerUser/'))).toHaveLength(documents);
  });
});

describe('a session the server ended', () => {
  // Each row holds a name, the scripted answer and the toast expected. A 401 shows the server's
  // ResponseMsg, or the standard words when the body has none to read; with status 200 it is the
  // words themselves that end the session.
  const ended: Array<[string, Scripted, string]> = [
    ['401 with an HTML body', { text: '<html>Unauthorized</html>', status: 401 }, 'Please sign in again'],
    [
      "401 with the server's words",
      { json: { Result: 'false', ResponseMsg: 'Please sign in again' }, status: 401 },
      'Please sign in again',
    ],
    ['401 with other words', { json: { Result: 'false', ResponseMsg: 'Token expired' }, status: 401 }, 'Token expired'],
    [
      '"Please sign in again" with status 200',
      { json: { Result: 'false', ResponseMsg: 'Please sign in again' } },
      'Please sign in again',
    ],
  ];

  // endSession sets its ending flag before it first waits, so a second ended answer arriving
  // during the sign-out returns without another toast.
  it.each(ended)('%s: the message once, then the login alone', async (_name, answer, message) => {
    // Both calls of the credit tab end the same session: one message, one sign-out.
    fakeHttp()
      .on('p_getdata', answer)
      .on('p_credit_list', answer)
      .on('new_order', answer)
      .on('p_country_code', dialCodes);
    await signIn(decoded(answerOf(partnerA)), { via: 'login', rememberMe: true });
    const toasts = captureToasts();
    renderRoute('BottomBar', { tab: 3 });
    // Ending takes several promise turns: the answer arrives, signOut waits for the preferences,
    // then the login is drawn. Hence two flushes before looking.
    await settle();
    await settle();
    expect(toasts).toEqual([{ type: 'tost', text: message }]);
    expect(stackNames()).toEqual(['LoginScreen']);
    expect((await getPrefs()).getBool(FlagKeys.isLoginUser)).toBe(false);
    expect(session.currentPartnerId).toBe('');
    expect(sessionToken()).toBeNull();
  });

  // The columns are name, withSessionToken and ends. The title's %p prints the second, which
  // equals the third in both rows.
  it.each([
    ['the relay (which has the Partner API vouch for the token)', true, true],
    ['an address outside the Partner API and the relay', false, false],
  ])('a 401 from %s ends the session: %p', async (_name, withSessionToken, ends) => {
    // The job list answers normally, so the 401 from payments is the one thing here that could end
    // the session.
    fakeHttp()
      .on('new_order', noOrders)
      .on('payments', { json: { error: 'sign in again' }, status: 401 });
    await signIn(decoded(answerOf(partnerA)), { via: 'login', rememberMe: true });
    renderRoute('BottomBar', { tab: 0 });
    await settle();
    const toasts = captureToasts();
    // Both rows call the same address; withSessionToken alone decides whether a 401 counts against
    // the partner's session.
    const call = callApi('payments', {
      url: 'http://relay.test/paypal/payments',
      withSessionToken,
      body: { pid: '7' },
      decode: jsonObjectFromJson,
      success: null,
    });
    // The result is watched rather than awaited: when the session ends the call never settles, and
    // awaiting it would hang the case.
    let outcome: unknown = 'pending';
    void call.then((value) => {
      outcome = value;
    });
    await settle();
    await settle();
    if (ends) {
      // The screen that asked is gone with the session: the call completes with nothing for it.
      expect(outcome).toBe('pending');
      // The body carries error but no ResponseMsg, so the toast shows the standard words and not
      // 'sign in again'.
      expect(toasts.filter((toast) => toast.text === 'Please sign in again')).toHaveLength(1);
      expect(stackNames()).toEqual(['LoginScreen']);
      expect(session.currentPartnerId).toBe('');
    } else {
      // Without the session token the 401 goes back to the caller as an ordinary status failure,
      // with no toast and the partner still signed in.
      expect(outcome).toMatchObject({ kind: 'status', status: 401 });
      expect(toasts).toEqual([]);
      expect(session.currentPartnerId).toBe('7');
    }
  });

  it('a 401 to the login itself is a refusal: the login screen says so and stays', async () => {
    fakeHttp()
      .on('p_country_code', dialCodes)
      .on('p_mobile_check', { json: { Result: 'false', ResponseMsg: 'registered', otp_auth: 'No' } })
      .on('p_user_login', { json: { Result: 'false', ResponseMsg: 'Wrong password' }, status: 401 });
    renderRoute('LoginScreen');
    await settle();
    const toasts = captureToasts();
    fireEvent.changeText(screen.getByLabelText('Mobile'), '9000000007');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await settle();
    await settle();
    // An ended session would have shown the server's own words, here 'Wrong password'; the general
    // message shows the 401 took the login's failure path instead.
    expect(toasts).toEqual([{ type: 'tost', text: 'Something went wrong' }]);
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('what the partner typed is not sent again after signing in anew', async () => {
    // Kept in a variable because the requests it records are counted at the end.
    const http = fakeHttp()
      .on('new_order', noOrders)
      .on('zone_list', { json: { Result: 'true', Zonelist: [] } })
      .on('p_country_code', dialCodes)
      .on('p_profile', { json: { Result: 'false', ResponseMsg: 'Please sign in again' }, status: 401 });
    await signIn(decoded(answerOf(partnerA)), { via: 'login', rememberMe: true });
    renderRoute('BottomBar', { tab: 4 });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha V.');
    // Sends the edited name; the 401 it meets ends the session while the edit is still unsaved.
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    await settle();
    await settle();
    expect(stackNames()).toEqual(['LoginScreen']);
    // Signed in again from the login on show, as its button would.
    await act(async () => {
      // Signing in comes first so the new partner's record and id are in place before the profile
      // tab is built.
      await signIn(decoded(answerOf(partnerA)), { via: 'login', rememberMe: true });
      replaceAll('BottomBar', { tab: 4 });
    });
    await settle();
    // The one request is the refused one. A second would mean the old edit was sent again under
    // the new session, and 'Asha V.' in the field would mean it outlived the sign-out.
    expect(http.requests.filter((r) => r.endpoint === 'p_profile')).toHaveLength(1);
    expect(screen.getByLabelText('Full Name').props.value).toBe(partnerA.name);
  });
});
