/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';

// A request with a key missing, or of the wrong kind, is refused in the
// envelope (status 200, "Result" "false", a message naming the key), never a crash.

let app: FastifyInstance;
// Every test gets its own sandbox. The dist folder does not exist, so registerWeb finds no
// index.html and skips the static files; the Partner API routes do not need them.
beforeEach(() => {
  app = buildSandbox({ distDir: '/nonexistent' });
});
afterEach(() => app.close());

/**
 * A string payload goes out exactly as written, which lets a test send broken JSON or an empty
 * body; anything else is serialized first.
 */
const post = (endpoint: string, payload: unknown, contentType = 'application/json') =>
  app.inject({
    method: 'POST',
    url: `/partner_api/${endpoint}`,
    headers: { 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

// Each endpoint's request keys, with values that would be accepted.
const catalogue: [string, Record<string, string>][] = [
  ['p_user_login', { mobile: '9876543210', password: 'partner123' }],
  ['p_mobile_check', { mobile: '9876543210', ccode: '+91' }],
  ['send_otp', { mobile: '9876543210' }],
  [
    'p_reg_user',
    {
      name: 'N',
      mobile: '9111111111',
      email: 'n@example.com',
      password: 'p',
      address: 'a',
      city: 'c',
      ccode: '+91',
      category_id: '1',
      zone_id: '1',
      bio: 'b',
    },
  ],
  ['p_forget_password', { mobile: '9876543210', password: 'p' }],
  ['new_order', { pid: '1', status: 'new' }],
  ['p_order_status_change', { oid: '101', pid: '1', status: 'accept' }],
  ['p_order_status_change', { pid: '1', oid: '201', status: 'add_on', desc: 'd', price: '10' }],
  ['p_payoutdata', { pid: '1' }],
  ['request_payout', { pid: '1', bname: 'b', ifsc: 'i', rname: 'r', acno: 'a', paypalid: 'p', upi: 'u', amt: '600' }],
  ['p_payout_list', { pid: '1' }],
  ['p_getdata', { pid: '1' }],
  ['p_credit_up', { pid: '1', credit: '100' }],
  ['p_profile', { uid: '1', name: 'n', password: '', address: 'a', bio: 'b', size: '0' }],
  ['update_category', { uid: '1', category_id: '1' }],
  ['acc_delete', { uid: '1' }],
];

/**
 * One row per key of each body: p_user_login yields two, one without mobile and one without
 * password, while send_otp yields a single row whose body is empty.
 */
const withoutOneKey = catalogue.flatMap(([endpoint, body]) =>
  Object.keys(body).map((key): [string, string, Record<string, string>] => {
    // The rest pattern copies the other keys into a new object, so the catalogue entry stays whole
    // for the number test below.
    const { [key]: _dropped, ...rest } = body;
    return [endpoint, key, rest];
  }),
);

describe('request validation', () => {
  it.each(withoutOneKey)('%s without "%s"', async (endpoint, key, body) => {
    const answer = await post(endpoint, body);
    expect(answer.statusCode).toBe(200);
    // toMatchObject ignores extra fields in the envelope. Result is the text 'false', not a
    // boolean.
    expect(answer.json()).toMatchObject({ Result: 'false', ResponseMsg: `Missing field "${key}"` });
  });

  // Only the first key of each body is tried. The two p_order_status_change rows start with
  // different keys, so one checks oid and the other pid.
  it.each(catalogue.map(([endpoint, body]) => [endpoint, Object.keys(body)[0], body] as const))(
    '%s with "%s" as a number',
    async (endpoint, key, body) => {
      // The other keys keep accepted values, so the message can only be about this one.
      // JSON.stringify leaves 42 unquoted, so it arrives as a number.
      const answer = await post(endpoint, { ...body, [key]: 42 });
      expect(answer.json()).toMatchObject({ Result: 'false', ResponseMsg: `Field "${key}" must be text` });
    },
  );

  // An empty body counts as an object with no keys, so the answer names the first missing field
  // instead of reporting unreadable input.
  it.each([
    ['a body that is not JSON', '{"mobile": "98', 'application/json', 'The request body could not be read'],
    ['a JSON list', '["9876543210"]', 'application/json', 'The request body must be a JSON object'],
    ['no body at all', '', 'application/json', 'Missing field "mobile"'],
    [
      'a multipart form that does not parse',
      '--x\r\nbroken',
      'multipart/form-data; boundary=x',
      'The request body could not be read',
    ],
  ])('p_user_login with %s', async (_label, payload, contentType, message) => {
    const answer = await post('p_user_login', payload, contentType);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ Result: 'false', ResponseMsg: message });
  });

  it('reads the JSON of a request whose content type says plain text', async () => {
    const answer = await post('p_user_login', { mobile: '9876543210', password: 'partner123' }, 'text/plain');
    expect(answer.json().Result).toBe('true');
  });

  it('keeps "Request" "false" on every refused payout request', async () => {
    expect((await post('request_payout', { pid: '1' })).json()).toMatchObject({ Result: 'false', Request: 'false' });
  });

  it('answers an unknown status in the envelope', async () => {
    // Both statuses are text and so pass the missing and wrong-kind checks; it is the value that
    // is refused. The wording of the message is left open here.
    expect((await post('new_order', { pid: '1', status: 'completed' })).json()).toMatchObject({ Result: 'false' });
    expect((await post('p_order_status_change', { oid: '201', pid: '1', status: 'done' })).json()).toMatchObject({
      Result: 'false',
    });
  });
});
