/*
 * Renders the completed order details route from a list loaded through scripted HTTP and checks
 * what a partner sees. The openDetails helper signs in, fills the complete list and then opens the
 * route, in that order, so the screen finds its order already loaded. The cases cover fallbacks
 * for missing values, the filter on add-ons, the two empty states and the hand-over to the map.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeHttp } from '@/testing/fakehttp';
import { loadSlot, type OrderJson, orderJson, signIn } from '@/testing/orderfixtures';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';
import { accentCycle } from '@/utils/tokens';

/**
 * The route gets the first order's id unless a test passes another; with an empty list it falls
 * back to '101'.
 */
async function openDetails(orders: OrderJson[], orderId = String(orders[0]?.order_id ?? '101')) {
  await signIn();
  await loadSlot(fakeHttp(), 'complete', orders);
  renderRoute('CompleteOrderDetails', { orderId });
}

describe('completed order details', () => {
  it('shows the summary, the services and only the paid add-ons', async () => {
    await openDetails([
      orderJson({
        order_id: '57',
        Order_Status: null,
        customer_name: 'null',
        r_credit: '10',
        Order_Total: '650',
        Order_Product_Data: Array.from({ length: 5 }, (_, i) => ({
          Product_name: `Service ${i + 1}`,
          Product_price: '40',
          Product_total: i === 0 ? null : 80,
        })),
        add_on_data: [
          { title: 'Free', price: '0' },
          { title: 'Zero', price: '0.00' },
          { title: 'Odd', price: 'abc' },
          { title: 'Balcony', price: '25' },
        ],
      }),
    ]);
    // The customer name is the text 'null', not a null value, so it is shown as it stands. The
    // null status does fall back, giving COMPLETED.
    for (const text of [
      'CREDIT',
      'Credit: 10',
      'TOTAL',
      'Total: ₹650',
      'Order #57',
      'COMPLETED',
      'null',
      'LOCATION',
      '5 OPTIONS',
      'LIST ADDON',
      '1 ITEMS',
      'Balcony',
      '₹25',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Prices '0', '0.00' and 'abc' do not count as paid, which leaves Balcony alone and the count
    // at 1.
    for (const hidden of ['Free', 'Zero', 'Odd']) expect(screen.queryByText(hidden)).toBeNull();
    // No total on the first service: its price is the line total too.
    expect(screen.getByTestId('service-tile-0')).toHaveTextContent('Service 1Qty 1₹40₹40');
    // Five services: the fifth takes the first accent again.
    expect(screen.getAllByTestId(`service-accent-${accentCycle[0]}`)).toHaveLength(2);
  });

  it('a blank order id gives no id pill; unpaid add-ons give no add-ons section', async () => {
    // The same single space is passed as the route's id, so the order is still found while its
    // pill is left out.
    await openDetails([
      orderJson({ order_id: ' ', Order_Status: 'Completed', add_on_data: [{ title: 'x', price: '0' }] }),
    ]);
    expect(screen.queryByText(/Order #/)).toBeNull();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    expect(screen.queryByText('LIST ADDON')).toBeNull();
  });

  // An empty list and a loaded list without the wanted id are told apart by their texts.
  it.each([
    { orders: [], orderId: '101', text: 'No data found' },
    { orders: [orderJson()], orderId: '102', text: 'Order details are unavailable' },
  ])('$text', async ({ orders, orderId, text }) => {
    await openDetails(orders, orderId);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the map opens with the coordinates as decimal texts', async () => {
    await openDetails([orderJson({ lats: '72', longs: '12.9' })]);
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'See on Map' })));
    // A whole number gains a decimal part: '72' arrives as '72.0', while '12.9' is unchanged.
    expect(currentRoute()).toEqual({ name: 'MapScreen', params: { latitude: '72.0', longitude: '12.9' } });
  });

  it('unusable coordinates give the plain toast and no map', async () => {
    const toasts = captureToasts();
    // Only the latitude is spoiled; one unusable coordinate is enough to keep the map shut.
    await openDetails([orderJson({ lats: 'abc' })]);
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'See on Map' })));
    expect(toasts).toEqual([{ type: 'plain', text: 'Location is unavailable for this order' }]);
    expect(stackNames()).toEqual(['CompleteOrderDetails']);
  });
});
