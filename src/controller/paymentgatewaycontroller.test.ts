/*
 * Runs `PaymentgatewayController` against scripted HTTP answers and checks the state a screen
 * reads afterwards: the list, `isLoaded` and `failure`. Each test scripts the endpoint first, then
 * finds the controller and calls `paymentgetweylist`, which returns nothing itself. The tests need
 * a controller that has loaded nothing yet, as the first one asserts before its call.
 */
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { PaymentgatewayController } from './paymentgatewaycontroller';
import { find } from './registry';

const datum = (title: string) => ({
  id: '1',
  title,
  subtitle: 'Cards',
  img: 'images/gateway/x.png',
  attributes: 'key',
  status: '1',
  p_show: '1',
});
const list = { Result: 'true', ResponseCode: '200', ResponseMsg: 'ok', data: [datum('Razorpay')] };

describe('paymentgetweylist', () => {
  it('asks without any headers and stores the list', async () => {
    const http = fakeHttp().on('p_paymentgateway', { json: list });
    const controller = find(PaymentgatewayController);
    expect(controller.isLoaded).toBe(false);
    await controller.paymentgetweylist();
    expect(http.requests[0]).toMatchObject({ method: 'GET', headers: undefined, body: undefined });
    expect(controller.isLoaded).toBe(true);
    expect(controller.paymentgetwayinfo?.data.map((d) => d.title)).toEqual(['Razorpay']);
  });

  // The last column separates answers that were handled from those that never became one. A
  // refusal or a 500 sets `isLoaded` although there is no list; the last three rows reach the
  // default branch, which leaves it false. Only the refused branch toasts, so the 500 is silent.
  it.each<[string, Scripted, string[], boolean]>([
    ['"Result" "false"', { json: { ...list, Result: 'false', ResponseMsg: 'Gateways off' } }, ['Gateways off'], true],
    [
      '"Result" as JSON true',
      { json: { ...list, Result: true } },
      ['The server sent an answer the app cannot read.'],
      true,
    ],
    ['status 500 with HTML', { text: '<html>500</html>', status: 500 }, [], true],
    ['a body that is not JSON', { text: 'oops' }, [], false],
    ['a time-out', { fail: 'timeout' }, [], false],
    ['a dropped connection', { fail: 'network' }, [], false],
  ])('a first answer with %s shows %j, keeps no list; loaded: %s', async (_n, bad, toasts, loaded) => {
    fakeHttp().on('p_paymentgateway', bad);
    const shown = captureToasts();
    const controller = find(PaymentgatewayController);
    await controller.paymentgetweylist();
    expect(shown.map((s) => s.text)).toEqual(toasts);
    expect(controller.isLoaded).toBe(loaded);
    expect(controller.paymentgetwayinfo).toBeUndefined();
    expect(controller.failure).toEqual(expect.any(String));
  });

  it('a failure after a list keeps the list and the loaded flag', async () => {
    // The two answers are used in turn: the first call stores one entry, the second loses its
    // connection. That branch sets `failure` only, so the earlier list and flag must survive.
    fakeHttp().on('p_paymentgateway', { json: list }, { fail: 'network' });
    const controller = find(PaymentgatewayController);
    await controller.paymentgetweylist();
    await controller.paymentgetweylist();
    expect(controller.isLoaded).toBe(true);
    expect(controller.paymentgetwayinfo?.data).toHaveLength(1);
  });
});
