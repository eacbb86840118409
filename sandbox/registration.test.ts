/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { findZone, isInsidePolygon, zoneListModelFromJson, zonePolygon } from '@/models/zonelistmodel';
import { buildSandbox } from './server';

let app: FastifyInstance;
// A new sandbox for each test keeps an override or a recorded code from leaking into the next one.
// The process setting is 'No', so a 'Yes' in an answer can only come from the override.
beforeEach(() => {
  app = buildSandbox({ distDir: '/nonexistent', otpAuth: 'No', completedOrders: 0 });
});
afterEach(() => app.close());

/**
 * The default number belongs to no seeded partner, so the check answers Result 'true'; 9876543210
 * is partner 1's and gets 'false'.
 */
const check = async (mobile = '9000000000') =>
  (await app.inject({ method: 'POST', url: '/partner_api/p_mobile_check', payload: { mobile, ccode: '+91' } })).json();
const sendCode = async (mobile: string) =>
  (await app.inject({ method: 'POST', url: '/partner_api/send_otp', payload: { mobile } })).json();
/**
 * Hands back the raw response, so that a test can read the status code as well as the body.
 */
const setOtpAuth = (otpAuth: string | null) =>
  app.inject({ method: 'POST', url: '/sandbox/otp-auth', payload: { otpAuth } });

describe('the "otp_auth" switch', () => {
  it('overrides the setting for registered and free numbers until a reset', async () => {
    expect((await check()).otp_auth).toBe('No');
    expect((await setOtpAuth('Yes')).json()).toEqual({ otpAuth: 'Yes' });
    expect(await check()).toMatchObject({ Result: 'true', otp_auth: 'Yes' });
    expect(await check('9876543210')).toMatchObject({ Result: 'false', otp_auth: 'Yes' });
    await app.inject({ method: 'POST', url: '/sandbox/reset' });
    expect((await check()).otp_auth).toBe('No');
    expect((await app.inject({ url: '/sandbox/otp-auth' })).json()).toEqual({ otpAuth: 'No' });
  });

  it('refuses a body without a text or null', async () => {
    expect((await app.inject({ method: 'POST', url: '/sandbox/otp-auth', payload: { otpAuth: 1 } })).statusCode).toBe(
      400,
    );
  });
});

describe('the record of sent codes', () => {
  it('lists every code handed out, oldest first, per number on request, and forgets them on reset', async () => {
    const first = (await sendCode('9000000000')).otp;
    // The spaces are deliberate: the record trims the number, so this code must be listed under
    // the same mobile as the first.
    const second = (await sendCode(' 9000000000 ')).otp;
    const other = (await sendCode('9000000001')).otp;
    expect(first).toMatch(/^\d{6}$/);
    expect((await app.inject({ url: '/sandbox/otps' })).json().sent).toEqual([
      { mobile: '9000000000', otp: first },
      { mobile: '9000000000', otp: second },
      { mobile: '9000000001', otp: other },
    ]);
    expect((await app.inject({ url: '/sandbox/otps?mobile=9000000001' })).json().sent).toEqual([
      { mobile: '9000000001', otp: other },
    ]);
    await app.inject({ method: 'POST', url: '/sandbox/reset' });
    expect((await app.inject({ url: '/sandbox/otps' })).json().sent).toEqual([]);
  });

  it('does not record a refused request or a faulted answer', async () => {
    // The recording hook adds an entry only when Result is the text 'true' and otp is a text, so
    // neither this refusal nor the faulted answer below may leave one.
    await sendCode('');
    await app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: { endpoint: 'send_otp', kind: 'resultBoolean' },
    });
    await sendCode('9000000000');
    expect((await app.inject({ url: '/sandbox/otps' })).json().sent).toEqual([]);
  });
});

describe('the seeded zones the browser tests rely on', () => {
  const zones = async () => {
    const decoded = zoneListModelFromJson((await app.inject({ url: '/partner_api/zone_list' })).json());
    // Throwing with the decoder's reason makes a malformed seed fail here and not as a puzzling
    // zone mismatch later.
    if (!decoded.ok) throw new Error(decoded.reason);
    return decoded.model.Zonelist;
  };

  it.each<[string, [number, number], number | undefined]>([
    ['MG Road, Bengaluru', [12.9716, 77.5946], 1],
    ['the strip where Bengaluru Central and Whitefield overlap', [12.97, 77.698], 1],
    ['Whitefield', [12.9698, 77.75], 2],
    ['New Delhi', [28.6139, 77.209], undefined],
  ])('%s lies in zone %p', async (_where, [lat, lng], zoneId) => {
    const list = await zones();
    expect(findZone(list, { latitude: lat, longitude: lng })?.zone.zone_id).toBe(zoneId);
    // Of the rows expecting zone 1, only the overlap point lies east of 77.69. At latitude 12.97
    // Whitefield's ring starts near 77.6969 and Bengaluru Central's ends near 77.7007, so 77.698
    // is inside both. The check below proves that the overlap still exists; without it the row
    // would pass even if the rings were moved apart.
    if (zoneId === 1 && lng > 77.69) {
      const whitefield = list.find((zone) => zone.zone_id === 2);
      expect(whitefield && isInsidePolygon({ latitude: lat, longitude: lng }, zonePolygon(whitefield) ?? [])).toBe(
        true,
      );
    }
  });

  it('has no address for a point outside the cities', async () => {
    // The same New Delhi point that the table above expects in no zone.
    const geocode = await app.inject({
      url: `/google/maps/api/geocode/json?latlng=28.6139,77.209&key=${app.sandbox.gKey}`,
    });
    expect(geocode.json().status).toBe('ZERO_RESULTS');
  });
});
