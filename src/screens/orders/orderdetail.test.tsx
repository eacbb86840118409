import { act, screen } from '@testing-library/react-native';
import type { RouteName } from '@/navigation';
import { fakeHttp } from '@/testing/fakehttp';
import { loadSlot, orderJson, signIn } from '@/testing/orderfixtures';
import { renderRoute } from '@/testing/render';
import type { OrderListStatus } from './orderslot';

// The home shell's own start-up is not what these tests are about.
jest.mock('@/screens/bottombar/BottomBar', () => ({ BottomBar: () => null }));

const details: Array<
  [RouteName & ('NewOrderDetailsScreen' | 'OnGoingOrderDetails' | 'CompleteOrderDetails'), OrderListStatus]
> = [
  ['NewOrderDetailsScreen', 'new'],
  ['OnGoingOrderDetails', 'ongoing'],
  ['CompleteOrderDetails', 'complete'],
];

const a = orderJson({ order_id: '101', customer_name: 'Asha Rao' });
const b = orderJson({ order_id: '102', customer_name: 'Bala Iyer' });
const c = orderJson({ order_id: '103', customer_name: 'Chitra Nair' });

describe('a details screen follows its order, not a place in the list', () => {
  it.each(details)('%s', async (route, status) => {
    await signIn();
    const http = fakeHttp();
    await loadSlot(http, status, [a, b]);
    // The partner tapped the second card.
    renderRoute(route, { orderId: '102' });
    expect(screen.getAllByText('Bala Iyer').length).toBeGreaterThan(0);

    // A refresh puts another order first: the screen redraws with the tapped one.
    await act(() => loadSlot(http, status, [c, b]));
    expect(screen.getAllByText('Bala Iyer').length).toBeGreaterThan(0);
    expect(screen.queryByText('Chitra Nair')).toBeNull();

    // A refresh that no longer lists it: a notice and Back, never another order.
    await act(() => loadSlot(http, status, [c, a]));
    expect(screen.getByText('Order details are unavailable')).toBeTruthy();
    for (const name of ['Asha Rao', 'Bala Iyer', 'Chitra Nair']) expect(screen.queryByText(name)).toBeNull();
    expect(screen.getByRole('button', { name: 'Back to the list' })).toBeTruthy();
  });
});
