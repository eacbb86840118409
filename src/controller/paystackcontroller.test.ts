/*
 * Drives the Paystack start against a scripted HTTP layer and checks three results together: the
 * outcome returned, the toasts shown and the model kept on the controller. The first test follows
 * the quiet success; the table runs answers that do show a toast, from an unusual message to a
 * dropped connection. Each test scripts its answer and starts capturing toasts before it calls the
 * controller.
 */
import { setConfigForTests } from '@/service/config';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { PayStackController } from './paystackcontroller';
import { find } from './registry';

/**
 * The message equals the controller's `authorizationCreated`, which keeps the first test free of
 * toasts. Rows that spread this object change one field to leave that quiet path.
 */
const created = {
  status: true,
  message: 'Authorization URL created',
  data: { authorization_url: 'https://pay.example/abc', access_code: 'abc', reference: 'ref1' },
};

beforeEach(() => setConfigForTests({ paystackUrl: 'https://payserver.example/start/paystack' }));

describe('payStackAPI', () => {
  it('posts email and amount to the configured endpoint; a created payment shows nothing', async () => {
    const http = fakeHttp().on('paystack', { json: created });
    const shown = captureToasts();
    const controller = find(PayStackController);
    const answer = await controller.payStackAPI('100.00', 'asha@example.com');
    expect(http.requests[0]).toMatchObject({
      url: 'https://payserver.example/start/paystack',
      method: 'POST',
      json: { email: 'asha@example.com', amount: '100.00' },
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    expect(answer).toEqual({ kind: 'ok', value: created });
    expect(controller.payStackModel).toEqual(created);
    expect(shown).toEqual([]);
  });

  // answered: an answer was decoded (refused with its message when "status" is not true); otherwise failed.
  it.each<[string, Scripted, string[], boolean, boolean]>([
    [
      'status true, another message',
      { json: { ...created, message: 'Created with warnings' } },
      ['Created with warnings'],
      true,
      true,
    ],
    ['status false', { json: { status: false, message: 'Invalid key' } }, ['Invalid key'], true, false],
    ['status as the text "true"', { json: { ...created, status: 'true' } }, ['Authorization URL created'], true, false],
    [
      'status false with HTTP 400',
      { json: { status: false, message: 'Bad amount' }, status: 400 },
      ['Bad amount'],
      true,
      false,
    ],
    ['a numeric message', { json: { status: false, message: 42 } }, ['42'], true, false],
    [
      'status 500 with HTML',
      { text: '<html>500</html>', status: 500 },
      ['The payment could not be started. Nothing was charged; try again.'],
      false,
      false,
    ],
    [
      'a body that is not JSON',
      { text: 'oops' },
      ['The payment could not be started. Nothing was charged; try again.'],
      false,
      false,
    ],
    [
      'a dropped connection',
      { fail: 'network' },
      ['The payment could not be started. Nothing was charged; try again.'],
      false,
      false,
    ],
  ])('%s: plain toasts %j; answered %s; stored %s', async (_n, bad, toasts, answered, kept) => {
    fakeHttp().on('paystack', bad);
    const shown = captureToasts();
    const controller = find(PayStackController);
    const answer = await controller.payStackAPI('100.00', 'a@b.c');
    expect(shown).toEqual(toasts.map((text) => ({ type: 'plain', text })));
    // The two flags fold into one kind: kept gives ok, answered alone gives refused, neither gives
    // failed. HTTP 400 with a JSON body is answered but not kept, so refused, because the
    // controller decodes that body despite the status.
    expect(answer.kind).toBe(kept ? 'ok' : answered ? 'refused' : 'failed');
    // The model is assigned only after the `status` check, so a refused or failed start must leave
    // it undefined.
    expect(controller.payStackModel !== undefined).toBe(kept);
  });
});
