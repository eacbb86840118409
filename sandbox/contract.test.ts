/** @jest-environment node */

import polyline from '@mapbox/polyline';
import type { FastifyInstance } from 'fastify';
import { categoryListModelFromJson } from '@/models/categorylistmodel';
import { counteryCodeModelFromJson } from '@/models/counterycodemodel';
import { creditListModelFromJson } from '@/models/creditlistmodel';
import { modelOf } from '@/models/decode';
import {
  creditUpModelFromJson,
  envelopeFromJson,
  otpModelFromJson,
  requestPayoutModelFromJson,
} from '@/models/envelopemodel';
import { loginModelFromJson, updateCategoryModelFromJson, updateProfileModelFromJson } from '@/models/loginmodel';
import { mobileCheckModelFromJson } from '@/models/mobilecheckmodel';
import { newOrderDetailModelFromJson } from '@/models/newordermodel';
import { paymentgetwayinfoFromJson } from '@/models/paymentgatewaymodel';
import { payoutDataModelFromJson } from '@/models/payoutdatamodel';
import { payoutListModelFromJson } from '@/models/payoutlistmodel';
import { walletDataModelFromJson } from '@/models/walletdatamodel';
import { zoneCategoryIds, zoneListModelFromJson } from '@/models/zonelistmodel';
import { encodePolyline } from './google';
import { buildSandbox } from './server';

// Every answer the sandbox gives must decode with the app's own schemas: the
// protocol has one source of truth, and a sandbox answer the app cannot read
// is a sandbox bug.

let app: FastifyInstance;
// Starting with no extra completed orders keeps the counts below predictable, and a new app per
// test lets the tests change orders and accounts freely.
beforeEach(() => {
  app = buildSandbox({ distDir: '/nonexistent', otpAuth: 'No', completedOrders: 0 });
});
afterEach(() => app.close());

/**
 * Sends a POST when a body is given and a GET otherwise. It expects 200 even for refused requests,
 * because this protocol reports a refusal in the Result field and not in the HTTP status.
 */
async function call(endpoint: string, body?: Record<string, string>): Promise<Record<string, unknown>> {
  const answer = await app.inject({
    method: body ? 'POST' : 'GET',
    url: `/partner_api/${endpoint}`,
    payload: body,
  });
  expect(answer.statusCode).toBe(200);
  // The app reads a body without a charset as Latin-1; "₹" must arrive as UTF-8.
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return answer.json();
}

/**
 * The loosest common type of the model decoders, so that one table can hold them all.
 */
type Decoder = (json: unknown) => unknown;
/**
 * A decoder may report failure either as undefined or as an object with ok set to false, and both
 * count here. A result without an ok field counts as decoded.
 */
const decoded = (decode: Decoder, json: unknown) => {
  const result = decode(json) as { ok?: boolean } | undefined;
  return result !== undefined && result.ok !== false;
};

/**
 * The seeded partner's login. The wrong-password row copies it and changes only the password, so
 * nothing else can cause that refusal.
 */
const login = { mobile: '9876543210', password: 'partner123' };
/**
 * A payout request without its amount. The rows add it: "600" is accepted and "500" refused, with
 * all other fields equal.
 */
const payout = {
  pid: '1',
  bname: 'HDFC Bank',
  ifsc: 'HDFC0001234',
  rname: 'Ravi Kumar',
  acno: '5010',
  paypalid: '',
  upi: 'ravi@upi',
};
/**
 * The mobile number must be one the seed data does not use. Category ids travel as one
 * comma-separated text.
 */
const registration = {
  name: 'Mohan Das',
  mobile: '9123456780',
  email: 'mohan@example.com',
  password: 'secret-1',
  address: 'MG Road',
  city: 'Bengaluru',
  ccode: '+91',
  category_id: '1,2',
  zone_id: '1',
  bio: '',
};

describe('every catalogue endpoint answers in the shape the app decodes', () => {
  // The columns are label, endpoint, body, decoder and expected Result; an undefined body means a
  // GET. Rows that change data, such as cancelling and completing order 201, do not disturb each
  // other because each row runs on its own app. Refusals and empty lists have rows too, since the
  // app must decode those answers as well.
  it.each<[string, string, Record<string, string> | undefined, Decoder, string]>([
    ['login', 'p_user_login', login, loginModelFromJson, 'true'],
    ['wrong password', 'p_user_login', { ...login, password: 'nope' }, envelopeFromJson, 'false'],
    ['dial codes', 'p_country_code', undefined, counteryCodeModelFromJson, 'true'],
    ['registered number', 'p_mobile_check', { mobile: '9876543210', ccode: '+91' }, mobileCheckModelFromJson, 'false'],
    ['free number', 'p_mobile_check', { mobile: '9000000000', ccode: '+91' }, mobileCheckModelFromJson, 'true'],
    ['one-time code', 'send_otp', { mobile: '9000000000' }, otpModelFromJson, 'true'],
    ['registration', 'p_reg_user', registration, loginModelFromJson, 'true'],
    ['new password', 'p_forget_password', { mobile: '9876543210', password: 'new-pass' }, envelopeFromJson, 'true'],
    ['unknown number reset', 'p_forget_password', { mobile: '9000000000', password: 'x' }, envelopeFromJson, 'false'],
    ['categories', 'p_cat_list', undefined, categoryListModelFromJson, 'true'],
    ['zones', 'zone_list', undefined, zoneListModelFromJson, 'true'],
    ['new orders', 'new_order', { pid: '1', status: 'new' }, newOrderDetailModelFromJson, 'true'],
    ['ongoing orders', 'new_order', { pid: '1', status: 'ongoing' }, newOrderDetailModelFromJson, 'true'],
    ['completed orders', 'new_order', { pid: '1', status: 'complete' }, newOrderDetailModelFromJson, 'true'],
    ['partner 2 offers', 'new_order', { pid: '2', status: 'new' }, newOrderDetailModelFromJson, 'true'],
    ['empty list', 'new_order', { pid: '3', status: 'new' }, newOrderDetailModelFromJson, 'false'],
    ['accept', 'p_order_status_change', { oid: '101', pid: '1', status: 'accept' }, envelopeFromJson, 'true'],
    ['refused accept', 'p_order_status_change', { oid: '103', pid: '1', status: 'accept' }, envelopeFromJson, 'false'],
    ['cancel', 'p_order_status_change', { oid: '201', pid: '1', status: 'cancle' }, envelopeFromJson, 'true'],
    ['complete', 'p_order_status_change', { oid: '201', pid: '1', status: 'complete' }, envelopeFromJson, 'true'],
    [
      'add-on',
      'p_order_status_change',
      { pid: '1', oid: '201', status: 'add_on', desc: 'Extra pipe', price: '12.50' },
      envelopeFromJson,
      'true',
    ],
    ['payout summary', 'p_payoutdata', { pid: '1' }, payoutDataModelFromJson, 'true'],
    ['payout request', 'request_payout', { ...payout, amt: '600' }, requestPayoutModelFromJson, 'true'],
    ['payout refused', 'request_payout', { ...payout, amt: '500' }, requestPayoutModelFromJson, 'false'],
    ['payout history', 'p_payout_list', { pid: '1' }, payoutListModelFromJson, 'true'],
    ['empty payout history', 'p_payout_list', { pid: '3' }, payoutListModelFromJson, 'true'],
    ['credit packs', 'p_credit_list', undefined, creditListModelFromJson, 'true'],
    ['wallet', 'p_getdata', { pid: '1' }, walletDataModelFromJson, 'true'],
    ['empty wallet', 'p_getdata', { pid: '3' }, walletDataModelFromJson, 'true'],
    ['gateways', 'p_paymentgateway', undefined, paymentgetwayinfoFromJson, 'true'],
    ['credit purchase', 'p_credit_up', { pid: '1', credit: '100' }, creditUpModelFromJson, 'true'],
    ['category update', 'update_category', { uid: '1', category_id: '2,3' }, updateCategoryModelFromJson, 'true'],
    ['account deletion', 'acc_delete', { uid: '3' }, envelopeFromJson, 'true'],
  ])('%s (%s)', async (_label, endpoint, body, decode, result) => {
    // Keeps the raw JSON, because the checks below look at the wire format and not at what a
    // decoder made of it.
    const json = await call(endpoint, body);
    expect(decoded(decode, json)).toBe(true);
    // Result is the text "true" or "false", not a boolean. toBe is strict, so a real boolean would
    // fail here.
    expect(json.Result).toBe(result);
    expect(typeof json.ResponseMsg).toBe('string');
  });

  it('decodes the profile update, sent as a multipart form', async () => {
    const form = new FormData();
    // Multipart fields are text, hence size as "0". The empty password is sent as a field and not
    // left out.
    for (const [key, value] of Object.entries({
      uid: '1',
      name: 'Ravi K',
      password: '',
      address: 'HAL',
      bio: 'b',
      size: '0',
    })) {
      form.append(key, value);
    }
    // Request is used only to serialise the form. It picks the boundary that separates the parts
    // and writes it into the content-type header.
    const request = new Request('http://sandbox.test/', { method: 'POST', body: form });
    // Header and body must come from the same Request: with another boundary in the header the
    // server could not split the parts.
    const answer = await app.inject({
      method: 'POST',
      url: '/partner_api/p_profile',
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    // Reads the name back from the answer, which shows that the form was parsed and applied, not
    // merely accepted.
    expect(modelOf(updateProfileModelFromJson(answer.json()))?.PartnerLogin.name).toBe('Ravi K');
  });

  it('decodes a list of a thousand extra completed orders', async () => {
    // Reseeds the running app and overrides the zero given in beforeEach.
    await app.inject({ method: 'POST', url: '/sandbox/reset', payload: { completedOrders: 1000 } });
    const result = newOrderDetailModelFromJson(await call('new_order', { pid: '1', status: 'complete' }));
    // The thousand extra orders come on top of three seeded ones. If decoding fails the expression
    // is false, which does not equal 1003 either.
    expect(result.ok && result.model.order_data.length).toBe(1003);
  });
});

describe('seed data', () => {
  it('offers dial codes whose de-duplicated last entry is +91, with a duplicate among them', async () => {
    const model = modelOf(counteryCodeModelFromJson(await call('p_country_code')));
    const codes = model?.CountryCode.map((c) => c.ccode) ?? [];
    // A Set keeps the order of first appearance, so the last unique entry is the code that turns
    // up first latest in the list. For +1, +91, +1 that would be +91.
    const unique = [...new Set(codes)];
    // Shows that the list really holds a duplicate; without one the de-duplication would go
    // untested.
    expect(unique.length).toBeLessThan(codes.length);
    expect(unique[unique.length - 1]).toBe('+91');
  });

  it('never sends a password in a partner record', async () => {
    const json = await call('p_user_login', login);
    // Searches the whole serialised answer, so both the password's value and any key containing
    // "password", in any case, are caught at any depth.
    expect(JSON.stringify(json)).not.toMatch(/partner123|password/i);
  });

  it("puts the browser tests' location (MG Road, Bengaluru) inside zone 1, which serves partner 1's categories", async () => {
    const model = modelOf(zoneListModelFromJson(await call('zone_list')));
    const zone = model?.Zonelist.find((z) => z.zone_id === 1);
    // Turns the points into latitude and longitude pairs, the order the calculation below relies
    // on.
    const ring = zone?.coordinates.map((c) => [c.lat ?? 0, c.lng ?? 0]) ?? [];
    // The ring must be closed, with its first point repeated at the end. The loop joins neighbours
    // only, so in an open ring the last edge would be missed.
    expect(ring[0]).toEqual(ring[ring.length - 1]);
    // Ray casting: count the edges that a line running east from the point crosses. An odd count
    // means the point is inside.
    let crossings = 0;
    const [lat, lng] = [12.9716, 77.5946];
    for (let i = 0; i + 1 < ring.length; i++) {
      const [a, b] = [ring[i], ring[i + 1]];
      // An edge counts when its ends lie on different sides of the latitude and it meets that
      // latitude east of the point. For an edge from (12, 78) to (14, 78) the meeting longitude is
      // 78, above 77.5946, so it counts. The first test must stay first: it rules out edges of
      // constant latitude, which would divide by zero.
      if (a[0] > lat !== b[0] > lat && ((b[1] - a[1]) * (lat - a[0])) / (b[0] - a[0]) + a[1] > lng) crossings++;
    }
    expect(crossings % 2).toBe(1);
    // arrayContaining lets the zone serve more categories than these two.
    expect(zone && zoneCategoryIds(zone)).toEqual(expect.arrayContaining([1, 2]));
  });

  it('serves every picture the catalogue, gateways, payouts and partners refer to', async () => {
    // Gathers the paths through the app's decoders, so these are the addresses the app itself
    // would ask for. Empty paths mean that there is no picture and are dropped.
    const paths = [
      ...(modelOf(categoryListModelFromJson(await call('p_cat_list')))?.Catlist.map((c) => c.cat_img) ?? []),
      ...(modelOf(paymentgetwayinfoFromJson(await call('p_paymentgateway')))?.data.map((g) => g.img) ?? []),
      ...(modelOf(payoutListModelFromJson(await call('p_payout_list', { pid: '1' })))?.PayoutListData.map(
        (p) => p.proof,
      ) ?? []),
      modelOf(loginModelFromJson(await call('p_user_login', login)))?.PartnerLogin.pimg ?? '',
    ].filter((path) => path !== '');
    // A failed decode above contributes an empty list. Without this minimum the loop could run
    // over nothing and still pass.
    expect(paths.length).toBeGreaterThan(20);
    for (const path of paths) {
      const answer = await app.inject({ url: `/media/${path}` });
      // The path is compared along with the status and type so that a failure names the picture
      // concerned.
      expect([path, answer.statusCode, answer.headers['content-type']]).toEqual([path, 200, 'image/png']);
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
      // that the body is a picture and not just labelled as one.
      expect(answer.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('lists every gateway of the add-credit screen, "Cash On Delivery" among them', async () => {
    // Titles are undefined if decoding fails, which fails the expectations below. Those check
    // presence only, so order and further gateways do not matter.
    const titles = modelOf(paymentgetwayinfoFromJson(await call('p_paymentgateway')))?.data.map((g) => g.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Razorpay', 'Stripe', 'Paypal', 'PayStack', 'FlutterWave', 'Paytm', 'SenangPay']),
    );
    expect(titles).toEqual(
      expect.arrayContaining(['Payfast', 'MercadoPago', 'Midtrans', '2checkout', 'Khalti Payment']),
    );
    expect(titles).toContain('Cash On Delivery');
  });
});

describe('Google stand-ins', () => {
  // Asks for a route from a fixed origin. The destination is latitude, then longitude, joined by a
  // comma, and the key is a parameter so that a wrong one can be tried.
  async function directions(destination: string, key: string) {
    const url = `/google/maps/api/directions/json?origin=12.9716,77.5946&destination=${destination}&mode=driving&avoid=ferries&key=${key}`;
    return (await app.inject({ url })).json();
  }

  // After the first point the format stores differences: from 38.5 to 40.7 is 2.2, or 220000 in
  // steps of 0.00001. Three points with both rising and falling values therefore exercise the
  // running difference and the sign.
  it("encodes Google's published worked example exactly", () => {
    expect(
      encodePolyline([
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('answers a road route from the partner to a customer in Bengaluru, as a real encoded polyline', async () => {
    const answer = await directions('12.9719,77.6412', app.sandbox.gKey);
    expect(answer.status).toBe('OK');
    // Decoded with a separate library, so an error in encodePolyline cannot cancel itself out.
    const points = polyline.decode(answer.routes[0].overview_polyline.points);
    // More than three points means the route is not just a straight line between its ends.
    expect(points.length).toBeGreaterThan(3);
    // Exact equality works because the format keeps five decimals and these coordinates have four.
    expect(points[0]).toEqual([12.9716, 77.5946]);
    expect(points[points.length - 1]).toEqual([12.9719, 77.6412]);
  });

  it('finds no road to the customer at sea, and refuses any key but the one "new_order" hands out', async () => {
    // Takes both the key and the destination from the order list, as the app would, so the test
    // covers how the endpoints fit together.
    const orders = newOrderDetailModelFromJson(await call('new_order', { pid: '1', status: 'new' }));
    const atSea = orders.ok ? orders.model.order_data.find((o) => o.order_id === '104') : undefined;
    const key = orders.ok ? String(orders.model.g_key) : '';
    expect(key).toBe(app.sandbox.gKey);
    expect(await directions(`${atSea?.lats},${atSea?.longs}`, key)).toMatchObject({
      status: 'ZERO_RESULTS',
      routes: [],
    });
    // This destination has a route under the right key, so only the key can cause the refusal.
    expect((await directions('12.9719,77.6412', 'AIza-someone-elses')).status).toBe('REQUEST_DENIED');
  });

  it('reverse-geocodes a Bengaluru point to an address with its locality', async () => {
    const answer = (
      await app.inject({ url: `/google/maps/api/geocode/json?latlng=12.9716,77.5946&key=${app.sandbox.gKey}` })
    ).json();
    expect(answer.status).toBe('OK');
    // Filters by type because an address component can carry several. The comparison below also
    // demands that exactly one of them is a locality.
    const localities = answer.results[0].address_components.filter((c: { types: string[] }) =>
      c.types.includes('locality'),
    );
    expect(localities.map((c: { long_name: string }) => c.long_name)).toEqual(['Bengaluru']);
  });
});

describe('chat store', () => {
  // Reads a path in the store. One or three segments name a collection and answer with a docs
  // list; two segments name a document and answer with its data, or 404.
  const docs = (path: string) => app.inject({ url: `/chatstore/docs/${path}` });

  it('keeps documents, sub-collections apart from their parent, and deletes a sub-collection in one step', async () => {
    expect(
      (await app.inject({ method: 'PUT', url: '/chatstore/docs/KelvoPartnerUser/1', payload: { token: 't1' } })).json(),
    ).toEqual({
      ok: true,
    });
    expect((await docs('KelvoPartnerUser/1')).json()).toEqual({ token: 't1' });
    expect((await docs('KelvoPartnerUser/9')).statusCode).toBe(404);

    const added = await app.inject({
      method: 'POST',
      url: '/chatstore/docs/KelvoChat_rooms/1_501/message',
      payload: { message: 'hi' },
    });
    // The store makes the id itself on a POST, while a PUT names it in the path.
    expect(added.json().id).toMatch(/^[A-Za-z0-9]{20}$/);
    const messages = (await docs('KelvoChat_rooms/1_501/message')).json().docs;
    // Four seeded messages and the one just added.
    expect(messages).toHaveLength(5);
    expect(messages).toContainEqual({ id: added.json().id, data: { message: 'hi' } });

    // Deletes the room document only. The two reads that follow show it gone while its five
    // messages remain, so a caller has to clear the sub-collection separately.
    expect((await app.inject({ method: 'DELETE', url: '/chatstore/docs/KelvoChat_rooms/1_501' })).json()).toEqual({
      ok: true,
    });
    expect((await docs('KelvoChat_rooms/1_501')).statusCode).toBe(404);
    expect((await docs('KelvoChat_rooms/1_501/message')).json().docs).toHaveLength(5);
    const deleted = await app.inject({ method: 'POST', url: '/chatstore/delete-all/KelvoChat_rooms/1_501/message' });
    expect(deleted.json()).toEqual({ deleted: 5 });
    // An emptied collection answers with an empty list, not with the 404 that a missing document
    // gets.
    expect((await docs('KelvoChat_rooms/1_501/message')).json().docs).toEqual([]);
  });

  it("seeds customers with device tokens and a room for partner 1's ongoing order", async () => {
    const customers = (await docs('KelvoUser')).json().docs;
    // Counts only customers whose token is text, so that records without one do not help to reach
    // the minimum.
    expect(
      customers.filter((c: { data: { token?: string } }) => typeof c.data.token === 'string').length,
    ).toBeGreaterThan(1);
    // Links the seed data of two stores: the room 1_501 joins partner 1 and customer 501, so that
    // customer must also appear in the partner's ongoing orders.
    const ongoing = newOrderDetailModelFromJson(await call('new_order', { pid: '1', status: 'ongoing' }));
    const customerIds = ongoing.ok ? ongoing.model.order_data.map((o) => o.customer_id) : [];
    const room = (await docs('KelvoChat_rooms/1_501/message')).json().docs;
    expect(customerIds).toContain('501');
    for (const { data } of room) {
      expect(data).toEqual(
        expect.objectContaining({
          message: expect.any(String),
          senderId: expect.any(String),
          timestamp: expect.any(Number),
        }),
      );
    }
  });

  // Covers a name wrapped in double underscores, the percent-encoded form of "..", and an array
  // where an object is needed.
  it.each([
    ['PUT', '/chatstore/docs/KelvoUser/__x__'],
    ['GET', '/chatstore/docs/KelvoUser/%2E%2E'],
    ['PUT', '/chatstore/docs/KelvoUser/5'],
  ])('refuses %s %s (a reserved id or a body that is not an object)', async (method, url) => {
    // The body is given as raw text, so the content type has to be set by hand for it to be read
    // as JSON. The GET row sends no body.
    const answer = await app.inject({
      method: method as 'PUT',
      url,
      payload: method === 'PUT' ? '[1]' : undefined,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(400);
  });
});
