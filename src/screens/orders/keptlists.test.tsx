/*
 * Checks that order lists saved on the phone are shown when a later start cannot reach the server,
 * and that they give way to fresh data. Most tests load a list with scripted HTTP, simulate a
 * restart with loadThenRestart, then open the tab again through startOffline with a failing
 * answer. The clock is faked so the age of a saved list is exact. Further groups cover who may see
 * a saved list, what can be done with an order read from it, and the refresh when connectivity
 * returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetForNextPartner } from '@/controller/account';
import { resetRegistryForTests } from '@/controller/registry';
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { SettableConnectivity, setConnectivityForTests } from '@/platform/connectivity';
import { setLinksForTests } from '@/platform/links';
import { deviceStorage } from '@/platform/storage';
import { closeStoresForTests, openDatastore } from '@/service/datastore';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { listAnswer, orderJson, signIn } from '@/testing/orderfixtures';
import { currentRoute, renderRoute } from '@/testing/render';

// The last loaded lists survive the app being closed and opened again in a dead zone.

const settle = () => act(async () => {});
/**
 * Month 11 is December. The date is built in local time, so the expected '10:42' holds in whatever
 * time zone the tests run.
 */
const loadedAt = new Date(2026, 11, 20, 10, 42, 5);
/**
 * The storage key under which the saved lists lie, needed by the test that writes a damaged record
 * past the datastore.
 */
const keptKey = 'kv:keptOrderLists';
/** Everything the phone's storage holds, as one text. */
const everythingStored = async () => JSON.stringify(await deviceStorage.readAll(''));

// The clock is set before each test loads its list, so the list's saved time is loadedAt and later
// offsets measure its age.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(loadedAt);
});
// Real timers and the default link opener come back after each test, so a faked clock or captured
// calls do not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  setLinksForTests(undefined);
});

/**
 * The tab number opens the screen and the customer name identifies its list; status only names the
 * test group.
 */
const tabs = [
  { tab: 0, status: 'new', customer: 'Asha Rao' },
  { tab: 1, status: 'ongoing', customer: 'Meera Iyer' },
  { tab: 2, status: 'complete', customer: 'Kiran Das' },
] as const;

/** Loads a tab's list with the network up, then "closes the app": memory goes, the phone's storage stays. */
async function loadThenRestart(tab: number, customer: string, partner: Record<string, unknown> = {}) {
  // Signing in comes first because the saved lists belong to a partner. Tests about ownership pass
  // an id here.
  await signIn(partner);
  fakeHttp().on('new_order', { json: listAnswer([orderJson({ customer_name: customer })]) });
  const first = renderRoute('BottomBar', { tab });
  await settle();
  expect(screen.getByText(customer)).toBeTruthy();
  // The screen goes before the registry and stores are dropped, so nothing mounted still uses
  // them. Reopening the datastore then reads back what the phone's storage kept.
  first.unmount();
  resetRegistryForTests();
  closeStoresForTests();
  await openDatastore();
}

/**
 * Returns the fake HTTP so a test can script a good answer later or inspect what was sent. Nothing
 * is signed in here; the caller decides who the partner is.
 */
async function startOffline(tab: number, answer: Scripted = { fail: 'network' }) {
  const http = fakeHttp().on('new_order', answer);
  renderRoute('BottomBar', { tab });
  await settle();
  return http;
}

// Runs the same cases for all three tabs. Each fault in the table must lead to the saved list,
// whether the request failed outright or the answer was unusable.
describe.each(tabs)('the kept $status list', ({ tab, customer }) => {
  it.each([
    { fault: 'no network', answer: { fail: 'network' } },
    { fault: 'a hang', answer: { fail: 'timeout' } },
    { fault: 'a 500 with an HTML body', answer: { text: '<html>500</html>', status: 500 } },
    { fault: 'a body that is not JSON', answer: { text: 'not json', status: 200 } },
    { fault: '"Result" as a boolean', answer: { json: { Result: true, order_data: [] } } },
  ] as Array<{ fault: string; answer: Scripted }>)(
    'after $fault at start is shown under its notice',
    async ({ answer }) => {
      await loadThenRestart(tab, customer);
      // Three hours later is still within a day, so the notice gives the time alone and no age
      // warning appears.
      jest.setSystemTime(new Date(loadedAt.getTime() + 3 * 3600_000));
      await startOffline(tab, answer);
      expect(screen.getByText(customer)).toBeTruthy();
      expect(screen.getByTestId('order-offline-notice')).toHaveTextContent('Offline · last updated 10:42', {
        exact: false,
      });
      expect(screen.queryByText('Could not load orders. Check your connection.')).toBeNull();
      expect(screen.queryByText(/more than a day old/)).toBeNull();
    },
  );

  it('older than a day shows its date and a warning', async () => {
    await loadThenRestart(tab, customer);
    // Twenty-five hours passes the one-day limit. The clock now reads 11:42 on 21 December, yet
    // the notice names the moment of loading, 20 December at 10:42.
    jest.setSystemTime(new Date(loadedAt.getTime() + 25 * 3600_000));
    await startOffline(tab);
    expect(screen.getByText(customer)).toBeTruthy();
    expect(screen.getByText('Offline · last updated 20 Dec 2026, 10:42')).toBeTruthy();
    expect(screen.getByText('This list is more than a day old: jobs may have changed since.')).toBeTruthy();
  });

  it('a fresh list replaces the kept one whole, and the notice goes', async () => {
    await loadThenRestart(tab, customer);
    const http = await startOffline(tab);
    // Scripted only after the failed start, so the fresh answer can come only through Retry.
    http.on('new_order', { json: listAnswer([orderJson({ customer_name: 'Fresh One' })]) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {
      // Timers are faked, so any short delay in the refresh runs only when the clock is moved by
      // hand.
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(screen.getByText('Fresh One')).toBeTruthy();
    // The saved customer must be gone, which shows that the lists are not merged.
    expect(screen.queryByText(customer)).toBeNull();
    expect(screen.queryByTestId('order-offline-notice')).toBeNull();
  });
});

describe('whose lists are kept', () => {
  it('another partner signed in on the phone never sees them: the failure state instead', async () => {
    await loadThenRestart(1, 'Meera Iyer', { id: '1' });
    // The list was saved for partner 1; signing in as partner 2 leaves it on the phone but must
    // keep it off the screen.
    await signIn({ id: '2', name: 'Other Partner' });
    await startOffline(1);
    expect(screen.getByText('Could not load orders. Check your connection.')).toBeTruthy();
    expect(screen.queryByText('Meera Iyer')).toBeNull();
  });

  it('a kept copy that no longer reads is not shown', async () => {
    await signIn();
    // The partner id and saved time are valid and only order_data is wrong, a number in place of a
    // list, so the refusal comes from the model's shape.
    await deviceStorage.write(
      keptKey,
      JSON.stringify({ partnerId: '1', lists: { ongoing: { savedAt: loadedAt.getTime(), model: { order_data: 5 } } } }),
    );
    // Closing and reopening makes the datastore pick up the record written behind its back.
    closeStoresForTests();
    await openDatastore();
    await startOffline(1);
    expect(screen.getByText('Could not load orders. Check your connection.')).toBeTruthy();
  });

  it('sign-out and deletion (one reset) remove them from the phone', async () => {
    await loadThenRestart(1, 'Meera Iyer');
    // The name must be in storage first; otherwise its absence after the reset would prove
    // nothing.
    expect(await everythingStored()).toContain('Meera Iyer');
    resetForNextPartner();
    await settle();
    // Looks through the whole of the phone's storage, not just one key, so a copy left elsewhere
    // would fail the test as well.
    expect(await everythingStored()).not.toContain('Meera Iyer');
    await startOffline(1);
    expect(screen.queryByText('Meera Iyer')).toBeNull();
  });
});

describe('an ongoing order read from the kept copy', () => {
  // Starts from a saved ongoing list, opens its first card and returns the fake HTTP, so tests can
  // check that no action was sent.
  async function openKeptOrder() {
    await loadThenRestart(1, 'Meera Iyer');
    const http = await startOffline(1);
    fireEvent.press(screen.getByTestId('order-card-0'));
    await settle();
    expect(currentRoute()?.name).toBe('OnGoingOrderDetails');
    return http;
  }

  it('shows the details; Complete and Cancel are disabled with the reason and send nothing', async () => {
    const http = await openKeptOrder();
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
    expect(screen.getByText('The server cannot be reached: this needs a connection.')).toBeTruthy();
    for (const name of ['Complete', 'Cancel']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      fireEvent.press(button);
    }
    await settle();
    // Pressing the disabled buttons must send no status change, and the add-on question that would
    // come with completing must not open.
    expect(http.requests.filter((r) => r.endpoint === 'order_status_change')).toEqual([]);
    expect(screen.queryByText('Any Extra Addon?')).toBeNull();
  });

  it('the phone call still dials the kept number', async () => {
    const opened: string[] = [];
    // Captures the address instead of leaving the app; canOpen answers true so the call is not
    // refused beforehand.
    setLinksForTests({ canOpen: async () => true, open: async (url) => void opened.push(url) });
    await openKeptOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await settle();
    expect(opened).toEqual(['tel:9000000001']);
  });
});

describe('when the network comes back', () => {
  it('the list on show refreshes once by itself, under no notice', async () => {
    const network = new SettableConnectivity(false);
    // Connectivity is separate from the scripted HTTP: the first load still succeeds although this
    // reports offline. What counts is the later switch to online.
    setConnectivityForTests(network);
    await loadThenRestart(1, 'Meera Iyer');
    const http = await startOffline(1);
    http.on('new_order', { json: listAnswer([orderJson({ customer_name: 'Meera Iyer' })]) });
    // Counting from here leaves out the failed request of the start, so the next check sees only
    // what the reconnection caused.
    const before = http.requests.length;
    await act(async () => network.set(true));
    await settle();
    expect(http.requests.slice(before).map((r) => r.endpoint)).toEqual(['new_order']);
    expect(screen.queryByTestId('order-offline-notice')).toBeNull();
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
  });

  it("an order's details on show read a fresh list once, and its actions come back", async () => {
    const network = new SettableConnectivity(false);
    setConnectivityForTests(network);
    await loadThenRestart(1, 'Meera Iyer');
    const http = await startOffline(1);
    fireEvent.press(screen.getByTestId('order-card-0'));
    await settle();
    expect(screen.getByRole('button', { name: 'Complete' })).toBeDisabled();
    // Connectivity itself reports offline here, so the reason differs from the one shown when only
    // the requests fail.
    expect(screen.getByText('You are offline: this needs a connection to the server.')).toBeTruthy();
    http.on('new_order', { json: listAnswer([orderJson({ customer_name: 'Meera Iyer' })]) });
    const before = http.requests.length;
    await act(async () => network.set(true));
    await settle();
    // Exactly one request, for the ongoing list: the details and the list beneath them must not
    // each send their own.
    expect(http.requests.slice(before).map((r) => [r.endpoint, (r.json as { status: string }).status])).toEqual([
      ['new_order', 'ongoing'],
    ]);
    expect(currentRoute()?.name).toBe('OnGoingOrderDetails');
    expect(screen.getByRole('button', { name: 'Complete' })).not.toBeDisabled();
    expect(screen.queryByTestId('action-blocked-reason')).toBeNull();
  });

  it('offline, chat send is disabled with the reason and the typed text stays', async () => {
    const network = new SettableConnectivity(false);
    setConnectivityForTests(network);
    await signIn();
    // An in-memory chat store lets the room open without a network, so only the connectivity state
    // can block sending.
    setChatStoreForTests(new MemoryChatStore());
    renderRoute('ChatScreen', { customerName: 'Meera Iyer', customerId: '34' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Message'), 'On my way');
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toBeDisabled();
    fireEvent.press(send);
    await settle();
    expect(screen.getByText('You are offline: this needs a connection to the server.')).toBeTruthy();
    // The press on the disabled button must neither send nor clear the draft.
    expect(screen.getByLabelText('Message').props.value).toBe('On my way');
    setChatStoreForTests(undefined);
  });
});
