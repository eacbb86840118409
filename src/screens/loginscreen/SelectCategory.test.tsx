import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RegistrationAddress } from '@/navigation';
import { setPushTagsForTests } from '@/platform/pushtags';
import { RecordingPushTags } from '@/platform/pushtags/recording';
import { type FakeHttp, fakeHttp, type Scripted } from '@/testing/fakehttp';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';
import { allowedCategories, searchCategories, toggleSelection } from './categoryselection';

// The screens that follow are rendered as nothing: the tests check that they are reached and with
// which parameters, not what they do once open.
jest.mock('@/screens/bottombar/BottomBar', () => ({ BottomBar: () => null }));
jest.mock('./VerificationScreen', () => ({ VerificationScreen: () => null }));

/**
 * The id is worked into the picture path, so a test can predict it: id 5 gives
 * images/category/5.png.
 */
const category = (id: string, cat_name: string) => ({
  id,
  cat_name,
  cat_img: `images/category/${id}.png`,
  cat_subtitle: '',
  cat_status: '1',
  cat_video: '',
});
/**
 * Ids 2 and 5 lie in the default zone, 1 and 3 are valid but outside it, and x is not a number.
 * The lower-case "electrician" lets a search in capitals prove that case is ignored.
 */
const catalogue = [
  category('1', 'Plumbing'),
  category('2', 'electrician'),
  category('3', 'Cleaning'),
  category('5', 'Carpentry'),
  category('x', 'Broken id'),
];
const catalogueAnswer = { json: { ResponseCode: '200', Result: 'true', ResponseMsg: 'ok', Catlist: catalogue } };

/**
 * categoryIds holds the numbers the zone offers, not the partner's choice. They stand as 5 before
 * 2, so a list that follows the catalogue (2, then 5) can be told from one that follows this
 * array.
 */
const values: RegistrationAddress = {
  otpRequired: false,
  name: 'Mohan Das',
  email: 'mohan@example.com',
  mobile: '9000000000',
  password: 'secret-1',
  dialCode: '+91',
  bio: '',
  zoneId: '1',
  address: 'MG Road',
  city: 'Bengaluru',
  categoryIds: [5, 2],
};
/**
 * "Result" is the text 'true' here; the failure table below reuses this answer with a JSON true to
 * show that the type matters.
 */
const registered = {
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Registration successful',
  PartnerLogin: { id: '4', name: 'Mohan Das', aprove: '0', category_id: '2,5', zone_id: '1' },
  currency: '₹',
  categories: [],
};

let http: FakeHttp;
beforeEach(() => {
  jest.useFakeTimers();
  // A new fake server for each test keeps recorded requests and scripted answers from leaking into
  // the next one.
  http = fakeHttp().on('p_cat_list', catalogueAnswer);
  setPushTagsForTests(new RecordingPushTags());
});
afterEach(() => jest.useRealTimers());

/**
 * One turn of the promise queue is not enough for a chain of awaits, so three are run. Wrapping
 * them in act makes React apply the state set along the way before the test looks at the screen.
 */
async function flush() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The overrides are spread last, so { zoneId: '' } blanks that one field and keeps the other
 * defaults.
 */
async function openStep(params: Partial<RegistrationAddress> = {}) {
  renderRoute('SelectCategory', { ...values, ...params });
  await flush();
}

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * React Native turns the row's aria-checked into accessibilityState, which is why the mark is read
 * from there.
 */
const checked = (name: string) => box(name).props.accessibilityState?.checked;
const shownNames = () => screen.queryAllByRole('checkbox').map((b) => b.props.accessibilityLabel);
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

describe('category choice helpers', () => {
  it('offers exactly the zone’s categories in catalogue order, leaving out ids that are not whole numbers', () => {
    const list = catalogue.map((c) => ({ ...c, cat_img: c.cat_img }));
    // The zone asks for [5, 2] and gets 2 before 5, because the catalogue decides the order.
    expect(allowedCategories(list, [5, 2]).map((c) => c.id)).toEqual(['2', '5']);
    // A zone id without a catalogue row, such as 9, yields an empty list and no error.
    expect(allowedCategories(list, [9]).map((c) => c.id)).toEqual([]);
  });

  it('selecting 5, then 2, then unselecting 5 and selecting it again gives 2,5', () => {
    let selected: string[] = [];
    // Step by step: ['5'], then ['5', '2'], then ['2'], then ['2', '5']. An id selected again goes
    // to the end and does not return to its old place.
    for (const id of ['5', '2', '5', '5']) selected = toggleSelection(selected, id);
    expect(selected.join(',')).toBe('2,5');
  });

  it('searches names case-insensitively; an empty query keeps all', () => {
    const list = catalogue.slice(0, 4);
    expect(searchCategories(list, 'ELEC').map((c) => c.cat_name)).toEqual(['electrician']);
    expect(searchCategories(list, '')).toHaveLength(4);
  });
});

describe('category step', () => {
  it('lists the zone’s categories with their pictures from the media base', async () => {
    await openStep();
    expect(screen.getByText('What work you do !')).toBeTruthy();
    expect(shownNames()).toEqual(['electrician', 'Carpentry']);
    expect(screen.getByLabelText('Search..')).toBeTruthy();
    // The address is the media base followed directly by cat_img, so the slash between them has to
    // come from the base.
    expect(screen.getByTestId('category-image-5').props.source).toEqual({
      uri: 'http://sandbox.test/media/images/category/5.png',
    });
  });

  it('a capitalised search finds small letters; clearing it shows all with their marks unchanged', async () => {
    await openStep();
    // Carpentry is marked before the search hides its row, so the last expectation proves that
    // marks do not depend on the row being visible.
    fireEvent.press(box('Carpentry'));
    fireEvent.changeText(screen.getByLabelText('Search..'), 'ELECTRIC');
    expect(shownNames()).toEqual(['electrician']);
    // The press lands on the name inside the row, which shows that the tap reaches the check box
    // around it.
    fireEvent.press(screen.getByText('electrician'));
    fireEvent.changeText(screen.getByLabelText('Search..'), '');
    expect(shownNames()).toEqual(['electrician', 'Carpentry']);
    expect([checked('electrician'), checked('Carpentry')]).toEqual([true, true]);
  });

  it('with nothing selected shows only "Select Attlist One Category to Signup"', async () => {
    await openStep();
    const toasts = captureToasts();
    pressContinue();
    await flush();
    // The exact match also proves that the "incomplete" toast does not follow as a second message.
    expect(toasts).toEqual([{ type: 'plain', text: 'Select Attlist One Category to Signup' }]);
    // Opening the step requests the catalogue by itself, so that request is set aside before
    // checking that nothing else was sent.
    expect(http.requests.filter((r) => r.endpoint !== 'p_cat_list')).toEqual([]);
  });

  // bio is missing from this list because it may stay empty.
  it.each(['name', 'email', 'mobile', 'password', 'dialCode', 'address', 'city', 'zoneId'] as const)(
    'an empty %s: "Some details are incomplete"',
    async (key) => {
      await openStep({ [key]: '' });
      const toasts = captureToasts();
      // Without a selection the step would stop at the earlier check and show the other toast, so
      // a category is marked first.
      fireEvent.press(box('Carpentry'));
      pressContinue();
      await flush();
      expect(toasts).toEqual([{ type: 'plain', text: 'Some details are incomplete' }]);
    },
  );

  it('without a code registers with the ids in selection order (an empty bio is fine) and opens the home shell', async () => {
    http.on('p_reg_user', { json: registered });
    await openStep();
    fireEvent.press(box('Carpentry'));
    fireEvent.press(screen.getByText('electrician'));
    pressContinue();
    await flush();
    // Carpentry (5) is pressed before electrician (2), so '5,2' is sent although the screen lists
    // them the other way round.
    expect(http.requests.find((r) => r.endpoint === 'p_reg_user')?.json).toMatchObject({
      category_id: '5,2',
      bio: '',
      zone_id: '1',
      ccode: '+91',
    });
    // A single entry means the registration steps were replaced, so there is no way back into
    // them.
    expect(stackNames()).toEqual(['BottomBar']);
    expect(currentRoute()?.params).toEqual({ tab: 0 });
  });

  // The toasts are compared in order. The 'tost' entries come from the registration call and the
  // 'plain' ones from the step itself, which adds its own for a refusal but stays quiet for an
  // unreadable answer, a status 500 or a dropped connection.
  it.each<[string, Scripted, { type: string; text: string }[]]>([
    [
      'a refusal',
      { json: { Result: 'false', ResponseMsg: 'Already registered' } },
      [
        { type: 'tost', text: 'Already registered' },
        { type: 'plain', text: 'Already registered' },
      ],
    ],
    [
      'a refusal without a message',
      { json: { Result: 'false' } },
      [
        { type: 'tost', text: 'Something went wrong' },
        { type: 'plain', text: 'Sign Up failed' },
      ],
    ],
    [
      '"Result" as JSON true',
      { json: { ...registered, Result: true } },
      [{ type: 'tost', text: 'The server sent an answer the app cannot read.' }],
    ],
    ['status 500', { text: '<h1>500</h1>', status: 500 }, [{ type: 'tost', text: 'Something went wrong' }]],
    ['a dropped connection', { fail: 'network' }, [{ type: 'tost', text: 'Something went wrong' }]],
  ])('a registration that fails (%s): its toasts, idle on this step', async (_case, answer, toasts) => {
    http.on('p_reg_user', answer);
    await openStep();
    const shown = captureToasts();
    fireEvent.press(box('Carpentry'));
    pressContinue();
    await flush();
    expect(shown).toEqual(toasts);
    expect(stackNames()).toEqual(['SelectCategory']);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('with a code required sends it and opens the verification with everything collected', async () => {
    // The code arrives as a JSON number here, while the next screen must receive it as the text
    // '482913'.
    http.on('send_otp', { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'sent', otp: 482913 } });
    await openStep({ otpRequired: true });
    fireEvent.press(box('electrician'));
    fireEvent.press(box('Carpentry'));
    pressContinue();
    await flush();
    expect(http.requests.find((r) => r.endpoint === 'send_otp')?.json).toEqual({ mobile: '9000000000' });
    // No account may be requested until the code has been entered on the next screen.
    expect(http.requests.some((r) => r.endpoint === 'p_reg_user')).toBe(false);
    expect(stackNames()).toEqual(['SelectCategory', 'VerificationScreen']);
    // Everything collected travels on unchanged except categoryIds, which turns from the zone's
    // numbers into the chosen ids as text, '2,5' in the order pressed.
    expect(currentRoute()?.params).toEqual({
      otp: '482913',
      mobile: '9000000000',
      dialCode: '+91',
      reset: false,
      registration: { ...values, otpRequired: true, categoryIds: '2,5' },
    });
  });

  // A refusal shows the server's own message, a failed request a fixed sentence. In both cases the
  // step stays open with its button back.
  it.each<[string, Scripted, string[]]>([
    ['a refused code', { json: { Result: 'false', ResponseMsg: 'Too many codes today' } }, ['Too many codes today']],
    ['a code request with status 500', { text: '<h1>500</h1>', status: 500 }, ['The code was not sent. Try again.']],
  ])('%s: its toast (if any), idle', async (_case, answer, texts) => {
    http.on('send_otp', answer);
    await openStep({ otpRequired: true });
    const toasts = captureToasts();
    fireEvent.press(box('Carpentry'));
    pressContinue();
    await flush();
    expect(toasts.map((t) => t.text)).toEqual(texts);
    expect(stackNames()).toEqual(['SelectCategory']);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('a catalogue that cannot be loaded says so and "Retry" loads it', async () => {
    // The failure must be scripted, and the toasts captured, before the step opens, since the
    // catalogue is requested as soon as it mounts.
    http.on('p_cat_list', { fail: 'network' });
    const toasts = captureToasts();
    await openStep();
    expect(toasts[0]?.text).toMatch(/^Error: /);
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    // The working answer replaces the failing one before "Retry" is pressed, so the second request
    // finds it.
    http.on('p_cat_list', catalogueAnswer);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(shownNames()).toEqual(['electrician', 'Carpentry']);
  });
});
