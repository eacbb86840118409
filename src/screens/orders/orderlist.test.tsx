/*
 * Drives the order tabs through the rendered home shell, with a scripted HTTP layer and fake
 * timers in place of a server and real waiting. Each case signs in and scripts `new_order` before
 * rendering, because the list is fetched as soon as the page is created. The shared cases run once
 * per row of `tabs`, so one change to the common list body is checked on the new, ongoing and
 * completed orders alike. A pull or Retry fetches only after a short timer, so those cases advance
 * the clock and then settle before looking at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { listAnswer, orderJson, signIn } from '@/testing/orderfixtures';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';

// The three order tabs share their body; each is opened through the home shell as a partner reaches it.
const tabs = [
  { tab: 0, title: 'Ravi Kumar', status: 'new', count: null, opens: 'NewOrderDetailsScreen' },
  { tab: 1, title: 'Ongoing', status: 'ongoing', count: ' active orders', opens: 'OnGoingOrderDetails' },
  { tab: 2, title: 'Completed', status: 'complete', count: ' completed orders', opens: 'CompleteOrderDetails' },
] as const;

/**
 * An empty async `act` lets pending promises and the state updates they cause finish. It does not
 * move the fake clock, so a delayed refresh needs `advanceTimersByTime` first.
 */
const settle = () => act(async () => {});

// Installed before each render so that the refresh pause lands on the fake clock, where a test
// decides when the fetch begins.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Signs in, scripts the list answer and opens the tab, in that order, since the first fetch reads
 * the stored partner and leaves at once. The default `approve` is the text "1", the one value
 * `isApproved` accepts. The returned fake lets a test script later answers and inspect the
 * requests.
 */
async function openTab(tab: number, answer: Scripted, approve: unknown = '1') {
  await signIn({}, { approve });
  const http = fakeHttp().on('new_order', answer);
  renderRoute('BottomBar', { tab });
  await settle();
  return http;
}

/**
 * Narrows the record to list fetches, so requests to other endpoints cannot upset the exact
 * comparisons.
 */
const listRequests = (http: ReturnType<typeof fakeHttp>) => http.requests.filter((r) => r.endpoint === 'new_order');

describe.each(tabs)('the $status tab', ({ tab, title, status, count, opens }) => {
  it('shows progress while its list loads, and asks for its own state with the stored id', async () => {
    await signIn({ id: '42' });
    const http = fakeHttp();
    // Holding the answer before rendering keeps the first fetch pending, which makes the loading
    // state observable.
    const held = http.hold('new_order');
    renderRoute('BottomBar', { tab });
    await settle();
    expect(screen.getByTestId('order-progress')).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Comparing the whole array also proves that a single list request went out; a second fetch on
    // opening would fail here.
    expect(listRequests(http).map((r) => r.json)).toEqual([{ pid: '42', status }]);
    await act(async () => held.release({ json: listAnswer([orderJson()]) }));
    expect(screen.queryByTestId('order-progress')).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  // The gate is a strict comparison with the text "1", so the number 1 is refused just like "0".
  it.each([
    { approve: '0', why: 'not approved' },
    { approve: 1, why: 'the number 1 is not the text "1"' },
    { approve: null, why: 'never stored' },
  ])('"Your Account is not approved by Admin" when $why', async ({ approve }) => {
    await openTab(tab, { json: listAnswer([orderJson()]) }, approve);
    expect(screen.getByText('Your Account is not approved by Admin')).toBeTruthy();
    // The answer did contain an order, so its absence shows that the gate comes before the list
    // and does not depend on an empty one.
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  // An answer with "Result" set to "false" and a message counts as an empty list, not as a failed
  // load. The server's message wins, and the built-in text appears when that message is null.
  it.each([
    { answer: { json: listAnswer([], { ResponseMsg: 'Nothing for you today' }) }, text: 'Nothing for you today' },
    { answer: { json: { Result: 'false', ResponseCode: '401', ResponseMsg: 'No orders' } }, text: 'No orders' },
    { answer: { json: listAnswer([], { ResponseMsg: null }) }, text: 'No New Order Found!' },
  ] as Array<{ answer: Scripted; text: string }>)(
    'an empty list shows "$text" and can be pulled to fetch again',
    async ({ answer, text }) => {
      const http = await openTab(tab, answer);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Could not load orders. Check your connection.')).toBeNull();
      // Scripted before the pull, so the second fetch meets the new answer.
      http.on('new_order', { json: listAnswer([orderJson({ customer_name: 'Arrived' })]) });
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      // The refresh waits 0.3 ms, so advancing the clock by 1 ms is enough to start the fetch.
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await settle();
      expect(screen.getByText('Arrived')).toBeTruthy();
    },
  );

  // Covers a bad status, text that is not JSON, JSON in an unexpected form, a timeout and a lost
  // network. With no earlier list to fall back on, each must show its own reason.
  it.each([
    { answer: { text: '<html>500</html>', status: 500 }, reason: 'The server had a problem (status 500).' },
    { answer: { text: 'not json', status: 200 }, reason: 'The server sent an answer the app cannot read.' },
    { answer: { json: { Result: true, order_data: [] } }, reason: 'The server sent an answer the app cannot read.' },
    { answer: { fail: 'timeout' }, reason: 'The server did not answer in time.' },
    { answer: { fail: 'network' }, reason: 'The server could not be reached.' },
  ] as Array<{ answer: Scripted; reason: string }>)(
    'a first load that fails ($reason) shows the failure, not an empty list, and Retry brings the orders',
    async ({ answer, reason }) => {
      const http = await openTab(tab, answer);
      expect(screen.getByText('Could not load orders. Check your connection.')).toBeTruthy();
      expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.queryByText('No New Order Found!')).toBeNull();
      http.on('new_order', { json: listAnswer([orderJson({ customer_name: 'Back again' })]) });
      // Retry runs the same handler as a pull, so it too needs the clock advanced before anything
      // is fetched.
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await settle();
      expect(screen.getByText('Back again')).toBeTruthy();
      expect(screen.queryByText('Could not load orders. Check your connection.')).toBeNull();
    },
  );

  it('lists the cards in server order, with the count line where the tab has one', async () => {
    await openTab(tab, {
      json: listAnswer([
        orderJson({ order_id: 5, customer_name: 'First' }),
        orderJson({ order_id: ' ', customer_name: ' NULL ', r_credit: null, customer_address: '', order_time: 'null' }),
        orderJson({ order_id: '7', customer_name: 'Third' }),
      ]),
    });
    // With three orders the ongoing tab reads "3 active orders"; the new tab passes no suffix and
    // must show no such line.
    if (count) expect(screen.getByText(`3${count}`)).toBeTruthy();
    else expect(screen.queryByText(/^3 /)).toBeNull();
    // The id arrives here as the number 5 and must still be printed as "#5".
    expect(screen.getByTestId('order-card-0')).toHaveTextContent(/^First.*#5/);
    // Blank or "null" texts fall back on the cards.
    const second = screen.getByTestId('order-card-1');
    // Traces the second order: " NULL " gives "Customer", a null credit gives "Credit 0", an empty
    // address gives its notice, and an id of one space gives "#-".
    for (const text of ['Customer', 'Credit 0', 'Address not available', '#-'])
      expect(second).toHaveTextContent(text, { exact: false });
    expect(screen.getByTestId('order-card-2')).toHaveTextContent(/^Third/);
    // The new tab alone asks for the link, one on each of its three cards.
    expect(screen.queryAllByText('View')).toHaveLength(tab === 0 ? 3 : 0);
  });

  it('a card opens its order in the details screen', async () => {
    await openTab(tab, {
      json: listAnswer([
        orderJson({ order_id: '5', customer_name: 'A' }),
        orderJson({ order_id: '6', customer_name: 'B' }),
      ]),
    });
    fireEvent.press(screen.getByTestId('order-card-1'));
    await settle();
    // The route carries the order's id, not its position: the card at index 1 opens with "6".
    expect(currentRoute()).toEqual({ name: opens, params: { orderId: '6' } });
    expect(stackNames()).toEqual(['BottomBar', opens]);
  });

  it('a pull shows progress after the pause and fetches the same state again; a failed one keeps the list', async () => {
    const http = await openTab(tab, { json: listAnswer([orderJson({ customer_name: 'Before' })]) });
    http.on('new_order', { text: 'not json', status: 200 });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The gesture itself ends at once.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The hold can be placed after the pull because the fetch has not started yet; it starts when
    // the clock moves below.
    const held = http.hold('new_order');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('order-progress')).toBeTruthy();
    // One request from opening the tab and one from the pull, both for this tab's own state.
    expect(listRequests(http).map((r) => (r.json as { status: string }).status)).toEqual([status, status]);
    await act(async () => held.release({ text: '<html>', status: 500 }));
    // A failed refresh must not clear what was loaded before: the old card stays, under a notice
    // that it is the last list.
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('Could not refresh. Showing the last list.')).toBeTruthy();
  });
});

describe('back on the ongoing and completed tabs', () => {
  it.each([1, 2])('tab %p: back opens the new orders instead of leaving the app', async (tab) => {
    const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
    // Collects listeners in the order they register, so the test can play the back button itself.
    const handlers: Array<() => boolean | null | undefined> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // Spying on a method that is already spied returns the same mock, so calls from an earlier
    // case are dropped here.
    exit.mockClear();
    // Opened only after the spies are in place; otherwise the page's back listeners would not
    // reach `handlers`.
    await openTab(tab, { json: listAnswer([orderJson()]) });
    // The newest listener is asked first, as the platform does.
    await act(async () => {
      // `some` stops at the first listener that returns true, which means the press was handled.
      // The copy keeps `reverse` and any listener removed meanwhile from disturbing the loop.
      [...handlers].reverse().some((handler) => handler());
    });
    await settle();
    expect(exit).not.toHaveBeenCalled();
    // The shell is still the sole entry, so back switched the tab in place and pushed nothing.
    expect(stackNames()).toEqual(['BottomBar']);
    expect(currentRoute()?.params).toEqual({ tab: 0 });
    expect(screen.getByRole('tab', { name: 'New', selected: true })).toBeTruthy();
  });
});
