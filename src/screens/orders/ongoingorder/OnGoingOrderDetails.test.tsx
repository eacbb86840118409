/*
 * Tests the ongoing order's details from button press to server request, route, toast and chat
 * store. The HTTP layer, the chat store and the link opener are fakes, so each effect can be read
 * back. A test loads the ongoing list first and then opens the details by order id. Tests that
 * need a different list for the read-back script it after that load, because the screen needs the
 * order from the first one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { goBack } from '@/navigation';
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { setLinksForTests } from '@/platform/links';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { listAnswer, loadSlot, type OrderJson, orderJson, signIn } from '@/testing/orderfixtures';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';

// The home shell's own start-up is not what these tests are about.
jest.mock('@/screens/bottombar/BottomBar', () => ({ BottomBar: () => null }));

/**
 * A clear yes from the server, with "Result" as text; the boolean form stands among the lost
 * answers below.
 */
const confirmed = (message: string): Scripted => ({
  json: { Result: 'true', ResponseCode: '200', ResponseMsg: message },
});

/**
 * Made anew for each test, since several tests compare the complete set of stored documents.
 */
let chat: MemoryChatStore;
beforeEach(() => {
  chat = new MemoryChatStore();
  setChatStoreForTests(chat);
});
// Both fakes are set outside the component tree and would otherwise stay in place for the next
// test.
afterEach(() => {
  setChatStoreForTests(undefined);
  setLinksForTests(undefined);
});

/**
 * The list must be in its slot before the route is rendered, because the screen shows the order it
 * finds there. Fixtures use both numbers and texts as ids, so the route parameter is turned into
 * text. The returned fake also served the list load, which is why tests filter its requests.
 */
async function openDetails(order: OrderJson, answer: Scripted = confirmed('Done')) {
  await signIn({ id: '1' });
  const http = fakeHttp().on('p_order_status_change', answer);
  await loadSlot(http, 'ongoing', [order]);
  renderRoute('OnGoingOrderDetails', { orderId: String(order.order_id) });
  return http;
}

/**
 * Leaves out the list reads, so the expectations speak only of status changes and their bodies.
 */
const statusRequests = (http: ReturnType<typeof fakeHttp>) =>
  http.requests.filter((r) => r.endpoint === 'p_order_status_change').map((r) => r.json);

/**
 * The async act lets the answer, the navigation and the toasts that follow a press settle before
 * the test goes on.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

describe('the payment action bar', () => {
  // The presence of a price decides, not its size: the number 0 still waits for payment, while an
  // empty text, null and a missing field do not.
  it.each([
    { add_price: '150', waiting: true },
    { add_price: 0, waiting: true },
    { add_price: '', waiting: false },
    { add_price: null, waiting: false },
    { add_price: undefined, waiting: false },
  ])('"add_price" $add_price: waiting for payment $waiting', async ({ add_price, waiting }) => {
    await openDetails(orderJson({ add_price }));
    expect(screen.queryByText('Waiting for payment') !== null).toBe(waiting);
    // The two states exclude each other: a waiting order offers neither Complete nor Cancel.
    expect(screen.queryByRole('button', { name: 'Complete' }) !== null).toBe(!waiting);
    expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(!waiting);
  });
});

describe('completing', () => {
  it('"No" sends "complete" with the chat clean-up and opens the completed tab', async () => {
    // The room name is the partner id, an underscore and the customer id: partner 1 and customer 7
    // give 1_7.
    chat.put('KelvoChat_rooms/1_7', { users: ['1', '7'] });
    chat.put('KelvoChat_rooms/1_7/message/m0', { message: 'on my way' });
    // The same two people with the ids the other way round: another room, left alone.
    chat.put('KelvoChat_rooms/7_1/message/m0', { message: 'other room' });
    const http = await openDetails(orderJson({ order_id: 57, customer_id: 7 }));
    await press('Complete');
    expect(screen.getByText('Any Extra Addon?')).toBeTruthy();
    await press('No');
    // The numeric id 57 goes out as text, and the room and user ids used for the chat clean-up are
    // not part of the body.
    expect(statusRequests(http)).toEqual([{ oid: '57', pid: '1', status: 'complete' }]);
    // The details are gone from the stack, so going back cannot return to the finished order.
    expect(stackNames()).toEqual(['BottomBar']);
    expect(currentRoute()?.params).toEqual({ tab: 2 });
    // The chat clean-up may still be running when the tab opens; this lets it finish before the
    // store is read.
    await act(async () => {});
    expect([...chat.docs.keys()]).toEqual(['KelvoChat_rooms/7_1/message/m0']);
  });

  it('"Yes" opens the add-on form for the order and sends nothing', async () => {
    const http = await openDetails(orderJson({ order_id: 57 }));
    await press('Complete');
    await press('Yes');
    expect(statusRequests(http)).toEqual([]);
    // Route parameters carry text, so the number 57 arrives as '57'.
    expect(currentRoute()).toEqual({ name: 'ExtraAddOnScreen', params: { orderId: '57' } });
  });

  it('a tap outside the question closes it and changes nothing', async () => {
    const http = await openDetails(orderJson());
    await press('Complete');
    await act(async () => {
      // The option lets the query find the backdrop even though it may be hidden from
      // accessibility.
      fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    });
    expect(screen.queryByText('Any Extra Addon?')).toBeNull();
    expect(statusRequests(http)).toEqual([]);
    expect(stackNames()).toEqual(['OnGoingOrderDetails']);
  });

  // A refusal is a definite answer: the order goes on, so its chat room must survive and the
  // partner stays on the details.
  it('a refused completion stays, shows the server text and keeps the chat', async () => {
    const toasts = captureToasts();
    chat.put('KelvoChat_rooms/1_7', { users: ['1', '7'] });
    await openDetails(orderJson({ customer_id: '7' }), { json: { Result: 'false', ResponseMsg: 'Payment pending' } });
    await press('Complete');
    await press('No');
    expect(toasts.map((t) => t.text)).toEqual(['Payment pending']);
    expect(stackNames()).toEqual(['OnGoingOrderDetails']);
    expect([...chat.docs.keys()]).toEqual(['KelvoChat_rooms/1_7']);
  });
});

describe('cancelling', () => {
  it('sends "cancle" without asking, opens the ongoing tab and shows the server text', async () => {
    const toasts = captureToasts();
    const http = await openDetails(orderJson({ order_id: '57' }), confirmed('Order Cancelled'));
    await press('Cancel');
    // The expected status is compared letter for letter with the text the app sends, "cancle".
    expect(statusRequests(http)).toEqual([{ oid: '57', pid: '1', status: 'cancle' }]);
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 1 } });
    expect(toasts).toEqual([{ type: 'tost', text: 'Order Cancelled' }]);
  });
});

describe('a cancellation or completion whose answer was lost', () => {
  // In these cases the server may or may not have carried out the change. The app therefore reads
  // a list to find out and does not send the change again.
  const lost: Array<[string, Scripted]> = [
    ['status 500 with HTML', { text: '<html>500</html>', status: 500 }],
    ['"Result" as a JSON boolean', { json: { Result: true, ResponseMsg: 'odd' } }],
    ['no answer in time', { fail: 'timeout' }],
  ];

  it.each(lost)('%s, and the ongoing list still holds it: not cancelled, told so, Cancel again', async (_n, answer) => {
    const toasts = captureToasts();
    // The list read back is the one loaded: the order is still ongoing.
    const http = await openDetails(orderJson({ order_id: '57' }), answer);
    await press('Cancel');
    expect(stackNames()).toEqual(['OnGoingOrderDetails']);
    expect(toasts.map((t) => t.text)).toEqual(['The order was not cancelled: the server did not get it. Try again.']);
    // The read-back of the list is allowed, a repeated cancellation is not.
    expect(statusRequests(http)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // The button must be usable again: a progress sign left behind would mean the running change
    // was never cleared.
    expect(screen.queryByTestId('button-progress')).toBeNull();
  });

  it.each(lost)(
    '%s, and the ongoing list no longer holds it: cancelled, the ongoing tab says so',
    async (_n, answer) => {
      const toasts = captureToasts();
      const http = await openDetails(orderJson({ order_id: '57' }), answer);
      // Scripted after the details have opened, so only the read-back finds the order gone. A
      // "false" with this message counts as an empty list, not as a failed read.
      http.on('new_order', { json: { Result: 'false', ResponseMsg: 'No ongoing orders' } });
      await press('Cancel');
      expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 1 } });
      expect(toasts.map((t) => t.text)).toEqual([
        'The answer was lost, but the order is cancelled: it is no longer in your ongoing orders.',
      ]);
      expect(statusRequests(http)).toHaveLength(1);
    },
  );

  it('a completion the completed list shows: the completed tab, and the chat is cleared', async () => {
    const toasts = captureToasts();
    chat.put('KelvoChat_rooms/1_7', { users: ['1', '7'] });
    chat.put('KelvoChat_rooms/1_7/message/m0', { message: 'on my way' });
    const order = orderJson({ order_id: 57, customer_id: 7 });
    const http = await openDetails(order, { fail: 'network' });
    // From here on the list endpoint answers for the read-back, and the order just completed is in
    // it.
    http.on('new_order', { json: listAnswer([order]) });
    await press('Complete');
    await press('No');
    // The last request shows which list was consulted: a completion is confirmed from the
    // completed orders, not from its absence among the ongoing ones.
    expect(http.requests.at(-1)?.json).toEqual({ pid: '1', status: 'complete' });
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 2 } });
    expect(toasts.map((t) => t.text)).toEqual([
      'The answer was lost, but the order is completed: it is in your completed orders.',
    ]);
    await act(async () => {});
    expect([...chat.docs.keys()]).toEqual([]);
  });

  it('a completion the completed list does not show: not completed, the chat kept, Complete again', async () => {
    const toasts = captureToasts();
    chat.put('KelvoChat_rooms/1_7', { users: ['1', '7'] });
    const http = await openDetails(orderJson({ order_id: 57, customer_id: 7 }), {
      text: '<html>500</html>',
      status: 500,
    });
    // The completed list is not empty but holds order 12, not 57, so having any completed orders
    // must not pass as proof.
    http.on('new_order', { json: listAnswer([orderJson({ order_id: 12 })]) });
    await press('Complete');
    await press('No');
    expect(stackNames()).toEqual(['OnGoingOrderDetails']);
    expect(toasts.map((t) => t.text)).toEqual(['The order was not completed: the server did not get it. Try again.']);
    expect([...chat.docs.keys()]).toEqual(['KelvoChat_rooms/1_7']);
    expect(screen.getByRole('button', { name: 'Complete' })).toBeTruthy();
  });

  // With neither the answer nor the list, nothing is known about the order, so the toast claims
  // neither success nor failure of the cancellation.
  it('a lost answer whose list cannot be read either: the server was not reached', async () => {
    const toasts = captureToasts();
    const http = await openDetails(orderJson({ order_id: '57' }), { fail: 'network' });
    http.on('new_order', { fail: 'network' });
    await press('Cancel');
    expect(stackNames()).toEqual(['OnGoingOrderDetails']);
    expect(toasts.map((t) => t.text)).toEqual(['Could not reach the server. Try again.']);
  });
});

describe('reaching the customer', () => {
  // Records each link instead of opening it; canOpen plays a phone with or without an app for the
  // link.
  function fakeLinks(canOpen = true) {
    const opened: string[] = [];
    setLinksForTests({
      canOpen: async () => canOpen,
      open: async (url) => {
        opened.push(url);
      },
    });
    return opened;
  }

  it('"Call" hands the dialler a tel link with the number', async () => {
    const opened = fakeLinks();
    // The server may send the number as a JSON number; the link must hold the same digits.
    await openDetails(orderJson({ customer_mobile: 9876543210 }));
    await press('Call');
    expect(opened).toEqual(['tel:9876543210']);
  });

  // The two rows fail at different points: the first has a number but no app to open it, the
  // second has no number to dial. Both end in the log only, without a toast.
  it.each([
    { mobile: '9876543210', canOpen: false },
    { mobile: null, canOpen: true },
  ])('"Call" with $mobile (openable: $canOpen) opens nothing and shows nothing', async ({ mobile, canOpen }) => {
    const opened = fakeLinks(canOpen);
    const toasts = captureToasts();
    await openDetails(orderJson({ customer_mobile: mobile }));
    await press('Call');
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('"Map" passes the coordinates as they stand; "Chat" the customer', async () => {
    await openDetails(orderJson({ lats: 12.5, longs: null, customer_name: 'Asha Rao', customer_id: 7 }));
    await press('Map');
    // The missing longitude is passed on as the text 'null'; no default takes its place.
    expect(currentRoute()).toEqual({ name: 'MapScreen', params: { latitude: '12.5', longitude: 'null' } });
    // The map lies on top of the details, so the test goes back before it can press Chat.
    await act(async () => goBack());
    await press('Chat');
    expect(currentRoute()).toEqual({ name: 'ChatScreen', params: { customerName: 'Asha Rao', customerId: '7' } });
  });
});

describe('what the details show', () => {
  // The filter compares with the exact text "0": 'Free' is dropped, while '0.00', a missing price
  // and 25 stay, which leaves three add-ons. The null credit falls back to 0.
  it('summary, services and the add-ons whose price is not the text "0"', async () => {
    await openDetails(
      orderJson({
        r_credit: null,
        Order_Total: '650',
        add_on_data: [
          { title: 'Free', price: '0' },
          { title: 'Zero', price: '0.00' },
          { title: 'Unpriced' },
          { title: 'Balcony', price: 25 },
        ],
      }),
    );
    for (const text of ['REQUIRED CREDIT', 'Credit: 0', 'TOTAL DUE', 'Total: ₹650', 'CUSTOMER LOCATION', '1 OPTIONS'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('3 ITEMS')).toBeTruthy();
    for (const shown of ['Zero', 'Unpriced', 'Balcony']) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Free')).toBeNull();
    expect(screen.getAllByText('ADD')).toHaveLength(3);
  });

  // The list was loaded but has no orders, so id 101 matches nothing and the message takes the
  // place of the details.
  it('an empty list: "Order details are unavailable"', async () => {
    await signIn();
    await loadSlot(fakeHttp(), 'ongoing', []);
    renderRoute('OnGoingOrderDetails', { orderId: '101' });
    expect(screen.getByText('Order details are unavailable')).toBeTruthy();
  });
});

describe('one status change at a time', () => {
  it('a double tap on Cancel sends one request; both buttons hold still while it runs', async () => {
    const http = await openDetails(orderJson({ order_id: '57' }));
    const held = http.hold('p_order_status_change');
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // Both presses fall into one act, before a new render could disable the button, so the
    // action's own guard has to stop the second.
    await act(async () => {
      fireEvent.press(cancel);
      fireEvent.press(cancel);
    });
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    // Cancel is still unanswered here, and Complete must not even open its question.
    await press('Complete');
    expect(screen.queryByText('Any Extra Addon?')).toBeNull();
    await act(async () => held.release(confirmed('Order Cancelled')));
    expect(statusRequests(http)).toEqual([{ oid: '57', pid: '1', status: 'cancle' }]);
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 1 } });
  });

  it('a double tap on "No" sends one completion', async () => {
    const http = await openDetails(orderJson({ order_id: '57' }));
    const held = http.hold('p_order_status_change');
    await press('Complete');
    const no = screen.getByRole('button', { name: 'No' });
    // The second tap comes before the dialog has closed; its one-answer flag drops it, so only one
    // completion starts.
    await act(async () => {
      fireEvent.press(no);
      fireEvent.press(no);
    });
    await act(async () => held.release(confirmed('Done')));
    expect(statusRequests(http)).toHaveLength(1);
  });

  it('a double tap on "Yes" opens the add-on screen once', async () => {
    await openDetails(orderJson({ order_id: '57' }));
    await press('Complete');
    const yes = screen.getByRole('button', { name: 'Yes' });
    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    // Without the same flag, two taps would push the form twice and Back would show it again.
    expect(stackNames()).toEqual(['OnGoingOrderDetails', 'ExtraAddOnScreen']);
  });
});
