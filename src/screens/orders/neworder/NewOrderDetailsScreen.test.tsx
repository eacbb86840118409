/*
 * Drives the order details screen through rendered routes, with a scripted HTTP fake in place of
 * the server, and checks what is sent, what is stored and where navigation ends up. openDetails
 * signs a partner in, scripts a successful status change, loads one order into the list of new
 * orders and renders the screen on it. The small helpers then read back the recorded requests and
 * the stored credit, or press a button by its accessible name. A test that needs another answer
 * scripts it after openDetails, or holds the endpoint to keep the request in flight.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OrderDetailController } from '@/controller/orderdetalscontroller';
import { find } from '@/controller/registry';
import { getData, StorageKeys } from '@/service/datastore';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { loadSlot, type OrderJson, orderJson, signIn } from '@/testing/orderfixtures';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';

// The home shell's own start-up is not what these tests are about.
jest.mock('@/screens/bottombar/BottomBar', () => ({ BottomBar: () => null }));

/**
 * Result is the text 'true'. A JSON boolean is not taken as success, as one of the refusal cases
 * below shows.
 */
const accepted: Scripted = { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Order Accepted' } };

/**
 * The route gets the order's own id exactly as written, blanks included, unless the third argument
 * names another one to open an order that the list does not hold.
 */
async function openDetails(order: OrderJson, partner: OrderJson = {}, orderId = String(order.order_id)) {
  // The screen reads the credit from the stored partner while it renders, so the sign-in has to be
  // finished before renderRoute.
  await signIn(partner);
  const http = fakeHttp().on('p_order_status_change', accepted);
  await loadSlot(http, 'new', [order]);
  renderRoute('NewOrderDetailsScreen', { orderId });
  return http;
}

/**
 * Filtering by endpoint keeps other requests recorded by the same fake out of the counts.
 */
const statusRequests = (http: ReturnType<typeof fakeHttp>) =>
  http.requests.filter((r) => r.endpoint === 'p_order_status_change');

/**
 * Reads the stored record and not the screen, because an acceptance writes the reduced credit
 * there as a text: a numeric 25 less 10 comes back as '15'.
 */
const storedCredit = () => (getData.read(StorageKeys.userLoginData) as { credit: unknown }).credit;

/**
 * The async act lets the promise work started by the press run on before the test looks at the
 * result.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

describe('the credit gate', () => {
  // Equal credit passes the gate: 10 against 10 is accepted and leaves '0'. A required credit that
  // is missing, zero or negative shows no line and deducts nothing, so '-5' leaves '0' and does
  // not add five. The text '12.5' counts as short of 10: it is not rounded down to 12.
  it.each([
    { credit: '10', required: '10', line: 'Required credit: 10', button: 'Accept', opens: 'BottomBar', stored: '0' },
    { credit: 25, required: '10', line: 'Required credit: 10', button: 'Accept', opens: 'BottomBar', stored: '15' },
    {
      credit: '9',
      required: '10',
      line: 'You need 10 credits to accept this order',
      button: 'Add Credit to Accept',
      opens: 'AddCreditScreen',
      stored: '9',
    },
    { credit: '0', required: undefined, line: null, button: 'Accept', opens: 'BottomBar', stored: '0' },
    { credit: '3', required: '0', line: null, button: 'Accept', opens: 'BottomBar', stored: '3' },
    { credit: '0', required: '-5', line: null, button: 'Accept', opens: 'BottomBar', stored: '0' },
    {
      credit: '12.5',
      required: '10',
      line: 'You need 10 credits to accept this order',
      button: 'Add Credit to Accept',
      opens: 'AddCreditScreen',
      stored: '12.5',
    },
  ])(
    'credit $credit, required $required → $button, then $opens',
    async ({ credit, required, line, button, opens, stored }) => {
      // The blanks around 57 are there on purpose: the request checked below has to carry the
      // trimmed '57'.
      const http = await openDetails(orderJson({ order_id: ' 57 ', r_credit: required }), { credit });
      if (line) expect(screen.getByText(line)).toBeTruthy();
      else expect(screen.queryByText(/Required credit|You need/)).toBeNull();

      await press(button);

      // Short of credit, no request goes out and the add-credit screen lies on top of the order,
      // so Back returns to it.
      if (opens === 'AddCreditScreen') {
        expect(statusRequests(http)).toHaveLength(0);
        expect(stackNames()).toEqual(['NewOrderDetailsScreen', 'AddCreditScreen']);
      } else {
        // A successful acceptance clears the stack down to the tab shell, so Back cannot return to
        // an order that is already taken.
        expect(statusRequests(http).map((r) => r.json)).toEqual([{ oid: '57', pid: '1', status: 'accept' }]);
        expect(stackNames()).toEqual(['BottomBar']);
        expect(currentRoute()?.params).toEqual({ tab: 1 });
      }
      // Checked on both paths: the gate must leave the credit as it was, and an acceptance must
      // take off exactly the required amount.
      expect(storedCredit()).toBe(stored);
    },
  );

  // The server's own message is shown when the answer can be read, even with an odd Result; an
  // unreadable body or a lost connection gives the general text.
  it.each([
    {
      name: 'a refusal',
      answer: { json: { Result: 'false', ResponseMsg: 'Order already taken' } },
      toast: 'Order already taken',
    },
    {
      name: 'a 500 with an HTML body',
      answer: { text: '<html>oops</html>', status: 500 },
      toast: 'Could not reach the server. Try again.',
    },
    { name: '"Result" as a JSON boolean', answer: { json: { Result: true, ResponseMsg: 'odd' } }, toast: 'odd' },
    { name: 'a dropped connection', answer: { fail: 'network' }, toast: 'Could not reach the server. Try again.' },
  ] as Array<{ name: string; answer: Scripted; toast: string | null }>)(
    '$name leaves the partner on the screen with the credit untouched',
    async ({ answer, toast }) => {
      // Capturing starts before the screen is rendered, so a toast shown while it opens would fail
      // the test too.
      const toasts = captureToasts();
      const http = await openDetails(orderJson({ r_credit: '10' }), { credit: '50' });
      // Takes the place of the successful answer that openDetails scripted.
      http.on('p_order_status_change', answer);
      await press('Accept');
      // Exactly one request: a failed acceptance is not sent again without a new press.
      expect(statusRequests(http)).toHaveLength(1);
      expect(stackNames()).toEqual(['NewOrderDetailsScreen']);
      expect(storedCredit()).toBe('50');
      expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
      expect(toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    },
  );

  // The two blanks go into the route as well and still open the order; the refusal comes later,
  // when the accept handler trims the id to nothing.
  it('a blank order id is refused before anything is sent', async () => {
    const toasts = captureToasts();
    const http = await openDetails(orderJson({ order_id: '  ' }));
    await press('Accept');
    expect(toasts).toEqual([{ type: 'tost', text: 'Order ID is unavailable' }]);
    expect(statusRequests(http)).toHaveLength(0);
  });
});

describe('what the details show', () => {
  it('the summary, customer, services and only the add-ons that are paid for', async () => {
    // Four of the five add-ons have a price that is zero, not a number or missing, which leaves '1
    // ITEMS'. The second product has a blank name and no quantity, to bring out the fallbacks
    // 'Service' and 'Qty 1'.
    await openDetails(
      orderJson({
        order_id: '57',
        Order_Status: null,
        Order_Total: '650',
        add_on_data: [
          { title: 'Free', price: '0' },
          { title: 'Zero', price: '0.00' },
          { title: 'Odd', price: 'abc' },
          { title: 'Missing' },
          { title: 'Balcony', price: '10' },
        ],
        Order_Product_Data: [
          { Product_name: 'Sofa', Product_quantity: '2', Product_price: '40' },
          { Product_name: '  ', Product_price: '75', Product_total: '150' },
        ],
      }),
      { credit: '500' },
    );
    // NEW stands for the null status, and ₹150 is the second product's own total.
    for (const text of [
      'AVAILABLE CREDIT',
      'Credit: 500',
      'TOTAL DUE',
      'Total: ₹650',
      'Order #57',
      'NEW',
      'Hourly',
      'CUSTOMER DETAILS',
      'Customer name',
      'Service address',
      'LOCATION',
      '2 OPTIONS',
      'Sofa',
      'Qty 2',
      'Service',
      'Qty 1',
      '₹150',
      'LIST ADDON',
      '1 ITEMS',
      'Balcony',
      '₹10',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // No total: the price stands struck through and as the line total.
    expect(screen.getAllByText('₹40')).toHaveLength(2);
    // Phone and Email belong here because a null status does not count as accepted.
    for (const hidden of ['Free', 'Zero', 'Odd', 'Missing', 'Phone', 'Email'])
      expect(screen.queryByText(hidden)).toBeNull();
  });

  // The status is compared without regard to case or surrounding blanks, and an ongoing order
  // counts as accepted.
  it.each([
    { status: ' ACCEPTED ', contact: true },
    { status: 'ongoing', contact: true },
    { status: 'pending', contact: false },
  ])('status $status shows the phone and e-mail rows: $contact', async ({ status, contact }) => {
    // The null e-mail makes its row show 'Not available'. queryByText throws on more than one
    // match, so the check also requires the phone row to hold a real value.
    await openDetails(orderJson({ Order_Status: status, customer_email: null }));
    expect(screen.queryByText('Phone') !== null).toBe(contact);
    expect(screen.queryByText('Not available') !== null).toBe(contact);
  });

  it('no services: the empty text and no count', async () => {
    await openDetails(orderJson({ Order_Product_Data: [] }));
    expect(screen.getByText('No service items available')).toBeTruthy();
    expect(screen.queryByText(/OPTIONS/)).toBeNull();
  });

  // The list holds one order, so an id that matches nothing gives this text and not the 'No data
  // found' of a list that was never loaded.
  it.each([
    { orderId: '102', text: 'Order details are unavailable' },
    { orderId: '', text: 'Order details are unavailable' },
  ])('order "$orderId", not in a one-order list: "$text"', async ({ orderId, text }) => {
    await openDetails(orderJson(), {}, orderId);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('no list loaded yet: "No data found"', async () => {
    await signIn();
    fakeHttp();
    // No list is loaded in this test, so the flag is cleared by hand to reach the state of not
    // loading and having no list.
    find(OrderDetailController).isLoading = false;
    renderRoute('NewOrderDetailsScreen', { orderId: '101' });
    expect(screen.getByText('No data found')).toBeTruthy();
  });
});

describe('the map', () => {
  // A whole number gains a decimal part on the way: '12' arrives at the map as '12.0'.
  it('opens with the coordinates as decimal texts', async () => {
    await openDetails(orderJson({ lats: '12', longs: '77.5946' }));
    await press('See on Map');
    expect(currentRoute()).toEqual({ name: 'MapScreen', params: { latitude: '12.0', longitude: '77.5946' } });
  });

  it('unusable coordinates show the toast and stay', async () => {
    const toasts = captureToasts();
    await openDetails(orderJson({ lats: 'abc' }));
    await press('See on Map');
    expect(toasts).toEqual([{ type: 'tost', text: 'Location is unavailable for this order' }]);
    expect(stackNames()).toEqual(['NewOrderDetailsScreen']);
  });
});

describe('one acceptance at a time', () => {
  // The credit goes from 50 to 40, which shows that the deduction ran once as well.
  it('a double tap on Accept sends one request and shows progress while it runs', async () => {
    const http = await openDetails(orderJson({ r_credit: '10' }), { credit: '50' });
    const held = http.hold('p_order_status_change');
    const accept = screen.getByRole('button', { name: 'Accept' });
    // Both presses fall inside one act, so no new render comes between them: the second must be
    // stopped by something that does not depend on the button being redrawn as busy.
    await act(async () => {
      fireEvent.press(accept);
      fireEvent.press(accept);
    });
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    // A third press, now with the busy state drawn. Finding the button by its label also shows
    // that it keeps its accessible name while it runs.
    await press('Accept');
    await act(async () => held.release({ json: { Result: 'true', ResponseMsg: 'Accepted' } }));
    expect(statusRequests(http)).toHaveLength(1);
    expect(storedCredit()).toBe('40');
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 1 } });
  });
});
