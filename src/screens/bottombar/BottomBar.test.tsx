/*
 * Drives the home shell through its real route and checks which page and tab show, how often pages
 * are created, what is published at start and how the bar is drawn. The pages are replaced by
 * plain texts, so a page is recognised by its text and its creations by a counter. Each test
 * starts from a saved login and currency under fake timers, and `open` renders the shell and lets
 * its opening work finish. The label size is checked apart, as a pure function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OrderDetailController } from '@/controller/orderdetalscontroller';
import { find } from '@/controller/registry';
import { StorageKeys, save } from '@/service/datastore';
import { session } from '@/service/session';
import { renderRoute } from '@/testing/render';
import { manrope } from '@/utils/fonts';
import { tabLabelSize } from './BottomBar';

// Each page is a stand-in that counts how often it is created.
jest.mock('@/screens/orders/neworder/NewOrder', () => mockPageModule('NewOrder', 'New page'));
jest.mock('@/screens/orders/ongoingorder/OnGoingOrder', () => mockPageModule('OnGoingOrder', 'Ongoing page'));
jest.mock('@/screens/orders/completedorder/CompletedOrder', () => mockPageModule('CompletedOrder', 'Completed page'));
jest.mock('@/screens/credit/CreditScreen', () => mockPageModule('CreditScreen', 'Credit page'));
jest.mock('@/screens/profile/ProfileScreen', () => mockPageModule('ProfileScreen', 'Profile page'));

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outside names
 * only when these begin with `mock`. React is required inside because a factory can run before the
 * imports are ready.
 */
function mockPageModule(exportName: string, text: string) {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const counter = { mounts: 0 };
  // biome-ignore lint/correctness/noComponentHookFactories: each mocked module builds its page once
  function Page() {
    // The empty dependency list counts mounts only: a re-render of the same page leaves the
    // counter alone.
    React.useEffect(() => {
      counter.mounts += 1;
    }, []);
    return React.createElement(Text, null, text);
  }
  return { [exportName]: Page, mountCount: () => counter.mounts };
}

const mounts = (path: string) => jest.requireMock<{ mountCount: () => number }>(path).mountCount();
const newPage = '../orders/neworder/NewOrder';
const ongoingPage = '../orders/ongoingorder/OnGoingOrder';

const tab = (name: string) => screen.getByRole('tab', { name });
const isSelected = (name: string) => tab(name).props.accessibilityState?.selected === true;

beforeEach(async () => {
  jest.useFakeTimers();
  await save(StorageKeys.userLoginData, { id: 12, name: 'Ravi' });
  await save(StorageKeys.currency, '₹');
});
afterEach(() => jest.useRealTimers());

async function open(params?: { tab?: number }) {
  renderRoute('BottomBar', params);
  await act(async () => {
    // Outlasts the 250 ms colour animation that a tab button starts on mounting.
    jest.advanceTimersByTime(300);
  });
}

describe('home shell', () => {
  it('opened on tab 3 shows the credit page with "Credit" marked', async () => {
    await open({ tab: 3 });
    expect(screen.getByText('Credit page')).toBeTruthy();
    expect(['New', 'Ongoing', 'Completed', 'Credit', 'Profile'].map(isSelected)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  // A missing tab, one past the end, a negative one and a fraction all fall back to index 0.
  it.each([undefined, { tab: 9 }, { tab: -1 }, { tab: 1.5 }])('opened with %p shows the new orders', async (params) => {
    await open(params);
    expect(screen.getByText('New page')).toBeTruthy();
    expect(isSelected('New')).toBe(true);
  });

  it('creates the page anew at every switch, and keeps it on a tap of the selected tab', async () => {
    // The counters run on from test to test, so only the difference from here is compared.
    const before = { new: mounts(newPage), ongoing: mounts(ongoingPage) };
    const created = () => ({ new: mounts(newPage) - before.new, ongoing: mounts(ongoingPage) - before.ongoing });
    await open();
    expect(created()).toEqual({ new: 1, ongoing: 0 });
    fireEvent.press(tab('Ongoing'));
    expect(screen.getByText('Ongoing page')).toBeTruthy();
    expect(screen.queryByText('New page')).toBeNull();
    fireEvent.press(tab('New'));
    expect(screen.getByText('New page')).toBeTruthy();
    expect(created()).toEqual({ new: 2, ongoing: 1 });
    // Pressing the selected tab leaves the page's key at 0, so React keeps the mounted page.
    fireEvent.press(tab('New'));
    expect(created()).toEqual({ new: 2, ongoing: 1 });
  });

  it('publishes the partner id and currency and sets the order list loading before the first page', async () => {
    const orders = find(OrderDetailController);
    // Set to false first, so that true below can only come from opening the shell.
    orders.isLoading = false;
    await open();
    expect(session.currentPartnerId).toBe('12');
    expect(session.currencySymbol).toBe('₹');
    expect(orders.isLoading).toBe(true);
  });

  it('draws the selected tab black and extra bold with its bar, the others grey and semi-bold', async () => {
    await open({ tab: 1 });
    const label = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style);
    expect(label('Ongoing')).toMatchObject({ color: '#000000', fontFamily: manrope(800), fontSize: 12 });
    // The last two digits are the alpha: 179 of 255 is b3 in hexadecimal.
    expect(label('New')).toMatchObject({ color: '#545454b3', fontFamily: manrope(600), fontSize: 12 });
    // The other tabs draw a transparent bar without this test id, so one match means one selected
    // tab.
    expect(screen.getAllByTestId('tab-indicator')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style)).toMatchObject({
      width: 24,
      height: 3,
      borderRadius: 2,
      backgroundColor: '#000000',
    });
  });

  it('turns the first tab’s icon by 315 degrees and leaves the second one upright', async () => {
    await open();
    expect(
      StyleSheet.flatten(screen.getByTestId('tab-icon-0', { includeHiddenElements: true }).props.style).transform,
    ).toEqual([{ rotate: '315deg' }]);
    expect(
      StyleSheet.flatten(screen.getByTestId('tab-icon-1', { includeHiddenElements: true }).props.style).transform,
    ).toEqual([]);
  });
});

describe('tab label size', () => {
  // At 390 dp a tab gets (390 - 20) / 5 = 74 dp; 74 / 5.6 is about 13.2, rounded down to a half
  // step as 13, which caps 12 × 2 = 24. At 320 dp the cap is 10.5, below 12 even at scale 1; at
  // 1200 dp it is 42, so the scaled 24 stands.
  it.each([
    // width, text scale, size
    [390, 1, 12],
    [390, 2, 13],
    [360, 1, 12],
    [360, 2, 12],
    [320, 1, 10.5],
    [320, 2, 10.5],
    [600, 2, 20.5],
    [1200, 2, 24],
  ])(
    'at %i dp and text × %d the labels are %d: they grow with the text as far as the tab holds "Completed"',
    (width, scale, size) => {
      expect(tabLabelSize(width, scale)).toBe(size);
    },
  );
});
