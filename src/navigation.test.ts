/*
 * Tests the web addresses in both directions: the path a navigation stack shows, and the stack a
 * path opens. What a path opens also depends on the stored sign-in, so the cases start from a
 * signed-in partner and some then take one condition away.
 */
import { getPathFromState } from '@react-navigation/native';
import { linking, stateForPath } from './navigation';
import { FlagKeys, getPrefs, StorageKeys, save } from './service/datastore';

/**
 * The index points at the last route because the address is that of the screen on top: a details
 * screen over BottomBar shows only its own path.
 */
const pathOf = (routes: Array<{ name: string; params?: object }>) =>
  linking.getPathFromState?.({ index: routes.length - 1, routes } as never, linking.config as never) ??
  getPathFromState({ routes } as never);

describe('web addresses', () => {
  // Reopening a signed-in address needs all three: a stored record, the first-time flag off and
  // the login flag on. Setting them before each case undoes what the last two tests change.
  beforeEach(async () => {
    await save(StorageKeys.userLoginData, { id: '1', name: 'Ravi' });
    const prefs = await getPrefs();
    prefs.setBool(FlagKeys.isFirstTimeUser, false);
    prefs.setBool(FlagKeys.isLoginUser, true);
  });

  it.each([
    [[{ name: 'SplashScreen' }], '/'],
    [[{ name: 'LoginScreen' }], '/login'],
    [[{ name: 'BottomBar', params: { tab: 2 } }], '/home?tab=2'],
    [[{ name: 'BottomBar' }, { name: 'NewOrderDetailsScreen', params: { orderId: '103' } }], '/orders/new?orderId=103'],
    [
      [{ name: 'MapScreen', params: { latitude: '12.9716', longitude: '77.5946' } }],
      '/orders/map?latitude=12.9716&longitude=77.5946',
    ],
  ])('%j has the address %s', (routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });

  it('keeps what the partner typed in registration, and payment details, out of the address', () => {
    expect(pathOf([{ name: 'SelectAddressScreen', params: { mobile: '9000000000', password: 'secret123' } }])).toBe(
      '/register/address',
    );
    expect(pathOf([{ name: 'PayPalPayment', params: { amount: '100', token: 'abc' } }])).toBe('/credit/paypal');
  });

  // The tab is parsed to a number, but order ids stay texts, so '0570' keeps its leading zero. The
  // last two paths carry no parameters to resume with and open the start of their flow.
  it.each([
    ['/', [{ name: 'SplashScreen' }]],
    ['/login', [{ name: 'LoginScreen' }]],
    ['/home?tab=1', [{ name: 'BottomBar', params: { tab: 1 } }]],
    [
      '/orders/new?orderId=102',
      [
        { name: 'BottomBar', params: { tab: 0 } },
        { name: 'NewOrderDetailsScreen', params: { orderId: '102' } },
      ],
    ],
    [
      '/orders/completed?orderId=0570',
      [
        { name: 'BottomBar', params: { tab: 2 } },
        { name: 'CompleteOrderDetails', params: { orderId: '0570' } },
      ],
    ],
    ['/register/address', [{ name: 'RegisterScreen' }]],
    ['/credit/paypal', [{ name: 'BottomBar', params: { tab: 3 } }, { name: 'AddCreditScreen' }]],
  ])('%s opens %j', (path, routes) => {
    expect(stateForPath(path)?.routes).toMatchObject(routes);
  });

  // The sign-in check comes before the home shell is put underneath, so the splash stands alone;
  // '/login' is a signed-out route and skips the check.
  it('opens the splash for a signed-in address when nobody is signed in', async () => {
    await save(StorageKeys.userLoginData, null);
    expect(stateForPath('/orders/new?orderId=101')?.routes).toEqual([{ name: 'SplashScreen' }]);
    expect(stateForPath('/login')?.routes).toMatchObject([{ name: 'LoginScreen' }]);
  });

  // The record is still stored here; the login flag alone decides.
  it('opens the splash for a partner who did not choose "Remember Me", as a new start would', async () => {
    (await getPrefs()).setBool(FlagKeys.isLoginUser, false);
    expect(stateForPath('/home?tab=1')?.routes).toEqual([{ name: 'SplashScreen' }]);
  });
});
