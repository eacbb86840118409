/*
 * Runs the Partner API layer against scripted HTTP answers, from the raw bytes up to the outcome a
 * caller branches on. The first group covers `partnerApi` and the helpers that judge its response,
 * the second the choice of character set, the last `callApi` with its success key. Failures are
 * expected as returned values, not as exceptions, so each case inspects `kind`. The tables pair
 * one scripted answer with the result and the yes-or-no judgements drawn from it.
 */
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import {
  type ApiResponse,
  callApi,
  decodeBody,
  okBody,
  outcomeUnknown,
  partnerApi,
  resultIsTrue,
  unreadableAnswer,
} from './partnerapi';

const html = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>';

describe('partnerApi answers, as the controller receives them', () => {
  // The body is parsed before the status is looked at, so a 500 carrying JSON is still `json`, yet
  // `okBody` refuses it for its status. An array with status 200 is `json` too, but has no
  // `okBody` because it is not an object. Boolean true has a body and still does not count as
  // success, which needs the text "true".
  it.each<[string, Scripted, Partial<ApiResponse>, boolean, boolean]>([
    // name, scripted answer, what comes back, okBody present, Result counts as true
    ['200 JSON "true"', { json: { Result: 'true' } }, { kind: 'json', status: 200 }, true, true],
    ['200 JSON "false"', { json: { Result: 'false', ResponseMsg: 'no' } }, { kind: 'json', status: 200 }, true, false],
    ['200 JSON boolean true', { json: { Result: true } }, { kind: 'json', status: 200 }, true, false],
    ['200 JSON without Result', { json: { ResponseMsg: 'x' } }, { kind: 'json', status: 200 }, true, false],
    ['200 JSON array', { json: [1, 2] }, { kind: 'json', status: 200 }, false, false],
    ['200 body not JSON', { text: 'hello', status: 200 }, { kind: 'notJson', status: 200 }, false, false],
    ['200 empty body', { text: '', status: 200 }, { kind: 'notJson', status: 200 }, false, false],
    ['500 with HTML', { text: html, status: 500 }, { kind: 'notJson', status: 500 }, false, false],
    ['500 with JSON "true"', { json: { Result: 'true' }, status: 500 }, { kind: 'json', status: 500 }, false, false],
    ['404 JSON', { json: { Result: 'false' }, status: 404 }, { kind: 'json', status: 404 }, false, false],
    ['connection refused', { fail: 'network' }, { kind: 'transport', reason: 'network' }, false, false],
    ['time limit reached', { fail: 'timeout' }, { kind: 'transport', reason: 'timeout' }, false, false],
  ])('%s', async (_name, answer, expected, hasBody, isTrue) => {
    fakeHttp().on('p_user_login', answer);
    const response = await partnerApi('p_user_login', { body: { mobile: '1' } });
    expect(response).toMatchObject(expected);
    expect(okBody(response) !== undefined).toBe(hasBody);
    expect(resultIsTrue(okBody(response))).toBe(isTrue);
  });

  it('sends the base URL + endpoint, the two headers and a JSON body', async () => {
    const http = fakeHttp().on('new_order', { json: { Result: 'true' } });
    // No method is given: the presence of a body is what makes this a POST.
    await partnerApi('new_order', { body: { pid: '1', status: 'new' } });
    expect(http.requests[0]).toMatchObject({
      url: 'http://sandbox.test/partner_api/new_order',
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      json: { pid: '1', status: 'new' },
    });
  });

  it('asks "p_paymentgateway" without headers, and a GET without a body', async () => {
    const http = fakeHttp().on('p_paymentgateway', { json: { Result: 'true' } });
    // Null headers differ from omitted ones, which would bring in the two standard headers.
    await partnerApi('p_paymentgateway', { method: 'GET', headers: null });
    expect(http.requests[0].headers).toBeUndefined();
    expect(http.requests[0].body).toBeUndefined();
    expect(http.requests[0].method).toBe('GET');
  });
});

describe('the body character set', () => {
  const cafe = { ResponseMsg: 'café ₹' };

  it('decodes UTF-8 when the answer names it', async () => {
    fakeHttp().on('p_country_code', { json: cafe, contentType: 'application/json; charset=utf-8' });
    const response = await partnerApi('p_country_code');
    expect(okBody(response)?.ResponseMsg).toBe('café ₹');
  });

  it.each([
    ['no charset named', 'application/json'],
    ['no content type at all', null],
    ['a content type with other parameters only', 'application/json; version=2'],
  ])('reads a UTF-8 answer as UTF-8 when there is %s', async (_name, contentType) => {
    // The text mixes characters of one, two, three and four bytes, so reading it as Latin-1 would
    // give a visibly different string.
    const bytes = new TextEncoder().encode('{"ResponseMsg":"₹ Zoë 😀"}');
    fakeHttp().on('p_country_code', { bytes, contentType: contentType as string });
    expect(okBody(await partnerApi('p_country_code'))?.ResponseMsg).toBe('₹ Zoë 😀');
  });

  it('keeps Latin-1 where the answer names it', async () => {
    // "é" as the single Latin-1 byte 0xE9
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"ResponseMsg":"caf'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    // Read as UTF-8, 0xE9 would announce a three-byte sequence; the quote after it does not
    // continue one, so the letter would be lost.
    fakeHttp().on('p_country_code', { bytes, contentType: 'application/json; charset=ISO-8859-1' });
    expect(okBody(await partnerApi('p_country_code'))?.ResponseMsg).toBe('café');
  });

  // "ü" is the two bytes 0xC3 0xBC in UTF-8, and Latin-1 turns them into the two characters "Ã¼",
  // so the result shows which decoder ran. Quotes and capitals in the charset name are stripped
  // and lowered first. For the unknown name the `TextDecoder` constructor throws, and the
  // hand-written UTF-8 decoder takes over.
  it.each([
    ['UTF-8 named in quotes and capitals', 'text/plain; charset="UTF-8"', 'ü'],
    ['utf8 without the dash', 'application/json;charset=utf8', 'ü'],
    ['no charset', 'application/json', 'ü'],
    ['latin-1 named explicitly', 'text/plain; charset=ISO-8859-1', 'Ã¼'],
    ['latin1 by its short name', 'application/json; charset=latin1', 'Ã¼'],
    ['an unknown charset name', 'application/json; charset=x-unknown', 'ü'],
  ])('%s', (_name, contentType, expected) => {
    expect(decodeBody(new TextEncoder().encode('ü'), contentType)).toBe(expected);
  });

  it('decodes UTF-8 on an engine without TextDecoder', () => {
    // `decodeBody` looks for `TextDecoder` at each call, so deleting the global is enough to reach
    // the fallback. It is put back in `finally`, since a failed expectation would otherwise leave
    // later tests without it.
    const real = global.TextDecoder;
    // biome-ignore lint/suspicious/noExplicitAny: simulating an engine that lacks it
    delete (global as any).TextDecoder;
    try {
      const bytes = new TextEncoder().encode('₹ café 😀');
      // For "₹", bytes 0xE2 0x82 0xB9, the lead byte leaves 2; adding six bits at a time gives
      // 130, then 8377, which is U+20B9.
      expect(decodeBody(bytes, 'application/json; charset=utf-8')).toBe('₹ café 😀');
      // 0xFF cannot start a sequence: it becomes one U+FFFD and only that byte is skipped, so the
      // "b" after it survives.
      expect(decodeBody(new Uint8Array([0x61, 0xff, 0x62]), 'text/plain; charset=utf-8')).toBe('a\uFFFDb');
    } finally {
      global.TextDecoder = real;
    }
  });
});

describe('callApi: the success key, and whether the server may have acted', () => {
  const decode = (body: unknown) => ({ ok: true as const, model: body });
  // The last column says whether the server may have acted. A refusal in words and a 422 did
  // nothing; a 500, a body that is not JSON and a dropped connection leave it open. A `Result`
  // that is not text is also unknown, and the server's "Done" is replaced by `unreadableAnswer` so
  // that it is not shown as the reason for a refusal.
  it.each<[string, Scripted, Record<string, unknown>, boolean]>([
    ['"true"', { json: { Result: 'true' } }, { kind: 'ok' }, false],
    ['"false" with words', { json: { Result: 'false', ResponseMsg: 'No' } }, { kind: 'refused', message: 'No' }, false],
    [
      'a JSON boolean',
      { json: { Result: true, ResponseMsg: 'Done' } },
      { kind: 'refused', message: unreadableAnswer },
      true,
    ],
    ['a number', { json: { Result: 1, ResponseMsg: 'Done' } }, { kind: 'refused', message: unreadableAnswer }, true],
    ['no key', { json: { ResponseMsg: 'Done' } }, { kind: 'refused', message: unreadableAnswer }, true],
    ['status 500', { text: '<html>500</html>', status: 500 }, { kind: 'status' }, true],
    ['status 422', { json: { Result: 'false' }, status: 422 }, { kind: 'status' }, false],
    ['not JSON', { text: 'oops' }, { kind: 'notJson' }, true],
    ['a dropped connection', { fail: 'network' }, { kind: 'transport' }, true],
  ])('%s', async (_name, answer, expected, unknown) => {
    fakeHttp().on('p_x', answer);
    const outcome = await callApi('p_x', { body: {}, decode });
    expect(outcome).toMatchObject(expected);
    // `outcomeUnknown` accepts only failures, so the `ok` kind is ruled out first and counts as
    // known.
    expect(outcome.kind !== 'ok' && outcomeUnknown(outcome)).toBe(unknown);
  });
});
