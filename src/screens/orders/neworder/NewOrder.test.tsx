/*
 * Checks the new orders tab as the app's dashboard: its title, the storing of the map key, opening
 * an order, and leaving the app with the back button. Each test signs in and scripts the new_order
 * answer before rendering, then settles so the first load is on screen. Timers are faked, which
 * lets the back button cases set the gap between two presses exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, RefreshControl } from 'react-native';
import { getData, StorageKeys } from '@/service/datastore';
import { fakeHttp } from '@/testing/fakehttp';
import { listAnswer, orderJson, signIn } from '@/testing/orderfixtures';
import { currentRoute, renderRoute } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the dashboard', () => {
  // A null name and an empty one both fall back to the title 'New'.
  it.each([
    { record: { name: 'Ravi Kumar' }, title: 'Ravi Kumar' },
    { record: { name: null }, title: 'New' },
    { record: { name: '' }, title: 'New' },
  ])('title for $record: $title', async ({ record, title }) => {
    await signIn(record);
    fakeHttp().on('new_order', { json: listAnswer([]) });
    renderRoute('BottomBar', { tab: 0 });
    await settle();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Payout' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Payout List' })).toBeTruthy();
  });

  it('stores the map key after its first load, and not again on a refresh', async () => {
    await signIn();
    // The two answers are used in turn, the first load taking 'first-key' and the refresh
    // 'second-key', so a second write would be visible.
    const http = fakeHttp().on(
      'new_order',
      { json: listAnswer([orderJson()], { g_key: 'first-key' }) },
      { json: listAnswer([orderJson()], { g_key: 'second-key' }) },
    );
    renderRoute('BottomBar', { tab: 0 });
    await settle();
    expect(getData.read(StorageKeys.googleMapKey)).toBe('first-key');
    // Calls the pull-to-refresh handler directly, as the test renderer has no real pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(http.requests).toHaveLength(2);
    expect(getData.read(StorageKeys.googleMapKey)).toBe('first-key');
  });

  it('a failed first load stores no key', async () => {
    await signIn();
    fakeHttp().on('new_order', { text: '<html>down</html>', status: 500 });
    renderRoute('BottomBar', { tab: 0 });
    await settle();
    expect(getData.read(StorageKeys.googleMapKey)).toBeNull();
    expect(screen.getByText('Could not load orders. Check your connection.')).toBeTruthy();
  });

  it('a tap on "View" opens the same details as the card, which is the one stop', async () => {
    await signIn();
    fakeHttp().on('new_order', {
      json: listAnswer([orderJson(), orderJson({ order_id: '102', customer_name: 'Second' })]),
    });
    renderRoute('BottomBar', { tab: 0 });
    await settle();
    // With no link role present, "View" is not a separate stop for a screen reader. The press on
    // its text below is handled by the enclosing card.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    fireEvent.press(screen.getAllByText('View')[1]);
    await settle();
    expect(currentRoute()).toEqual({ name: 'NewOrderDetailsScreen', params: { orderId: '102' } });
  });
});

describe('back on the dashboard', () => {
  async function openWithBackButton() {
    const handlers: Array<() => boolean | null | undefined> = [];
    // Must be in place before the screen renders, because the handlers are registered while it
    // mounts.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // Spying again on an already spied method returns the same spy, so calls counted in an earlier
    // case are cleared.
    exit.mockClear();
    const toasts = captureToasts();
    await signIn();
    fakeHttp().on('new_order', { json: listAnswer([orderJson()]) });
    renderRoute('BottomBar', { tab: 0 });
    await settle();
    // The newest listener is asked first, as the platform does.
    const pressBack = () => act(async () => void [...handlers].reverse().some((handler) => handler()));
    const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    return { exit, toasts, pressBack, wait };
  }

  // The window includes its limit: 2000 ms still exits. At 2500 ms the second press counts as a
  // first one again, so it shows a second toast and the app stays open.
  it.each([
    { gap: 1500, exits: true, toasts: 1 },
    { gap: 2000, exits: true, toasts: 1 },
    { gap: 2500, exits: false, toasts: 2 },
  ])('two presses $gap ms apart: leaves the app $exits', async ({ gap, exits, toasts: shown }) => {
    const { exit, toasts, pressBack, wait } = await openWithBackButton();
    await pressBack();
    expect(exit).not.toHaveBeenCalled();
    await wait(gap);
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(toasts).toEqual(Array(shown).fill({ type: 'tost', text: 'Please Press Again to Exit' }));
  });
});
